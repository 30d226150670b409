/**
 * Sync as this build makes it: the sync database of this browser, the journal in front of the local backend,
 * and the WebDAV engine. The engine keeps no rhythm of its own: the window's `SyncRunner` runs the passes
 * (every 30 s while visible, when shown again, on "Sync now"), so every timer ends with the window.
 */
import type { StorageBackend } from "../store/backend";
import { SyncEngine } from "../sync/engine";
import { openSyncedStorage } from "../sync/start";
import type { SyncLayer } from "./sync-window";

/** The sync layer over `local`; null when the sync database cannot be opened (the notebooks stay here). */
export async function openSyncEngine(local: StorageBackend): Promise<SyncLayer | null> {
  const synced = await openSyncedStorage(local);
  if (!synced) return null;
  return {
    backend: synced.backend,
    async connect({ host, keys, mayWrite }) {
      const engine = new SyncEngine({ local, state: synced.state, host, keys, mayWrite });
      await engine.start();
      return engine;
    },
  };
}
