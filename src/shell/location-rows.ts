/**
 * The rows the link and move-or-copy dialogs list: the pages and sections a link can point to, and the places
 * a page, section or group can go. Worked out from the notebook tree alone, so they are plain to test.
 */
import type { Notebook, Section, TreeNode } from "../store/model";
import { pageLabel } from "./nav-rows";

/** Text as the filters compare it: accents removed, lower case. */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** Whether `text` contains the (already folded) filter; an empty filter matches everything. */
export function matches(text: string, folded: string): boolean {
  return !folded || foldText(text).includes(folded);
}

// ----- the link dialog -----

export interface LinkRow {
  kind: "section" | "page";
  id: string;
  label: string;
  detail: string;
  /** The page's level (0 for sections). */
  level: number;
  target: string;
}

/** At most this many pages of one section, and sections stop being added past this many rows. */
export const PAGES_PER_SECTION = 30;
export const MAX_LINK_ROWS = 120;

/** Every section with its matching pages, in tree order, for the link dialog's picker. */
export function linkRows(sections: readonly { notebook: Notebook; section: Section }[], filter: string): LinkRow[] {
  const folded = foldText(filter.trim());
  const rows: LinkRow[] = [];
  for (const { notebook, section } of sections) {
    if (rows.length > MAX_LINK_ROWS) break;
    const pages = section.pages.filter((p) => matches(pageLabel(p.title), folded));
    if (!matches(section.name, folded) && !pages.length) continue;
    rows.push({ kind: "section", id: section.id, label: section.name, detail: notebook.name, level: 0, target: `#section=${section.id}` });
    for (const meta of pages.slice(0, PAGES_PER_SECTION)) {
      rows.push({ kind: "page", id: meta.id, label: pageLabel(meta.title), detail: section.name, level: meta.level ?? 0, target: `#page=${meta.id}` });
    }
  }
  return rows;
}

// ----- the move or copy dialog -----

export type MoveKind = "page" | "section" | "group";

export interface PlaceRow {
  kind: "notebook" | "group" | "section";
  id: string;
  label: string;
  depth: number;
  /** Where a choice of it puts the item; null for the rows shown only to give bearings. */
  target: { notebookId: string; parentId: string | null; sectionId?: string } | null;
  color?: string;
}

/** The sections a page can go to, under the notebooks and groups that hold them. */
function pagePlaces(notebook: Notebook, folded: string, locked: (id: string) => boolean): PlaceRow[] {
  const notebookMatches = matches(notebook.name, folded);
  const walk = (nodes: readonly TreeNode[], depth: number): PlaceRow[] =>
    nodes.flatMap((node): PlaceRow[] => {
      if (node.type === "group") {
        const inner = walk(node.children, depth + 1);
        return inner.length ? [{ kind: "group", id: node.id, label: node.name, depth, target: null }, ...inner] : [];
      }
      if (locked(node.id) || !(notebookMatches || matches(node.name, folded))) return [];
      const target = { notebookId: notebook.id, parentId: null, sectionId: node.id };
      return [{ kind: "section", id: node.id, label: node.name, depth, target, color: node.color }];
    });
  const rows = walk(notebook.sections, 1);
  return rows.length ? [{ kind: "notebook", id: notebook.id, label: notebook.name, depth: 0, target: null }, ...rows] : [];
}

/** The notebooks and groups a section or group can go to, leaving out the moved item and all under it. */
function nodePlaces(notebook: Notebook, folded: string, movedId: string): PlaceRow[] {
  const walk = (nodes: readonly TreeNode[], depth: number): PlaceRow[] =>
    nodes.flatMap((node): PlaceRow[] => {
      if (node.type !== "group" || node.id === movedId) return [];
      const target = { notebookId: notebook.id, parentId: node.id };
      const own: PlaceRow[] = matches(node.name, folded) ? [{ kind: "group", id: node.id, label: node.name, depth, target }] : [];
      return [...own, ...walk(node.children, depth + 1)];
    });
  const groups = walk(notebook.sections, 1);
  if (folded && !matches(notebook.name, folded) && !groups.length) return [];
  return [{ kind: "notebook", id: notebook.id, label: notebook.name, depth: 0, target: { notebookId: notebook.id, parentId: null } }, ...groups];
}

/** The rows of the move or copy dialog for an item of that kind, over every notebook in order. */
export function placeRows(
  notebooks: readonly Notebook[],
  kind: MoveKind,
  movedId: string,
  filter: string,
  locked: (sectionId: string) => boolean,
): PlaceRow[] {
  const folded = foldText(filter.trim());
  return notebooks.flatMap((notebook) => (kind === "page" ? pagePlaces(notebook, folded, locked) : nodePlaces(notebook, folded, movedId)));
}
