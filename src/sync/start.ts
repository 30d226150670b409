/**
 * How start-up brings sync in. Before the store is made: the sync state opens beside the local database and
 * the store gets the journaled backend. Once the store has loaded: the engine starts, reads the account and,
 * when there is one, syncs soon; start-up never waits for the network.
 */
import type { StorageBackend } from "../store/backend";
import type { SyncHost } from "./contract";
import { type EngineOptions, SyncEngine } from "./engine";
import { plainMessage } from "./failure";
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

/** The store as sync needs it: its side of the contract and the keys of open protected sections. */
export interface SyncedStore extends SyncHost {
  readonly keys: ReadonlyMap<string, CryptoKey>;
}

/**
 * The engine over the loaded store, started. `local` is the local backend itself (not the journaled one):
 * what a pass brings in is no local change to send back.
 */
export function startSync(local: StorageBackend, state: SyncState, store: SyncedStore, options: Partial<EngineOptions> = {}): SyncEngine {
  const engine = new SyncEngine({ local, state, host: store, keys: (id) => store.keys.get(id) ?? null, ...options });
  engine.start().catch((error: unknown) => console.warn(`Sync could not start: ${plainMessage(error)}`));
  return engine;
}
