/**
 * The skeletons of the navigation panes' rows and the panes' icons, built once with `h()` and cloned for
 * every row: a large section lists hundreds of rows, and a clone costs far less than building the same
 * elements (and their vector icons) afresh each time the panes are drawn.
 */
import { h } from "../base/dom";
import { icon } from "../ui/icons";

export type RowKind = "section" | "group" | "page";

/** Icons the panes draw on every render, with the size and stroke they are drawn at. */
const PANE_ICONS = {
  notebook: [16, 1.75],
  chevDown: [14, 2],
  chevRight: [12, 2],
  folder: [16, 1.75],
  folderOpen: [16, 1.75],
  lock: [14, 1.75],
  unlock: [14, 1.75],
} as const;

export type PaneIcon = keyof typeof PANE_ICONS;

type Skeleton = RowKind | "twisty";

interface Parts {
  doc: Document;
  skeletons: Map<Skeleton, HTMLElement>;
  icons: Map<PaneIcon, SVGElement>;
}

let parts: Parts | null = null;

/** The skeletons of the current document; a test's fresh document gets its own. */
function current(): Parts {
  if (parts?.doc !== document) parts = { doc: document, skeletons: new Map(), icons: new Map() };
  return parts;
}

function build(what: Skeleton): HTMLElement {
  if (what === "twisty") return h("span.twisty", { "aria-hidden": "true" }, paneIcon("chevRight"));
  // The commonest values are the skeleton's, so a row sets only what differs: a top-level, unselected row
  // that can be dragged (pages only in manual order).
  const row = h(`div.row.row-${what}`, {
    role: "treeitem",
    tabindex: -1,
    draggable: "true",
    "data-kind": what,
    "data-level": what === "page" ? 0 : null,
    "aria-level": 1,
    "aria-selected": "false",
  });
  if (what === "section") row.append(h("span.color-tab", { "aria-hidden": "true" }));
  if (what === "group") row.append(twisty(), h("span.row-icon"));
  row.append(h("span.row-label"));
  return row;
}

function copyOf(what: Skeleton): HTMLElement {
  const { skeletons } = current();
  let skeleton = skeletons.get(what);
  if (!skeleton) {
    skeleton = build(what);
    skeletons.set(what, skeleton);
  }
  return skeleton.cloneNode(true) as HTMLElement;
}

/** A new copy of one of the panes' icons. */
export function paneIcon(name: PaneIcon): SVGElement {
  const { icons } = current();
  let drawn = icons.get(name);
  if (!drawn) {
    const [size, stroke] = PANE_ICONS[name];
    drawn = icon(name, size, stroke, { plain: true });
    icons.set(name, drawn);
  }
  return drawn.cloneNode(true) as SVGElement;
}

/** A new fold control of a group or of a page with subpages, its chevron pointing right (folded). */
export function twisty(): HTMLElement {
  return copyOf("twisty");
}

/**
 * A new row of that kind, not yet filled in: an unselected, draggable tree item at the top level, with its
 * label span last (and before it, a section's colour tab, or a group's twisty and icon holder).
 */
export function emptyRow(kind: RowKind): HTMLElement {
  return copyOf(kind);
}
