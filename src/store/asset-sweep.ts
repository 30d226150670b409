/**
 * Which replaced asset blobs something still refers to, and the stored list of blobs waiting to be removed.
 *
 * Copies share blobs, pasted pictures keep their names and versions hold earlier HTML, so an asset that
 * re-keying replaced in one page may still be in use anywhere: every page document (in memory and as
 * stored, bin pages included) and every version list is searched before a blob is removed.
 *
 * A stored page that no held key opens belongs to a locked section, and the pages of a protected section
 * refer only to that section's own sealed names. So such a page can never hold a plain name or another
 * section's sealed name: it is passed over, and only the candidates sealed for a section whose key is not
 * held wait, until that section is unlocked.
 */
import type { StorageBackend } from "./backend";
import { decryptJSON } from "./crypto";
import { isAssetName, runPool } from "./model";
import type { Page } from "./page";

/**
 * The blobs waiting to be removed, so that a later start finishes what this one began. It holds asset names
 * only, which are stored names anyway: it reveals nothing of a protected section.
 */
export const REMOVALS_PATH = "asset-removals.json";

/** The stored form of the waiting list. */
export interface RemovalList {
  v: 1;
  names: string[];
}

/** Stored documents read at a time while searching. */
const READS = 8;

/** Where references can live on storage. */
const FOLDERS = ["pages", "versions"];

/** The names of a stored waiting list; anything that is not an asset name is dropped. */
export function readRemovalList(value: unknown): string[] {
  const names = typeof value === "object" && value !== null ? (value as { names?: unknown }).names : null;
  if (!Array.isArray(names)) return [];
  return [...new Set(names.filter((n): n is string => typeof n === "string" && isAssetName(n)))];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The sealed parts of a stored page: the page, and the copy under the old key while a password change runs. */
const sealedParts = (value: Record<string, unknown>): string[] =>
  [value.sealed, value.prior].filter((part): part is string => typeof part === "string");

/** The stored text of a document, with its sealed parts opened by the held keys; null when none opens. */
async function openText(stored: Blob | string, keys: readonly CryptoKey[]): Promise<string | null> {
  const text = typeof stored === "string" ? stored : await stored.text();
  // Only the stored form of a protected page has this member; the rest is searched without parsing.
  if (!text.includes('"sealed":')) return text;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A damaged or kept-aside copy is searched as text.
    return text;
  }
  const parts = isObject(value) ? sealedParts(value) : [];
  if (!parts.length) return text;
  const opened: string[] = [];
  for (const part of parts) {
    for (const key of keys) {
      const plain = await decryptJSON(key, part).catch(() => undefined);
      if (plain === undefined) continue;
      opened.push(JSON.stringify(plain));
      break;
    }
  }
  return opened.length ? opened.join("\n") : null;
}

/** The names among `names` that one of `pages` mentions in its notes. */
export function mentionedIn(pages: Iterable<Page>, names: ReadonlySet<string>, found = new Set<string>()): Set<string> {
  for (const page of pages) {
    const text = JSON.stringify(page.outlines ?? []);
    for (const name of names) if (text.includes(name)) found.add(name);
  }
  return found;
}

/**
 * Which of `candidates` may be decided now: plain names, and names sealed for a section whose pages can
 * all be read (its key is held, or it is not protected). The others wait for their section's key.
 */
export function decidable(candidates: Iterable<string>, ownerOf: (name: string) => string | null, readable: (sectionId: string) => boolean): Set<string> {
  const out = new Set<string>();
  for (const name of candidates) {
    const owner = ownerOf(name);
    if (owner === null || readable(owner)) out.add(name);
  }
  return out;
}

/**
 * The names among `names` that a cached page or a stored page or version still mentions, or null when
 * storage fails, so the answer is unknown. Names are random ids, so a plain text search is exact enough; a
 * false hit only keeps a blob. `names` must all be decidable: pages no held key opens are passed over.
 */
export async function referencedAssets(
  backend: Pick<StorageBackend, "list" | "readBlob">,
  keys: readonly CryptoKey[],
  cached: Iterable<Page>,
  names: ReadonlySet<string>,
): Promise<Set<string> | null> {
  const found = mentionedIn(cached, names);
  const search = (text: string) => {
    for (const name of names) if (!found.has(name) && text.includes(name)) found.add(name);
  };
  try {
    const listed = await Promise.all(FOLDERS.map(async (folder) => (await backend.list(folder)).map((e) => ({ ...e, folder }))));
    const paths = listed
      .flat()
      .filter((entry) => !entry.isDir)
      .map((entry) => `${entry.folder}/${entry.name}`);
    await runPool(paths, READS, async (path) => {
      if (found.size === names.size) return;
      const stored = await backend.readBlob(path);
      if (stored === null) return;
      const text = await openText(stored, keys);
      // A locked section's page: it can refer to none of the names searched for.
      if (text !== null) search(text);
    });
  } catch (error) {
    console.error("Could not check which assets are still in use", error);
    return null;
  }
  return found;
}
