/**
 * What the navigation lists show, apart from which row is selected: when a render would draw the same rows
 * again (a page opened, a section chosen), the rows are kept and only the selection moves, so opening a page
 * in a notebook of a thousand sections costs what it does in one of ten.
 */
import type { PageSort } from "../base/prefs";
import { firstRow, rowsWhere } from "./nav-bands";
import type { PageRow, SectionRow } from "./nav-rows";

/**
 * Everything a list shows but its selection, as plain values in a row: two lists look the same when their
 * values are equal one by one. Comparing them allocates nothing per row, where joining them into one text
 * cost a thousand-row tree a millisecond at every selection change.
 */
export type Shown = readonly (string | number | boolean)[];

/** How section rows look up what they show beside the tree: whether a section is open, a colour's value. */
export interface SectionLooks {
  unlocked(id: string): boolean;
  color(id: string): string;
}

/** What every row of the sections tree shows but its selection. */
export function sectionsShown(rows: readonly SectionRow[], looks: SectionLooks): Shown {
  const shown: (string | number | boolean)[] = [];
  for (const { node, depth, pos, size } of rows) {
    shown.push(node.type, node.id, depth, pos, size, node.name);
    if (node.type === "group") shown.push(Boolean(node.collapsed));
    else shown.push(looks.color(node.color), node.locked ? (looks.unlocked(node.id) ? "open" : "shut") : "");
  }
  return shown;
}

/** What the pages list shows but its selection. */
export function pagesShown(sectionId: string, sort: PageSort, rows: readonly PageRow[]): Shown {
  const shown: (string | number | boolean)[] = [sectionId, sort];
  for (const { meta, level, hasChildren } of rows) shown.push(meta.id, level, hasChildren, Boolean(meta.collapsed), meta.title ?? "");
  return shown;
}

export function sameShown(drawn: Shown | undefined, shown: Shown): boolean {
  if (!drawn || drawn.length !== shown.length) return false;
  for (let i = 0; i < shown.length; i++) if (drawn[i] !== shown[i]) return false;
  return true;
}

/**
 * Moves the selection of a list drawn before to `selected`: that row (or the first, when none is selected)
 * is the list's one stop in the tab order, as in a list drawn afresh. Only the rows whose state changes are
 * written, so the browser restyles two rows, not the whole list.
 */
export function moveSelection(list: HTMLElement, selected: HTMLElement | null): void {
  for (const row of rowsWhere(list, '[aria-selected="true"]')) {
    if (row !== selected) row.setAttribute("aria-selected", "false");
  }
  if (selected && selected.getAttribute("aria-selected") !== "true") selected.setAttribute("aria-selected", "true");
  rove(list, selected ?? firstRow(list));
}

/**
 * Makes `stop` the list's only row in the tab order, writing only the rows that change. The attribute is
 * read, not `tabIndex`, which makes the browser bring the styles of the whole window up to date first.
 */
export function rove(list: HTMLElement, stop: HTMLElement | null): void {
  for (const row of rowsWhere(list, '[tabindex="0"]')) {
    if (row !== stop) row.setAttribute("tabindex", "-1");
  }
  if (stop && stop.getAttribute("tabindex") !== "0") stop.setAttribute("tabindex", "0");
}
