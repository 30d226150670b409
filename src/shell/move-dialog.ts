/**
 * The move or copy dialog of a page, a section or a section group: a filtered list of the places it can go,
 * then "Move" or "Copy". The store's answer decides what is said: a refused step keeps the dialog open.
 */
import "../../assets/styles/link-dialogs.css";
import { h } from "../base/dom";
import type { NotebookStore } from "../store/store";
import { icon } from "../ui/icons";
import { type DialogAction, openDialog, showToast } from "../ui/kit";
import { colorValue } from "./colors";
import { type MoveKind, type PlaceRow, placeRows } from "./location-rows";
import { pageLabel } from "./nav-rows";
import { PickList } from "./pick-list";
import type { SelectionIds } from "./selection";

/** What moving and copying read and call in the window. */
export interface MoveDialogHost {
  /**
   * Only the store methods this dialog uses, so a host can be a small object with just these.
   */
  readonly store: Pick<
    NotebookStore,
    "notebooks" | "findPage" | "findNode" | "isLocked" | "copyPage" | "movePage" | "copySection" | "moveNode"
  >;
  readonly state: SelectionIds;
  readonly selection: { set(ids: Partial<SelectionIds>): void };
  flushEditor(): void;
  openPage(id: string): Promise<void>;
  ensureSelection(): Promise<void>;
}

const FILTER_DELAY_MS = 100;

const TEXT = {
  pickSection: "Pick a section.",
  pickPlace: "Pick a notebook or section group.",
  pageCopyFailed: "Couldn't copy that page.",
  pageMoveFailed: "Couldn't move that page.",
  sectionCopyFailed: "Couldn't copy that section.",
  intoItself: "Can't move a section group into itself.",
} as const;

const quoted = (text: string) => `"${text}"`;

/** The name the dialog shows for the item, or null when it is gone. */
function itemName(store: MoveDialogHost["store"], kind: MoveKind, id: string): string | null {
  // Pages are looked up apart from the tree nodes, and their titles go through `pageLabel`, as in
  // the list of pages.
  if (kind === "page") {
    const hit = store.findPage(id);
    return hit ? pageLabel(hit.meta.title) : null;
  }
  const node = store.findNode(id)?.node;
  // The node must also be of the kind asked for: a group's id passed with kind "section" compares
  // true with false and gives null, so the dialog doesn't open.
  return node && (node.type === "group") === (kind === "group") ? node.name : null;
}

const ICONS = { notebook: "notebook", group: "sectionGroup" } as const;

function rowLead(row: PlaceRow): Node {
  // Sections return here, which leaves only the two kinds that `ICONS` has a key for.
  if (row.kind === "section") return h("span.pick-tab", { style: { "--tab-color": colorValue(row.color) } });
  return icon(ICONS[row.kind], 16, 1.75, { plain: true });
}

/**
 * The kind is part of the key, so a notebook, group and section could never be mistaken for one
 * another. The drawn rows and `chosen` must both use it.
 */
const keyOf = (row: PlaceRow) => `${row.kind}:${row.id}`;

