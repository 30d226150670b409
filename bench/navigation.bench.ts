import type { NotesApp } from "../src/shell/app";
import { start } from "../src/shell/start";
import { localBackend } from "../src/store/local-backend";
import { middle, ratioName, settleDown, toFrameEnd } from "./timing";
import { type WideNotebook, writeWideLibrary } from "./wide-notebook";

// Each visit takes 10 to 30 ms, so a stray task or collection moves one by a good part: with 9 rounds the
// ratio moved by a tenth from one run to the next.
const ROUNDS = 31;

/** The sections a turn visits: nine, spread from the top of the list to its end. */
const STOPS = 9;

function stopsOf(notebook: WideNotebook): number[] {
  const last = notebook.sectionIds.length - 1;
  return Array.from({ length: STOPS }, (_, i) => 1 + Math.round((i * (last - 1)) / (STOPS - 1)));
}

/**
 * Switching to a section (which opens the page last open there), then opening the other of its two pages
 * with a file; ms to each frame.
 */
async function visit(app: NotesApp, notebook: WideNotebook, index: number): Promise<[number, number]> {
  const toSection = await toFrameEnd(() => app.selectSection(notebook.sectionIds[index]));
  await settleDown();
  const [first, second] = notebook.openable[index];
  const toPage = await toFrameEnd(() => app.openPage(app.state.pageId === first ? second : first));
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
  // Both sides visit the same number of sections, first once unmeasured: an opened page stays in memory,
  // so a side that came back to its pages more often would open them from memory while the other read
  // them from the database.
  const turns = [many, few].map((notebook) => ({ notebook, stops: stopsOf(notebook), times: [] as [number, number][] }));
  for (const { notebook, stops } of turns) for (const index of stops) await visit(app, notebook, index);
  for (let k = 0; k < ROUNDS; k++) {
    for (const { notebook, stops, times } of k % 2 ? [...turns].reverse() : turns) {
      // Into the notebook first, unmeasured, at the section above the stop: the turn then moves to the next
      // row, already in sight, as a click or the Down key does (bringing a far row into sight is scrolling,
      // which costs the same in any list longer than its pane). The pause lets what drawing the other
      // notebook's tree left behind (its collection, the measuring after its page's first frame) end before
      // the turn, as it would long have ended before a user's next click.
      const index = stops[k % STOPS];
      await app.selectSection(notebook.sectionIds[index - 1]);
      await new Promise((done) => setTimeout(done, 150));
      await settleDown();
      times.push(await visit(app, notebook, index));
    }
  }
  const [manyTimes, fewTimes] = turns.map((turn) => turn.times);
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
