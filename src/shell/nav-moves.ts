/**
 * Moving rows of the navigation panes, on the controller's side: a keyboard move one place up or down, and
 * what a drop does. The pane works out where the pointer is; this file turns that into one store operation.
 */
import { type PageMeta, subpageRange } from "../store/model";
import type { NotebookStore } from "../store/store";
import { announce, showToast } from "../ui/kit";

/** The row being dragged: `section` stands for section and group rows alike. */
export interface Drag {
  kind: "section" | "page";
  id: string;
}

/** Where a drop lands: after the last row, into a section or group, or before or after a row (pages with a level). */
export type DropTarget = { end: true } | { into: string } | { id: string; before: boolean; level?: number };

/** What moving rows reads and calls in the window. */
export interface MoveHost {
  readonly store: Pick<NotebookStore, "findPage" | "findNode" | "section" | "notebook" | "isLocked" | "movePage" | "moveNode" | "toggleGroup">;
  readonly state: { readonly notebookId: string | null; readonly sectionId: string | null; readonly pageId: string | null };
  flushEditor(): void;
  focusRow(id: string): void;
  openPage(id: string, options?: { keepView?: boolean }): Promise<void>;
  reportError(err: unknown): void;
}

export const LOCKED_TARGET = "Unlock that section before moving pages into it.";

const levelOf = (meta: PageMeta | undefined) => meta?.level ?? 0;

/**
 * The index `movePage` is given to move the page at `index` (with its subpages) one place: up to before the
 * group above it, down to after the group below it. Null at either end.
 */
export function pageStepIndex(pages: readonly PageMeta[], index: number, delta: -1 | 1): number | null {
  const [start, end] = subpageRange(pages, index);
  if (delta < 0) {
    if (start === 0) return null;
    const level = levelOf(pages[start]);
    let at = start - 1;
    while (at > 0 && levelOf(pages[at]) > level) at--;
    return at;
  }
  if (end >= pages.length) return null;
  return subpageRange(pages, end)[1];
}

/** Moves a page, section or group one place up or down among its own and says so; nothing at the ends. */
export function moveByKeyboard(host: MoveHost, kind: "section" | "page", id: string, delta: -1 | 1): boolean {
  const moved = kind === "page" ? stepPage(host, id, delta) : stepNode(host, id, delta);
  if (!moved) return false;
  requestAnimationFrame(() => host.focusRow(id));
  announce(delta < 0 ? "Moved up" : "Moved down");
  return true;
}

function stepPage(host: MoveHost, id: string, delta: -1 | 1): boolean {
  const hit = host.store.findPage(id);
  if (!hit) return false;
  const index = pageStepIndex(hit.section.pages, hit.index, delta);
  if (index === null) return false;
  host.flushEditor();
  return host.store.movePage(id, { sectionId: hit.section.id, index });
}

function stepNode(host: MoveHost, id: string, delta: -1 | 1): boolean {
  const hit = host.store.findNode(id);
  if (!hit) return false;
  const next = hit.index + delta;
  if (next < 0 || next >= hit.list.length) return false;
  // The store counts positions before the node is taken out of its list.
  const index = delta > 0 ? hit.index + 2 : hit.index - 1;
  return host.store.moveNode(id, { notebookId: hit.notebook.id, parentId: hit.parent?.id ?? null, index });
}

/** Where a page dropped in the pages list goes: the store's index and the level, capped by the page above. */
export function pageDropPlace(pages: readonly PageMeta[], dragged: number, target: DropTarget): { index: number; level: number } | null {
  if ("into" in target) return null;
  const [start, end] = subpageRange(pages, dragged);
  let index = pages.length;
  let wanted = levelOf(pages[dragged]);
  if ("id" in target) {
    const at = pages.findIndex((p) => p.id === target.id);
    if (at < 0) return null;
    const row = pages[at];
    index = target.before ? at : row.collapsed ? subpageRange(pages, at)[1] : at + 1;
    wanted = target.level ?? wanted;
  }
  // The page that will sit above it: the dragged block itself does not count.
  let above = index - 1;
  if (above >= start && above < end) above = start - 1;
  const cap = above >= 0 ? levelOf(pages[above]) + 1 : 0;
  return { index, level: Math.max(0, Math.min(wanted, cap, 2)) };
}

/** Carries out a drop of the panes; true when something moved. */
export function drop(host: MoveHost, drag: Drag, target: DropTarget, listKind: "section" | "page"): boolean {
  if (drag.kind === "page") return dropPage(host, drag.id, target, listKind);
  return dropNode(host, drag.id, target);
}

function dropPage(host: MoveHost, id: string, target: DropTarget, listKind: "section" | "page"): boolean {
  const { store } = host;
  const hit = store.findPage(id);
  if (!hit) return false;
  if ("into" in target) {
    if (listKind !== "section" || !store.section(target.into)) return false;
    if (store.isLocked(target.into)) {
      showToast(LOCKED_TARGET, { kind: "error" });
      return false;
    }
    host.flushEditor();
    if (!store.movePage(id, { sectionId: target.into, level: 0 })) return false;
    showToast("Page moved");
    // The open page went with it: the window follows, so the panes and the canvas show the same section.
    if (host.state.pageId === id && target.into !== hit.section.id) void host.openPage(id, { keepView: true }).catch((e) => host.reportError(e));
    return true;
  }
  if (listKind !== "page") return false;
  const place = pageDropPlace(hit.section.pages, hit.index, target);
  if (!place) return false;
  host.flushEditor();
  return store.movePage(id, { sectionId: hit.section.id, ...place });
}

function dropNode(host: MoveHost, id: string, target: DropTarget): boolean {
  const { store, state } = host;
  if (!store.findNode(id)) return false;
  if ("into" in target) {
    if (target.into === id || !state.notebookId) return false;
    if (!store.moveNode(id, { notebookId: state.notebookId, parentId: target.into, index: 0 })) return false;
    // A folded group opens, so the row just dropped in stays in sight.
    const group = store.findNode(target.into)?.node;
    if (group?.type === "group" && group.collapsed) store.toggleGroup(group.id, false);
    return true;
  }
  if ("end" in target) {
    if (!state.notebookId) return false;
    return store.moveNode(id, { notebookId: state.notebookId, parentId: null });
  }
  if (target.id === id) return false;
  const row = store.findNode(target.id);
  if (!row) return false;
  const index = target.before ? row.index : row.index + 1;
  return store.moveNode(id, { notebookId: row.notebook.id, parentId: row.parent?.id ?? null, index });
}
