import { PageEditor } from "../src/editor/editor";
import { blankPage } from "../src/store/page";
import { median, percentile } from "./timing";

const LINE = "The quick brown fox jumps over the lazy dog, again and again. ";

/** About `size` characters of plain text in lines of three sentences. */
function textOf(size: number): string {
  const lines: string[] = [];
  for (let total = 0; total < size; total += LINE.length * 3 + 1) lines.push(LINE.repeat(3));
  return lines.join("\n");
}

/** About `size` characters of formatted paragraphs, as copied from a web page. */
function htmlOf(size: number): string {
  const parts: string[] = [];
  for (let i = 0, total = 0; total < size; i++) {
    const part = `<p>Point ${i} with <b>bold</b>, <i>italic</i> and <a href="https://example.com/${i}">a link</a>. ${LINE}</p>`;
    parts.push(part);
    total += part.length;
  }
  return `<html><body><!--StartFragment-->${parts.join("")}<!--EndFragment--></body></html>`;
}

interface Note {
  editor: PageEditor;
  host: HTMLElement;
  body: HTMLElement;
}

/** An editor on a page with one new container, the caret in it: empty, or after a line of text. */
async function noteWith(firstLine: string): Promise<Note> {
  const host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0; width: 1280px; height: 800px;";
  document.body.append(host);
  const editor = new PageEditor({ store: { pageChanged: () => {} }, host });
  await editor.open(blankPage("pbench", "Paste"));
  const body = editor.createOutlineAt(48, 152)!.querySelector<HTMLElement>(".outline-body")!;
  if (firstLine) {
    document.execCommand("insertText", false, firstLine);
    document.execCommand("insertParagraph");
  }
  return { editor, host, body };
}

function close({ editor, host }: Note): void {
  editor.commitSoon.cancel();
  editor.destroy();
  host.remove();
}

/** From the paste event to the pasted content laid out, ready to paint. */
async function pasteToLayout(data: { text: string; html?: string }, firstLine = ""): Promise<number> {
  const note = await noteWith(firstLine);
  const transfer = new DataTransfer();
  transfer.setData("text/plain", data.text);
  if (data.html) transfer.setData("text/html", data.html);
  const start = performance.now();
  note.body.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
  void note.host.offsetHeight;
  const ms = performance.now() - start;
  close(note);
  return ms;
}

/** One typed character and its layout, right after a paste of 2 MB of text. */
async function keystrokeAfterBigPaste(): Promise<number> {
  const note = await noteWith("");
  const transfer = new DataTransfer();
  transfer.setData("text/plain", textOf(2_000_000));
  note.body.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
  void note.host.offsetHeight;
  const ms = await median(9, () => {
    document.execCommand("insertText", false, "x");
    note.editor.layout();
    void note.host.offsetHeight;
  });
  close(note);
  return ms;
}

/** Undo of a 2 MB paste and redo of it: the page drawn again from its stored form each time. */
async function undoRedoOfBigPaste(): Promise<{ undo: number; redo: number }> {
  const note = await noteWith("A first line");
  note.editor.commit();
  const transfer = new DataTransfer();
  transfer.setData("text/plain", textOf(2_000_000));
  note.body.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
  note.editor.commit();
  let start = performance.now();
  note.editor.undo();
  void note.host.offsetHeight;
  const undo = performance.now() - start;
  start = performance.now();
  note.editor.redo();
  void note.host.offsetHeight;
  const redo = performance.now() - start;
  close(note);
  return { undo, redo };
}

/** The median of `runs` measurements that each report their own time. */
async function medianOf(runs: number, measure: () => Promise<number>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measure());
  return percentile(samples, 50);
}

/**
 * Large pastes into an empty note (the platform's insertion into an empty paragraph took 17 s for 200 KB)
 * and after a line of text. Target: 2 MB of text or 1 MB of HTML shown within 3 s into any note, and
 * typing answering right after.
 */
export default async function run() {
  const text200k = textOf(200_000);
  const text2m = textOf(2_000_000);
  const html1m = htmlOf(1_000_000);
  const travel = await undoRedoOfBigPaste();
  return {
    "200 KB of text into an empty note (ms)": await medianOf(5, () => pasteToLayout({ text: text200k })),
    "2 MB of text into an empty note (ms, target < 3000)": await medianOf(3, () => pasteToLayout({ text: text2m })),
    "2 MB of text after a line of text (ms, target < 3000)": await medianOf(3, () => pasteToLayout({ text: text2m }, "A first line")),
    "1 MB of HTML into an empty note (ms, target < 3000)": await medianOf(3, () => pasteToLayout({ text: text2m, html: html1m })),
    "keystroke after a 2 MB paste, median (ms)": await keystrokeAfterBigPaste(),
    "undo of a 2 MB paste (ms)": travel.undo,
    "redo of a 2 MB paste (ms)": travel.redo,
  };
}
