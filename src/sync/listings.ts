/**
 * What a pass reads: the server's folder listings and one of its documents, and the synced paths stored here.
 * A server document is checked as it comes: one that is no JSON, or larger than anything stored, is marked
 * damaged and never taken for a document.
 */
import type { StorageBackend } from "../store/backend";
import { LIBRARY_PATH, TRASH_PATH } from "../store/model";
import { storedHash, textHash } from "./content-hash";
import { SyncFailure } from "./failure";
import { isSynced, SYNC_FOLDERS, syncKind } from "./paths";
import { bareEtag, type DavClient } from "./webdav";

/** A server document as read: its body (the text of a document), fingerprint and ETag, and whether it is damaged. */
export interface Fetched {
  body: string | Blob;
  hash: string;
  etag: string | null;
  damaged: boolean;
  text: string;
}

/** Whether `path` is a synced path directly inside `folder` ("" for the account's folder itself). */
export function inFolder(path: string, folder: string): boolean {
  if (!isSynced(path)) return false;
  return folder === "" ? !path.includes("/") : path.startsWith(folder) && !path.slice(folder.length).includes("/");
}

/** Each folder's synced files with their bare ETags; fails when the account's folder itself is missing. */
export async function listServer(dav: DavClient): Promise<Map<string, Map<string, string>>> {
  const out = new Map<string, Map<string, string>>();
  const listings = await Promise.all(SYNC_FOLDERS.map((folder) => dav.list(folder)));
  SYNC_FOLDERS.forEach((folder, i) => {
    const listing = listings[i];
    if (!listing && folder === "") throw new SyncFailure("missing", 404);
    const files = new Map<string, string>();
    for (const entry of listing ?? []) {
      if (!entry.isDir && entry.etag && inFolder(entry.path, folder)) files.set(entry.path, bareEtag(entry.etag)!);
    }
    out.set(folder, files);
  });
  return out;
}

/** The synced paths stored here in `folder`: keys only, no document is read (but the two at the top). */
export async function listLocal(local: StorageBackend, folder: string): Promise<Set<string>> {
  if (folder === "") {
    const present = await Promise.all([LIBRARY_PATH, TRASH_PATH].map(async (p) => ((await local.readBlob(p)) !== null ? p : null)));
    return new Set(present.filter((p): p is string => p !== null));
  }
  const entries = await local.list(folder.slice(0, -1));
  return new Set(entries.filter((e) => !e.isDir).map((e) => folder + e.name).filter(isSynced));
}

/**
 * The server's document, with the ETag its answer gave, else the listing's (a server that does not expose
 * the header to the page); a later change then shows as another ETag at the next listing.
 */
export async function fetchRemote(dav: DavClient, path: string, listed: string | undefined): Promise<Fetched | null> {
  const got = await dav.get(path);
  if (!got) return null;
  const etag = bareEtag(got.etag) ?? listed ?? null;
  if (got.tooLarge) return { body: "", hash: "", etag, damaged: true, text: "" };
  if (syncKind(path) === "asset") return { body: got.body, hash: await storedHash(got.body), etag, damaged: false, text: "" };
  const text = await got.body.text();
  try {
    JSON.parse(text);
  } catch {
    return { body: text, hash: "", etag, damaged: true, text };
  }
  return { body: text, hash: textHash(text), etag, damaged: false, text };
}
