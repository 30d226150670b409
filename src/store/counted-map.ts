/**
 * A map that counts its changes, so a reader that took something from it can tell with one comparison that
 * nothing was set, deleted or cleared since.
 */
export class CountedMap<K, V> extends Map<K, V> {
  #changes = 0;

  /** How many times the map was changed; a different number means it may hold something else now. */
  get changes(): number {
    return this.#changes;
  }

  override set(key: K, value: V): this {
    this.#changes++;
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.#changes++;
    return super.delete(key);
  }

  override clear(): void {
    this.#changes++;
    super.clear();
  }
}
