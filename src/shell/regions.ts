/**
 * F6 and Shift+F6: keyboard focus moves between the window's main regions, in a fixed order, skipping
 * regions whose pane is hidden or has nothing to focus.
 */
import type { PageEditor } from "../editor/editor";
import type { NavigationPanes } from "./nav";

/** The window's parts whose regions F6 visits. */
export interface RegionHost {
  readonly root: HTMLElement;
  readonly ribbon: { readonly el: HTMLElement; readonly tabList: HTMLElement };
  readonly nav: Pick<NavigationPanes, "sectionsPane" | "sectionsList" | "nbButton" | "pagesPane" | "pagesList">;
  readonly editor: Pick<PageEditor, "page" | "parts" | "outlineEl">;
}

/** One region: the pane that counts as "in it" and the element that receives focus. */
export interface Region {
  name: string;
  pane(): Element | null;
  target(): HTMLElement | null;
}

const byClass = (app: RegionHost, selector: string) => (): HTMLElement | null => app.root.querySelector<HTMLElement>(selector);

/** The focusable row of a tree: the one in the tab order, else the first. */
function rovingRow(list: Element): HTMLElement | null {
  return list.querySelector<HTMLElement>('.row[tabindex="0"]') ?? list.querySelector<HTMLElement>(".row");
}

/** The first note container's body in page order (topmost, then leftmost), or the title without any. */
function pageTarget(editor: RegionHost["editor"]): HTMLElement | null {
  if (!editor.page || editor.parts.page.hidden) return null;
  const top = [...editor.page.outlines].sort((a, b) => a.y - b.y || a.x - b.x)[0];
  const body = top ? editor.outlineEl(top.id)?.querySelector<HTMLElement>(".outline-body") : null;
  return body ?? editor.parts.title;
}

/** The regions in F6 order. Panes of features not in the build are simply absent from the window. */
export function regionsOf(app: RegionHost): Region[] {
  const { nav, ribbon, editor } = app;
  const searchPane = byClass(app, ".search-pane");
  const recentPane = byClass(app, ".recent-pane");
  const taskPane = byClass(app, ".task-pane");
  return [
    { name: "ribbon", pane: () => ribbon.el, target: () => ribbon.tabList.querySelector<HTMLElement>('[aria-selected="true"]') },
    { name: "sections", pane: () => nav.sectionsPane, target: () => rovingRow(nav.sectionsList) ?? nav.nbButton },
    { name: "pages", pane: () => nav.pagesPane, target: () => rovingRow(nav.pagesList) },
    { name: "search", pane: searchPane, target: () => searchPane()?.querySelector<HTMLElement>("input") ?? null },
    { name: "recent", pane: recentPane, target: () => recentPane()?.querySelector<HTMLElement>(".row, button") ?? null },
    { name: "page", pane: () => editor.parts.scroll, target: () => pageTarget(editor) },
    { name: "task", pane: taskPane, target: () => taskPane()?.querySelector<HTMLElement>("button, input, select, textarea") ?? null },
  ];
}

/** Shown: the element is laid out and no ancestor is hidden. */
function displayed(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest("[hidden]");
}

/** The regions that can take focus now, each with its target. */
export function availableRegions(regions: readonly Region[]): { region: Region; target: HTMLElement }[] {
  const out: { region: Region; target: HTMLElement }[] = [];
  for (const region of regions) {
    const pane = region.pane();
    const target = pane && displayed(pane) ? region.target() : null;
    if (target && displayed(target)) out.push({ region, target });
  }
  return out;
}

/**
 * The index to move to among `count` regions from `current` (-1 when the focus is in none). From no region,
 * forwards goes to the first and backwards to the last.
 */
export function nextRegionIndex(current: number, direction: 1 | -1, count: number): number {
  if (count === 0) return -1;
  if (current < 0) return direction > 0 ? 0 : count - 1;
  return (current + direction + count) % count;
}

/** Moves the focus to the next (+1) or previous (-1) region, wrapping around. */
export function cycleRegions(app: RegionHost, direction: 1 | -1): void {
  const available = availableRegions(regionsOf(app));
  const focused = document.activeElement;
  const current = available.findIndex(({ region, target }) => focused && (target === focused || region.pane()?.contains(focused)));
  const index = nextRegionIndex(current, direction, available.length);
  if (index < 0) return;
  available[index].target.focus();
}
