/**
 * Exporting the open page as a web page, Markdown or text, and a section as one web page of all its pages.
 * Every file leaves through the one download routine.
 */
import type { Page } from "../store/page";
import { showToast } from "../ui/kit";
import { type ExportedNote, exportForm } from "./export-form";
import { safeFileName } from "./file-names";
import type { TransferHost, TransferStore } from "./host";
import { escapeHtml } from "../content/escape";
import { htmlToMarkdown } from "./markdown-out";
import { readingOrder } from "./export-form";
import { showProgress } from "./progress";
import { saveFile } from "./save-file";

export type ExportFormat = "html" | "md" | "txt";

export const LOCKED_EXPORT = "Unlock this section to export it.";
const UNTITLED = "Untitled Page";

const EXPORT_STYLES = `
body { max-width: 820px; margin: 40px auto; padding: 0 24px; font: 11pt/1.4 system-ui, -apple-system, "Segoe UI", sans-serif; color: #1f1f1f; }
.page-title { font-size: 22pt; font-weight: 300; margin: 0 0 4px; padding-bottom: 6px; border-bottom: 1px solid #d0d0d0; }
.meta { font-size: 9pt; color: #707070; margin-bottom: 24px; }
.outline { margin-bottom: 18px; }
table { border-collapse: collapse; }
td, th { border: 1px solid #b0b0b0; padding: 2px 6px; vertical-align: top; }
img { max-width: 100%; height: auto; }
blockquote { margin: 0 0 0 4px; padding-left: 12px; border-left: 3px solid #c8c8c8; color: #606060; font-style: italic; }
pre { background: #f3f3f3; padding: 8px; white-space: pre-wrap; word-wrap: break-word; }
hr.page-break { border: 0; border-top: 2px solid #e4e4e4; margin: 40px 0; }
`;

/** The Markdown file of a page: its title as a heading, then each note in reading order. */
export function pageMarkdown(page: Pick<Page, "title" | "outlines">): string {
  const notes = readingOrder(page.outlines).map((o) => htmlToMarkdown(o.html));
  return `${[`# ${page.title || UNTITLED}`, "", ...notes].join("\n\n")}\n`;
}

function article(page: Page, notes: readonly ExportedNote[]): string {
  const created = new Date(page.created);
  const when = Number.isNaN(created.getTime()) ? "" : created.toLocaleString();
  return [
    "<article>",
    `<h1 class="page-title">${escapeHtml(page.title || UNTITLED)}</h1>`,
    `<div class="meta">${escapeHtml(when)}</div>`,
    ...notes.map((note) => `<div class="outline">${note.html}</div>`),
    "</article>",
  ].join("\n");
}

/** A standalone web page of the given pages, with its own styles. */
export function htmlDocument(title: string, articles: readonly string[]): string {
  return [
    "<!DOCTYPE html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${EXPORT_STYLES}</style>`,
    "</head>",
    "<body>",
    articles.join('\n<hr class="page-break">\n'),
    "</body>",
    "</html>",
    "",
  ].join("\n");
}

/** The web page of one page. */
export async function pageHtml(store: Pick<TransferStore, "assetBlob">, page: Page): Promise<string> {
  return htmlDocument(page.title || UNTITLED, [article(page, await exportForm(page.outlines, store))]);
}

/** Exports the open page; does nothing without one. */
export async function exportPage(host: TransferHost, format: ExportFormat): Promise<void> {
  const { pageId } = host.state;
  if (!pageId) return;
  host.flushEditor();
  const page = await host.store.loadPage(pageId);
  const name = safeFileName(page.title);
  if (format === "txt") await saveFile(`${name}.txt`, host.store.pageText(page), "text/plain");
  else if (format === "md") await saveFile(`${name}.md`, pageMarkdown(page), "text/markdown");
  else await saveFile(`${name}.html`, await pageHtml(host.store, page), "text/html");
}

/** Exports every page of a section as one web page; a locked section is refused, never written empty. */
export async function exportSection(host: TransferHost, sectionId: string): Promise<void> {
  const { store } = host;
  const section = store.section(sectionId);
  if (!section) return;
  if (store.isLocked(sectionId)) {
    showToast(LOCKED_EXPORT, { kind: "error" });
    return;
  }
  host.flushEditor();
  const progress = showProgress(`Exporting ${section.name}...`);
  const articles: string[] = [];
  try {
    const ids = section.pages.map((p) => p.id);
    for (const id of ids) {
      const page = await store.loadPage(id);
      articles.push(article(page, await exportForm(page.outlines, store)));
      await progress.step(articles.length, ids.length);
    }
  } finally {
    progress.close();
  }
  const title = articles.length === 1 ? (section.pages[0]?.title || UNTITLED) : "Notes export";
  await saveFile(`${safeFileName(section.name)}.html`, htmlDocument(title, articles), "text/html");
}
