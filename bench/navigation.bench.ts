import type { NotesApp } from "../src/shell/app";
import { start } from "../src/shell/start";
import { localBackend } from "../src/store/local-backend";
import { middle, ratioName, settleDown, toFrameEnd } from "./timing";
import { type WideNotebook, writeWideLibrary } from "./wide-notebook";

// Each visit takes 10 to 30 ms, so a stray task or collection moves one by a good part: with 9 rounds the
// ratio moved by a tenth from one run to the next.
const ROUNDS = 31;

/** Switching to a section (which opens its first page), then opening its second page; ms to each frame. */
async function visit(app: NotesApp, notebook: WideNotebook, k: number): Promise<[number, number]> {
  const index = 1 + (k % (notebook.sectionIds.length - 1));
  const toSection = await toFrameEnd(() => app.selectSection(notebook.sectionIds[index]));
  await settleDown();
  const toPage = await toFrameEnd(() => app.openPage(notebook.openable[index][1]));
  await settleDown();
  return [toSection, toPage];
}

/**
 * Opening pages and switching sections in a notebook of 1,000 sections against the same in one of 10, in
 * the whole window, taking turns in each round.
 */
export default async function run() {
  const [many, few] = await writeWideLibrary([
    { sections: 1000, pages: 4, filesPerSection: 2 },
    { sections: 10, pages: 4, filesPerSection: 2 },
  ]);
  localStorage.clear();
  history.replaceState(null, "", location.pathname);
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const app = (await start({ root, openBackend: localBackend, env: "app", reload: () => {} })) as NotesApp;
  const manyTimes: [number, number][] = [];
  const fewTimes: [number, number][] = [];
  for (let k = 0; k < ROUNDS; k++) {
    for (const [notebook, into] of k % 2 ? ([[few, fewTimes], [many, manyTimes]] as const) : ([[many, manyTimes], [few, fewTimes]] as const)) {
      // Into the notebook first, unmeasured: the turn measures moves inside it. The pause lets what drawing
      // the other notebook's tree left behind (its collection, the measuring after its page's first frame)
      // end before the turn, as it would long have ended before a user's next click.
      await app.selectSection(notebook.sectionIds[0]);
      await new Promise((done) => setTimeout(done, 150));
      await settleDown();
      into.push(await visit(app, notebook, k));
    }
  }
  await app.store.flush();
  app.destroy();
  root.remove();
  window.notesApp = undefined;
  const total = (samples: [number, number][]) => middle(samples.map(([a, b]) => a + b));
  const manyMs = total(manyTimes);
  const fewMs = total(fewTimes);
  return {
    "section switch, 1,000 sections / 10 sections (medians in ms)": `${middle(manyTimes.map((t) => t[0])).toFixed(1)} / ${middle(fewTimes.map((t) => t[0])).toFixed(1)}`,
    "page open, 1,000 sections / 10 sections (medians in ms)": `${middle(manyTimes.map((t) => t[1])).toFixed(1)} / ${middle(fewTimes.map((t) => t[1])).toFixed(1)}`,
    "section switch + page open, 1,000 sections (ms)": manyMs,
    "section switch + page open, 10 sections (ms)": fewMs,
    [ratioName("navigation: 1,000 sections / 10 sections", 1.3)]: manyMs / fewMs,
  };
}
