/**
 * The notebook library's records and the small functions every store operation shares: ids, colours,
 * tree walks, page levels, asset names, MIME tables and a bounded parallel walk.
 * All records are plain JSON values, mutated in place by the store and only read by everyone else.
 */

/** ISO 8601 text in UTC with milliseconds; compared as text, which orders by time because the form is fixed. */
export type Stamp = string;

/** `library.json`: notebook ids in display order; unreadable ones stay behind the readable ones. */
export interface Library {
  v: 1;
  notebooks: string[];
}

/** The lock record of a password-protected section. */
export interface SectionLock {
  v: number;
  salt: string;
  iterations?: number;
  check: string;
}

export interface PageMeta {
  id: string;
  title: string;
  /** 0 a top page, 1 a subpage, 2 a sub-subpage; missing counts as 0. */
  level?: number;
  created: Stamp;
  modified: Stamp;
  collapsed?: boolean;
}

export interface Section {
  type: "section";
  id: string;
  name: string;
  color: string;
  created: Stamp;
  modified: Stamp;
  pages: PageMeta[];
  locked?: SectionLock;
  /** Cipher text of `pages` in the stored form of a protected section. */
  sealed?: string;
  /**
   * The ids of a protected section's pages, kept in the clear beside `sealed` (random ids tell nothing), so
   * a locked section's pages can be counted and their files removed. Files stored before it may lack it.
   */
  pageIds?: string[];
  /**
   * Pages stored for this protected section that its sealed list does not hold yet: copies that sync kept
   * while the key was not here. Each joins the list after the page `after` at the next unlock.
   */
  unlisted?: { id: string; after: string | null }[];
}

export interface SectionGroup {
  type: "group";
  id: string;
  name: string;
  collapsed: boolean;
  children: TreeNode[];
}

export type TreeNode = Section | SectionGroup;

/** `notebooks/<id>.json`: one notebook with its whole tree. */
export interface Notebook {
  id: string;
  v: 1;
  name: string;
  color: string;
  created: Stamp;
  modified: Stamp;
  sections: TreeNode[];
}

interface TrashBase {
  id: string;
  deletedAt: Stamp;
}

export interface NotebookTrash extends TrashBase {
  kind: "notebook";
  notebook: Notebook;
  index: number;
}

export interface NodeTrash extends TrashBase {
  kind: "section" | "group";
  notebookId: string;
  parentId: string | null;
  index: number;
  node: TreeNode;
}

export interface PageTrash extends TrashBase {
  kind: "page";
  notebookId: string;
  sectionId: string;
  sectionName: string;
  index: number;
  pages: PageMeta[];
  lockedSection?: string;
  pageIds?: string[];
  sealedPages?: string;
}

/** An element of `trash.json` (newest first). */
export type TrashEntry = NotebookTrash | NodeTrash | PageTrash;

/** The store's change payload; `id` is absent for "load", "refresh", "restore" and "purge". */
export interface ChangeEvent {
  type: string;
  id?: string;
}

export type SaveStatus = "saved" | "pending" | "saving" | "error";

/** Debounce of scheduled writes, in ms. */
export const SAVE_DELAY = 700;
/** A path waiting for its debounce is written at the latest this long after its first unsaved change. */
export const MAX_SAVE_WAIT = 5_000;
/** Delay before a failed write is tried again. */
export const RETRY_DELAY = 5_000;
/** At most one automatic page version per this many ms. */
export const VERSION_INTERVAL = 600_000;
export const MAX_VERSIONS = 20;

export const LIBRARY_PATH = "library.json";
export const TRASH_PATH = "trash.json";
export const notebookPath = (id: string) => `notebooks/${id}.json`;
export const pagePath = (id: string) => `pages/${id}.json`;
export const versionsPath = (id: string) => `versions/${id}.json`;

/** The empty library a missing or damaged `library.json` is replaced by. */
export function emptyLibrary(): Library {
  return { v: 1, notebooks: [] };
}

/** Current time as the store's time stamp text. */
export function isoNow(): Stamp {
  return new Date().toISOString();
}

const ID_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A new id: the kind prefix and 10 base-36 characters from the cryptographic random source. */
export function newId(prefix = ""): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  let out = prefix;
  for (const byte of bytes) out += ID_ALPHABET[byte % 36];
  return out;
}

export interface NotebookColor {
  id: string;
  label: string;
  light: string;
  dark: string;
}

/** The 16 colours of notebooks and sections; records store only the id. */
export const NotebookColors: readonly NotebookColor[] = [
  { id: "blue", label: "Blue", light: "#3a7bd5", dark: "#6ea4ef" },
  { id: "yellow", label: "Yellow", light: "#f5b335", dark: "#f7c55e" },
  { id: "green", label: "Green", light: "#1e9a50", dark: "#4cc27c" },
  { id: "red", label: "Red", light: "#d9483b", dark: "#ef7a6f" },
  { id: "purple", label: "Purple", light: "#8a4fc7", dark: "#b88ae6" },
  { id: "cyan", label: "Cyan", light: "#1aa3b8", dark: "#4fcbdc" },
  { id: "orange", label: "Orange", light: "#ec7a2c", dark: "#f39d5f" },
  { id: "magenta", label: "Magenta", light: "#c43e8e", dark: "#e57ab9" },
  { id: "mist", label: "Blue Mist", light: "#8aa7d6", dark: "#a6bde3" },
  { id: "lavender", label: "Lavender", light: "#ae9ad6", dark: "#c4b5e3" },
  { id: "tan", label: "Tan", light: "#c6a37a", dark: "#d8bc9b" },
  { id: "lime", label: "Lemon Lime", light: "#a6c43a", dark: "#c1db66" },
  { id: "apple", label: "Apple", light: "#68b354", dark: "#8ccc7c" },
  { id: "teal", label: "Teal", light: "#2a8a8a", dark: "#5cb5b5" },
  { id: "chalk", label: "Red Chalk", light: "#d98b84", dark: "#e6aaa5" },
  { id: "silver", label: "Silver", light: "#9aa0a6", dark: "#b6bbc0" },
];

