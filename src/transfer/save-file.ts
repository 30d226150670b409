/**
 * The one download routine of every export. Inside the Android host the file goes to the host's export;
 * elsewhere it is offered as a download. Text is wrapped in a Blob first, since the host takes only blobs.
 */
import { h } from "../base/dom";
import { showToast } from "../ui/kit";

/** How long the temporary address of a download stays valid: long enough for a slow save dialog. */
const RELEASE_MS = 30_000;

interface NativeFiles {
  exportBlob(blob: Blob, name: string): Promise<unknown>;
}

/** The host's file export, when this page runs inside the Android host. */
function hostExport(): NativeFiles | null {
  const scope = globalThis as { CreatorHost?: unknown; NotesNative?: Partial<NativeFiles> };
  const native = scope.NotesNative;
  return scope.CreatorHost && typeof native?.exportBlob === "function" ? (native as NativeFiles) : null;
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = h("a", { href: url, download: name, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
}

/** Saves `data` under `name`; text is stored as `type`. */
export async function saveFile(name: string, data: Blob | string, type = "text/plain"): Promise<void> {
  const blob = typeof data === "string" ? new Blob([data], { type }) : data;
  const host = hostExport();
  if (!host) {
    download(blob, name);
    return;
  }
  try {
    await host.exportBlob(blob, name);
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error), { kind: "error" });
  }
}
