import { PageEditor } from "../src/editor/editor";
import type { InkLayer } from "../src/editor/ink-layer";
import { blankPage, type InkStroke } from "../src/store/page";
import { median, percentile } from "./timing";

const SAMPLES = 80;
const COLUMNS = 50;
const SPACING = 40;
const ERASE_MOVES = 60;
/** The eraser runs along the first row of strokes, over its first 25 columns. */
const ERASE_FROM = 20;
const ERASE_TO = 40 + 25 * SPACING;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A handwritten-looking stroke of 30 samples in the cell of grid position `i`. */
function syntheticStroke(i: number): InkStroke {
  const x0 = 40 + (i % COLUMNS) * SPACING;
  const y0 = 200 + Math.floor(i / COLUMNS) * SPACING;
  const points = Array.from({ length: 30 }, (_, k): [number, number, number] => [
    Math.round((x0 + k) * 10) / 10,
    Math.round((y0 + 8 * Math.sin(k / 3 + i)) * 10) / 10,
    0.5,
  ]);
  return { id: `i${String(i).padStart(10, "0")}`, type: "stroke", color: "#1f1f1f", width: 2.5, highlighter: false, points };
}

/**
 * The page's strokes: a full grid for 5,000; for a few, the strokes of the grid's corner that the eraser
 * passes (two rows of 25), so both pages hold the same ink near the eraser and differ only in all the rest.
 */
function pageStrokes(strokes: number): InkStroke[] {
  if (strokes >= COLUMNS * 2) return Array.from({ length: strokes }, (_, i) => syntheticStroke(i));
  return Array.from({ length: strokes }, (_, i) => syntheticStroke((i % 2) * COLUMNS + Math.floor(i / 2)));
}

async function editorWith(strokes: number): Promise<{ editor: PageEditor; ink: InkLayer; host: HTMLElement; open: number }> {
  const host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0; width: 1280px; height: 800px;";
  document.body.append(host);
  const editor = new PageEditor({ store: { pageChanged: () => {} }, host });
  const page = blankPage("pbench", "Ink");
  page.ink = pageStrokes(strokes);
  const start = performance.now();
  await editor.open(page);
  const open = performance.now() - start;
  await nextFrame();
  return { editor, ink: editor.ink!, host, open };
}

/** A pen event at a page point; the page's place is read by the caller once, as a hand's events carry it. */
function pointer(type: string, rect: DOMRect, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { pointerId: 7, pointerType: "pen", pressure: 0.5, button: 0, buttons: 1, clientX: rect.left + x, clientY: rect.top + y, bubbles: true, cancelable: true });
}

/** Resolves once the frame that runs now has been rendered: a task posted from its last animation callback. */
function afterFrame(): Promise<{ start: number; end: number }> {
  return new Promise((resolve) => {
    let start = 0;
    requestAnimationFrame(() => {
      start = performance.now();
    });
    // Queued from the same frame, after the ink's own refresh: once this task runs, style, layout and paint are done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ start, end: performance.now() });
      channel.port2.postMessage(0);
    });
  });
}

/**
 * From a pen sample to the frame that shows it: the input's handling, the refresh of the stroke being drawn in
 * the next frame, and the style, layout and paint of that frame. The wait for the frame itself is left out.
 */
async function sampleToPaint(editor: PageEditor, ink: InkLayer): Promise<number[]> {
  ink.setTool("pen");
  const rect = editor.parts.page.getBoundingClientRect();
  ink.overlay.dispatchEvent(pointer("pointerdown", rect, 300, 150));
  const samples: number[] = [];
  for (let i = 1; i <= SAMPLES; i++) {
    await nextFrame();
    const start = performance.now();
    window.dispatchEvent(pointer("pointermove", rect, 300 + i * 3, 150 + 20 * Math.sin(i / 5)));
    const handled = performance.now() - start;
    const frame = await afterFrame();
    samples.push(handled + (frame.end - frame.start));
  }
  window.dispatchEvent(pointer("pointerup", rect, 300 + SAMPLES * 3, 150));
  return samples;
}

