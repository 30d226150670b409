import { FILES, openDatabase } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { NotebookStore } from "../src/store/store";
import { queryTerms } from "../src/search/search";
import { writeCorpus } from "./corpus";
import { median } from "./timing";

const RUNS = 7;
// Every word of the corpus is on every page; the corpus titles are a topic and a number.
const QUERIES = [
  ["a word on no page", "zeppelin"],
  ["a number in some titles", "garden 17"],
  ["every page, two words", "budget roadmap"],
] as const;

/** The cold floor: every page document read raw from the database in one sweep and parsed. */
function readAllPages(db: IDBDatabase): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(FILES).objectStore(FILES).getAll(IDBKeyRange.bound("pages/", "pages0", false, true));
    request.onsuccess = () => {
      let n = 0;
      for (const text of request.result as string[]) n += JSON.parse(text) ? 1 : 0;
      resolve(n);
    };
    request.onerror = () => reject(request.error);
  });
}

const foldedTexts = (store: NotebookStore) => [...store.textCache.values()].map((e) => e.folded ?? "");

/** The warm floor: a plain substring scan for every term over the cached folded texts. */
function scanCached(texts: string[], terms: readonly string[]): number {
  let hits = 0;
  for (const folded of texts) if (terms.every((t) => folded.includes(t))) hits++;
  return hits;
}

/** The least a ranking must do: find every occurrence of every term in the pages that hold them all. */
function countCached(texts: string[], terms: readonly string[]): number {
  let n = 0;
  for (const folded of texts) {
    if (!terms.every((t) => folded.includes(t))) continue;
    for (const t of terms) for (let at = folded.indexOf(t); at >= 0; at = folded.indexOf(t, at + t.length)) n++;
  }
  return n;
}

const heapMb = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6;

/** Searching the large library cold (nothing loaded) and warm (texts cached), each beside its floor. */
export default async function run() {
  const corpus = await writeCorpus();
  const backend = await localBackend();
  const db = await openDatabase();

  await readAllPages(db);
  const coldFloorMs = await median(3, () => readAllPages(db));

  const coldTimes: number[] = [];
  let store = new NotebookStore(backend);
  let heapBefore = 0;
  let heapAfter = 0;
  for (let i = 0; i < 3; i++) {
    store = new NotebookStore(backend);
    await store.load();
    heapBefore = heapMb();
    const start = performance.now();
    await store.search(QUERIES[2][1]);
    coldTimes.push(performance.now() - start);
    heapAfter = heapMb();
  }
  coldTimes.sort((a, b) => a - b);
  const coldMs = coldTimes[1];

  const figures: Record<string, number> = {
    "corpus pages": corpus.pageIds.length,
    "cold search, nothing loaded (ms)": coldMs,
    "cold floor: read + parse every page directly (ms)": coldFloorMs,
    "cold / floor (target <= 2)": coldMs / coldFloorMs,
    "heap before a cold search (MB)": heapBefore,
    "heap after a cold search (MB)": heapAfter,
    "texts cached": store.textCache.size,
    "cached text and folded text (million characters)":
      [...store.textCache.values()].reduce((n, e) => n + e.text.length + (e.folded?.length ?? 0), 0) / 1e6,
    "pages kept in the page cache": store.pages.size,
    "version snapshots kept": store.loadedSnapshots.size,
  };
  const texts = foldedTexts(store);
  for (const [name, query] of QUERIES) {
    const terms = queryTerms(query);
    const results = (await store.search(query)).length;
    const warmMs = await median(RUNS, () => store.search(query));
    const floorMs = await median(RUNS, () => scanCached(texts, terms));
    figures[`${name}: pages holding every word`] = scanCached(texts, terms);
    figures[`${name}: results`] = results;
    figures[`${name}: warm search (ms)`] = warmMs;
    figures[`${name}: warm floor, substring scan (ms)`] = floorMs;
    figures[`${name}: warm / floor (target <= 1.5)`] = warmMs / floorMs;
    if (name.startsWith("every")) {
      const countMs = await median(RUNS, () => countCached(texts, terms));
      figures[`${name}: counting every occurrence (ms)`] = countMs;
      figures[`${name}: warm / counting`] = warmMs / countMs;
    }
  }
  db.close();
  return figures;
}
