/**
 * The side pane at the right of the page canvas: one tool at a time, the Tags Summary, Page Versions or Assist
 * (which needs the cloud SDK's chat: without it, it never opens and its command stays disabled).
 */
import "../../assets/styles/task-pane.css";
import { h } from "../base/dom";
import { pageText } from "../store/pages";
import type { PageVersion } from "../store/page";
import { icon } from "../ui/icons";
import { confirmDialog, openDialog, showToast } from "../ui/kit";
import { type AssistHost, assistAvailable, renderAssist } from "./assist-pane";
import { renderTagsSummary, type TagsHost, type TagOptions } from "./tags-summary";

export type TaskKind = "tags" | "versions" | "assist";

/**
 * `taskPaneKind` is the window's copy of the pane's `kind`; `toggle` and `close` change the two
 * together.
 */
export interface TaskPaneHost extends TagsHost {
  taskPaneKind: string | null;
  readonly ribbon: { refresh(): void };
  readonly editor: TagsHost["editor"] & AssistHost["editor"];
  readonly store: TagsHost["store"] & AssistHost["store"] & {
    versions(id: string): Promise<PageVersion[]>;
    restoreVersion(id: string, at: string): Promise<unknown>;
    on(name: "page-replaced", run: (event: { id: string }) => void): () => void;
  };
}

const TITLES: Record<TaskKind, string> = { tags: "Tags Summary", versions: "Page Versions", assist: "Assist" };
/**
 * Taken from the titles, so a kind added there is accepted by `toggle` too.
 */
const KINDS: ReadonlySet<string> = new Set(Object.keys(TITLES));

const whenText = (at: string) =>
  new Date(at).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });

/**
 * Holds which tool is open in `kind` and fills one shared body through `render`. Since searches
 * and version lists arrive later, every render takes a new number, and closing or disposing takes
 * one as well, so that a late answer finds itself outdated and leaves the body alone.
 */
export class TaskPane {
  readonly el: HTMLElement;
  kind: TaskKind | null = null;
  /**
   * Kept on the pane rather than in a render, so scope, grouping and the last list survive closing
   * and reopening.
   */
  readonly tagOptions: TagOptions = { scope: "notebook", group: "tag", openOnly: false, lastTags: [] };
  readonly #host: TaskPaneHost;
  readonly #title = h("h2.task-pane-title", { id: "task-pane-title" });
  readonly #body = h("div.task-pane-body");
  /** Each render's number: an answer for an earlier one is dropped. */
  #render = 0;

