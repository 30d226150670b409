/**
 * The title bar's save indicator: how the store's save status and, with a sync account, the sync's state are
 * shown. Its words say where the changes are: saved on this device, or synced with the server.
 */
import type { SaveStatus } from "../store/model";
import type { SyncStatus } from "../sync/contract";

export interface SyncLook {
  /** The indicator's `data-status`. */
  status: string;
  icon: string;
  text: string;
}

const LOOKS: Record<SaveStatus, Omit<SyncLook, "status">> = {
  saved: { icon: "cloudCheck", text: "All changes saved" },
  pending: { icon: "cloud", text: "Changes not yet saved" },
  saving: { icon: "sync", text: "Saving changes..." },
  error: { icon: "cloudAlert", text: "Can't save right now. Your changes are kept and will be retried." },
};

/** What a sync account adds once everything is saved on this device, by the sync's state. */
const SYNC_LOOKS: Record<"synced" | "waiting" | "syncing" | "sync-error", Omit<SyncLook, "status">> = {
  synced: { icon: "cloudCheck", text: "All changes synced" },
  waiting: { icon: "cloud", text: "All changes saved on this device" },
  syncing: { icon: "sync", text: "Syncing..." },
  "sync-error": { icon: "cloudAlert", text: "Your changes are saved on this device." },
};

const isSaveStatus = (status: string): status is SaveStatus => Object.hasOwn(LOOKS, status);

/** The sync's row for a window whose changes are all saved locally. */
function syncRow(sync: SyncStatus): keyof typeof SYNC_LOOKS {
  if (sync.state === "syncing") return "syncing";
  if (sync.state === "error") return "sync-error";
  return sync.waiting > 0 || sync.lastSync === null ? "waiting" : "synced";
}

/**
 * The look of a save status and, when an account is set, the sync's status. Saving on this device comes
 * first: until a change is stored here, the sync has nothing to say about it. A status outside the table
 * looks like "saved" but keeps its own name.
 */
export function syncLook(save: string, sync: SyncStatus | null = null): SyncLook {
  const local = isSaveStatus(save) ? save : "saved";
  if (local !== "saved" || !sync || sync.state === "off") return { status: save, ...LOOKS[local] };
  const row = syncRow(sync);
  const look = SYNC_LOOKS[row];
  if (row !== "sync-error") return { status: row, ...look };
  const reason = (sync.lastError ?? "Couldn't sync").replace(/\.+$/, "");
  return { status: row, icon: look.icon, text: `${reason}. ${look.text}` };
}

/** The indicator's accessible name: its text without trailing full stops, then ". Sync now". */
export function syncLabel(text: string): string {
  return `${text.replace(/\.+$/, "")}. Sync now`;
}
