import { FILES, openDatabase } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { notebookPath } from "../src/store/model";
import { NotebookStore } from "../src/store/store";
import { collectGarbage, middle, ratioName, settleDown, taskTime } from "./timing";
import { writeWideNotebook } from "./wide-notebook";

// Each side takes 15 to 20 ms: with 9 rounds the ratio moved from 0.93 to 1.18 between runs.
const ROUNDS = 21;
const LONG_TASK_MS = 50;

/** The longest task the browser reports while `work` runs, in milliseconds (0 when none was long). */
async function longestTask(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  await work();
  await settleDown();
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  return longest;
}

/** The database taking a text of that size, alone: the part of any write that is the browser's own. */
async function putTime(db: IDBDatabase, text: string): Promise<number> {
  let done: Promise<void> = Promise.resolve();
  const ms = await taskTime(() => {
    const tx = db.transaction(FILES, "readwrite");
    tx.objectStore(FILES).put(text, "bench-probe.json");
    done = new Promise((resolve) => (tx.oncomplete = () => resolve()));
  });
  await done;
  return ms;
}

/**
 * Saving in a notebook of 50,000 pages: the write of its notebook file against one `JSON.stringify` of
 * that notebook, and against that plus the database taking the text, side by side in each round; and the
 * longest task of a whole save.
 */
export default async function run() {
  const wide = await writeWideNotebook({ sections: 50, pages: 1000, filesPerSection: 0 });
  const store = new NotebookStore(await localBackend(), { saveDelay: 60_000 });
  await store.load();
  const notebook = store.notebook(wide.notebookId)!;
  const path = notebookPath(notebook.id);
  const writes: number[] = [];
  const stringifies: number[] = [];
  const puts: number[] = [];
  const db = await openDatabase();
  const longest: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Each side starts from a collected heap: the write came last, after two texts of 4 MB, and paid for
    // collecting them (about 3 ms a round).
    let text = "";
    collectGarbage();
    stringifies.push(await taskTime(() => (text = JSON.stringify(notebook))));
    await settleDown();
    puts.push(await putTime(db, text));
    text = "";
    await settleDown();
    store.touchNotebook(notebook, { quiet: true });
    collectGarbage();
    let written: Promise<void> = Promise.resolve();
    writes.push(await taskTime(() => (written = store.write(path))));
    await written;
    await settleDown();
    longest.push(
      await longestTask(async () => {
        store.touchNotebook(notebook, { quiet: true });
        await store.write(path);
      }),
    );
  }
  await store.flush();
  const probe = db.transaction(FILES, "readwrite");
  probe.objectStore(FILES).delete("bench-probe.json");
  db.close();
  const writeMs = middle(writes);
  const stringifyMs = middle(stringifies);
  const putMs = middle(puts);
  const longMs = Math.max(...longest);
  return {
    "notebook pages": store.sectionsOf(notebook).reduce((n, section) => n + section.pages.length, 0),
    "write of the notebook file, synchronous part (ms)": writeMs,
    "one JSON.stringify of the notebook (ms)": stringifyMs,
    "the database taking that text, alone (ms)": putMs,
    [ratioName("save: write / JSON.stringify", 1.2)]: writeMs / stringifyMs,
    [ratioName("save: write / (JSON.stringify + the database's put)", 1.2)]: writeMs / (stringifyMs + putMs),
    "longest task over 50 ms in a save, of all rounds (ms, 0: none)": longMs,
    [ratioName("save: longest task / 50 ms", 1)]: longMs / LONG_TASK_MS,
  };
}
