import { sanitizeHtml } from "../src/content/sanitize";
import { start } from "../src/shell/start";
import { localBackend } from "../src/store/local-backend";
import type { NotesApp } from "../src/shell/app";
import { noteHtml } from "./corpus-html";
import { middle, ratioName, settleDown, toFrameEnd } from "./timing";
import { writeWideNotebook } from "./wide-notebook";

const BLOCKS = 6;
const KEYS = 10;

/** A grid of 500 ordinary containers, as stored. */
const grid = (n: number) =>
  Array.from({ length: 500 }, (_, i) => ({
    id: `o${n}-${i}`,
    x: 48 + (i % 5) * 420,
    y: 140 + Math.floor(i / 5) * 520,
    w: 400,
    html: sanitizeHtml(noteHtml(n * 1000 + i)),
  }));

/** Puts the caret at the end of the body's last block and gives it the focus. */
function caretAtEnd(body: HTMLElement): void {
  body.focus();
  const range = document.createRange();
  range.selectNodeContents(body.lastElementChild ?? body);
  range.collapse(false);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

/** The time of the window's selection handlers, between a listener added before the window and one after. */
class SelectionWork {
  total = 0;
  #start = 0;
  readonly first = () => (this.#start = performance.now());
  readonly last = () => (this.total += performance.now() - this.#start);
}

/**
 * One key typed as a user's would arrive: keydown, the platform's insertion (with its input events),
 * keyup; from the keydown to the end of the next frame, plus the selection handlers that run meanwhile.
 */
async function keystroke(target: HTMLElement, selection: SelectionWork): Promise<number> {
  selection.total = 0;
  const init = { key: "x", code: "KeyX", bubbles: true, cancelable: true };
  const ms = await toFrameEnd(() => {
    if (target.dispatchEvent(new KeyboardEvent("keydown", init))) document.execCommand("insertText", false, "x");
    target.dispatchEvent(new KeyboardEvent("keyup", init));
  });
  await new Promise((done) => setTimeout(done, 0));
  return ms + selection.total;
}

async function typeBlock(body: HTMLElement, selection: SelectionWork, into: number[]): Promise<void> {
  caretAtEnd(body);
  await settleDown();
  for (let i = 0; i < KEYS; i++) {
    into.push(await keystroke(body, selection));
    await settleDown();
  }
}

/**
 * Typing on a page of 500 containers in the whole window against the same typing in a bare contenteditable
 * holding that container's HTML, in turns of ten keys each.
 */
export default async function run() {
  await writeWideNotebook({ sections: 1, pages: 1, filesPerSection: 1, outlines: grid });
  localStorage.clear();
  history.replaceState(null, "", location.pathname);
  const selection = new SelectionWork();
  document.addEventListener("selectionchange", selection.first);
  const root = document.createElement("div");
  root.id = "app";
  document.body.append(root);
  const app = (await start({ root, openBackend: localBackend, env: "app", reload: () => {} })) as NotesApp;
  document.addEventListener("selectionchange", selection.last);
  if (app.editor.page?.outlines.length !== 500) throw new Error("the window did not open the page of 500 containers");
  // The page settles first: its containers are measured in the moments after it shows.
  await new Promise((done) => setTimeout(done, 2000));
  const first = app.editor.page.outlines[0];
  const body = app.editor.outlineEl(first.id)!.querySelector<HTMLElement>(".outline-body")!;

  const bareHost = document.createElement("div");
  bareHost.style.cssText = "position: fixed; left: 0; top: 160px; width: 400px; height: 480px; overflow: auto; z-index: 10; background: #fff;";
  const bare = document.createElement("div");
  bare.className = "outline-body";
  bare.contentEditable = "true";
  bare.innerHTML = window.harness.markup(first.html);
  bareHost.append(bare);
  document.body.append(bareHost);

  const inWindow: number[] = [];
  const inBare: number[] = [];
  for (let b = 0; b < BLOCKS; b++) {
    await typeBlock(body, selection, inWindow);
    await typeBlock(bare, selection, inBare);
  }
  await app.store.flush();
  app.destroy();
  root.remove();
  bareHost.remove();
  document.removeEventListener("selectionchange", selection.first);
  document.removeEventListener("selectionchange", selection.last);
  window.notesApp = undefined;
  const windowMs = middle(inWindow);
  const bareMs = middle(inBare);
  return {
    "keydown to the next frame, 500 containers, median (ms)": windowMs,
    "the same in a bare contenteditable, median (ms)": bareMs,
    [ratioName("typing: 500 containers / bare contenteditable", 1.3)]: windowMs / bareMs,
  };
}
