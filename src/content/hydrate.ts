/**
 * The two-way conversion between the stored form of a note body and its display form: hydration adds what
 * only the screen needs (ARIA, chip insides, rendered equations, picture URLs); serialisation takes it away.
 */

import { renderMath } from "./math";
import { chipKind, type FileKind, fileIconName, formatFileSize } from "./objects";
import { FILE_CLASS, MATH_CLASS, TAG_CLASS } from "./rules";
import {
  appendTo,
  cloneOf,
  createIn,
  dropClass,
  getAttr,
  hasAttr,
  innerHtmlOf,
  ownerDocumentOf,
  parentOf,
  queryAll,
  removeAttr,
  setAttr,
  setInnerHtml,
  setTextOf,
} from "./safe-dom";
import { tagKind, tagLabel } from "./tag-table";
import { sanitizedMathMarkup } from "./sanitize";

/** The part of the store that display needs: a displayable URL for an asset, or nothing. */
export interface AssetUrlSource {
  assetUrl(assetId: string): Promise<string | null | undefined> | string | null | undefined;
}

export interface HydrateOptions {
  /** Draws an icon of the icon set by name at a size in pixels; without it the icon span carries only `data-icon`. */
  icon?: (name: string, size: number) => Node | null | undefined;
}

const TAG_SELECTOR = `span.${TAG_CLASS}`;
const FILE_SELECTOR = `span.${FILE_CLASS}`;
const MATH_SELECTOR = `span.${MATH_CLASS}`;

const CHIP_LABELS: Readonly<Record<FileKind, string>> = {
  audio: "Audio recording: ",
  video: "Video recording: ",
  file: "Attached file: ",
};

// Nodes are read and changed through safe-dom: a body may be hydrated straight from a stored page.

function hydrateTag(span: Element): void {
  const id = getAttr(span, "data-tag") ?? "";
  const label = tagLabel(id);
  if (tagKind(id) === "check") {
    setAttr(span, "role", "checkbox");
    setAttr(span, "aria-checked", getAttr(span, "data-done") === "true" ? "true" : "false");
    setAttr(span, "aria-label", label);
    setAttr(span, "tabindex", "-1");
  } else {
    setAttr(span, "role", "img");
    setAttr(span, "aria-label", `${label} tag`);
  }
}

async function lookUp(store: AssetUrlSource, asset: string): Promise<string | null> {
  try {
    return (await store.assetUrl(asset)) || null;
  } catch {
    return null;
  }
}

async function hydratePicture(img: Element, store: AssetUrlSource): Promise<void> {
  const asset = getAttr(img, "data-asset") ?? "";
  const url = await lookUp(store, asset);
  // The body may have been edited meanwhile: fill only the same, still empty picture.
  if (url && !hasAttr(img, "src") && getAttr(img, "data-asset") === asset) setAttr(img, "src", url);
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = createIn(doc, tag);
  setAttr(node, "class", className);
  if (text !== undefined) setTextOf(node, text);
  return node;
}

function chipHead(chip: Element, name: string, options: HydrateOptions): HTMLElement {
  const doc = ownerDocumentOf(chip);
  const iconName = fileIconName(getAttr(chip, "data-type"), name);
  const icon = el(doc, "span", "nt-file-icon");
  setAttr(icon, "data-icon", iconName);
  setAttr(icon, "aria-hidden", "true");
  const drawn = options.icon?.(iconName, 20);
  if (drawn) appendTo(icon, drawn);
  const head = el(doc, "span", "nt-file-head");
  appendTo(head, icon);
  appendTo(head, el(doc, "span", "nt-file-name", name));
  const size = getAttr(chip, "data-size");
  if (size !== null) appendTo(head, el(doc, "span", "nt-file-size", formatFileSize(size)));
  return head;
}