/** Opens the dialog for a page, section or group; nothing when the item no longer exists. */
export function openMoveDialog(host: MoveDialogHost, kind: MoveKind, id: string): void {
  const { store } = host;
  const name = itemName(store, kind, id);
  if (name === null) return;
  const search = h("input.kit-input", { type: "search", placeholder: "Search", "aria-label": "Filter locations", autocomplete: "off" });
  let rows: PlaceRow[] = [];
  // A placeholder until the dialog is open: the picker has to exist before the dialog that
  // contains it, and the button to press exists only after. `use` reads the variable when called,
  // so it gets the final function.
  let pressMove: () => void = () => {};
  const picker = new PickList(kind === "page" ? "Sections" : "Notebooks and section groups", "No locations match.", {
    choose: () => {},
    use: () => pressMove(),
  });
  const draw = () => {
    // Notebooks, filter and locks are read on each draw. For a page, locked sections are left out;
    // for a section or group, the item itself and all under it are.
    rows = placeRows(store.notebooks, kind, id, search.value, (sectionId) => store.isLocked(sectionId));
    // Each level adds 16 to a base of 10, so a notebook is at 10, its sections at 26 and those in
    // a group at 42. Rows without a target only give bearings and can't be picked.
    picker.show(rows.map((row) => ({ key: keyOf(row), label: row.label, lead: rowLead(row), indent: 10 + 16 * row.depth, disabled: !row.target })));
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  search.addEventListener("input", () => {
    // Each keystroke restarts the wait, so a burst of typing redraws the list once, after the last
    // one.
    clearTimeout(timer);
    timer = setTimeout(draw, FILTER_DELAY_MS);
  });
  draw();

  // Looked up in the rows last drawn, so a selection the filter has since removed counts as no
  // choice.
  const chosen = () => rows.find((r) => keyOf(r) === picker.selected)?.target ?? null;
  const needPlace = () => {
    showToast(kind === "page" ? TEXT.pickSection : TEXT.pickPlace, { kind: "error" });
    // False is the answer that keeps the dialog open, so a place can still be picked.
    return false;
  };
  const copy = async () => {
    const target = chosen();
    if (!target) return needPlace();
    // Each row a page can choose carries a `sectionId`; the empty fallback only satisfies the
    // type, where it is optional.
    return kind === "page" ? copyPage(host, id, name, target.sectionId ?? "") : copySection(host, id, name, target);
  };
  const move = () => {
    const target = chosen();
    if (!target) return needPlace();
    return kind === "page" ? movePage(host, id, name, target.sectionId ?? "") : moveNode(host, id, name, target);
  };
  // A group gets no "Copy", so `copySection` is reached for plain sections only.
  const actions: DialogAction[] = [
    { label: "Cancel", value: null },
    ...(kind === "group" ? [] : [{ label: "Copy", run: copy }]),
    { label: "Move", primary: true, run: move },
  ];
  const handle = openDialog({
    title: kind === "page" ? "Move or Copy Page" : "Move or Copy Section",
    width: 460,
    className: "move-dialog",
    body: [h("p.move-message", `Pick where ${quoted(name)} should go.`), search, picker.el],
    actions,
    initialFocus: search,
    // Drops a redraw still waiting, which would otherwise run on a closed dialog.
    onClose: () => clearTimeout(timer),
  });
  // A double click or Enter on a row presses "Move", as the form's own submit would.
  pressMove = () => handle.dialog.querySelector<HTMLButtonElement>("button[type=submit]")?.click();
}

async function copyPage(host: MoveDialogHost, id: string, name: string, sectionId: string): Promise<boolean> {
  // The copy is made from the stored page, so typing in the open page is stored first.
  if (id === host.state.pageId) host.flushEditor();
  const copy = await host.store.copyPage(id, { sectionId });
  if (!copy) {
    showToast(TEXT.pageCopyFailed, { kind: "error" });
    return false;
  }
  showToast(`Copied ${quoted(name)}`);
  return true;
}

function movePage(host: MoveDialogHost, id: string, name: string, sectionId: string): boolean {
  host.flushEditor();
  // The page arrives at level 0 whatever its level was before, since its old parent page doesn't
  // count in the new place.
  if (!host.store.movePage(id, { sectionId, level: 0 })) {
    showToast(TEXT.pageMoveFailed, { kind: "error" });
    return false;
  }
  // Not awaited, so the dialog gets its answer at once and closes while the page opens.
  void host.openPage(id);
  showToast(`Moved ${quoted(name)}`);
  return true;
}

type NodePlace = { notebookId: string; parentId: string | null };

async function copySection(host: MoveDialogHost, id: string, name: string, target: NodePlace): Promise<boolean> {
  // Flushed without a test, unlike in `copyPage`, because the open page may be any page of the
  // section.
  host.flushEditor();
  const copy = await host.store.copySection(id, target);
  if (!copy) {
    showToast(TEXT.sectionCopyFailed, { kind: "error" });
    return false;
  }
  showToast(`Copied ${quoted(name)}`);
  return true;
}

function moveNode(host: MoveDialogHost, id: string, name: string, target: NodePlace): boolean {
  host.flushEditor();
  // The list already leaves out the moved group and all under it, but the store has the last word.
  if (!host.store.moveNode(id, target)) {
    showToast(TEXT.intoItself, { kind: "error" });
    return false;
  }
  // The notebook is set before `ensureSelection` runs, so that call finds the notebook the item
  // now belongs to.
  host.selection.set({ notebookId: target.notebookId });
  void host.ensureSelection();
  showToast(`Moved ${quoted(name)}`);
  return true;
}
