/**
 * Importing files the user picks: Markdown, HTML and text files become pages of the current section, a
 * notebook backup becomes a new notebook. Each file is handled on its own, so one that fails is told and the
 * others still come in.
 */
import { h } from "../base/dom";
import { sanitizeHtml } from "../content/sanitize";
import { bodyOfDocument, innerHtmlOf, queryAll, textOf } from "../content/safe-dom";
import { parserMarkup } from "../content/trusted";
import { plainTextToHtml } from "../editor/clipboard";
import { newId } from "../store/model";
import { showToast } from "../ui/kit";
import { BACKUP_FORMAT, BACKUP_LIMIT, BACKUP_TOO_LARGE, FILE_LIMIT, FILE_TOO_LARGE, notABackup } from "./backup-format";
import { type ImportResult, importNotebookBackup } from "./backup-import";
import { scanBackupFile } from "./backup-scan";
import type { TransferHost } from "./host";
import { markdownToHtml } from "./markdown-in";
import { showProgress } from "./progress";

export const IMPORT_ACCEPT = ".md,.markdown,.txt,.html,.htm,.json,text/markdown,text/plain,text/html,application/json";

/** Where an imported file's note goes on its page. */
const NOTE_PLACE = { x: 48, y: 140, w: 720 };

export interface PageContent {
  title: string;
  html: string;
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
const extensionOf = (name: string): string => /\.([^.]*)$/.exec(name)?.[1]?.toLowerCase() ?? "";
const withoutExtension = (name: string): string => name.replace(/\.[^.]*$/, "");

const H1_LINE = /^#\s+(\S.*)$/;

/** A Markdown file's page: its first level-1 heading as the title, dropped from the text when it opens it. */
export function markdownPage(text: string, fallbackTitle: string): PageContent {
  if (!/^\s*#/.test(text)) return { title: fallbackTitle, html: markdownToHtml(text) };
  const lines = text.split(/\r\n?|\n/);
  const heading = lines.map((line) => H1_LINE.exec(line)).find(Boolean);
  if (!heading) return { title: fallbackTitle, html: markdownToHtml(text) };
  const rest = text.replace(/^\s+/, "");
  const [first, ...after] = rest.split(/\r\n?|\n/);
  return { title: heading[1].trim(), html: markdownToHtml(H1_LINE.test(first) ? after.join("\n") : rest) };
}

/** An HTML file's page: its title element, else its first level-1 heading, gives the title. */
export function htmlPage(text: string, fallbackTitle: string): PageContent {
  const doc = new DOMParser().parseFromString(parserMarkup(text), "text/html");
  const named = [queryAll(doc, "title")[0], queryAll(doc, "h1")[0]].map((el) => (el ? textOf(el).trim() : "")).find(Boolean);
  const body = bodyOfDocument(doc);
  return { title: named || fallbackTitle, html: sanitizeHtml(body ? innerHtmlOf(body) : "") };
}

const PAGE_READERS: Readonly<Record<string, (text: string, title: string) => PageContent>> = {
  html: htmlPage,
  htm: htmlPage,
  md: markdownPage,
  markdown: markdownPage,
};

/** Any other file's page: its text as paragraphs. */
const textPage = (text: string, title: string): PageContent => ({ title, html: sanitizeHtml(plainTextToHtml(text)) });

/** What the user is told about the parts of a backup that could not come back. */
export function importLosses(result: Pick<ImportResult, "missingAssets" | "lost">): string[] {
  const out: string[] = [];
  if (result.missingAssets) out.push(`${plural(result.missingAssets, "attachment", "attachments")} couldn't be restored`);
  if (result.lost) out.push(`${plural(result.lost, "damaged item was", "damaged items were")} left out of the backup`);
  return out;
}

async function importBackupFile(host: TransferHost, file: File): Promise<void> {
  if (file.size > BACKUP_LIMIT) throw new Error(BACKUP_TOO_LARGE);
  const progress = showProgress(`Importing ${file.name}...`);
  try {
    // Files of ordinary size are parsed whole; larger ones are read entry by entry, never as one text.
    const backup = file.size <= FILE_LIMIT ? JSON.parse(await file.text()) : await scanBackupFile(file, progress.step);
    const format = (backup as { format?: unknown } | null)?.format;
    if (format !== BACKUP_FORMAT) throw new Error(notABackup(file.name));
    const result = await importNotebookBackup(host.store, backup, progress);
    host.selectNotebook(result.notebook.id);
    for (const loss of importLosses(result)) showToast(loss, { kind: "error" });
  } finally {
    progress.close();
  }
}

/** The section imported pages go to, made when there is none. */
function targetSection(host: TransferHost): string | null {
  const current = host.state.sectionId;
  if (current && host.store.section(current)) return current;
  return host.newSection()?.id ?? null;
}

/** Imports one page file; gives the new page's id. */
async function importPageFile(host: TransferHost, file: File): Promise<string> {
  if (file.size > FILE_LIMIT) throw new Error(FILE_TOO_LARGE);
  const text = await file.text();
  const read = PAGE_READERS[extensionOf(file.name)] ?? textPage;
  const { title, html } = read(text, withoutExtension(file.name));
  const sectionId = targetSection(host);
  if (!sectionId) throw new Error("There is no section to put the page in.");
  const outline = { id: newId("o"), ...NOTE_PLACE, html };
  return host.store.createPage(sectionId, { title, outlines: [outline] }).id;
}

/** Imports the files one after another in the order given; tells each failure and the count at the end. */
export async function importFileList(host: TransferHost, files: readonly File[]): Promise<number> {
  let count = 0;
  let firstPage: string | null = null;
  for (const file of files) {
    try {
      if (extensionOf(file.name) === "json") await importBackupFile(host, file);
      else {
        const pageId = await importPageFile(host, file);
        firstPage ??= pageId;
      }
      count++;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      showToast(`Couldn't import ${file.name}: ${message}`, { kind: "error" });
    }
  }
  if (firstPage) await host.openPage(firstPage);
  if (count) showToast(`Imported ${plural(count, "file", "files")}`);
  return count;
}

/** Opens the file chooser and resolves with what was chosen (nothing when the user cancels). */
export function chooseFiles(accept: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = h("input", { type: "file", multiple: true, accept });
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

/** The import entry: the file chooser, then every chosen file. */
export async function importFiles(host: TransferHost): Promise<void> {
  const files = await chooseFiles(IMPORT_ACCEPT);
  if (files.length) await importFileList(host, files);
}
