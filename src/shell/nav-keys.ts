/**
 * The keys of the navigation panes' trees: a roving focus that the selection follows, folding, renaming,
 * deleting, the row's menu, and moving rows by keyboard. The keys are a table; the panes carry them out.
 */
import { type KeyLike, matchShortcut } from "../base/shortcuts";
import { rowsOf } from "./nav-bands";

export type TreeAction =
  | "moveUp"
  | "moveDown"
  | "indent"
  | "outdent"
  | "next"
  | "previous"
  | "first"
  | "last"
  | "right"
  | "left"
  | "enter"
  | "click"
  | "rename"
  | "remove"
  | "menu";

interface TreeKey {
  key: string;
  action: TreeAction;
  /** Only in the pages list. */
  pages?: boolean;
}

const TREE_KEYS: readonly TreeKey[] = [
  { key: "Alt+Shift+ArrowUp", action: "moveUp" },
  { key: "Alt+Shift+ArrowDown", action: "moveDown" },
  { key: "Mod+Alt+BracketRight", action: "indent", pages: true },
  { key: "Mod+Alt+BracketLeft", action: "outdent", pages: true },
  { key: "ArrowDown", action: "next" },
  { key: "ArrowUp", action: "previous" },
  { key: "Home", action: "first" },
  { key: "End", action: "last" },
  { key: "ArrowRight", action: "right" },
  { key: "ArrowLeft", action: "left" },
  { key: "Enter", action: "enter" },
  { key: " ", action: "click" },
  { key: "F2", action: "rename" },
  { key: "Delete", action: "remove" },
  { key: "ContextMenu", action: "menu" },
  { key: "Shift+F10", action: "menu" },
];

/** What a key pressed on a row of the list of that kind asks for, or null for a key the tree leaves alone. */
export function treeKeyAction(event: KeyLike, kind: "section" | "page", apple?: boolean): TreeAction | null {
  for (const row of TREE_KEYS) {
    if (row.pages && kind !== "page") continue;
    if (matchShortcut(event, row.key, apple)) return row.action;
  }
  return null;
}

/** What the tree keys call on the panes and the controller, for the row the key was pressed on. */
export interface TreeKeysHost {
  /** Makes the row the roving one, focuses it and selects what it stands for. */
  moveTo(list: HTMLElement, row: HTMLElement): void;
  /** Focuses a row without selecting it. */
  focusOnly(list: HTMLElement, row: HTMLElement): void;
  toggle(row: HTMLElement): void;
  activate(row: HTMLElement): void;
  rename(row: HTMLElement): void;
  remove(row: HTMLElement): void;
  openRowMenu(row: HTMLElement): void;
  move(row: HTMLElement, delta: -1 | 1): void;
  changeLevel(row: HTMLElement, step: -1 | 1): void;
}

const levelOf = (row: HTMLElement) => Number(row.getAttribute("aria-level") ?? 1);

/** The nearest row above with a smaller level: the row's parent in the tree. */
function parentRow(rows: readonly HTMLElement[], at: number): HTMLElement | null {
  const level = levelOf(rows[at]);
  for (let i = at - 1; i >= 0; i--) if (levelOf(rows[i]) < level) return rows[i];
  return null;
}

interface KeyContext {
  host: TreeKeysHost;
  list: HTMLElement;
  row: HTMLElement;
  rows: HTMLElement[];
  at: number;
}

/** Moves the roving focus to the row at `index`, kept inside the list. */
function go({ host, list, rows }: KeyContext, index: number): void {
  host.moveTo(list, rows[Math.max(0, Math.min(rows.length - 1, index))]);
}

const expandedOf = (row: HTMLElement) => row.getAttribute("aria-expanded");

const RUN: Record<TreeAction, (c: KeyContext) => void> = {
  moveUp: (c) => c.host.move(c.row, -1),
  moveDown: (c) => c.host.move(c.row, 1),
  indent: (c) => c.host.changeLevel(c.row, 1),
  outdent: (c) => c.host.changeLevel(c.row, -1),
  next: (c) => go(c, c.at + 1),
  previous: (c) => go(c, c.at - 1),
  first: (c) => go(c, 0),
  last: (c) => go(c, c.rows.length - 1),
  // A folded row unfolds; an unfolded one passes on to its first child.
  right: (c) => {
    if (expandedOf(c.row) === "false") c.host.toggle(c.row);
    else if (expandedOf(c.row) === "true") go(c, c.at + 1);
  },
  // An unfolded row folds; any other goes up to its parent, which is focused but not selected.
  left: (c) => {
    if (expandedOf(c.row) === "true") c.host.toggle(c.row);
    else {
      const parent = parentRow(c.rows, c.at);
      if (parent) c.host.focusOnly(c.list, parent);
    }
  },
  enter: (c) => c.host.activate(c.row),
  click: (c) => c.row.click(),
  rename: (c) => c.host.rename(c.row),
  remove: (c) => c.host.remove(c.row),
  menu: (c) => c.host.openRowMenu(c.row),
};

/** Carries out a tree key on `row`; true when the key was taken. */
export function runTreeKey(host: TreeKeysHost, list: HTMLElement, row: HTMLElement, action: TreeAction): boolean {
  const rows = rowsOf(list);
  const at = rows.indexOf(row);
  if (at < 0) return false;
  RUN[action]({ host, list, row, rows, at });
  return true;
}
