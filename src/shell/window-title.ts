/**
 * The window's titles: the document title, the canvas column's hidden heading, the title bar's text and, on
 * a phone, the back button's label, all from the selection and the phone's view.
 */
import type { NotebookStore } from "../store/store";
import { pageLabel } from "./nav-rows";
import type { SelectionIds } from "./selection";
import type { MobileView, WindowLayout } from "./window-layout";

export interface TitleParts {
  /** The title bar's text. */
  title: HTMLElement;
  back: HTMLElement;
  /** The canvas column's heading for screen readers. */
  heading: HTMLElement;
}

/** What the titles are made of. */
export interface TitleSource {
  readonly store: Pick<NotebookStore, "findPage" | "section" | "notebook">;
  readonly state: SelectionIds;
  readonly layout: Pick<WindowLayout, "isPhone" | "mobileView">;
}

/** The open page's title trimmed, "Untitled Page" when empty, "Notes" with no page open. */
export function currentTitle({ store, state }: TitleSource, typed?: string): string {
  if (!state.pageId) return "Notes";
  const title = typed ?? store.findPage(state.pageId)?.meta.title;
  return pageLabel(title);
}

/** Shows the open page's title (or `typed`, while the title is being typed). A phone shows it only in its page view. */
export function showTitle(parts: TitleParts, source: TitleSource, typed?: string): void {
  const { store, state, layout } = source;
  const open = Boolean(state.pageId);
  const title = currentTitle(source, typed);
  document.title = open ? `${title} - Notes` : "Notes";
  parts.heading.textContent = open ? title : "Notes";
  if (layout.isPhone()) {
    if (layout.mobileView === "page") parts.title.textContent = title;
    return;
  }
  const notebook = state.notebookId ? store.notebook(state.notebookId) : null;
  parts.title.textContent = open && notebook ? `${title} - ${notebook.name}` : "Notes";
}

/** The phone's view was set: the back button says where it goes, and the title names what the view shows. */
export function showViewTitle(parts: TitleParts, source: TitleSource, view: MobileView): void {
  parts.back.setAttribute("aria-label", view === "page" ? "Back to pages" : "Back to sections");
  if (!source.layout.isPhone()) {
    showTitle(parts, source);
    return;
  }
  const { store, state } = source;
  const texts: Record<MobileView, () => string> = {
    page: () => currentTitle(source),
    pages: () => (state.sectionId ? store.section(state.sectionId)?.name : null) ?? "Pages",
    sections: () => (state.notebookId ? store.notebook(state.notebookId)?.name : null) ?? "Notes",
  };
  parts.title.textContent = texts[view]();
}
