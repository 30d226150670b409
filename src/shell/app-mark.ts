import { s } from "../base/dom";

/**
 * The app's mark: a notebook with a spine on the accent colour. `className` names the drawing and, with a
 * suffix, its parts (`-tile`, `-page`, `-spine`, `-lines`), so each place colours it for its background.
 */
export function appMark(size: number, className: string): SVGElement {
  return s(
    "svg",
    { class: className, width: size, height: size, viewBox: "0 0 64 64", "aria-hidden": "true" },
    s("rect", { class: `${className}-tile`, x: 2, y: 2, width: 60, height: 60, rx: 14 }),
    s("rect", { class: `${className}-page`, x: 19, y: 14, width: 30, height: 36, rx: 4 }),
    s("rect", { class: `${className}-spine`, x: 15, y: 14, width: 8, height: 36, rx: 3 }),
    s("path", { class: `${className}-lines`, d: "M29 24h13M29 31h13M29 38h8" }),
  );
}
