/**
 * What the navigation lists show, apart from which row is selected: when a render would draw the same rows
 * again (a page opened, a section chosen), the rows are kept and only the selection moves, so opening a page
 * in a notebook of a thousand sections costs what it does in one of ten.
 */
import type { PageSort } from "../base/prefs";
import type { PageRow, SectionRow } from "./nav-rows";

/** How section rows look up what they show beside the tree: whether a section is open, a colour's value. */
export interface SectionLooks {
  unlocked(id: string): boolean;
  color(id: string): string;
}

/** Everything a section or group row shows but its selection, for every row of the tree. */
export function sectionsKey(rows: readonly SectionRow[], looks: SectionLooks): string {
  const parts: string[] = [];
  for (const { node, depth, pos, size } of rows) {
    const shown =
      node.type === "group"
        ? `g${node.collapsed ? 1 : 0}`
        : `s${looks.color(node.color)}\u0000${node.locked ? (looks.unlocked(node.id) ? "open" : "shut") : ""}`;
    parts.push(`${node.id}\u0000${depth}\u0000${pos}\u0000${size}\u0000${node.name}\u0000${shown}`);
  }
  return parts.join("\u0001");
}

/** Everything the pages list shows but its selection. */
export function pagesKey(sectionId: string, sort: PageSort, rows: readonly PageRow[]): string {
  const parts = [sectionId, sort];
  for (const { meta, level, hasChildren } of rows) {
    parts.push(`${meta.id}\u0000${level}\u0000${hasChildren ? 1 : 0}\u0000${meta.collapsed ? 1 : 0}\u0000${meta.title ?? ""}`);
  }
  return parts.join("\u0001");
}

/**
 * Moves the selection of a list drawn before to the row of `id`: that row (or the first, when none is
 * selected) is the list's one stop in the tab order, as in a list drawn afresh. Only the rows whose state
 * changes are written, so the browser restyles two rows, not the whole list.
 */
export function moveSelection(list: HTMLElement, id: string | null): void {
  const selected = id === null ? null : rowWithId(list, id);
  for (const row of list.querySelectorAll<HTMLElement>(':scope > .row[aria-selected="true"]')) {
    if (row !== selected) row.setAttribute("aria-selected", "false");
  }
  if (selected && selected.getAttribute("aria-selected") !== "true") selected.setAttribute("aria-selected", "true");
  rove(list, selected ?? list.querySelector<HTMLElement>(":scope > .row"));
}

/**
 * Makes `stop` the list's only row in the tab order, writing only the rows that change. The attribute is
 * read, not `tabIndex`, which makes the browser bring the styles of the whole window up to date first.
 */
export function rove(list: HTMLElement, stop: HTMLElement | null): void {
  for (const row of list.querySelectorAll<HTMLElement>(':scope > .row[tabindex="0"]')) {
    if (row !== stop) row.setAttribute("tabindex", "-1");
  }
  if (stop && stop.getAttribute("tabindex") !== "0") stop.setAttribute("tabindex", "0");
}

/** The row of that id among the list's own rows; ids are compared as data, never put into a selector. */
function rowWithId(list: HTMLElement, id: string): HTMLElement | null {
  for (const row of list.children) {
    if (row instanceof HTMLElement && row.classList.contains("row") && row.getAttribute("data-id") === id) return row;
  }
  return null;
}
