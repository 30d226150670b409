/**
 * Which stored documents travel to the server, and the folders they live in there. Everything else stays on
 * this device: the crash journal of the open page, damaged copies set aside, page versions (a history of
 * this device's edits), shared-page records and the asset sweep's bookkeeping.
 */
import { isAssetName, LIBRARY_PATH, TRASH_PATH } from "../store/model";

export type SyncKind = "library" | "trash" | "notebook" | "page" | "asset";

/** The server folders a pass lists, in the order their documents are taken: pages before the lists that name them. */
export const SYNC_FOLDERS = ["pages/", "assets/", "notebooks/", ""] as const;

/** One plain file name: letters, digits, "-" and "_", then ".json". */
const DOC_NAME = /^[A-Za-z0-9_-]{1,64}\.json$/;

/** What kind of synced document `path` is, or null when it stays on this device. */
export function syncKind(path: string): SyncKind | null {
  if (path === LIBRARY_PATH) return "library";
  if (path === TRASH_PATH) return "trash";
  const slash = path.indexOf("/");
  if (slash < 0) return null;
  const folder = path.slice(0, slash + 1);
  const name = path.slice(slash + 1);
  if (folder === "notebooks/" && DOC_NAME.test(name)) return "notebook";
  if (folder === "pages/" && DOC_NAME.test(name)) return "page";
  if (folder === "assets/" && isAssetName(name)) return "asset";
  return null;
}

export const isSynced = (path: string): boolean => syncKind(path) !== null;

/** The folder of a synced path ("pages/", or "" for the documents at the top). */
export const folderOf = (path: string): string => path.slice(0, path.lastIndexOf("/") + 1);

/** The page id of `pages/<id>.json`. */
export const pageIdOf = (path: string): string => path.slice("pages/".length, -".json".length);

/** Whether the path holds a JSON document (everything but assets). */
export const isDocument = (path: string): boolean => syncKind(path) !== "asset";
