/**
 * The store's backend while sync may run: the local backend, with every write or removal of a synced path
 * marked in the sync journal first. The mark is stored before the write starts, so a crash between the two
 * leaves a mark too many (harmless: the pass finds the content unchanged), never a change unmarked. A path
 * marked already costs nothing more, so saving stays as cheap as without sync.
 */
import type { StorageBackend } from "../store/backend";
import { ForwardingBackend } from "../store/forwarding-backend";
import { isSynced } from "./paths";
import type { SyncState } from "./state";

/** The part of the sync state the backend needs. */
export type Journal = Pick<SyncState, "mark">;

export class JournaledBackend extends ForwardingBackend {
  readonly #journal: Journal;

  constructor(inner: StorageBackend, journal: Journal) {
    super(inner);
    this.#journal = journal;
  }

  override async writeJSON(path: string, value: unknown): Promise<void> {
    if (isSynced(path)) await this.#journal.mark(path);
    return this.inner.writeJSON(path, value);
  }

  override async writeBlob(path: string, blob: Blob): Promise<void> {
    if (isSynced(path)) await this.#journal.mark(path);
    return this.inner.writeBlob(path, blob);
  }

  override async remove(path: string): Promise<void> {
    if (isSynced(path)) await this.#journal.mark(path);
    return this.inner.remove(path);
  }
}

/** The local backend with the sync journal in front of it; start-up hands this to the store. */
export function journaledBackend(local: StorageBackend, state: Journal): JournaledBackend {
  return new JournaledBackend(local, state);
}
