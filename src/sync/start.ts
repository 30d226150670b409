/**
 * How start-up brings sync in before the store is made: the sync state opens beside the local database and
 * the store gets the journaled backend.
 */
import type { StorageBackend } from "../store/backend";
import { journaledBackend } from "./journaled-backend";
import { SyncState } from "./state";

export interface SyncedStorage {
  state: SyncState;
  /** What the store writes through: the local backend with the sync journal in front. */
  backend: StorageBackend;
}

/** The sync state and the journaled backend over `local`; null when the sync database cannot be opened (sync stays off). */
export async function openSyncedStorage(local: StorageBackend, factory: IDBFactory = indexedDB): Promise<SyncedStorage | null> {
  try {
    const state = await SyncState.open(factory);
    return { state, backend: journaledBackend(local, state) };
  } catch (error) {
    console.warn("Sync is off: its database could not be opened", error);
    return null;
  }
}
