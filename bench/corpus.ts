/**
 * The shared "large library" for benchmarks: 20 notebooks × 20 sections × 50 pages, each page holding
 * 3 note containers of about 1.5 KB of ordinary formatted HTML, written straight into "notes-local" in the
 * stored formats. Everything is made from seeds, so every run and every benchmark sees the same library.
 */
import { FILES, openDatabase, settle } from "../src/store/db";
import type { Library, Notebook, PageMeta, Section } from "../src/store/model";
import type { Page } from "../src/store/page";
import { noteHtml, rng } from "./corpus-html";

export interface CorpusShape {
  notebooks: number;
  sections: number;
  pages: number;
  notes: number;
}

export const LARGE_LIBRARY: CorpusShape = { notebooks: 20, sections: 20, pages: 50, notes: 3 };

export interface Corpus {
  shape: CorpusShape;
  notebookIds: string[];
  /** Every page id, in notebook, section and page order. */
  pageIds: string[];
  /** Total characters of JSON text written. */
  chars: number;
}

const COLORS = ["blue", "yellow", "green", "red", "purple", "cyan", "orange", "magenta"];
const TOPICS = ["Planning", "Research", "Meetings", "Travel", "Recipes", "Reading", "Budget", "Garden", "Ideas", "Lectures"];
const BASE = Date.parse("2024-01-01T08:00:00.000Z");

/** A deterministic id of the stored form: the prefix and 10 base-36 digits. */
const idOf = (prefix: string, n: number) => prefix + n.toString(36).padStart(10, "0");
const stamp = (minutes: number) => new Date(BASE + minutes * 60_000).toISOString();

function buildNotebook(n: number, shape: CorpusShape, pages: Page[], counter: { page: number }): Notebook {
  const next = rng(1000 + n);
  const sections: Section[] = [];
  for (let s = 0; s < shape.sections; s++) {
    const metas: PageMeta[] = [];
    for (let p = 0; p < shape.pages; p++) {
      const seq = counter.page++;
      const id = idOf("p", seq);
      const created = stamp(seq * 7);
      const modified = stamp(seq * 7 + Math.floor(next() * 5000));
      const title = `${TOPICS[Math.floor(next() * TOPICS.length)]} ${p + 1}`;
      const level = p === 0 ? 0 : next() < 0.2 ? 1 : 0;
      metas.push({ id, title, level, created, modified });
      pages.push({
        id,
        v: 1,
        title,
        created,
        modified,
        color: null,
        rules: null,
        ruleColor: null,
        outlines: Array.from({ length: shape.notes }, (_, k) => ({
          id: idOf("o", seq * shape.notes + k),
          x: 48 + k * 24,
          y: 108 + k * 260,
          w: k === 0 ? null : 560,
          html: noteHtml(seq * shape.notes + k),
        })),
        ink: [],
      });
    }
    sections.push({
      type: "section",
      id: idOf("s", n * shape.sections + s),
      name: `${TOPICS[s % TOPICS.length]} ${Math.floor(s / TOPICS.length) + 1}`,
      color: COLORS[s % COLORS.length],
      created: stamp(n * 100 + s),
      modified: metas.at(-1)?.modified ?? stamp(n * 100 + s),
      pages: metas,
    });
  }
  return {
    id: idOf("n", n),
    v: 1,
    name: `Notebook ${n + 1}`,
    color: COLORS[n % COLORS.length],
    created: stamp(n),
    modified: stamp(n * 10_000),
    sections,
  };
}

/** Puts JSON documents into "files" in one transaction, as their text, as the local backend stores them. */
async function putAll(db: IDBDatabase, docs: [string, unknown][]): Promise<number> {
  const tx = db.transaction(FILES, "readwrite");
  const files = tx.objectStore(FILES);
  let chars = 0;
  for (const [path, value] of docs) {
    const text = JSON.stringify(value);
    chars += text.length;
    files.put(text, path);
  }
  await settle(tx, () => undefined);
  return chars;
}

/** Replaces everything in "notes-local" by the corpus of the given shape. */
export async function writeCorpus(shape: CorpusShape = LARGE_LIBRARY, factory: IDBFactory = indexedDB): Promise<Corpus> {
  const db = await openDatabase(factory);
  try {
    const clear = db.transaction(FILES, "readwrite");
    clear.objectStore(FILES).clear();
    await settle(clear, () => undefined);

    const counter = { page: 0 };
    const notebookIds: string[] = [];
    const pageIds: string[] = [];
    let chars = 0;
    for (let n = 0; n < shape.notebooks; n++) {
      const pages: Page[] = [];
      const notebook = buildNotebook(n, shape, pages, counter);
      notebookIds.push(notebook.id);
      pageIds.push(...pages.map((p) => p.id));
      chars += await putAll(db, [
        [`notebooks/${notebook.id}.json`, notebook],
        ...pages.map((p): [string, unknown] => [`pages/${p.id}.json`, p]),
      ]);
    }
    const library: Library = { v: 1, notebooks: notebookIds };
    chars += await putAll(db, [
      ["library.json", library],
      ["trash.json", []],
    ]);
    return { shape, notebookIds, pageIds, chars };
  } finally {
    db.close();
  }
}
