/**
 * A page changed on both devices: the server's copy stays at its path, and this device's copy becomes a new
 * page right after it (and its subpages) in the same section, titled "<title> (conflict <short date>)". A
 * page of a protected section stays sealed throughout: with the section's key its copy is re-sealed under
 * the new title; without it the sealed copy is kept as it is, under the new id.
 */
import { decryptJSON, encryptJSON } from "../store/crypto";
import { newId, type Notebook, type PageMeta, type Section, type Stamp, sectionsIn, subpageRange } from "../store/model";

/** The key of a protected section while this device holds it open, else null. */
export type SectionKeys = (sectionId: string) => CryptoKey | null;

export interface ConflictCopy {
  id: string;
  /** The stored form of the copy: plain, or sealed like the page it copies. */
  text: string;
  /** The notebook with the copy's entry added, stamped as changed. */
  notebook: Notebook;
  /** False when the copy is sealed and no key was there to title it. */
  titled: boolean;
}

/** "2026-12-31 09:41" in this device's time: short, and it sorts. */
export function shortDate(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const conflictTitle = (title: string, time: number): string => `${title} (conflict ${shortDate(time)})`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The section of `notebook` that lists page `id`, in the clear or among the ids beside a sealed list. */
export function sectionHolding(notebook: Notebook, id: string): Section | null {
  for (const section of sectionsIn(notebook.sections)) {
    if (section.pages.some((p) => p.id === id) || section.pageIds?.includes(id)) return section;
  }
  return null;
}

/** Inserts `meta` after the page `afterId` and its subpages, at its level; at the end when it is not there. */
function insertAfter(pages: PageMeta[], afterId: string, meta: PageMeta): void {
  const index = pages.findIndex((p) => p.id === afterId);
  if (index < 0) {
    pages.push(meta);
    return;
  }
  meta.level = pages[index].level ?? 0;
  pages.splice(subpageRange(pages, index)[1], 0, meta);
}

function insertId(ids: string[], afterId: string, id: string): void {
  const index = ids.indexOf(afterId);
  ids.splice(index < 0 ? ids.length : index + 1, 0, id);
}

/**
 * The conflict copy of page `pageId` from its stored text on this device, with the entry added to a copy of
 * `notebook` (the notebook document that lists it). Null when the stored text is no page.
 */
export async function conflictCopy(pageId: string, localText: string, notebook: Notebook, now: number, stamp: Stamp, keys: SectionKeys): Promise<ConflictCopy | null> {
  let stored: unknown;
  try {
    stored = JSON.parse(localText);
  } catch {
    return null;
  }
  if (!isObject(stored)) return null;
  const copy = structuredClone(notebook);
  const section = sectionHolding(copy, pageId);
  if (!section) return null;
  const id = newId("p");
  const key = section.locked ? keys(section.id) : null;
  const sealed = typeof stored.sealed === "string";
  let page: Record<string, unknown> | null = sealed ? null : stored;
  if (sealed && key) page = (await decryptJSON(key, stored.sealed as string).catch(() => null)) as Record<string, unknown> | null;
  let text: string;
  let titled = true;
  let meta: PageMeta | null = null;
  if (page && isObject(page)) {
    const title = conflictTitle(typeof page.title === "string" ? page.title : "", now);
    const body = { ...page, id, title, modified: stamp };
    meta = { id, title, level: 0, created: typeof page.created === "string" ? page.created : stamp, modified: stamp };
    text = JSON.stringify(sealed && key ? { id, sealed: await encryptJSON(key, body) } : body);
  } else {
    // Sealed without the key: the cipher text is kept whole under the new id. The store titles it when the
    // section is next unlocked here, from the note beside it (a time, nothing of the page).
    text = JSON.stringify({ ...stored, id, titleNote: ` (conflict ${shortDate(now)})` });
    titled = false;
  }
  if (section.locked && typeof section.sealed === "string") {
    section.pageIds = [...(section.pageIds ?? [])];
    insertId(section.pageIds, pageId, id);
    const list = key && meta ? ((await decryptJSON(key, section.sealed).catch(() => null)) as PageMeta[] | null) : null;
    if (key && meta && Array.isArray(list)) {
      insertAfter(list, pageId, meta);
      section.sealed = await encryptJSON(key, list);
    } else {
      // The sealed list cannot take it without the key: the section notes it, and its next unlock lists it.
      section.unlisted = [...(Array.isArray(section.unlisted) ? section.unlisted : []), { id, after: pageId }];
    }
  } else if (meta) {
    insertAfter(section.pages, pageId, meta);
  }
  section.modified = stamp;
  copy.modified = stamp;
  return { id, text, notebook: copy, titled };
}
