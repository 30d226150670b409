/**
 * One wide notebook for benchmarks: many sections of many pages, written straight into "notes-local" in
 * the stored forms. Only the first `filesPerSection` pages of each section get a page file (one ordinary
 * note container each): the store reads page files when they are opened, so the rest are never needed.
 */
import { FILES, openDatabase, settle } from "../src/store/db";
import type { Library, Notebook, PageMeta, Section } from "../src/store/model";
import type { Page } from "../src/store/page";
import { noteHtml } from "./corpus-html";

export interface WideShape {
  sections: number;
  pages: number;
  filesPerSection: number;
  /** The containers of a page file; one ordinary container each by default. */
  outlines?: (n: number) => Page["outlines"];
}

export interface WideNotebook {
  notebookId: string;
  sectionIds: string[];
  /** The pages that have a file, by section. */
  openable: string[][];
}

const STAMP = "2024-01-01T08:00:00.000Z";
const idOf = (prefix: string, n: number) => prefix + n.toString(36).padStart(10, "0");

function pageFile(id: string, title: string, n: number, outlines?: WideShape["outlines"]): Page {
  return {
    id,
    v: 1,
    title,
    created: STAMP,
    modified: STAMP,
    color: null,
    rules: null,
    ruleColor: null,
    outlines: outlines?.(n) ?? [{ id: idOf("o", n), x: 48, y: 120, w: 560, html: noteHtml(n) }],
    ink: [],
  };
}

interface Built {
  notebook: Notebook;
  files: [string, unknown][];
  wide: WideNotebook;
}

function buildNotebook(index: number, shape: WideShape, counter: { n: number }): Built {
  const files: [string, unknown][] = [];
  const sections: Section[] = [];
  const openable: string[][] = [];
  for (let s = 0; s < shape.sections; s++) {
    const pages: PageMeta[] = [];
    const withFiles: string[] = [];
    for (let p = 0; p < shape.pages; p++) {
      const n = counter.n++;
      const id = idOf("p", n);
      const title = `Page ${s + 1}.${p + 1}`;
      pages.push({ id, title, level: 0, created: STAMP, modified: STAMP });
      if (p < shape.filesPerSection) {
        withFiles.push(id);
        files.push([`pages/${id}.json`, pageFile(id, title, n, shape.outlines)]);
      }
    }
    openable.push(withFiles);
    const id = idOf("s", counter.n++);
    sections.push({ type: "section", id, name: `Section ${s + 1}`, color: "blue", created: STAMP, modified: STAMP, pages });
  }
  const notebook: Notebook = { id: idOf("n", index), v: 1, name: `Wide ${index + 1}`, color: "green", created: STAMP, modified: STAMP, sections };
  files.push([`notebooks/${notebook.id}.json`, notebook]);
  return { notebook, files, wide: { notebookId: notebook.id, sectionIds: sections.map((x) => x.id), openable } };
}

/** Replaces everything in "notes-local" by notebooks of the given shapes, in that order. */
export async function writeWideLibrary(shapes: WideShape[]): Promise<WideNotebook[]> {
  const counter = { n: 0 };
  const built = shapes.map((shape, i) => buildNotebook(i, shape, counter));
  const library: Library = { v: 1, notebooks: built.map((b) => b.notebook.id) };
  const files = [...built.flatMap((b) => b.files), ["library.json", library] as [string, unknown], ["trash.json", []] as [string, unknown]];
  const db = await openDatabase();
  try {
    const tx = db.transaction(FILES, "readwrite");
    const store = tx.objectStore(FILES);
    store.clear();
    for (const [path, value] of files) store.put(JSON.stringify(value), path);
    await settle(tx, () => undefined);
  } finally {
    db.close();
  }
  return built.map((b) => b.wide);
}

/** Replaces everything in "notes-local" by one notebook of the given shape. */
export async function writeWideNotebook(shape: WideShape): Promise<WideNotebook> {
  const [wide] = await writeWideLibrary([shape]);
  return wide;
}
