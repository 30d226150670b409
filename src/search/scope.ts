/** Which pages a search (or a tag collection) looks at. */
import type { NotebookStore } from "../store/store";
import type { RecentPage } from "../store/store";

/** "all", or a kind, a colon and an id: "notebook:<id>", "section:<id>", "page:<id>". */
export type Scope = string;

/** A page with the notebook and section that hold it. */
export type PageLocation = RecentPage;

export type ScopeStore = Pick<NotebookStore, "notebooks" | "sectionsOf" | "isLocked" | "findPage">;

/**
 * The readable pages in scope, in notebook order, sections depth first, pages in list order. A protected
 * section without its key held contributes nothing.
 */
export function scopePages(store: ScopeStore, scope: Scope = "all"): PageLocation[] {
  const colon = scope.indexOf(":");
  const kind = colon < 0 ? scope : scope.slice(0, colon);
  const id = colon < 0 ? "" : scope.slice(colon + 1);
  const out: PageLocation[] = [];
  for (const notebook of store.notebooks) {
    if (kind === "notebook" && notebook.id !== id) continue;
    for (const section of store.sectionsOf(notebook)) {
      if (kind === "section" && section.id !== id) continue;
      if (store.isLocked(section.id)) continue;
      for (const meta of section.pages) {
        if (kind === "page" && meta.id !== id) continue;
        out.push({ notebook, section, meta });
      }
    }
  }
  return kind === "all" || kind === "notebook" || kind === "section" || kind === "page" ? out : [];
}
