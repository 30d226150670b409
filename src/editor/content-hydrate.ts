/**
 * The two-way conversion between the stored form of a note body and its display form: hydration adds what
 * only the screen needs (ARIA, chip insides, rendered equations, picture URLs); serialisation takes it away.
 */
import { chipKind, type FileKind, fileIconName, formatFileSize } from "./content-objects";
import { renderMath } from "./content-math";
import { FILE_CLASS, MATH_CLASS, TAG_CLASS } from "./content-rules";
import { tagKind, tagLabel } from "./tagTable";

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

function hydrateTag(span: Element): void {
  const id = span.getAttribute("data-tag") ?? "";
  const label = tagLabel(id);
  if (tagKind(id) === "check") {
    span.setAttribute("role", "checkbox");
    span.setAttribute("aria-checked", span.getAttribute("data-done") === "true" ? "true" : "false");
    span.setAttribute("aria-label", label);
    span.setAttribute("tabindex", "-1");
  } else {
    span.setAttribute("role", "img");
    span.setAttribute("aria-label", `${label} tag`);
  }
}

async function lookUp(store: AssetUrlSource, asset: string): Promise<string | null> {
  try {
    return (await store.assetUrl(asset)) || null;
  } catch {
    return null;
  }
}

async function hydratePicture(img: HTMLImageElement, store: AssetUrlSource): Promise<void> {
  const asset = img.getAttribute("data-asset") ?? "";
  const url = await lookUp(store, asset);
  // The body may have been edited meanwhile: fill only the same, still empty picture.
  if (url && !img.hasAttribute("src") && img.getAttribute("data-asset") === asset) img.setAttribute("src", url);
}

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function chipHead(chip: Element, name: string, options: HydrateOptions): HTMLElement {
  const doc = chip.ownerDocument;
  const iconName = fileIconName(chip.getAttribute("data-type"), name);
  const icon = el(doc, "span", "nt-file-icon");
  icon.setAttribute("data-icon", iconName);
  icon.setAttribute("aria-hidden", "true");
  const drawn = options.icon?.(iconName, 20);
  if (drawn) icon.appendChild(drawn);
  const head = el(doc, "span", "nt-file-head");
  head.append(icon, el(doc, "span", "nt-file-name", name));
  const size = chip.getAttribute("data-size");
  if (size !== null) head.appendChild(el(doc, "span", "nt-file-size", formatFileSize(size)));
  return head;
}

async function hydrateChip(chip: HTMLElement, store: AssetUrlSource, options: HydrateOptions): Promise<void> {
  chip.setAttribute("contenteditable", "false");
  if (chip.hasAttribute("data-hydrated")) return;
  chip.setAttribute("data-hydrated", "1");
  chip.textContent = "";
  const kind = chipKind(chip.getAttribute("data-kind"));
  const name = chip.getAttribute("data-name") || "Attachment";
  chip.setAttribute("role", "group");
  chip.setAttribute("aria-label", CHIP_LABELS[kind] + name);
  const head = chipHead(chip, name, options);
  if (kind === "file") {
    chip.setAttribute("role", "button");
    chip.setAttribute("tabindex", "0");
    chip.setAttribute("aria-label", `Open attachment ${name}`);
    chip.appendChild(head);
    return;
  }
  const player = chip.ownerDocument.createElement(kind) as HTMLMediaElement;
  player.className = "nt-file-player";
  player.controls = true;
  player.preload = "metadata";
  chip.append(head, player);
  const url = await lookUp(store, chip.getAttribute("data-asset") ?? "");
  if (url && player.parentNode === chip) player.src = url;
}

async function hydrateMath(span: HTMLElement): Promise<void> {
  const tex = span.getAttribute("data-tex") ?? "";
  span.setAttribute("contenteditable", "false");
  span.setAttribute("role", "img");
  span.setAttribute("aria-label", `Equation: ${tex}`);
  span.setAttribute("tabindex", "-1");
  const html = await renderMath(tex, false);
  // A newer source (edited meanwhile) wins over this rendering.
  if (span.getAttribute("data-tex") === tex) span.innerHTML = html;
}

/**
 * Turns a body's stored markup into its display form. Every lookup and rendering starts at once; the promise
 * settles when all of them have, and never rejects.
 */
export async function hydrateContent(
  body: ParentNode,
  store: AssetUrlSource,
  options: HydrateOptions = {},
): Promise<void> {
  const work: Promise<void>[] = [];
  for (const span of body.querySelectorAll(TAG_SELECTOR)) hydrateTag(span);
  for (const img of body.querySelectorAll<HTMLImageElement>("img[data-asset]:not([src])")) {
    work.push(hydratePicture(img, store));
  }
  for (const chip of body.querySelectorAll<HTMLElement>(FILE_SELECTOR)) work.push(hydrateChip(chip, store, options));
  for (const span of body.querySelectorAll<HTMLElement>(MATH_SELECTOR)) work.push(hydrateMath(span));
  await Promise.allSettled(work);
}

const DISPLAY_ATTRIBUTES: readonly [string, readonly string[]][] = [
  [FILE_SELECTOR, ["role", "aria-label", "tabindex", "data-hydrated"]],
  [MATH_SELECTOR, ["role", "aria-label", "tabindex"]],
  [TAG_SELECTOR, ["role", "aria-label", "aria-checked", "tabindex"]],
];

function dropClass(el: Element, name: string): void {
  el.classList.remove(name);
  if (el.getAttribute("class") === "") el.removeAttribute("class");
}

/** The stored `html` of a live body, taken from a copy so the display stays as it is. An empty body gives "". */
export function serializeBody(body: Element): string {
  const copy = body.cloneNode(true) as Element;
  for (const img of copy.querySelectorAll("img")) {
    if (img.hasAttribute("data-asset")) img.removeAttribute("src");
    dropClass(img, "nt-selected");
  }
  for (const [selector, names] of DISPLAY_ATTRIBUTES) {
    for (const span of copy.querySelectorAll(selector)) {
      span.textContent = "";
      for (const name of names) span.removeAttribute(name);
    }
  }
  for (const cell of copy.querySelectorAll(".nt-cell-selected")) dropClass(cell, "nt-cell-selected");
  for (const node of copy.querySelectorAll('[class=""]')) node.removeAttribute("class");
  const html = copy.innerHTML;
  return html === "<p><br></p>" || html === "<br>" ? "" : html;
}
