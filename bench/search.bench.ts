import { FILES, openDatabase } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { NotebookStore } from "../src/store/store";
import { queryTerms, TERM_CAP } from "../src/search/search";
import { writeCorpus } from "./corpus";
import { collectGarbage, middle, ratioName, settleDown } from "./timing";

// Rounds of each side, taken in turns (one side first in one round, the other in the next), so a slow
// spell of the machine falls on both alike; the figures are the medians.
const COLD_ROUNDS = 5;
const WARM_ROUNDS = 21;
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

/**
 * The least a ranking must do: in the pages that hold every term, find its occurrences up to the cap. Where
 * every page matches, this is what search must do and a presence scan does not.
 */
function countCached(texts: string[], terms: readonly string[]): number {
  let n = 0;
  for (const folded of texts) {
    if (!terms.every((t) => folded.includes(t))) continue;
    for (const t of terms) {
      let count = 0;
      for (let at = folded.indexOf(t); at >= 0 && count < TERM_CAP; at = folded.indexOf(t, at + t.length)) count++;
      n += count;
    }
  }
  return n;
}

async function timed(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/** Medians of two tasks measured in turns, the first going first in even rounds and second in odd ones. */
async function sideBySide(rounds: number, a: () => unknown, b: () => unknown): Promise<[number, number]> {
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      as.push(await timed(a));
      bs.push(await timed(b));
    } else {
      bs.push(await timed(b));
      as.push(await timed(a));
    }
    await settleDown();
  }
  return [middle(as), middle(bs)];
}

const heapMb = () => ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6;

/** The heap after a full collection (the runner exposes `gc`), else after some idle time for the collector. */
async function idleHeapMb(): Promise<number> {
  if (!collectGarbage()) for (let i = 0; i < 20; i++) await new Promise((done) => setTimeout(done, 50));
  return heapMb();
}

/** Searching the large library cold (nothing loaded) and warm (texts cached), each beside its floor. */
export default async function run() {
  const corpus = await writeCorpus();
  const backend = await localBackend();
  const db = await openDatabase();

  await readAllPages(db);
  let store = new NotebookStore(backend);
  const coldSearch = async () => {
    store = new NotebookStore(backend);
    await store.load();
    return timed(() => store.search(QUERIES[2][1]));
  };
  // The store's load is not part of the search: only the search itself is timed.
  const colds: number[] = [];
  const [, coldFloorMs] = await sideBySide(
    COLD_ROUNDS,
    async () => colds.push(await coldSearch()),
    () => readAllPages(db),
  );
  const coldMs = middle(colds);

  // The heap with the library loaded, then after a cold search over it.
  store = new NotebookStore(backend);
  await store.load();
  const heapBefore = await idleHeapMb();
  await store.search(QUERIES[2][1]);
  const heapAfter = await idleHeapMb();
  const textMb = [...store.textCache.values()].reduce((n, e) => n + e.text.length + (e.folded?.length ?? 0), 0) / 1e6;

  const figures: Record<string, number | string> = {
    "corpus pages": corpus.pageIds.length,
    "cold search, nothing loaded (ms)": coldMs,
    "cold floor: read + parse every page directly (ms)": coldFloorMs,
    [ratioName("cold / floor", 2)]: coldMs / coldFloorMs,
    "heap, library loaded (MB)": heapBefore,
    "heap after a cold search (MB)": heapAfter,
    "texts cached": store.textCache.size,
    "cached text and folded text (million characters)": textMb,
    "pages kept in the page cache": store.pages.size,
    "version snapshots kept": store.loadedSnapshots.size,
  };
  const texts = foldedTexts(store);
  for (const [name, query] of QUERIES) {
    const terms = queryTerms(query);
    const results = (await store.search(query)).length;
    const [warmMs, floorMs] = await sideBySide(
      WARM_ROUNDS,
      () => store.search(query),
      () => scanCached(texts, terms),
    );
    const holding = scanCached(texts, terms);
    figures[`${name}: pages holding every word`] = holding;
    figures[`${name}: results`] = results;
    figures[`${name}: warm search (ms)`] = warmMs;
    figures[`${name}: warm floor, substring scan (ms)`] = floorMs;
    if (holding < texts.length) {
      figures[`${name}: ${ratioName("warm / floor", 1.5)}`] = warmMs / floorMs;
      continue;
    }
    // Every page holds every word, so every page is ranked: its occurrences are counted through the whole
    // text, where the presence scan stops at the first one. The count is the floor of that work.
    const [warmCountedMs, countMs] = await sideBySide(
      WARM_ROUNDS,
      () => store.search(query),
      () => countCached(texts, terms),
    );
    figures[`${name}: warm / substring scan (every page ranked)`] = warmMs / floorMs;
    figures[`${name}: warm floor, counting occurrences (ms)`] = countMs;
    figures[`${name}: ${ratioName("warm / counting", 1.5)}`] = warmCountedMs / countMs;
  }
  db.close();
  return figures;
}
