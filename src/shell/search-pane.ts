/** The search side panel: a box, a scope chooser, the ranked results and a status for screen readers. */
import { h } from "../base/dom";
import { Disposables } from "../base/lifecycle";
import { queryTerms } from "../search/search";
import type { NotebookStore, SearchProgress, SearchResult } from "../store/store";
import { icon } from "../ui/icons";
import { markCurrentRow, type ResultRowHost, resultRow } from "./result-row";

const TYPING_PAUSE_MS = 220;
// A search that must read this many pages from storage says how far it has got.
const PROGRESS_FROM = 1000;

export interface SearchPaneHost extends ResultRowHost {
  readonly store: Pick<NotebookStore, "search" | "notebook" | "section" | "on">;
  readonly state: { notebookId: string | null; sectionId: string | null; pageId: string | null; railView: string };
  setRailView(view: "notebooks"): void;
}

interface ScopeChoice {
  value: string;
  label: string;
}

/** The choices that apply to the current selection, widest first. */
function scopeChoices(app: SearchPaneHost): ScopeChoice[] {
  const { notebookId, sectionId, pageId } = app.state;
  const notebook = notebookId ? app.store.notebook(notebookId) : null;
  const section = sectionId ? app.store.section(sectionId) : null;
  const choices: ScopeChoice[] = [{ value: "all", label: "All Notebooks" }];
  if (notebook) choices.push({ value: `notebook:${notebook.id}`, label: `This Notebook (${notebook.name})` });
  if (section) choices.push({ value: `section:${section.id}`, label: `This Section (${section.name})` });
  if (pageId) choices.push({ value: `page:${pageId}`, label: "This Page" });
  return choices;
}

const countText = (n: number) => `${n} ${n === 1 ? "result" : "results"}`;

export class SearchPane {
  readonly el: HTMLElement;
  readonly input: HTMLInputElement;
  readonly scope: HTMLSelectElement;
  readonly status: HTMLElement;
  readonly results: HTMLElement;
  private readonly life = new Disposables();
  private typing: unknown = null;
  /** Each run takes a fresh token; an answer whose token is no longer current is dropped. */
  private token = 0;
  /** The latest run, so Enter can wait for the answer to what is in the box. */
  private current: Promise<void> = Promise.resolve();
  /** Stops the reading of a search that a newer one replaced. */
  private running: AbortController | null = null;

  constructor(private readonly app: SearchPaneHost) {
    this.input = h("input.search-input", {
      type: "search",
      placeholder: "Search notes",
      "aria-label": "Search notes",
      autocomplete: "off",
      spellcheck: false,
      oninput: () => this.typed(),
      onkeydown: (e: KeyboardEvent) => this.boxKey(e),
    });
    this.scope = h("select.search-scope", { "aria-label": "Search scope", onchange: () => void this.run() });
    this.status = h("div.sr-only", { role: "status", "aria-live": "polite" });
    this.results = h("div.search-results", {
      role: "region",
      "aria-label": "Search results",
      onkeydown: (e: KeyboardEvent) => this.resultsKey(e),
    });
    this.el = h(
      "section.pane.side-pane.search-pane",
      { "aria-label": "Search", hidden: true },
      h(
        "div.pane-head",
        h("h2.side-pane-title", "Search"),
        h("div.pane-spacer"),
        h(
          "button.pane-icon-btn",
          { type: "button", "aria-label": "Close search", "data-tip": "Close search", onclick: () => app.setRailView("notebooks") },
          icon("x", 16, 1.75, { plain: true }),
        ),
      ),
      h("div.search-controls", this.input, h("label.search-scope-line", h("span", "In"), this.scope)),
      this.status,
      this.results,
    );
    // A lock takes pages out of reach: what they said must not stay on screen, nor hidden in the pane.
    this.life.add(
      app.store.on("change", (change) => {
        if (change.type !== "lock") return;
        if (!this.el.hidden) void this.run();
        else this.forget();
      }),
    );
  }

