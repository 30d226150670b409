/**
 * Sync as this build makes it: the sync database of this browser, the journal in front of the local backend,
 * and the WebDAV engine. The engine keeps no rhythm of its own here: the window's `SyncRunner` runs the passes
 * (every 30 s while visible, when shown again, on "Sync now"), so every timer ends with the window.
 */
import type { StorageBackend } from "../store/backend";
import { SyncEngine } from "../sync/engine";
import { journaledBackend } from "../sync/journaled-backend";
import { SyncState } from "../sync/state";
import type { SyncLayer } from "./sync-window";

export async function openSyncEngine(local: StorageBackend): Promise<SyncLayer> {
  const state = await SyncState.open();
  return {
    backend: journaledBackend(local, state),
    async connect({ host, keys }) {
      const engine = new SyncEngine({ local, state, host, keys });
      engine.setActive(false);
      await engine.start();
      return engine;
    },
  };
}
