/** The path element of one ink item: its data and look, set through attributes from checked values only. */
import type { InkItem } from "../store/page";
import { inkColor, inkWidth, itemPath } from "./ink-paths";

const HIGHLIGHTER_OPACITY = "0.45";
const SVG_NS = "http://www.w3.org/2000/svg";

/** Ink drawn this dark is shown light on a dark page, as dark text is. */
function isDarkInk(color: string): boolean {
  const n = Number.parseInt(color.slice(1), 16);
  return ((n >> 16) & 255) < 64 && ((n >> 8) & 255) < 64 && (n & 255) < 64;
}

/** A path element showing one item; its look comes only from checked values. */
export function itemElement(item: InkItem, d?: string): SVGPathElement {
  const path = document.createElementNS(SVG_NS, "path");
  paintItem(path, item, d);
  return path;
}

/** Sets a path element's data and look from an item. */
export function paintItem(path: SVGPathElement, item: InkItem, d: string = itemPath(item)): void {
  const color = inkColor(item.color);
  path.setAttribute("d", d);
  if (typeof item.id === "string") path.setAttribute("data-id", item.id);
  path.classList.toggle("ink-dark", isDarkInk(color));
  if (item.type === "shape") {
    path.setAttribute("fill", "none");
    path.setAttribute("stroke", color);
    path.setAttribute("stroke-width", String(inkWidth(item.width)));
    path.setAttribute("stroke-linecap", "round");
    path.setAttribute("stroke-linejoin", "round");
    return;
  }
  path.setAttribute("fill", color);
  if (item.highlighter === true) {
    path.classList.add("hl");
    path.setAttribute("opacity", HIGHLIGHTER_OPACITY);
  }
}

