/**
 * The window's layout: the rail's view, whether the notebook and page panes are asked for, full page view
 * and the phone's view. It owns these values and says when they change: `change` for what the panes, the
 * rail, the canvas column and the ribbon draw, `view` each time the phone's view is set.
 */
import { Emitter } from "../base/emitter";
import { setPref } from "../base/prefs";

export type RailView = "notebooks" | "search" | "recent";
export type MobileView = "sections" | "pages" | "page";

/** A phone is a window at most this wide. */
export const PHONE_MAX = 760;

/** The layout's values as `notesApp.state` shows them. */
export interface LayoutValues {
  railView: RailView;
  navVisible: boolean;
  pagesVisible: boolean;
  fullPage: boolean;
}

/** What the window shows for a layout at its present width. */
export interface LayoutShown {
  sectionsPane: boolean;
  pagesPane: boolean;
  railView: RailView;
  /** The rail's Notebooks button is pressed only while the notebook pane is asked for. */
  notebooksPressed: boolean;
  fullPage: boolean;
}

interface LayoutEvents {
  change: LayoutShown;
  view: MobileView;
}

const VIEWS: readonly RailView[] = ["notebooks", "search", "recent"];

/** Whether this build has the pane of a rail view. */
export function hasView(view: RailView): boolean {
  return VIEWS.includes(view);
}

/**
 * A phone always shows the notebook pane in the notebooks view and always the pages pane, since its views
 * stand in for them; a wider window follows the two settings.
 */
export function layoutShown(values: LayoutValues, phone: boolean): LayoutShown {
  const notebooks = values.railView === "notebooks";
  return {
    sectionsPane: notebooks && (values.navVisible || phone),
    pagesPane: values.pagesVisible || phone,
    railView: values.railView,
    notebooksPressed: notebooks && values.navVisible,
    fullPage: values.fullPage,
  };
}

export interface LayoutOptions {
  navVisible: boolean;
  pagesVisible: boolean;
  /** The window's width; a test hands in its own. */
  width?: () => number;
}

export class WindowLayout extends Emitter<LayoutEvents> implements LayoutValues {
  railView: RailView = "notebooks";
  navVisible: boolean;
  pagesVisible: boolean;
  fullPage = false;
  #mobileView: MobileView = "sections";
  readonly #width: () => number;

  constructor({ navVisible, pagesVisible, width = () => window.innerWidth }: LayoutOptions) {
    super();
    this.navVisible = navVisible;
    this.pagesVisible = pagesVisible;
    this.#width = width;
  }

  get mobileView(): MobileView {
    return this.#mobileView;
  }

  isPhone(): boolean {
    return this.#width() <= PHONE_MAX;
  }

  /** Tells the window to draw the layout as it stands (after a step, or when the width changed). */
  apply(): void {
    this.emit("change", layoutShown(this, this.isPhone()));
  }

  /** Makes `view` the left view; a view this build lacks changes nothing. A phone goes back to its sections. */
  setRailView(view: RailView): void {
    if (!hasView(view)) return;
    this.railView = view;
    if (view === "notebooks") this.navVisible = true;
    this.apply();
    if (this.isPhone()) this.setMobileView("sections");
  }

  /** The phone shows an opened page from the notebooks view; the notebook pane's setting stays as it is. */
  returnToNotebooks(): void {
    if (this.railView === "notebooks") return;
    this.railView = "notebooks";
    this.apply();
  }

  /** In the notebooks view shows or hides the notebook pane; from another view comes back to it, shown. */
  toggleNav(): void {
    if (this.railView === "notebooks") this.navVisible = !this.navVisible;
    else {
      this.railView = "notebooks";
      this.navVisible = true;
    }
    setPref("navVisible", this.navVisible);
    this.apply();
  }

  togglePages(): void {
    this.pagesVisible = !this.pagesVisible;
    setPref("pagesVisible", this.pagesVisible);
    this.apply();
  }

  toggleFullPage(): void {
    this.fullPage = !this.fullPage;
    this.apply();
  }

  /** Sets the phone's view; any view but the page ends full page view. */
  setMobileView(view: MobileView): void {
    if (view !== "page" && this.fullPage) {
      this.fullPage = false;
      this.apply();
    }
    this.#mobileView = view;
    this.emit("view", view);
  }
}
