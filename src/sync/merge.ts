/**
 * Three-way merges by id of the documents two devices both changed: a notebook's tree of groups, sections
 * and page entries, the library's notebook list and the bin. What one side added is kept; what one side
 * removed goes, unless the other side changed it (then it is kept); a record both sides changed takes each
 * field from the side that changed it, the server's on a tie.
 */
import type { Library, Notebook, PageMeta, Section, SectionGroup, Stamp, TrashEntry, TreeNode } from "../store/model";
import { normalizeLevels } from "../store/model";

type Json = unknown;

const same = (a: Json, b: Json): boolean => JSON.stringify(a) === JSON.stringify(b);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Merges two changed records; the base is undefined when it had no such record. */
export type ItemMerge<T> = (base: T | undefined, local: T, remote: T) => T;

/** The one side that changed, or the merge of both. */
function pick<T>(base: T | undefined, local: T, remote: T, merge: ItemMerge<T>): T {
  if (base !== undefined && same(local, base)) return remote;
  if (base !== undefined && same(remote, base)) return local;
  if (same(local, remote)) return remote;
  return merge(base, local, remote);
}

/**
 * Merges lists of records by id, in the server's order, with what only this device added placed after the
 * record it followed here.
 */
export function mergeById<T>(base: readonly T[], local: readonly T[], remote: readonly T[], idOf: (item: T) => string, merge: ItemMerge<T>): T[] {
  const baseById = new Map(base.map((item) => [idOf(item), item]));
  const localById = new Map(local.map((item) => [idOf(item), item]));
  const remoteIds = new Set(remote.map(idOf));
  const out: T[] = [];
  for (const item of remote) {
    const id = idOf(item);
    const was = baseById.get(id);
    const mine = localById.get(id);
    if (mine !== undefined) out.push(pick(was, mine, item, merge));
    // Removed here: it goes, unless the server's copy changed since (a change is never lost to a removal).
    else if (was === undefined || !same(was, item)) out.push(item);
  }
  let after = -1;
  for (const item of local) {
    const id = idOf(item);
    if (remoteIds.has(id)) {
      after = out.findIndex((o) => idOf(o) === id);
      continue;
    }
    const was = baseById.get(id);
    // Removed on the server: it goes, unless this device changed it since.
    if (was !== undefined && same(was, item)) continue;
    out.splice(after + 1, 0, item);
    after += 1;
  }
  return out;
}

