/**
 * Drawing primitives of the glass set. Coordinates are on the 20-unit grid; every primitive carries
 * a class list naming its paint (icons.css), so a drawing holds no colours of its own.
 */
import { s } from "../../base/dom";

/** Shapes whose corners are softened when no radius is given: outlines, paper and soft fills. */
const ROUNDED = new Set(["o", "of", "bf", "gf", "rf", "yf", "nf", "pf"]);

const round = (value: number, places: number): number => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

/** The default corner radius of a rectangle with these classes: soft for outlines and fills, square otherwise. */
export function defaultRadius(w: number, h: number, classes: string): number {
  const list = classes.split(/\s+/);
  if (list.includes("dash") || !list.some((c) => ROUNDED.has(c))) return 0;
  return round(Math.min(1.6, w / 4, h / 4), 2);
}

export function path(d: string, classes = "o"): SVGElement {
  return s("path", { d, class: classes });
}

export function rect(x: number, y: number, w: number, h: number, classes = "o", radius?: number): SVGElement {
  const r = radius ?? defaultRadius(w, h, classes);
  return s("rect", { x, y, width: w, height: h, class: classes, rx: r || undefined });
}

export function circle(cx: number, cy: number, r: number, classes = "o"): SVGElement {
  return s("circle", { cx, cy, r, class: classes });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, classes = "o"): SVGElement {
  return s("ellipse", { cx, cy, rx, ry, class: classes });
}

/** Groups parts, optionally moved or transformed as a whole. */
export function group(parts: readonly SVGElement[], transform?: string, classes?: string): SVGElement {
  return s("g", { transform, class: classes }, parts);
}

export { round };