  /** Rebuilds the scope choices, keeping the previous one while it is offered, and runs the search. */
  show(): void {
    const previous = this.scope.value;
    const choices = scopeChoices(this.app);
    this.scope.replaceChildren(...choices.map((c) => h("option", { value: c.value }, c.label)));
    this.scope.value = choices.some((c) => c.value === previous) ? previous : "all";
    void this.run();
  }

  focus(): void {
    this.input.focus();
    this.input.select();
  }

  run(): Promise<void> {
    this.current = this.search();
    return this.current;
  }

  private async search(): Promise<void> {
    this.life.cancel(this.typing);
    this.typing = null;
    this.running?.abort();
    this.running = null;
    const token = ++this.token;
    const query = this.input.value;
    if (!query.trim()) {
      this.showMessage("search", "Search titles and text in your notebooks.");
      this.status.textContent = "";
      return;
    }
    const progress = this.showMessage("spinner", "Searching...", true);
    const onProgress = ({ read, total }: SearchProgress) => {
      if (token === this.token && total >= PROGRESS_FROM) progress.textContent = `${read.toLocaleString()} of ${total.toLocaleString()} pages read`;
    };
    const running = new AbortController();
    this.running = running;
    let results: SearchResult[];
    try {
      results = await this.app.store.search(query, { scope: this.scope.value || "all", onProgress, signal: running.signal });
    } catch (error) {
      if (token === this.token) this.app.reportError(error);
      return;
    }
    if (token !== this.token || this.life.disposed) return;
    this.showResults(query, results);
  }

  /** Follows the open page in the rows shown. */
  markCurrent(pageId: string | null): void {
    markCurrentRow(this.results, pageId);
  }

  /** Drops the results of a pane out of sight; showing it searches again. */
  private forget(): void {
    this.running?.abort();
    this.token++;
    this.results.replaceChildren();
    this.status.textContent = "";
  }

  dispose(): void {
    this.running?.abort();
    this.life.dispose();
  }

  private showResults(query: string, results: SearchResult[]): void {
    if (!results.length) {
      this.results.replaceChildren(h("p.side-pane-empty", `No results for "${query}".`));
      this.status.textContent = "No results";
      return;
    }
    const terms = queryTerms(query);
    this.results.replaceChildren(
      h("div.result-group", countText(results.length)),
      ...results.map((r) => resultRow(this.app, r, terms, query)),
    );
    this.status.textContent = countText(results.length);
  }

  /** Shows an icon and a text in the results; gives the line under them, for progress. */
  private showMessage(iconName: string, text: string, busy = false): HTMLElement {
    const more = h("p.search-progress");
    this.results.replaceChildren(
      h("div.side-pane-empty", { "aria-busy": busy ? "true" : null }, icon(iconName, 28, 1.5, { plain: true }), h("p", text), more),
    );
    return more;
  }

  private typed(): void {
    this.life.cancel(this.typing);
    this.typing = this.life.later(() => void this.run(), TYPING_PAUSE_MS);
  }

  /** Presses the first result for the text in the box: a pause after typing not yet over is cut short. */
  private async openFirst(): Promise<void> {
    const query = this.input.value;
    await (this.typing !== null ? this.run() : this.current);
    if (this.input.value === query) this.firstRow()?.click();
  }

  private firstRow(): HTMLButtonElement | null {
    return this.results.querySelector<HTMLButtonElement>("button.result-row");
  }

  private boxKey(e: KeyboardEvent): void {
    if (e.key === "Enter") {
      e.preventDefault();
      void this.openFirst();
    } else if (e.key === "ArrowDown") {
      e.preventDefault();
      this.firstRow()?.focus();
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      if (this.input.value) this.input.value = "";
      else this.app.setRailView("notebooks");
      void this.run();
    }
  }

  /** Down and Up move through the results, stopping at the last; Up from the first goes back to the box. */
  private resultsKey(e: KeyboardEvent): void {
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    e.preventDefault();
    const rows = [...this.results.querySelectorAll<HTMLButtonElement>("button.result-row")];
    const at = rows.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === "ArrowDown") rows[Math.min(rows.length - 1, at + 1)]?.focus();
    else if (at <= 0) this.input.focus();
    else rows[at - 1].focus();
  }
}
