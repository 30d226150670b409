/** Where the document's selection is, as the editing operations need it. */
import { bodyOf } from "./canvas";

export interface BodySelection {
  range: Range;
  body: HTMLElement;
}

/** The first range of the document's selection, or null. */
export function currentRange(doc: Document = document): Range | null {
  const selection = doc.getSelection();
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
}

/** The selection when it starts in an editable note body. */
export function bodySelection(doc: Document = document): BodySelection | null {
  const range = currentRange(doc);
  const body = range ? bodyOf(range.startContainer) : null;
  if (!range || !body?.isContentEditable || !body.contains(range.endContainer)) return null;
  return { range, body };
}

/** The note body or page title holding the selection, when it is editable. */
export function editableRoot(doc: Document = document): HTMLElement | null {
  const range = currentRange(doc);
  const start = range?.startContainer ?? null;
  const el = start instanceof Element ? start : (start?.parentElement ?? null);
  const root = el?.closest<HTMLElement>(".outline-body, .page-title") ?? null;
  return root?.isContentEditable ? root : null;
}

/** Tells the editor that a body changed outside typing, the way typing does: with an input event. */
export function reportChanged(body: Element): void {
  body.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Runs one of the platform's editing commands on the selection; false when it is not supported, refused or
 * throws. The commands are deprecated but remain the only way to edit with the platform's own undo and
 * selection handling.
 */
export function runEditCommand(name: string, value?: string, doc: Document = document): boolean {
  try {
    return doc.execCommand(name, false, value);
  } catch {
    return false;
  }
}