async function hydrateChip(chip: Element, store: AssetUrlSource, options: HydrateOptions): Promise<void> {
  setAttr(chip, "contenteditable", "false");
  if (hasAttr(chip, "data-hydrated")) return;
  setAttr(chip, "data-hydrated", "1");
  setTextOf(chip, "");
  const kind = chipKind(getAttr(chip, "data-kind"));
  const name = getAttr(chip, "data-name") || "Attachment";
  setAttr(chip, "role", "group");
  setAttr(chip, "aria-label", CHIP_LABELS[kind] + name);
  const head = chipHead(chip, name, options);
  if (kind === "file") {
    setAttr(chip, "role", "button");
    setAttr(chip, "tabindex", "0");
    setAttr(chip, "aria-label", `Open attachment ${name}`);
    appendTo(chip, head);
    return;
  }
  const player = createIn(ownerDocumentOf(chip), kind) as HTMLMediaElement;
  player.className = "nt-file-player";
  player.controls = true;
  player.preload = "metadata";
  appendTo(chip, head);
  appendTo(chip, player);
  const url = await lookUp(store, getAttr(chip, "data-asset") ?? "");
  if (url && parentOf(player) === chip) player.src = url;
}

/** Gives an equation span its display form: non-editable, labelled with its source, rendered inline. */
export async function hydrateMath(span: Element): Promise<void> {
  const tex = getAttr(span, "data-tex") ?? "";
  setAttr(span, "contenteditable", "false");
  setAttr(span, "role", "img");
  setAttr(span, "aria-label", `Equation: ${tex}`);
  setAttr(span, "tabindex", "-1");
  const html = await renderMath(tex, false);
  // A newer source (edited meanwhile) wins over this rendering.
  if (getAttr(span, "data-tex") === tex) setInnerHtml(span, sanitizedMathMarkup(html));
}

/** Renders an equation into an element (a preview, a button), through the equation vocabulary's cleaning. */
export async function showMath(el: Element, tex: string, displayMode: boolean): Promise<void> {
  const html = await renderMath(tex, displayMode);
  setInnerHtml(el, sanitizedMathMarkup(html));
}

/**
 * Turns a body's stored markup into its display form. Every lookup and rendering starts at once; the promise
 * settles when all of them have, and never rejects.
 */
export async function hydrateContent(
  body: ParentNode & Node,
  store: AssetUrlSource,
  options: HydrateOptions = {},
): Promise<void> {
  const work: Promise<void>[] = [];
  for (const span of queryAll(body, TAG_SELECTOR)) hydrateTag(span);
  for (const img of queryAll(body, "img[data-asset]:not([src])")) work.push(hydratePicture(img, store));
  for (const chip of queryAll(body, FILE_SELECTOR)) work.push(hydrateChip(chip, store, options));
  for (const span of queryAll(body, MATH_SELECTOR)) work.push(hydrateMath(span));
  await Promise.allSettled(work);
}

const DISPLAY_ATTRIBUTES: readonly [string, readonly string[]][] = [
  [FILE_SELECTOR, ["role", "aria-label", "tabindex", "data-hydrated"]],
  [MATH_SELECTOR, ["role", "aria-label", "tabindex"]],
  [TAG_SELECTOR, ["role", "aria-label", "aria-checked", "tabindex"]],
];

/** The stored `html` of a live body, taken from a copy so the display stays as it is. An empty body gives "". */
export function serializeBody(body: Element): string {
  const copy = cloneOf(body, true);
  for (const img of queryAll(copy, "img")) {
    if (hasAttr(img, "data-asset")) removeAttr(img, "src");
    dropClass(img, "nt-selected");
  }
  for (const [selector, names] of DISPLAY_ATTRIBUTES) {
    for (const span of queryAll(copy, selector)) {
      setTextOf(span, "");
      for (const name of names) removeAttr(span, name);
    }
  }
  for (const cell of queryAll(copy, ".nt-cell-selected")) dropClass(cell, "nt-cell-selected");
  for (const node of queryAll(copy, '[class=""]')) removeAttr(node, "class");
  const html = innerHtmlOf(copy);
  return html === "<p><br></p>" || html === "<br>" ? "" : html;
}
