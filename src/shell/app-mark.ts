import { s } from "../base/dom";
import { MARK_PARTS } from "./app-mark-shape";

const linesPath = () => MARK_PARTS.lines.map(([x1, y, x2]) => `M${x1} ${y}h${x2 - x1}`).join("");

/**
 * The app's mark: a notebook with a spine on the accent colour. `className` names the drawing and, with a
 * suffix, its parts (`-tile`, `-page`, `-spine`, `-lines`), so each place colours it for its background.
 */
export function appMark(size: number, className: string): SVGElement {
  return s(
    "svg",
    { class: className, width: size, height: size, viewBox: "0 0 64 64", "aria-hidden": "true" },
    s("rect", { class: `${className}-tile`, ...MARK_PARTS.tile }),
    s("rect", { class: `${className}-page`, ...MARK_PARTS.page }),
    s("rect", { class: `${className}-spine`, ...MARK_PARTS.spine }),
    s("path", { class: `${className}-lines`, d: linesPath() }),
  );
}
