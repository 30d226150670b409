/**
 * Paste, Cut and Copy from the ribbon's buttons. The keys do the same through the platform and the page
 * editor; a button has to ask the platform's clipboard, which may refuse, and then says which key works.
 */
import { formatShortcut } from "../base/shortcuts";
import type { PageEditor } from "../editor/editor";
import { showToast } from "../ui/kit";

/** The page editor as the clipboard buttons use it. */
export type ClipboardEditor = Pick<PageEditor, "parts" | "restoreRange" | "ensureCaret" | "editing" | "insertFiles" | "markActiveDirty">;

const TEXT_TYPES = ["text/html", "text/plain"] as const;

/** The toast when the clipboard cannot be read from a button. */
export function pasteBlockedText(): string {
  return `Press ${formatShortcut("Mod+V")} to paste. Your browser blocks pasting from a button.`;
}

/** The toast when the platform refuses to cut or copy. */
export function clipboardRefusedText(kind: "cut" | "copy"): string {
  return `Use ${formatShortcut(kind === "cut" ? "Mod+X" : "Mod+C")} to ${kind}.`;
}

/** The file name a pasted picture gets: "pasted." and the image subtype. */
export function pastedFileName(type: string): string {
  const subtype = type.split("/")[1]?.split(/[+;]/)[0] || "png";
  return `pasted.${subtype}`;
}

/** The page's selection back, or else a caret in a note container. */
function ensurePageCaret(editor: ClipboardEditor): void {
  const focused = document.activeElement;
  if (focused && editor.parts.page.contains(focused) && focused.closest(".outline-body, .page-title")) return;
  if (!editor.restoreRange()) editor.ensureCaret();
}

async function readFirstItem(): Promise<ClipboardItem | null> {
  const items = await navigator.clipboard.read();
  return items[0] ?? null;
}

async function textForms(item: ClipboardItem): Promise<{ html: string; text: string }> {
  const forms = { html: "", text: "" };
  for (const type of TEXT_TYPES) {
    if (!item.types.includes(type)) continue;
    const text = await (await item.getType(type)).text();
    if (type === "text/html") forms.html = text;
    else forms.text = text;
  }
  return forms;
}

/** Hands both forms to the focused element as an ordinary paste, so the editor's own paste rules apply. */
function pasteInto(editor: ClipboardEditor, html: string, text: string): void {
  const target = document.activeElement ?? editor.parts.scroll;
  // The title is plain text; it takes the text form only.
  if (editor.parts.title.contains(target)) {
    if (text) editor.editing.insertText(text.replace(/\s*[\r\n]+\s*/g, " "));
    return;
  }
  const data = new DataTransfer();
  if (html) data.setData("text/html", html);
  if (text) data.setData("text/plain", text);
  target.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
}

/** The Paste button: pictures go in as pictures, text and HTML through the editor's paste. */
export async function pasteFromButton(editor: ClipboardEditor): Promise<void> {
  ensurePageCaret(editor);
  let item: ClipboardItem | null;
  try {
    if (typeof navigator.clipboard?.read !== "function") throw new Error("no clipboard reading");
    item = await readFirstItem();
  } catch {
    showToast(pasteBlockedText());
    return;
  }
  if (!item) return;
  const image = item.types.find((t) => t.startsWith("image/"));
  const insertFiles = editor.insertFiles;
  if (image && insertFiles) {
    const blob = await item.getType(image);
    await insertFiles([new File([blob], pastedFileName(image), { type: image })]);
    return;
  }
  const { html, text } = await textForms(item);
  if (html || text) pasteInto(editor, html, text);
}

/** The Cut and Copy buttons: the page's selection back, then the platform's own cut or copy. */
export function cutOrCopy(editor: ClipboardEditor, kind: "cut" | "copy"): void {
  if (!editor.restoreRange()) return;
  let done = false;
  try {
    done = document.execCommand(kind);
  } catch {
    done = false;
  }
  if (!done) {
    showToast(clipboardRefusedText(kind));
    return;
  }
  if (kind === "cut") editor.markActiveDirty();
}
