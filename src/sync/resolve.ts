/**
 * What a pass does with a document both devices changed, by its kind: a page keeps the server's copy and
 * this device's becomes a conflict page; a notebook, the library and the bin are merged by id; an asset keeps
 * the server's copy with this device's set aside. Nothing is lost either way.
 */
import type { StorageBackend } from "../store/backend";
import { decryptJSON, encryptJSON } from "../store/crypto";
import { isoNow, type Notebook, notebookPath, type PageMeta } from "../store/model";
import type { SyncHost } from "./contract";
import { conflictCopy, type SectionKeys } from "./conflict";
import { asLibrary, asNotebook, asTrash, laterStamp, mergeLibrary, mergeNotebook, mergeTrash, type SealedLists } from "./merge";
import { pageIdOf, syncKind } from "./paths";
import type { BaseState } from "./state";

export interface ResolveContext {
  local: StorageBackend;
  host: Pick<SyncHost, "isPending">;
  keys: SectionKeys;
  now(): number;
}

/** Keep the server's copy at the path, or store and send `text`; `extra` documents are stored here first. */
export type Resolution = ({ keep: "remote" } | { keep: "merged"; text: string } | { keep: "later" }) & {
  extra: { path: string; text: string }[];
  notice?: string;
};

export interface Sides {
  base: BaseState | undefined;
  local: string | Blob;
  remote: string | Blob;
}

const parse = (text: string | undefined): unknown => {
  if (text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const REMOTE: Resolution = { keep: "remote", extra: [] };

export const SEALED_CONFLICT =
  "A page of a locked section changed on both devices; this device's copy was kept under a new page id. Unlock the section on this device and sync to see both";

function sealedLists(keys: SectionKeys): SealedLists {
  return {
    async open(sectionId, sealed) {
      const key = keys(sectionId);
      if (!key) return null;
      const list = await decryptJSON(key, sealed).catch(() => null);
      return Array.isArray(list) ? (list as PageMeta[]) : null;
    },
    async seal(sectionId, pages) {
      const key = keys(sectionId);
      return key ? encryptJSON(key, pages) : null;
    },
  };
}

export async function resolveBoth(path: string, sides: Sides, context: ResolveContext): Promise<Resolution> {
  const kind = syncKind(path);
  if (kind === "asset" || typeof sides.local !== "string" || typeof sides.remote !== "string") return assetConflict(path, context);
  const base = parse(sides.base?.text);
  const local = parse(sides.local);
  const remote = parse(sides.remote);
  const stamp = isoNow();
  switch (kind) {
    case "page":
      return pageConflict(path, sides.local, context);
    case "notebook": {
      const [l, r] = [asNotebook(local), asNotebook(remote)];
      if (!l || !r) return REMOTE;
      const merged = await mergeNotebook(asNotebook(base), l, r, laterStamp(stamp, l.modified, r.modified), sealedLists(context.keys));
      return { keep: "merged", text: JSON.stringify(merged), extra: [] };
    }
    case "library": {
      const [l, r] = [asLibrary(local), asLibrary(remote)];
      if (!l || !r) return REMOTE;
      return { keep: "merged", text: JSON.stringify(mergeLibrary(asLibrary(base), l, r)), extra: [] };
    }
    case "trash": {
      const [l, r] = [asTrash(local), asTrash(remote)];
      if (!l || !r) return REMOTE;
      return { keep: "merged", text: JSON.stringify(mergeTrash(asTrash(base), l, r)), extra: [] };
    }
    default:
      return REMOTE;
  }
}

/** Asset names are unique, so this is rare: the server's copy stays, this device's is kept beside it. */
async function assetConflict(path: string, context: ResolveContext): Promise<Resolution> {
  const mine = await context.local.readBlob(path);
  if (mine !== null) await context.local.writeBlob(`${path}.local-${context.now()}`, typeof mine === "string" ? new Blob([mine]) : mine);
  return REMOTE;
}

/** The notebook document on this device that lists page `id`, with its path. */
async function notebookListing(local: StorageBackend, id: string): Promise<{ path: string; notebook: Notebook } | null> {
  const names = (await local.list("notebooks")).filter((e) => !e.isDir && e.name.endsWith(".json"));
  for (const { name } of names) {
    const path = `notebooks/${name}`;
    const notebook = asNotebook(await local.readJSON(path).catch(() => null));
    if (!notebook) continue;
    const text = JSON.stringify(notebook.sections);
    if (text.includes(`"${id}"`)) return { path, notebook };
  }
  return null;
}

async function pageConflict(path: string, localText: string, context: ResolveContext): Promise<Resolution> {
  const id = pageIdOf(path);
  const found = await notebookListing(context.local, id);
  // A page no notebook lists (in the bin, or its notebook gone): the server's copy wins, this one is kept aside.
  if (!found) {
    await context.local.writeBlob(`${path}.local-${context.now()}`, new Blob([localText], { type: "application/json" }));
    return REMOTE;
  }
  if (context.host.isPending(found.path) || context.host.isPending(notebookPath(found.notebook.id))) return { keep: "later", extra: [] };
  const now = context.now();
  const stamp = laterStamp(new Date(now).toISOString(), found.notebook.modified);
  const copy = await conflictCopy(id, localText, found.notebook, now, stamp, context.keys);
  if (!copy) return REMOTE;
  return {
    keep: "remote",
    extra: [
      { path: `pages/${copy.id}.json`, text: copy.text },
      { path: found.path, text: JSON.stringify(copy.notebook) },
    ],
    notice: copy.titled ? undefined : SEALED_CONFLICT,
  };
}
