/**
 * What the navigation panes draw, worked out from the notebook tree without touching the page: the rows of
 * the sections tree and the rows of the pages list in the chosen order.
 */
import type { PageMeta, TreeNode } from "../store/model";
import type { PageSort } from "../base/prefs";

export interface SectionRow {
  node: TreeNode;
  /** 0 at the notebook's top level. */
  depth: number;
  /** 1-based position among its siblings. */
  pos: number;
  /** Number of its siblings, itself included. */
  size: number;
}

/** The rows of a notebook's tree, depth first; a collapsed group's children are left out. */
export function sectionRows(list: readonly TreeNode[], depth = 0, out: SectionRow[] = []): SectionRow[] {
  list.forEach((node, index) => {
    out.push({ node, depth, pos: index + 1, size: list.length });
    if (node.type === "group" && !node.collapsed) sectionRows(node.children, depth + 1, out);
  });
  return out;
}

export interface PageRow {
  meta: PageMeta;
  /** The level shown: the page's own in manual order, 0 in every other. */
  level: number;
  /** Subpages follow it (manual order only). */
  hasChildren: boolean;
}

export const UNTITLED_PAGE = "Untitled Page";

/** A page's label: its trimmed title, or "Untitled Page". */
export function pageLabel(title: string | undefined): string {
  return title?.trim() || UNTITLED_PAGE;
}

// Titles compare as people read them: "Page 2" before "Page 10", "émile" beside "Emile", case ignored.
const titleOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

const newestFirst =
  (field: "created" | "modified") =>
  (a: PageMeta, b: PageMeta): number => {
    const x = a[field] ?? "";
    const y = b[field] ?? "";
    return x < y ? 1 : x > y ? -1 : 0;
  };

const COMPARE: Record<Exclude<PageSort, "manual">, (a: PageMeta, b: PageMeta) => number> = {
  created: newestFirst("created"),
  modified: newestFirst("modified"),
  alpha: (a, b) => titleOrder.compare(pageLabel(a.title), pageLabel(b.title)),
};

/** The section's pages in the given order; ties keep the stored order. */
export function sortPages(pages: readonly PageMeta[], sort: PageSort): PageMeta[] {
  if (sort === "manual") return [...pages];
  return [...pages].sort(COMPARE[sort]);
}

/**
 * The rows of the pages list: in manual order indented by level, with the subpages of a collapsed page left
 * out; in every other order flat.
 */
export function pageRows(pages: readonly PageMeta[], sort: PageSort): PageRow[] {
  const sorted = sortPages(pages, sort);
  if (sort !== "manual") return sorted.map((meta) => ({ meta, level: 0, hasChildren: false }));
  const rows: PageRow[] = [];
  let hideAbove: number | null = null;
  sorted.forEach((meta, i) => {
    const level = meta.level ?? 0;
    if (hideAbove !== null && level > hideAbove) return;
    hideAbove = null;
    const hasChildren = (sorted[i + 1]?.level ?? 0) > level;
    rows.push({ meta, level, hasChildren });
    if (hasChildren && meta.collapsed) hideAbove = level;
  });
  return rows;
}

/** Where a new page goes: after the open page and its subpages at its level, or right under it for a subpage. */
export function newPagePosition(pages: readonly PageMeta[], openIndex: number, sub: boolean): { index: number; level: number } {
  if (openIndex < 0) return { index: pages.length, level: 0 };
  const level = pages[openIndex].level ?? 0;
  if (sub) return { index: openIndex + 1, level: Math.min(2, level + 1) };
  let end = openIndex + 1;
  while (end < pages.length && (pages[end].level ?? 0) > level) end++;
  return { index: end, level };
}
