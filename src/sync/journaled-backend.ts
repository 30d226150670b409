/**
 * The store's backend while sync may run: the local backend, with every write or removal of a synced path
 * marked in the sync journal first. The mark is stored before the write starts, so a crash between the two
 * leaves a mark too many (harmless: the pass finds the content unchanged), never a change unmarked.
 */
import type { DirEntry, StorageBackend, StoredRead, UrlExpiry } from "../store/backend";
import { isSynced } from "./paths";
import type { SyncState } from "./state";

/** The part of the sync state the backend needs. */
export type Journal = Pick<SyncState, "mark">;

export class JournaledBackend implements StorageBackend {
  readonly inner: StorageBackend;
  readonly #journal: Journal;
  /** Present when the inner backend reads several documents at once (searching reads every page). */
  readonly readJSONMany?: (paths: readonly string[]) => Promise<StoredRead[]>;

  constructor(inner: StorageBackend, journal: Journal) {
    this.inner = inner;
    this.#journal = journal;
    const many = inner.readJSONMany?.bind(inner);
    if (many) this.readJSONMany = many;
  }

  get kind(): string {
    return this.inner.kind;
  }

  readJSON(path: string): Promise<unknown> {
    return this.inner.readJSON(path);
  }

  readBlob(path: string): Promise<Blob | string | null> {
    return this.inner.readBlob(path);
  }

  list(prefix: string): Promise<DirEntry[]> {
    return this.inner.list(prefix);
  }

  readURL(path: string, expiry?: UrlExpiry): Promise<string | null> {
    return this.inner.readURL(path, expiry);
  }

  async writeJSON(path: string, value: unknown): Promise<void> {
    if (isSynced(path)) await this.#journal.mark(path);
    return this.inner.writeJSON(path, value);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    if (isSynced(path)) await this.#journal.mark(path);
    return this.inner.writeBlob(path, blob);
  }

  async remove(path: string): Promise<void> {
    if (isSynced(path)) await this.#journal.mark(path);
    return this.inner.remove(path);
  }
}

/** The local backend with the sync journal in front of it; start-up hands this to the store. */
export function journaledBackend(local: StorageBackend, state: Journal): JournaledBackend {
  return new JournaledBackend(local, state);
}
