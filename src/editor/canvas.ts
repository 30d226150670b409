/** The display structure of the page canvas and of one note container, built fresh and never stored. */
import { h } from "../base/dom";
import { FILE_CLASS, MATH_CLASS, TAG_CLASS } from "../content";

export interface CanvasParts {
  scroll: HTMLDivElement;
  sizer: HTMLDivElement;
  page: HTMLDivElement;
  header: HTMLDivElement;
  title: HTMLDivElement;
  date: HTMLButtonElement;
  time: HTMLButtonElement;
  outlines: HTMLDivElement;
}

/** The scroll area with its sizer, the page, the header and the containers' layer. */
export function buildCanvas(readOnly: boolean): CanvasParts {
  const title = h("div.page-title", {
    role: "textbox",
    "aria-label": "Page title",
    "aria-multiline": "false",
    spellcheck: "true",
    contenteditable: readOnly ? "false" : "plaintext-only",
    "data-placeholder": "Untitled Page",
  });
  const date = h("button.page-date", { type: "button", "aria-label": "Page date" });
  const time = h("button.page-time", { type: "button", "aria-label": "Page time" });
  const header = h("div.page-header", title, h("div.page-meta", date, time));
  const outlines = h("div.outlines");
  const page = h("div.page", { role: "document" }, header, outlines);
  const sizer = h("div.page-sizer", page);
  const scroll = h("div.canvas-scroll", { tabindex: "-1", role: "region", "aria-label": "Page canvas" }, sizer);
  return { scroll, sizer, page, header, title, date, time, outlines };
}

/** The narrowest a container can be made, in page units. */
export const MIN_OUTLINE_WIDTH = 80;

export interface OutlineParts {
  el: HTMLDivElement;
  body: HTMLDivElement;
}

/** One note container: the bar to move it, the editable body and the width handle. */
export function buildOutline(id: string, readOnly: boolean): OutlineParts {
  const body = h("div.outline-body", {
    role: "textbox",
    "aria-multiline": "true",
    "aria-label": "Note container",
    // The spelling is checked from the first time the body has the focus: checking every body of a heavy
    // page as it opens doubles the time to its first frame, and the checker marks only what was edited.
    spellcheck: "false",
    contenteditable: readOnly ? "false" : "true",
  });
  const el = h(
    "div.outline",
    { "data-id": id },
    h("div.outline-bar", { "aria-hidden": "true", "data-tip": "Drag to move this note container" }),
    body,
    h("div.outline-resize", { "aria-hidden": "true", "data-tip": "Drag to change the width" }),
  );
  return { el, body };
}

/** Places a container element at its model's position and width. */
export function placeOutline(el: HTMLElement, x: number, y: number, w: number | null): void {
  el.style.left = `${x}px`;
  // The styles wrap a growing container before the view's right edge, measured from here.
  el.style.setProperty("--x", `${x}px`);
  el.style.top = `${y}px`;
  el.classList.toggle("auto-width", w === null);
  el.style.width = w === null ? "" : `${w}px`;
}

const SOLID_CONTENT = `img, table, hr, span.${FILE_CLASS}, span.${MATH_CLASS}, span.${TAG_CLASS}`;
const BLANKS = /[\s\u200b\u00a0]+/g;

/** A body is empty when it holds no object and no text besides blanks and zero-width spaces. */
export function isBodyEmpty(body: Element): boolean {
  if (body.querySelector(SOLID_CONTENT)) return false;
  return (body.textContent ?? "").replace(BLANKS, "") === "";
}

/** The container element and body around a node, when the node lies in a body. */
export function bodyOf(node: Node | null): HTMLElement | null {
  const el = node instanceof Element ? node : (node?.parentElement ?? null);
  return el?.closest<HTMLElement>(".outline-body") ?? null;
}

export function outlineOf(node: Node | null): HTMLElement | null {
  const el = node instanceof Element ? node : (node?.parentElement ?? null);
  return el?.closest<HTMLElement>(".outline") ?? null;
}
