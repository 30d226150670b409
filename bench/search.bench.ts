import { FILES, openDatabase } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { NotebookStore } from "../src/store/store";
import { queryTerms, search } from "../src/search/search";
import { writeCorpus } from "./corpus";
import { median } from "./timing";

const RUNS = 7;
const QUERY = "budget roadmap";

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

/** The warm floor: a plain substring scan for every term over the cached folded texts. */
function scanCached(store: NotebookStore, terms: string[]): number {
  let hits = 0;
  for (const entry of store.textCache.values()) {
    const folded = entry.folded ?? "";
    if (terms.every((t) => folded.includes(t))) hits++;
  }
  return hits;
}

const heapMb = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6;

/** Searching the large library cold (nothing loaded) and warm (texts cached), each beside its floor. */
export default async function run() {
  const corpus = await writeCorpus();
  const backend = await localBackend();
  const db = await openDatabase();
  const terms = queryTerms(QUERY);

  await readAllPages(db);
  const coldFloorMs = await median(3, () => readAllPages(db));

  const coldTimes: number[] = [];
  let store = new NotebookStore(backend);
  let heapBefore = 0;
  let results = 0;
  for (let i = 0; i < 3; i++) {
    store = new NotebookStore(backend);
    await store.load();
    heapBefore = heapMb();
    const start = performance.now();
    results = (await search(store, QUERY)).length;
    coldTimes.push(performance.now() - start);
  }
  coldTimes.sort((a, b) => a - b);
  const coldMs = coldTimes[1];
  const heapAfter = heapMb();

  const warmMs = await median(RUNS, () => search(store, QUERY));
  const warmFloorMs = await median(RUNS, () => scanCached(store, terms));
  if (scanCached(store, terms) < results) throw new Error("the floor found fewer pages than the search");
  db.close();
  return {
    "corpus pages": corpus.pageIds.length,
    "results (at most 200)": results,
    "cold search, nothing loaded (ms)": coldMs,
    "cold floor: read + parse every page directly (ms)": coldFloorMs,
    "cold / floor (target <= 2)": coldMs / coldFloorMs,
    "warm search, texts cached (ms)": warmMs,
    "warm floor: substring scan of cached folded texts (ms)": warmFloorMs,
    "warm / floor (target <= 1.5)": warmMs / warmFloorMs,
    "heap before a cold search (MB)": heapBefore,
    "heap after a cold search (MB)": heapAfter,
    "pages kept in the page cache": store.pages.size,
    "version snapshots kept": store.loadedSnapshots.size,
  };
}