/** An eraser dragged along the first row of strokes: the hit tests of every move, without the commit at release. */
const eraseX = (i: number): number => ERASE_FROM + ((ERASE_TO - ERASE_FROM) * i) / ERASE_MOVES;

async function eraseTime(editor: PageEditor, ink: InkLayer): Promise<number> {
  ink.setTool("eraser");
  const y = 200;
  const rect = editor.parts.page.getBoundingClientRect();
  const start = performance.now();
  ink.overlay.dispatchEvent(pointer("pointerdown", rect, eraseX(0), y));
  for (let i = 1; i <= ERASE_MOVES; i++) window.dispatchEvent(pointer("pointermove", rect, eraseX(i), y));
  const ms = performance.now() - start;
  const commitStart = performance.now();
  window.dispatchEvent(pointer("pointerup", rect, ERASE_TO, y));
  lastCommit = performance.now() - commitStart;
  return ms;
}

let lastCommit = 0;

/** The median of five erase drags, each over the page's strokes drawn afresh and settled on screen. */
async function eraseMedian(editor: PageEditor, ink: InkLayer, strokes: number): Promise<{ erase: number; commit: number }> {
  const erases: number[] = [];
  const commits: number[] = [];
  for (let run = 0; run < 5; run++) {
    editor.page!.ink = pageStrokes(strokes);
    ink.render();
    await nextFrame();
    await nextFrame();
    erases.push(await eraseTime(editor, ink));
    commits.push(lastCommit);
  }
  return { erase: percentile(erases, 50), commit: percentile(commits, 50) };
}

async function measure(strokes: number) {
  const { editor, ink, host, open } = await editorWith(strokes);
  const paint = await sampleToPaint(editor, ink);
  const renderAll = await median(3, () => ink.render());
  const { erase, commit } = await eraseMedian(editor, ink, strokes);
  editor.destroy();
  host.remove();
  return { paint, renderAll, erase, commit, open };
}

/** Drawing and erasing on an empty page, a page of 50 strokes and one of 5,000, side by side. */
export default async function run() {
  // A first round warms the code up, so neither side of a comparison pays for compiling it; then the pages
  // take turns, so a busy moment of the machine falls on both.
  await measure(50);
  const rounds = { empty: [] as Awaited<ReturnType<typeof measure>>[], few: [] as Awaited<ReturnType<typeof measure>>[], many: [] as Awaited<ReturnType<typeof measure>>[] };
  for (let round = 0; round < 3; round++) {
    rounds.empty.push(await measure(0));
    rounds.few.push(await measure(50));
    rounds.many.push(await measure(5000));
  }
  const pooled = (list: Awaited<ReturnType<typeof measure>>[]) => ({
    paint: list.flatMap((m) => m.paint),
    erase: percentile(list.map((m) => m.erase), 50),
    commit: percentile(list.map((m) => m.commit), 50),
    renderAll: percentile(list.map((m) => m.renderAll), 50),
    open: percentile(list.map((m) => m.open), 50),
  });
  const empty = pooled(rounds.empty);
  const few = pooled(rounds.few);
  const many = pooled(rounds.many);
  const p95 = (s: number[]) => percentile(s, 95);
  const mid = (s: number[]) => percentile(s, 50);
  return {
    "pen sample to painted, empty page, median (ms)": mid(empty.paint),
    "pen sample to painted, empty page, p95 (ms)": p95(empty.paint),
    "pen sample to painted, 5,000 strokes, median (ms)": mid(many.paint),
    "pen sample to painted, 5,000 strokes, p95 (ms)": p95(many.paint),
    "pen sample, 5,000 strokes / empty (median ratio)": mid(many.paint) / mid(empty.paint),
    "erase drag of 60 moves over 50 strokes (ms)": few.erase,
    "erase drag of 60 moves over 5,000 strokes (ms)": many.erase,
    "erase, 5,000 / 50 strokes (ratio)": many.erase / few.erase,
    "commit after erasing, 5,000 strokes (ms)": many.commit,
    "opening a page of 5,000 strokes (ms)": many.open,
    "drawing all 5,000 strokes again, as after an undo (ms)": many.renderAll,
  };
}
