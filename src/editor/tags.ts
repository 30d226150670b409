/** Note tags at the selection: adding, ticking and removing them, and which ones the caret's blocks carry. */
import { TAG_CLASS } from "../content/rules";
import { makeTag } from "../content/tags";
import { tagDef } from "../content/tag-table";
import { selectionBlocks } from "./blocks";
import { select } from "./caret";
import { bodySelection, reportChanged } from "./dom-selection";

export type TagToggle = "added" | "done" | "removed";

const isTag = (node: Node | null): node is HTMLElement =>
  node instanceof HTMLElement && node.tagName === "SPAN" && node.classList.contains(TAG_CLASS);

/** The tag spans at the very start of a block, in order; blank text between them is passed over. */
export function leadingTags(block: Element): HTMLElement[] {
  const tags: HTMLElement[] = [];
  for (let node = block.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.TEXT_NODE && !(node as Text).data.trim()) continue;
    if (!isTag(node)) break;
    tags.push(node);
  }
  return tags;
}

function setDone(span: HTMLElement, done: boolean): void {
  span.setAttribute("data-done", done ? "true" : "false");
  span.setAttribute("aria-checked", done ? "true" : "false");
}

/** A caret before the new tag (at the block's start) goes after it, so what is typed follows the tag. */
function keepCaretAfter(tag: HTMLElement, range: Range): void {
  if (!range.collapsed) return;
  const before = document.createRange();
  before.setStartBefore(tag);
  if (range.compareBoundaryPoints(Range.START_TO_START, before) > 0) return;
  const after = document.createRange();
  after.setStartAfter(tag);
  select(after);
}

function addTag(block: HTMLElement, id: string, range: Range): void {
  const lead = leadingTags(block);
  const tag = makeTag(id, false);
  const last = lead[lead.length - 1];
  if (last) last.after(tag);
  else block.insertBefore(tag, block.firstChild);
  keepCaretAfter(tag, range);
}

/**
 * Adds the tag to every block of the selection that lacks it; when all have it, ticks them (cycling a
 * check tag with one not yet done) or removes them. Nothing for an unknown id or outside a note body.
 */
export function toggleTag(id: string, { cycle }: { cycle: boolean }): TagToggle | undefined {
  const def = tagDef(id);
  const sel = bodySelection();
  if (!def || !sel) return undefined;
  const blocks = selectionBlocks(sel.range, sel.body);
  if (blocks.length === 0) return undefined;
  const found = blocks.map((block) => leadingTags(block).find((tag) => tag.dataset.tag === id) ?? null);
  let result: TagToggle;
  if (found.every(Boolean)) {
    const tags = found as HTMLElement[];
    if (cycle && def.kind === "check" && tags.some((tag) => tag.dataset.done !== "true")) {
      for (const tag of tags) setDone(tag, true);
      result = "done";
    } else {
      for (const tag of tags) tag.remove();
      result = "removed";
    }
  } else {
    blocks.forEach((block, i) => {
      if (!found[i]) addTag(block, id, sel.range);
    });
    result = "added";
  }
  reportChanged(sel.body);
  return result;
}

/** Takes every leading tag off every block of the selection. */
export function removeTags(): void {
  const sel = bodySelection();
  if (!sel) return;
  for (const block of selectionBlocks(sel.range, sel.body)) for (const tag of leadingTags(block)) tag.remove();
  reportChanged(sel.body);
}

/** The ids of the leading tags of the selection's blocks; none outside a note body. */
export function activeTags(): Set<string> {
  const sel = bodySelection();
  const ids = new Set<string>();
  if (!sel) return ids;
  for (const block of selectionBlocks(sel.range, sel.body)) {
    for (const tag of leadingTags(block)) if (tag.dataset.tag) ids.add(tag.dataset.tag);
  }
  return ids;
}

/** Flips a check tag's done state, as a click on it does. */
export function tickTag(span: HTMLElement): void {
  setDone(span, span.dataset.done !== "true");
}
