/**
 * Which replaced asset blobs something still refers to. Copies share blobs, pasted pictures keep their
 * names and versions hold earlier HTML, so an asset that re-keying replaced in one page may still be in use
 * anywhere: every page document (in memory and as stored, bin pages included) and every version list is
 * searched before a blob is removed. When some stored page cannot be read, nobody can tell, and nothing may go.
 */
import type { StorageBackend } from "./backend";
import { decryptJSON } from "./crypto";
import { runPool } from "./model";
import type { Page } from "./page";

/** Stored documents read at a time while searching. */
const READS = 8;

/** Where references can live on storage. */
const FOLDERS = ["pages", "versions"];

const isSealedValue = (value: unknown): value is { sealed: string } =>
  typeof value === "object" && value !== null && typeof (value as { sealed?: unknown }).sealed === "string";

/** The stored text of a document, opened with one of `keys` when it is sealed; null when no key opens it. */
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
  if (!isSealedValue(value)) return text;
  for (const key of keys) {
    try {
      return JSON.stringify(await decryptJSON(key, value.sealed));
    } catch {
      // Not this key; try the next.
    }
  }
  return null;
}

/** The names among `names` that one of `pages` mentions in its notes. */
export function mentionedIn(pages: Iterable<Page>, names: ReadonlySet<string>, found = new Set<string>()): Set<string> {
  for (const page of pages) {
    const text = JSON.stringify(page.outlines ?? []);
    for (const name of names) if (text.includes(name)) found.add(name);
  }
  return found;
}

/** An error that ends the search early: a sealed page no held key opens. */
class Unreadable extends Error {}

/**
 * The names among `names` that a cached page or a stored page or version still mentions, or null when some
 * stored page is sealed for a section whose key is not held (or storage fails), so the answer is unknown.
 * Names are random ids, so a plain text search is exact enough; a false hit only keeps a blob.
 */
export async function referencedAssets(
  backend: StorageBackend,
  keys: readonly CryptoKey[],
  cached: Iterable<Page>,
  names: ReadonlySet<string>,
): Promise<Set<string> | null> {
  const found = mentionedIn(cached, names);
  const search = (text: string) => {
    for (const name of names) if (!found.has(name) && text.includes(name)) found.add(name);
  };
  try {
    const paths = (await Promise.all(FOLDERS.map(async (folder) => (await backend.list(folder)).map((e) => ({ ...e, folder })))))
      .flat()
      .filter((entry) => !entry.isDir)
      .map((entry) => `${entry.folder}/${entry.name}`);
    await runPool(paths, READS, async (path) => {
      if (found.size === names.size) return;
      const stored = await backend.readBlob(path);
      if (stored === null) return;
      const text = await openText(stored, keys);
      if (text === null) throw new Unreadable(path);
      search(text);
    });
  } catch (error) {
    if (!(error instanceof Unreadable)) console.error("Could not check which assets are still in use", error);
    return null;
  }
  return found;
}
