/**
 * What a pass does with one path, from where it stands now and at the last sync, and the bases it records.
 * Pure: the pass reads, the server answers, and these decide.
 */
import { syncKind } from "./paths";
import type { BaseState } from "./state";

export type Action = "none" | "push" | "pull" | "both";

/** What to do with a path, from where it is now and where it was at the last sync. */
export function decide(local: boolean, remote: string | undefined, base: BaseState | undefined, marked: boolean): Action {
  const remoteChanged = remote !== undefined ? !base || base.etag !== remote : base !== undefined;
  // A base of hash "" says nothing was here (a damaged server copy kept from a device that had none).
  const localChanged = local ? !base || base.hash === "" || marked : base !== undefined && base.hash !== "";
  if (localChanged && remoteChanged) return "both";
  if (localChanged) return "push";
  if (remoteChanged) return "pull";
  return "none";
}

/** The byte size an Apache ETag ("<size hex>-<mtime hex>") names, or null for another server's form. */
export function etagSize(etag: string): number | null {
  const match = /^"([0-9a-f]+)-[0-9a-f]+"$/.exec(etag);
  return match ? Number.parseInt(match[1], 16) : null;
}

/** Documents merged by id keep their text as the base of the next merge. */
export const keepsText = (path: string): boolean => {
  const kind = syncKind(path);
  return kind === "notebook" || kind === "library" || kind === "trash";
};

/** The base of a path as of now; documents merged by id keep their text for the next merge. */
export function baseOf(path: string, etag: string | null, hash: string, body: string | Blob): BaseState {
  return typeof body === "string" && keepsText(path) ? { etag, hash, text: body } : { etag, hash };
}
