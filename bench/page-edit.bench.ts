import { localBackend } from "../src/store/local-backend";
import { notebookPath, pagePath } from "../src/store/model";
import { NotebookStore } from "../src/store/store";
import { writeCorpus } from "./corpus";
import { median, percentile } from "./timing";

const EDITS = 60;

/**
 * One edit in the large library: `pageChanged` on a page of the last notebook (the worst case for any walk
 * over the tree), then the write of that page, and the quiet write of its notebook file that the edit also
 * schedules. Target: the work on the main thread per edit well under one frame (16 ms).
 */
export default async function run() {
  const corpus = await writeCorpus();
  const store = new NotebookStore(await localBackend(), { saveDelay: 60_000 });
  await store.load();
  const id = corpus.pageIds.at(-1)!;
  const page = await store.loadPage(id);
  const notebookId = store.findPage(id)!.notebook.id;

  const changed: number[] = [];
  const written: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    page.outlines[0].html = `<p>edit ${i}</p>${page.outlines[0].html}`;
    const start = performance.now();
    store.pageChanged(page);
    changed.push(performance.now() - start);
    const write = performance.now();
    await store.write(pagePath(id));
    written.push(performance.now() - write);
  }
  const notebookWriteMs = await median(9, async () => {
    store.touchNotebook(store.notebook(notebookId)!, { quiet: true });
    await store.write(notebookPath(notebookId));
  });
  const lookupMs = await median(9, () => {
    for (const pageId of corpus.pageIds.slice(-1000)) store.findPage(pageId);
  });
  await store.flush();
  return {
    "corpus pages": corpus.pageIds.length,
    "pageChanged, median (ms)": percentile(changed, 50),
    "pageChanged, p95 (ms)": percentile(changed, 95),
    "write of the page, median (ms)": percentile(written, 50),
    "write of the page, p95 (ms)": percentile(written, 95),
    "write of its notebook file, median (ms)": notebookWriteMs,
    "1000 findPage lookups (ms)": lookupMs,
    "pageChanged + page write (target well < 16)": percentile(changed, 50) + percentile(written, 50),
  };
}