/** Only the first eight colours are ever chosen automatically. */
const AUTO_COLORS = 8;

/** The least-used of the first eight colours among `used`, earliest in the table on a tie. */
export function pickColor(used: readonly string[]): string {
  const counts = new Map(NotebookColors.map((c) => [c.id, 0]));
  for (const id of used) if (counts.has(id)) counts.set(id, counts.get(id)! + 1);
  let best = NotebookColors[0].id;
  let least = Number.POSITIVE_INFINITY;
  for (const color of NotebookColors.slice(0, AUTO_COLORS)) {
    const count = counts.get(color.id)!;
    if (count < least) {
      least = count;
      best = color.id;
    }
  }
  return best;
}

export interface TreeHit {
  node: TreeNode;
  list: TreeNode[];
  index: number;
  parent: SectionGroup | null;
}

/** Depth-first search of a node list: the node with its list, index there and enclosing group. */
export function findInTree(list: TreeNode[], id: string, parent: SectionGroup | null = null): TreeHit | null {
  for (let index = 0; index < list.length; index++) {
    const node = list[index];
    if (node.id === id) return { node, list, index, parent };
    if (node.type === "group") {
      const hit = findInTree(node.children, id, node);
      if (hit) return hit;
    }
  }
  return null;
}

/** The sections of a node list in display order, groups replaced by their contents in place. */
export function* sectionsIn(list: readonly TreeNode[]): Generator<Section> {
  for (const node of list) {
    if (node.type === "group") yield* sectionsIn(node.children);
    else yield node;
  }
}

/** Repairs page levels in place: each within 0..2 and at most one deeper than the page above. */
export function normalizeLevels(pages: PageMeta[]): PageMeta[] {
  let previous = -1;
  for (const page of pages) {
    const level = Math.max(0, Math.min(2, previous + 1, page.level ?? 0));
    page.level = level;
    previous = level;
  }
  return pages;
}

/** The half-open range `[start, end)` of the page at `index` with its subpages. */
export function subpageRange(pages: readonly PageMeta[], index: number): [number, number] {
  const level = pages[index]?.level ?? 0;
  let end = index + 1;
  while (end < pages.length && (pages[end].level ?? 0) > level) end++;
  return [index, end];
}

/** The ids of a section's pages; of a locked one, whose list is sealed, the ids kept beside it. */
export function pageIdsOf(section: Section): string[] {
  if (section.pages.length || !section.locked) return section.pages.map((p) => p.id);
  return section.pageIds ?? [];
}

/** The ids of every page a trash entry holds, sealed ones included. */
export function trashPageIds(entry: TrashEntry): string[] {
  const pagesOf = (nodes: readonly TreeNode[]) => [...sectionsIn(nodes)].flatMap(pageIdsOf);
  switch (entry.kind) {
    case "page":
      return entry.pages.length ? entry.pages.map((p) => p.id) : (entry.pageIds ?? []);
    case "notebook":
      return pagesOf(entry.notebook.sections);
    default:
      return pagesOf([entry.node]);
  }
}

/** 2 to 4 runs of ASCII letters and digits joined by single dots: "a1b2.png", "s1.a2.png.sealed". */
const ASSET_NAME = /^[A-Za-z0-9]+(\.[A-Za-z0-9]+){1,3}$/;

export function isAssetName(name: string): boolean {
  return ASSET_NAME.test(name);
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  webm: "video/webm",
  ogg: "audio/ogg",
  m4a: "audio/mp4",
  mp4: "video/mp4",
  pdf: "application/pdf",
  txt: "text/plain",
};

const EXTENSION_BY_MIME: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/gif": "gif",
  "image/webp": "webp",
  "audio/webm": "webm",
  "audio/ogg": "ogg",
  "audio/mp4": "m4a",
  "video/webm": "webm",
  "application/pdf": "pdf",
  "text/plain": "txt",
};

export function mimeForExtension(extension: string): string {
  return Object.hasOwn(MIME_BY_EXTENSION, extension) ? MIME_BY_EXTENSION[extension] : "application/octet-stream";
}

export function extensionForMime(mime: string): string | undefined {
  return Object.hasOwn(EXTENSION_BY_MIME, mime) ? EXTENSION_BY_MIME[mime] : undefined;
}

/**
 * Runs `task` over `list` with at most `limit` running at once, taking items in list order.
 * Completes when every task has completed; the first failure fails the walk once the others have settled.
 */
export async function runPool<T>(list: readonly T[], limit: number, task: (item: T, index: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (next < list.length) {
      const index = next++;
      try {
        await task(list[index], index);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  const workers = Math.min(Math.max(1, limit), list.length);
  await Promise.all(Array.from({ length: workers }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}
