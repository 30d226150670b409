/**
 * The notebook tree of a backup, read as outside input: every node is rebuilt from the fields this app knows,
 * each checked, with new ids from one map of old ids to new ones. What cannot be read is left out and counted.
 */
import { isoNow, newId, NotebookColors, normalizeLevels, type PageMeta, type Section, type SectionGroup, type Stamp, type TreeNode } from "../store/model";

/** Groups nested deeper than this are not read: no notebook the app makes comes near it. */
const MAX_DEPTH = 32;
const COLOR_IDS: ReadonlySet<string> = new Set(NotebookColors.map((c) => c.id));
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

type Fields = Record<string, unknown>;
const isRecord = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);
const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);
const stampOr = (value: unknown, fallback: Stamp): Stamp => (typeof value === "string" && STAMP.test(value) ? value : fallback);

/** A colour id of the notebook colour table, else null. */
export const colorId = (value: unknown): string | null => (typeof value === "string" && COLOR_IDS.has(value) ? value : null);

/**
 * Old ids to new ones, each made on first use, one table per kind (the prefix): a page and a section that
 * shared an id in the file stay apart. A node or page met again under an id already taken gets an id of its
 * own, so no two records of the new notebook share one.
 */
export class IdMap {
  readonly #ids = new Map<string, string>();
  readonly #taken = new Set<string>();

  /** The new id of `old` for a record of kind `prefix`, fresh when `old` is missing or was taken before. */
  take(old: unknown, prefix: string): string {
    if (typeof old !== "string" || !old) return newId(prefix);
    const key = `${prefix}:${old}`;
    if (this.#taken.has(key)) return newId(prefix);
    this.#taken.add(key);
    return this.map(old, prefix);
  }

  /** The new id of `old` for kind `prefix`, made on first use; links and unlisted pages use it. */
  map(old: string, prefix: string): string {
    const key = `${prefix}:${old}`;
    let id = this.#ids.get(key);
    if (!id) {
      id = newId(prefix);
      this.#ids.set(key, id);
    }
    return id;
  }

  /** The new id already given to `old` of kind `prefix`, if any. */
  get(old: string, prefix: string): string | undefined {
    return this.#ids.get(`${prefix}:${old}`);
  }
}

/** One page of the tree: its new entry and the old page id whose document fills it. */
export interface PageSlot {
  oldId: string;
  meta: PageMeta;
}

export interface ReadTree {
  nodes: TreeNode[];
  slots: PageSlot[];
  /** Nodes and page entries left out. */
  lost: number;
}

class TreeReader {
  readonly slots: PageSlot[] = [];
  lost = 0;

  constructor(
    readonly ids: IdMap,
    readonly time: Stamp,
  ) {}

  nodes(value: unknown, depth: number): TreeNode[] {
    if (!Array.isArray(value)) {
      if (value !== undefined) this.lost++;
      return [];
    }
    const out: TreeNode[] = [];
    for (const item of value) {
      const node = depth < MAX_DEPTH && isRecord(item) ? this.node(item, depth) : null;
      if (node) out.push(node);
      else this.lost++;
    }
    return out;
  }

  node(item: Fields, depth: number): TreeNode | null {
    if (item.type === "group") {
      const group: SectionGroup = {
        type: "group",
        id: this.ids.take(item.id, "g"),
        name: textOr(item.name, "Section Group"),
        collapsed: item.collapsed === true,
        children: this.nodes(item.children, depth + 1),
      };
      return group;
    }
    if (item.type !== "section") return null;
    const created = stampOr(item.created, this.time);
    const section: Section = {
      type: "section",
      id: this.ids.take(item.id, "s"),
      name: textOr(item.name, "Untitled Section"),
      color: colorId(item.color) ?? "blue",
      created,
      modified: stampOr(item.modified, created),
      pages: this.pages(item.pages),
    };
    return section;
  }

  pages(value: unknown): PageMeta[] {
    if (!Array.isArray(value)) {
      if (value !== undefined) this.lost++;
      return [];
    }
    const out: PageMeta[] = [];
    for (const item of value) {
      if (!isRecord(item) || typeof item.id !== "string" || !item.id) {
        this.lost++;
        continue;
      }
      // A page listed twice would be one document under two entries: the second listing gets a copy.
      const id = this.ids.take(item.id, "p");
      const created = stampOr(item.created, this.time);
      const level = typeof item.level === "number" && Number.isInteger(item.level) ? item.level : 0;
      const meta: PageMeta = { id, title: textOr(item.title, ""), level, created, modified: stampOr(item.modified, created) };
      if (item.collapsed === true) meta.collapsed = true;
      out.push(meta);
      this.slots.push({ oldId: item.id, meta });
    }
    return normalizeLevels(out);
  }
}

/** The backup's tree with new ids, its pages in tree order, and how much was left out. */
export function readTree(sections: unknown, ids: IdMap, time: Stamp = isoNow()): ReadTree {
  const reader = new TreeReader(ids, time);
  const nodes = reader.nodes(sections, 0);
  return { nodes, slots: reader.slots, lost: reader.lost };
}
