import { FILES, openDatabase } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { NotebookStore } from "../src/store/store";
import { writeCorpus } from "./corpus";
import { median } from "./timing";

const RUNS = 7;

function get<T>(files: IDBObjectStore, query: IDBValidKey | IDBKeyRange, keys = false): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = keys ? files.getAllKeys(query) : files.get(query);
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The floor: what `load` must at least do, straight on the database. The library, the bin and the list of
 * notebook files in one transaction, then every notebook file in a second, each parsed.
 */
async function readDirectly(db: IDBDatabase): Promise<unknown[]> {
  const first = db.transaction(FILES).objectStore(FILES);
  const [library, trash, keys] = await Promise.all([
    get<string>(first, "library.json"),
    get<string>(first, "trash.json"),
    get<string[]>(first, IDBKeyRange.bound("notebooks/", "notebooks0", false, true), true),
  ]);
  const ids = (JSON.parse(library) as { notebooks: string[] }).notebooks;
  JSON.parse(trash);
  const second = db.transaction(FILES).objectStore(FILES);
  const names = new Set(keys);
  const texts = await Promise.all(ids.filter((id) => names.has(`notebooks/${id}.json`)).map((id) => get<string>(second, `notebooks/${id}.json`)));
  return texts.map((t) => JSON.parse(t));
}

/** Loading the large library against reading and parsing the same documents directly. */
export default async function run() {
  const writeStart = performance.now();
  const corpus = await writeCorpus();
  const written = performance.now() - writeStart;

  const backend = await localBackend();
  const db = await openDatabase();
  const load = async () => {
    const store = new NotebookStore(backend);
    await store.load();
    if (store.notebooks.length !== corpus.notebookIds.length) throw new Error("the corpus did not load whole");
  };
  // One of each first, so neither side pays for a cold start.
  await load();
  await readDirectly(db);
  const loadMs = await median(RUNS, load);
  const floorMs = await median(RUNS, () => readDirectly(db));
  db.close();
  return {
    "corpus pages": corpus.pageIds.length,
    "corpus written (ms)": written,
    "store.load of the large library (ms)": loadMs,
    "floor: read + parse directly (ms)": floorMs,
    "load / floor (target <= 1.5)": loadMs / floorMs,
  };
}
