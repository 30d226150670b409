import { PageEditor } from "../src/editor/editor";
import { blankPage, type Page } from "../src/store/page";
import { noteHtml } from "./corpus-html";
import { median, percentile } from "./timing";

const CONTAINERS = 50;
const KEYSTROKES = 60;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** A page of 50 formatted containers in a grid, in an editor over a store that only counts. */
async function editorWithPage(): Promise<{ editor: PageEditor; page: Page; host: HTMLElement }> {
  const host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0; width: 1280px; height: 800px;";
  document.body.append(host);
  const store = { pageChanged: () => {} };
  const editor = new PageEditor({ store, host });
  const page = blankPage("pbench", "Benchmark");
  page.outlines = Array.from({ length: CONTAINERS }, (_, i) => ({
    id: `o${i}`,
    x: 48 + (i % 5) * 420,
    y: 140 + Math.floor(i / 5) * 520,
    w: 400,
    html: noteHtml(i),
  }));
  await editor.open(page);
  return { editor, page, host };
}

/**
 * From a typed character to a frame ready to paint: the platform's insertion, the editor's input handling,
 * its per-frame layout and the style and layout work the paint needs. The wait for the display's next
 * vertical sync is left out: it depends on the screen, not on us.
 */
async function keystrokeToPaint(editor: PageEditor, host: HTMLElement): Promise<number[]> {
  const body = editor.outlineEl("o0")!.querySelector<HTMLElement>(".outline-body")!;
  body.focus();
  const range = document.createRange();
  range.selectNodeContents(body.lastElementChild ?? body);
  range.collapse(false);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
  const samples: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await nextFrame();
    const start = performance.now();
    document.execCommand("insertText", false, "x");
    editor.layout();
    void host.offsetHeight;
    samples.push(performance.now() - start);
  }
  editor.commitSoon.cancel();
  return samples;
}

/** Typing on a page of 50 containers, and one commit of it. */
export default async function run() {
  const { editor, host } = await editorWithPage();
  const samples = await keystrokeToPaint(editor, host);
  const one = await median(21, () => {
    editor.dirty.add(editor.outlineEl("o0")!);
    editor.commit({ structural: true });
  });
  const all = await median(11, () => {
    for (const el of editor.outlineEls()) editor.dirty.add(el);
    editor.commit({ structural: true });
  });
  editor.destroy();
  host.remove();
  return {
    "keystroke to paint, 50 containers, p95 (ms)": percentile(samples, 95),
    "keystroke to paint, 50 containers, median (ms)": percentile(samples, 50),
    "commit of one changed container (ms)": one,
    "commit with all 50 containers changed (ms)": all,
  };
}