/** Each field from the side that changed it; the server's where both did. */
export function mergeFields<T extends object>(base: T | undefined, local: T, remote: T, nested: Partial<Record<keyof T, ItemMerge<unknown>>> = {}): T {
  const out: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(local), ...Object.keys(remote)]);
  const b = (base ?? {}) as Record<string, unknown>;
  const l = local as Record<string, unknown>;
  const r = remote as Record<string, unknown>;
  for (const key of keys) {
    const inner = nested[key as keyof T];
    let value: unknown;
    if (same(l[key], b[key])) value = r[key];
    else if (same(r[key], b[key])) value = l[key];
    else if (inner && l[key] !== undefined && r[key] !== undefined) value = inner(b[key], l[key], r[key]);
    else value = r[key] !== undefined ? r[key] : l[key];
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

/** A stamp later than every one given, so a store that compares stamps takes the merge as newest. */
export function laterStamp(now: Stamp, ...stamps: unknown[]): Stamp {
  let latest = now;
  for (const stamp of stamps) if (typeof stamp === "string" && stamp > latest) latest = stamp;
  if (latest === now) return now;
  const time = Date.parse(latest);
  return Number.isFinite(time) ? new Date(time + 1).toISOString() : latest;
}

/** Opens and seals page lists of protected sections; without a key, a list changed on both sides keeps the server's. */
export interface SealedLists {
  open(sectionId: string, sealed: string): Promise<PageMeta[] | null>;
  seal(sectionId: string, pages: PageMeta[]): Promise<string | null>;
}

const pagesMerge: ItemMerge<PageMeta[]> = (base, local, remote) =>
  normalizeLevels(mergeById(base ?? [], local, remote, (p) => p.id, (b, l, r) => mergeFields(b, l, r)));

const listMerge = (base: unknown, local: unknown, remote: unknown): unknown =>
  Array.isArray(local) && Array.isArray(remote) ? mergeNodes(Array.isArray(base) ? base : [], local, remote) : remote;

function mergeNode(base: TreeNode | undefined, local: TreeNode, remote: TreeNode): TreeNode {
  if (local.type !== remote.type) return remote;
  if (remote.type === "group") {
    return mergeFields<SectionGroup>(base as SectionGroup | undefined, local as SectionGroup, remote, { children: listMerge as ItemMerge<unknown> });
  }
  const merged = mergeFields<Section>(base as Section | undefined, local as Section, remote, {
    pages: pagesMerge as ItemMerge<unknown>,
    pageIds: ((b: string[] | undefined, l: string[], r: string[]) => mergeById(b ?? [], l, r, String, (_b, _l, x) => x)) as ItemMerge<unknown>,
  });
  return merged;
}

function mergeNodes(base: readonly TreeNode[], local: readonly TreeNode[], remote: readonly TreeNode[]): TreeNode[] {
  return mergeById(base, local, remote, (n) => n.id, mergeNode);
}

function firstTime(seen: Set<string>, id: string): boolean {
  if (seen.has(id)) return false;
  seen.add(id);
  return true;
}

/** Every node and page once: a record moved on one side and kept on the other stays where the merge met it first. */
function dropRepeats(nodes: TreeNode[], seen = new Set<string>()): TreeNode[] {
  const out: TreeNode[] = [];
  for (const node of nodes) {
    if (seen.has(node.id)) continue;
    seen.add(node.id);
    if (node.type === "group") node.children = dropRepeats(node.children, seen);
    else node.pages = normalizeLevels(node.pages.filter((p) => firstTime(seen, p.id)));
    out.push(node);
  }
  return out;
}

/** Sections whose sealed page list both sides changed: merged open when the key is held. */
async function mergeSealedLists(base: Notebook | null, local: Notebook, remote: Notebook, merged: Notebook, lists: SealedLists): Promise<void> {
  const sealedOf = (notebook: Notebook | null, id: string) => findSection(notebook?.sections ?? [], id)?.sealed;
  for (const section of sectionsOf(merged.sections)) {
    const [b, l, r] = [sealedOf(base, section.id), sealedOf(local, section.id), sealedOf(remote, section.id)];
    if (!l || !r || l === r || l === b || r === b) continue;
    const [bp, lp, rp] = await Promise.all([b ? lists.open(section.id, b) : [], lists.open(section.id, l), lists.open(section.id, r)]);
    if (!bp || !lp || !rp) continue;
    const pages = pagesMerge(bp, lp, rp);
    const sealed = await lists.seal(section.id, pages);
    if (!sealed) continue;
    section.sealed = sealed;
    section.pageIds = pages.map((p) => p.id);
  }
}

function* sectionsOf(nodes: readonly TreeNode[]): Generator<Section> {
  for (const node of nodes) {
    if (node.type === "group") yield* sectionsOf(node.children);
    else yield node;
  }
}

const findSection = (nodes: readonly TreeNode[], id: string): Section | undefined => [...sectionsOf(nodes)].find((s) => s.id === id);

/** Merges a notebook changed on both sides; `now` stamps the result later than both. */
export async function mergeNotebook(base: Notebook | null, local: Notebook, remote: Notebook, now: Stamp, lists: SealedLists): Promise<Notebook> {
  const merged = mergeFields<Notebook>(base ?? undefined, local, remote, { sections: listMerge as ItemMerge<unknown> });
  merged.sections = dropRepeats(Array.isArray(merged.sections) ? merged.sections : []);
  await mergeSealedLists(base, local, remote, merged, lists);
  merged.modified = laterStamp(now, local.modified, remote.modified);
  return merged;
}

/** Merges the library's notebook lists. */
export function mergeLibrary(base: Library | null, local: Library, remote: Library): Library {
  const notebooks = mergeById(base?.notebooks ?? [], local.notebooks, remote.notebooks, String, (_b, _l, r) => r);
  return { ...remote, v: 1, notebooks: [...new Set(notebooks)] };
}

/** Merges the bin by entry id, newest first. */
export function mergeTrash(base: TrashEntry[] | null, local: TrashEntry[], remote: TrashEntry[]): TrashEntry[] {
  const merged = mergeById(base ?? [], local, remote, (e) => e.id, (_b, l, r) => (String(l.deletedAt) > String(r.deletedAt) ? l : r));
  return merged.sort((a, b) => (String(a.deletedAt) < String(b.deletedAt) ? 1 : String(a.deletedAt) > String(b.deletedAt) ? -1 : 0));
}

/** The parsed document when it has the shape its merge needs, else null. */
export function asNotebook(value: unknown): Notebook | null {
  return isObject(value) && typeof value.id === "string" && Array.isArray(value.sections) ? (value as unknown as Notebook) : null;
}

export function asLibrary(value: unknown): Library | null {
  return isObject(value) && Array.isArray(value.notebooks) ? ({ ...value, notebooks: value.notebooks.filter((id) => typeof id === "string") } as Library) : null;
}

export function asTrash(value: unknown): TrashEntry[] | null {
  return Array.isArray(value) ? (value.filter((e) => isObject(e) && typeof e.id === "string") as TrashEntry[]) : null;
}
