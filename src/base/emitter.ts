/** A listener of one event. */
export type Listener<T> = (payload: T) => void;

/**
 * The event base of the store and the page editor. `Events` maps each event name to its payload type.
 * Listeners run synchronously in the order they were added; one that throws is logged and the rest still run.
 */
export class Emitter<Events extends object> {
  readonly #listeners = new Map<keyof Events, Set<Listener<never>>>();

  /** Adds a listener (adding the same one twice keeps one) and returns the function that removes it. */
  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    let set = this.#listeners.get(name);
    if (!set) this.#listeners.set(name, (set = new Set()));
    set.add(listener as Listener<never>);
    return () => {
      set.delete(listener as Listener<never>);
    };
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const set = this.#listeners.get(name);
    if (!set) return;
    // A copy, so a listener that removes itself or another does not shift the walk.
    for (const listener of [...set] as Listener<Events[K]>[]) {
      if (!set.has(listener as Listener<never>)) continue;
      try {
        listener(payload);
      } catch (error) {
        console.error(`A "${String(name)}" listener failed`, error);
      }
    }
  }
}