  constructor(host: TaskPaneHost) {
    this.#host = host;
    // Toggling the kind that is open is what closes the pane.
    const close = h(
      "button.task-pane-close",
      { type: "button", "aria-label": "Close pane", "data-tip": "Close pane", onclick: () => this.kind && this.toggle(this.kind) },
      icon("x", 16, 1.75, { plain: true }),
    );
    this.el = h(
      "aside.task-pane",
      { "aria-labelledby": "task-pane-title", hidden: true },
      h("div.task-pane-head", this.#title, close),
      this.#body,
    );
  }

  /**
   * Opens a tool, switches to another, or closes the one already open. Unknown kinds and an
   * unavailable Assist are ignored. Switching does not pass through `close`, so the editor's range
   * is not restored in between.
   */
  toggle(kind: string): void {
    if (!KINDS.has(kind) || (kind === "assist" && !assistAvailable())) return;
    if (this.kind === kind) {
      this.close();
      return;
    }
    this.kind = kind as TaskKind;
    // Set before the ribbon is refreshed below, so that the refresh can already see the new kind.
    this.#host.taskPaneKind = kind;
    this.el.hidden = false;
    // Focus waits for the render to settle; for the tags that means until the search is over.
    void this.render().then(() => this.#focusFirst());
    this.#host.ribbon.refresh();
  }

  close(): void {
    this.kind = null;
    this.#host.taskPaneKind = null;
    this.el.hidden = true;
    // Makes an answer still on its way outdated.
    this.#render += 1;
    // Opening moved the focus into the pane, so the editor is asked for its range back.
    this.#host.editor.restoreRange();
    this.#host.ribbon.refresh();
  }

  /** A page opened: the versions and Assist follow it. */
  pageChanged(): void {
    if (this.kind === "versions" || this.kind === "assist") void this.render();
  }

  render(): Promise<void> {
    // If render 4 is still waiting when render 5 starts, `current()` of 4 compares 4 with 5 and is
    // false from then on.
    const mine = ++this.#render;
    const current = () => mine === this.#render;
    if (!this.kind) return Promise.resolve();
    this.#title.textContent = TITLES[this.kind];
    if (this.kind === "assist") {
      renderAssist(this.#host, this.#body);
      return Promise.resolve();
    }
    // `rerender` comes back through this method and so takes a new number, which outdates the
    // render that asked for it.
    return this.kind === "tags"
      ? renderTagsSummary(this.#host, this.#body, this.tagOptions, { current, rerender: () => void this.render() })
      : this.#renderVersions(current);
  }

  dispose(): void {
    this.#render += 1;
    this.el.remove();
  }

  #focusFirst(): void {
    // Looks in the body alone, so the close button in the head is never chosen; the icon buttons
    // are passed over as well.
    const first = [...this.#body.querySelectorAll<HTMLElement>("button, select, textarea, input")].find(
      (el) => !el.classList.contains("task-icon-button"),
    );
    first?.focus({ preventScroll: true });
  }

  async #renderVersions(current: () => boolean): Promise<void> {
    const body = this.#body;
    const page = this.#host.editor.page;
    if (!page) {
      body.replaceChildren(h("p.task-empty", "Open a page to see its versions."));
      return;
    }
    body.replaceChildren(h("div.task-spinner", { role: "status", "aria-label": "Loading versions" }));
    // A failed load is shown like a page without versions.
    const versions = await this.#host.store.versions(page.id).catch(() => []);
    // The number alone is not enough: the editor may have moved to another page without a new
    // render, and these versions belong to the page read before the wait.
    if (!current() || this.#host.editor.page?.id !== page.id) return;
    if (!versions.length) {
      body.replaceChildren(
        h("p.task-empty", "No earlier versions yet. A version is kept each time you come back to edit a page after a while."),
      );
      return;
    }
    body.replaceChildren(
      h("p.task-hint", "Earlier versions of this page. Restoring keeps the current version as a version too."),
      h(
        "ul.version-list",
        { "aria-label": "Page versions" },
        versions.map((version) => this.#versionRow(page.id, version)),
      ),
    );
  }

  #versionRow(pageId: string, version: PageVersion): HTMLElement {
    const text = pageText(version.page).trim();
    const when = whenText(version.at);
    // Shows the version's text only, not its layout.
    const preview = () =>
      openDialog({
        title: `Version from ${when}`,
        width: 640,
        body: h("div.version-preview", text || "(empty page)"),
        actions: [{ label: "Close", primary: true }],
      });
    // Asks first, then restores. The list is drawn again whether or not the restore succeeded;
    // declining leaves everything as it was.
    const restore = async () => {
      const sure = await confirmDialog({
        title: "Restore this version?",
        message: `The page will go back to how it was on ${when}.`,
        okLabel: "Restore",
      });
      if (!sure) return;
      const restored = await this.#host.store.restoreVersion(pageId, version.at);
      if (restored) showToast("Version restored");
      else showToast("Couldn't restore this version.", { kind: "error" });
      void this.render();
    };
    return h(
      "li.version-row",
      h("div.version-when", when),
      h("div.version-text", text.slice(0, 140) || "(empty page)"),
      h(
        "div.version-buttons",
        h("button.kit-button", { type: "button", onclick: preview }, "Preview"),
        h("button.kit-button", { type: "button", onclick: () => void restore() }, "Restore"),
      ),
    );
  }
}
