/** One result button, shared by the search and recent panes. */
import { h } from "../base/dom";
import type { PageLocation } from "../store/store";
import { snippetParts } from "../search/snippet";
import { colorValue } from "./colors";
import { shortDate } from "./short-date";

export interface ResultRowHost {
  readonly state: { pageId: string | null };
  openPage(id: string, options?: { find?: string }): Promise<void>;
  reportError(error: unknown): void;
}

/** The snippet as text nodes and `mark` elements: stored text never becomes markup. */
function snippetLine(snippet: string, terms: readonly string[]): HTMLElement {
  const parts = snippetParts(snippet, terms).map((p) => (p.mark ? h("mark", p.text) : document.createTextNode(p.text)));
  return h("span.result-snippet", parts);
}

/** A button that opens the page; with a query, the find bar opens on it. */
export function resultRow(
  app: ResultRowHost,
  result: PageLocation & { snippet?: string },
  terms: readonly string[] = [],
  query = "",
): HTMLButtonElement {
  const { notebook, section, meta } = result;
  const open = () => {
    app.openPage(meta.id, query ? { find: query } : {}).catch((error) => app.reportError(error));
  };
  return h(
    "button.result-row",
    { type: "button", "data-page": meta.id, "aria-current": app.state.pageId === meta.id ? "true" : "false", onclick: open },
    h("span.result-title", meta.title?.trim() || "Untitled Page"),
    h(
      "span.result-path",
      h("span.result-dot", { "aria-hidden": "true", style: { background: colorValue(section.color) } }),
      h("span.result-where", `${notebook.name} › ${section.name}`),
      h("span.result-date", shortDate(meta.modified || meta.created)),
    ),
    result.snippet ? snippetLine(result.snippet, terms) : null,
  );
}

/** Marks the row of the open page as current, and no other. */
export function markCurrentRow(list: HTMLElement, pageId: string | null): void {
  for (const row of list.querySelectorAll<HTMLButtonElement>("button.result-row")) {
    row.setAttribute("aria-current", row.dataset.page === pageId ? "true" : "false");
  }
}

/** Moves focus among a list's result buttons by `step`, stopping at both ends; gives whether it moved. */
export function stepRows(list: HTMLElement, step: 1 | -1): boolean {
  const rows = [...list.querySelectorAll<HTMLButtonElement>("button.result-row")];
  const at = rows.indexOf(document.activeElement as HTMLButtonElement);
  const next = rows[Math.max(0, Math.min(rows.length - 1, at + step))];
  if (!next || (at < 0 && step < 0)) return false;
  next.focus();
  return true;
}
