/*
 * Measures how long a 1,000-page notebook takes to export and to import in two ways, and how long
 * each step blocks the window. A fresh corpus is written and loaded into one store, pictures are
 * added to its first pages, and everything is flushed before timing starts. The blob from the
 * export then feeds both imports, so the steps must run in this order.
 */
import { localBackend } from "../src/store/local-backend";
import { NotebookStore } from "../src/store/store";
import { writeBackup } from "../src/transfer/backup-export";
import { importNotebookBackup } from "../src/transfer/backup-import";
import { scanBackupFile } from "../src/transfer/backup-scan";
import { showProgress } from "../src/transfer/progress";
import { writeCorpus } from "./corpus";

/**
 * How long `task` took, and the longest single task of the window while it ran (long tasks are those over
 * 50 ms; 0 means none): the time the window could not answer input.
 */
async function longestBlock<T>(task: () => Promise<T>): Promise<{ result: T; ms: number; longest: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const start = performance.now();
  const result = await task();
  const ms = performance.now() - start;
  // Long-task entries arrive asynchronously, so this pause lets the last ones reach the observer
  // before it disconnects; `ms` is already taken and excludes it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { result, ms, longest };
}

const ASSETS = 10;
const ASSET_BYTES = 512 * 1024;

/** Backup of the large library's biggest notebook (1,000 pages, with pictures) and its import, with progress. */
export default async function run() {
  // 1 × 20 × 50 gives 1,000 pages. This replaces the stored library, so it must finish before the
  // store loads.
  await writeCorpus({ notebooks: 1, sections: 20, pages: 50, notes: 3 });
  const store = new NotebookStore(await localBackend());
  await store.load();
  const notebook = store.notebooks[0];
  const first = store.sectionsOf(notebook)[0];
  for (let i = 0; i < ASSETS; i++) {
    // `getRandomValues` throws above 65,536 bytes per call, so each 512 KB picture is built from 8
    // chunks.
    const chunks = Array.from({ length: ASSET_BYTES / 65_536 }, () => crypto.getRandomValues(new Uint8Array(65_536)));
    const name = await store.saveAsset(new Blob(chunks, { type: "image/png" }), "p.png");
    const page = await store.loadPage(first.pages[i].id);
    page.outlines[0].html += `<p><img data-asset="${name}"></p>`;
    store.pageChanged(page);
  }
  await store.flush();

  const exportProgress = showProgress("Preparing the backup...");
  const written = await longestBlock(() => writeBackup(store, notebook, exportProgress));
  exportProgress.close();
  const blob = written.result!.blob;

  const importProgress = showProgress("Importing...");
  const imported = await longestBlock(async () => {
    const parsed = JSON.parse(await blob.text());
    return importNotebookBackup(store, parsed, importProgress);
  });
  // Finishes the first import's writes so they don't run into the timing of the second.
  await store.flush();
  // The scan is awaited inside the timed task, so the figure covers reading the file as well as
  // importing it.
  const scanned = await longestBlock(async () => importNotebookBackup(store, await scanBackupFile(blob, importProgress.step), importProgress));
  importProgress.close();
  const writes = await longestBlock(() => store.flush());
  return {
    "backup file (MB)": blob.size / 1e6,
    "export of 1,000 pages and 10 pictures (ms)": written.ms,
    "export: longest task (ms)": written.longest,
    "import, parsed whole (ms)": imported.ms,
    "import, parsed whole: longest task (ms)": imported.longest,
    "import, read entry by entry (ms)": scanned.ms,
    "import, entry by entry: longest task (ms)": scanned.longest,
    "writing the imported pages (ms)": writes.ms,
    "writing: longest task (ms)": writes.longest,
    "pages imported": imported.result.notebook.sections.length * 50,
  };
}
