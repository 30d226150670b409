import { resetPrefsCache } from "../src/base/prefs";
import { FILES, openDatabase, settle } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { start } from "../src/shell/start";
import { writeCorpus } from "./corpus";
import { middle, ratioName } from "./timing";

// Enough rounds that one garbage collection or a stray frame does not move the median: with 15 the ratio
// still moved by a tenth from one run to the next on a busy machine.
const ROUNDS = 25;
// The starter notebook opens in 13 to 25 ms, so a stray task moves one start by a good part of it: the
// denominator takes three starts a round for its median to hold still from one run to the next.
const STARTER_PER_ROUND = 3;

/** The database factory with "notes-local" opened under another name, so two libraries can take turns. */
function renamed(name: string): IDBFactory {
  return {
    open: (_name: string, version?: number) => indexedDB.open(name, version),
    deleteDatabase: (other: string) => indexedDB.deleteDatabase(other),
    cmp: (a: unknown, b: unknown) => indexedDB.cmp(a, b),
    databases: () => indexedDB.databases(),
  } as IDBFactory;
}

async function clearDatabase(factory: IDBFactory): Promise<void> {
  const db = await openDatabase(factory);
  const tx = db.transaction(FILES, "readwrite");
  tx.objectStore(FILES).clear();
  await settle(tx, () => undefined);
  db.close();
}

/** One start of the whole window over what the database holds, until the first page is on the canvas; ms. */
async function startOnce(factory: IDBFactory): Promise<number> {
  // Every start is a first one in this window: nothing remembered from the other library's starts, neither
  // in storage nor in the preferences read from it (else the large library's start looked for the starter's
  // last page through all its 20,000).
  localStorage.clear();
  resetPrefsCache();
  history.replaceState(null, "", location.pathname);
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const begin = performance.now();
  const app = await start({ root, openBackend: () => localBackend(factory), env: "app", reload: () => {} });
  if (!app?.editor.page) throw new Error("the window started without a page");
  const ms = performance.now() - begin;
  await app.store.flush();
  app.destroy();
  root.remove();
  window.notesApp = undefined;
  return ms;
}

/**
 * Start-up to the first page shown: the large library against the starter notebook, each in a database of
 * its own, taking turns in every round so both meet the same load on the machine.
 */
export default async function run() {
  const starterDb = renamed("notes-bench-starter");
  await clearDatabase(starterDb);
  await startOnce(starterDb); // the first start writes the starter notebook
  const corpus = await writeCorpus();
  // One of each first, so neither side pays for a cold start.
  await startOnce(indexedDB);
  await startOnce(starterDb);
  const large: number[] = [];
  const starter: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    large.push(await startOnce(indexedDB));
    for (let i = 0; i < STARTER_PER_ROUND; i++) starter.push(await startOnce(starterDb));
  }
  await clearDatabase(starterDb);
  const largeMs = middle(large);
  const starterMs = middle(starter);
  return {
    "large library pages": corpus.pageIds.length,
    "start-up, starter notebook (ms)": starterMs,
    "start-up, large library (ms)": largeMs,
    [ratioName("start-up: large / starter", 2)]: largeMs / starterMs,
  };
}
