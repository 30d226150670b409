/**
 * Icons by name. Two sets answer: the glass set (our own colourful drawings on a 20-unit grid)
 * wins whenever it has a drawing; otherwise the outline set (stroke icons on a 24-unit grid).
 */
import "../../assets/styles/icons.css";
import { s } from "../base/dom";
import { ensureGlassDefs } from "./glass/defs";
import { glassDrawing } from "./glass";
import { OUTLINE, type OutlineNode } from "./icons-outline";

export interface IconOptions {
  /** Skip the glass set and answer from the outline set only. */
  plain?: boolean;
}

/** Every name the outline set answers to. */
export const ICON_NAMES: readonly string[] = Object.keys(OUTLINE);

function unknown(name: string): Error {
  return new Error(`Unknown icon: ${name}`);
}

function outlineNode(name: string): OutlineNode | undefined {
  return Object.hasOwn(OUTLINE, name) ? OUTLINE[name] : undefined;
}

/** True when either set has a drawing for the name. */
export function hasIcon(name: string): boolean {
  return glassDrawing(name) !== undefined || outlineNode(name) !== undefined;
}

/**
 * A new vector picture for the named icon, `size` pixels square, hidden from assistive technology.
 * Glass drawings keep their own hairline strokes; `strokeWidth` applies to outline icons only.
 */
export function icon(name: string, size = 16, strokeWidth = 1.75, opts: IconOptions = {}): SVGElement {
  const drawing = opts.plain ? undefined : glassDrawing(name);
  if (drawing) {
    ensureGlassDefs(document);
    return s(
      "svg",
      { viewBox: "0 0 20 20", class: "icon ico", width: size, height: size, "aria-hidden": "true", focusable: "false" },
      drawing(),
    );
  }
  const node = outlineNode(name);
  if (!node) throw unknown(name);
  return s(
    "svg",
    {
      viewBox: "0 0 24 24",
      class: "icon",
      width: size,
      height: size,
      fill: "none",
      stroke: "currentColor",
      "stroke-width": strokeWidth,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "aria-hidden": "true",
      focusable: "false",
    },
    node.map(([tag, attrs]) => s(tag, attrs)),
  );
}

function escapeAttr(value: string | number): string {
  return String(value).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function attrText(attrs: Readonly<Record<string, string | number | undefined>>): string {
  return Object.entries(attrs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${escapeAttr(value)}"`)
    .join("");
}

/**
 * The outline icon as standalone vector markup (namespace declared, stroke in `colour`), for style
 * sheets that embed icons as data URLs. Built from our own icon data only.
 */
export function iconMarkup(name: string, size = 16, colour = "currentColor", strokeWidth = 2): string {
  const node = outlineNode(name);
  if (!node) throw unknown(name);
  const root = attrText({
    xmlns: "http://www.w3.org/2000/svg",
    width: size,
    height: size,
    viewBox: "0 0 24 24",
    fill: "none",
    stroke: colour,
    "stroke-width": strokeWidth,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
  const body = node.map(([tag, attrs]) => `<${tag}${attrText(attrs)}/>`).join("");
  return `<svg${root}>${body}</svg>`;
}
