/** Notebook and section colours for the current theme. */
import { NotebookColors } from "../store/model";

/**
 * The colour id's value for the resolved theme on the document root; a missing colour falls back to the
 * theme's strong line colour.
 */
export function colorValue(id: string | null | undefined): string {
  const entry = NotebookColors.find((c) => c.id === id);
  if (!entry) return "var(--line-strong)";
  return document.documentElement.dataset.themeResolved === "dark" ? entry.dark : entry.light;
}
