/** The recent notes side panel: pages by modification time, grouped by age. */
import { h } from "../base/dom";
import type { NotebookStore } from "../store/store";
import { icon } from "../ui/icons";
import { markCurrentRow, type ResultRowHost, resultRow, stepRows } from "./result-row";
import { ageGroup } from "./short-date";

/**
 * Upper limit on the pages requested for one drawing, across all age groups together.
 */
const SHOWN = 50;

export interface RecentPaneHost extends ResultRowHost {
  readonly store: Pick<NotebookStore, "recentPages">;
  setRailView(view: "notebooks"): void;
}

/**
 * The element is built once and starts hidden; render fills only the inner list, so the heading
 * and close button survive each redraw. Nothing here redraws by itself, so the owner must call
 * render.
 */
export class RecentPane {
  readonly el: HTMLElement;
  readonly list: HTMLElement;

  constructor(private readonly app: RecentPaneHost) {
    this.list = h("div.recent-list", {
      onkeydown: (e: KeyboardEvent) => {
        if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
        // Keeps the arrow keys from also scrolling the list while they step through the rows.
        e.preventDefault();
        stepRows(this.list, e.key === "ArrowDown" ? 1 : -1);
      },
    });
    this.el = h(
      "section.pane.side-pane.recent-pane",
      { "aria-label": "Recent notes", hidden: true },
      h(
        "div.pane-head",
        h("h2.side-pane-title", "Recent Notes"),
        h("div.pane-spacer"),
        h(
          "button.pane-icon-btn",
          { type: "button", "aria-label": "Close recent notes", "data-tip": "Close recent notes", onclick: () => app.setRailView("notebooks") },
          icon("x", 16, 1.75, { plain: true }),
        ),
      ),
      this.list,
    );
  }

  /** Follows the open page in the rows shown. */
  markCurrent(pageId: string | null): void {
    markCurrentRow(this.list, pageId);
  }

  /**
   * Every page is aged against the same moment, and a caller can pass a fixed time for a
   * repeatable result.
   */
  render(now = new Date()): void {
    const pages = this.app.store.recentPages(SHOWN);
    if (!pages.length) {
      this.list.replaceChildren(h("div.side-pane-empty", icon("recent", 28, 1.5, { plain: true }), h("p", "Pages you edit show up here.")));
      return;
    }
    // Groups keep the order in which they first occur; a page joins its group wherever it comes.
    const groups = new Map<string, HTMLElement[]>();
    for (const page of pages) {
      // The creation time stands in when the modification time is empty or zero.
      const age = ageGroup(page.meta.modified || page.meta.created, now);
      // The heading goes in as the group's first element, so flattening puts it above its rows.
      // Pages aged A, B, A give heading A with two rows, then heading B with one.
      if (!groups.has(age)) groups.set(age, [h("div.result-group", age)]);
      groups.get(age)!.push(resultRow(this.app, page));
    }
    const rows = [...groups.values()].flat();
    this.list.replaceChildren(...rows);
  }
}
