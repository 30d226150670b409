import { FILES, openDatabase, settle } from "../src/store/db";
import { localBackend } from "../src/store/local-backend";
import { start } from "../src/shell/start";
import { writeCorpus } from "./corpus";
import { median } from "./timing";

// Enough runs that one garbage collection or a stray frame does not move the median.
const RUNS = 15;

async function clearDatabase(): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(FILES, "readwrite");
  tx.objectStore(FILES).clear();
  await settle(tx, () => undefined);
  db.close();
}

/** One start of the whole window over what the database holds, until the first page is on the canvas. */
async function startOnce(): Promise<void> {
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const app = await start({ root, openBackend: localBackend, env: "app", reload: () => {} });
  if (!app?.editor.page) throw new Error("the window started without a page");
  await app.store.flush();
  app.destroy();
  root.remove();
  window.notesApp = undefined;
}

/** Start-up to the first page shown: the large library against the starter notebook. */
export default async function run() {
  localStorage.clear();
  history.replaceState(null, "", location.pathname);
  await clearDatabase();
  await startOnce(); // first run: writes the starter notebook
  const starterMs = await median(RUNS, startOnce);

  const corpus = await writeCorpus();
  localStorage.clear();
  history.replaceState(null, "", location.pathname);
  await startOnce();
  const largeMs = await median(RUNS, startOnce);

  return {
    "large library pages": corpus.pageIds.length,
    "start-up, starter notebook (ms)": starterMs,
    "start-up, large library (ms)": largeMs,
    "large / starter (target <= 2)": largeMs / starterMs,
  };
}
