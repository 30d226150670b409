/**
 * Opening an attached file again. Its data is shown in a window only as an inert type (pictures, sound,
 * video, PDF, and any text as plain text): a window made from an app-made address runs in the app's origin,
 * with every notebook and the keys of unlocked sections within reach, so HTML or SVG must never open there.
 * Everything else is downloaded under the chip's name.
 */
import { showToast } from "../ui/kit";
import { downloadBlob } from "./download";
import { attachmentOpening } from "./file-types";

/** Temporary addresses of opened attachments are released after this long. */
export const OPENED_URL_MS = 60_000;

export const MISSING_ATTACHMENT = "This attachment couldn't be found.";

export interface AttachmentStore {
  assetBlob(name: string): Promise<Blob | null>;
}

/** What a chip says of its file: its data attributes without the "data-" prefix. */
export type ChipInfo = Readonly<Record<string, string>>;

/** Opens the data under `url` in a new window that cannot reach back to this one. */
function openWindow(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

export async function openAttachment(store: AttachmentStore, info: ChipInfo, open: (url: string) => void = openWindow): Promise<void> {
  const blob = info.asset ? await store.assetBlob(info.asset) : null;
  if (!blob) {
    showToast(MISSING_ATTACHMENT, { kind: "error" });
    return;
  }
  const opening = attachmentOpening(info.type, blob.type);
  if ("download" in opening) {
    downloadBlob(info.name || "attachment", blob);
    return;
  }
  // A fresh blob of the chosen type: the window shows exactly that type, whatever the data claims.
  const url = URL.createObjectURL(new Blob([blob], { type: opening.open }));
  open(url);
  setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_MS);
}
