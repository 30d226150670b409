/** The title bar's save indicator: how each save status of the store is shown. */
import type { SaveStatus } from "../store/model";

export interface SyncLook {
  icon: string;
  text: string;
}

const LOOKS: Record<SaveStatus, SyncLook> = {
  saved: { icon: "cloudCheck", text: "All changes saved" },
  pending: { icon: "cloud", text: "Changes not yet saved" },
  saving: { icon: "sync", text: "Saving changes..." },
  error: { icon: "cloudAlert", text: "Can't save right now. Your changes are kept and will be retried." },
};

/** The look of a status; one outside the table looks like "saved". */
export function syncLook(status: string): SyncLook {
  return Object.hasOwn(LOOKS, status) ? LOOKS[status as SaveStatus] : LOOKS.saved;
}

/** The indicator's accessible name: its text without trailing full stops, then ". Sync now". */
export function syncLabel(text: string): string {
  return `${text.replace(/\.+$/, "")}. Sync now`;
}
