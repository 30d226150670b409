/**
 * The window's side of sync: what the engine may ask of the store and the editor, and what "Sync now" does
 * with an account. The engine writes into this browser's database on its own; the window shows what it
 * brought through the store's re-reading, and never over typing the store has not been handed yet.
 */
import type { PageEditor } from "../editor/editor";
import type { StorageBackend } from "../store/backend";
import { pagePath } from "../store/model";
import type { NotebookStore } from "../store/store";
import type { SyncHost, SyncService, SyncStatus } from "../sync/contract";
import { showToast } from "../ui/kit";

/** What the engine is given once the window exists. */
export interface SyncConnection {
  host: SyncHost;
  /** The key of an unlocked protected section, so a conflict inside it is sealed like the rest of it. */
  keys(sectionId: string): CryptoKey | null;
  /** Whether this tab still writes; a tab that handed writing to another must not store what a pass brings. */
  mayWrite(): boolean;
}

/** The sync layer as start-up gets it: the journaling backend first, the engine once the store exists. */
export interface SyncLayer {
  /** The local backend, wrapped so that every write is noted for the next pass. */
  readonly backend: StorageBackend;
  /**
   * Makes the engine over that backend and reads its account from this browser; nothing here touches the
   * network. The window decides when passes run.
   */
  connect(connection: SyncConnection): Promise<SyncService>;
}

/** Opens the sync layer over this browser's backend; null when sync cannot work here. */
export type OpenSync = (local: StorageBackend) => Promise<SyncLayer | null>;

/** What sync reaches of the window. */
export interface SyncWindowHost {
  readonly store: Pick<NotebookStore, "flush" | "isPending" | "refresh" | "refreshPage" | "status" | "keys">;
  readonly editor: Pick<PageEditor, "dirty" | "commitSoon">;
  readonly state: { readonly pageId: string | null };
  flushEditor(): void;
  ensureSelection(): Promise<void>;
}

export const SYNC_TEXT = {
  synced: "All changes synced",
  unsaved: "Some changes couldn't be saved yet. Retrying.",
  keptHere: "Your changes are saved on this device.",
  replaced: "This page was updated on another device.",
} as const;

/** Typing on the open page that the editor has not handed to the store yet. */
function editorHolds(host: SyncWindowHost, path: string): boolean {
  const { pageId } = host.state;
  if (!pageId || path !== pagePath(pageId)) return false;
  return host.editor.dirty.size > 0 || host.editor.commitSoon.pending();
}

/** The store and the editor as the engine sees them. */
export function syncHost(host: SyncWindowHost): SyncHost {
  return {
    async flush() {
      host.flushEditor();
      return host.store.flush();
    },
    isPending: (path) => host.store.isPending(path) || editorHolds(host, path),
    async refresh(options) {
      if (await host.store.refresh(options)) await host.ensureSelection();
    },
    async refreshPage(id, options) {
      if (editorHolds(host, pagePath(id))) return false;
      const replaced = await host.store.refreshPage(id, options);
      if (replaced && id === host.state.pageId) showToast(SYNC_TEXT.replaced);
      return replaced;
    },
  };
}

/** The words of a pass that failed: the reason, then where the changes are. */
export function failedPassText(status: Pick<SyncStatus, "lastError">): string {
  return `${(status.lastError ?? "Couldn't sync").replace(/\.+$/, "")}. ${SYNC_TEXT.keptHere}`;
}

/**
 * "Sync now" with an account: hand everything to the local database, run one pass, and say how it ended.
 * A failed pass loses nothing: the changes stay here and the next pass takes them.
 */
export async function syncNowWithServer(host: SyncWindowHost, pass: () => Promise<SyncStatus>): Promise<void> {
  host.flushEditor();
  await host.store.flush();
  const status = await pass();
  if (host.store.status === "error") showToast(SYNC_TEXT.unsaved, { kind: "error" });
  else if (status.state === "error") showToast(failedPassText(status), { kind: "error" });
  else showToast(SYNC_TEXT.synced);
}

/** Opens the sync layer; one that fails to open leaves the window working on this device alone. */
export async function openSyncLayer(open: OpenSync, local: StorageBackend): Promise<SyncLayer | null> {
  try {
    return await open(local);
  } catch (error) {
    console.error("Sync could not start; the notebooks stay on this device", error);
    return null;
  }
}

/** Starts the engine for a window that has been built, and hands it to the window. */
export async function connectSync(
  layer: SyncLayer,
  host: SyncWindowHost & { useSync(service: SyncService): void },
  mayWrite: () => boolean,
): Promise<SyncService | null> {
  try {
    const keys = (id: string) => host.store.keys.get(id) ?? null;
    const service = await layer.connect({ host: syncHost(host), keys, mayWrite });
    host.useSync(service);
    return service;
  } catch (error) {
    console.error("Sync could not start; the notebooks stay on this device", error);
    return null;
  }
}

/** Calls `run` each time a pass ends, however it ended; returns the remover. */
export function afterEachPass(service: Pick<SyncService, "onStatus">, run: () => void): () => void {
  let syncing = false;
  return service.onStatus(({ state }) => {
    if (syncing && state !== "syncing") run();
    syncing = state === "syncing";
  });
}
