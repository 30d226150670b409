/**
 * SVG path data of ink items: a stroke's filled outline (through the freehand outliner) and a shape's
 * stroked path. Items may come from stored pages and imports, so what reaches an attribute is checked here:
 * colours are `#rrggbb`, numbers finite.
 */
import { getStroke, type StrokeOptions } from "perfect-freehand";
import type { InkItem, InkShape, InkStroke } from "../store/page";
import { DEFAULT_PRESSURE } from "./ink-geometry";

/** The colour drawn for an item whose colour is not `#rrggbb`. */
export const FALLBACK_INK = "#1f1f1f";
const HEX_COLOR = /^#[0-9a-f]{6}$/i;
const FALLBACK_WIDTH = 2;
/** Half the angle between an arrowhead's barbs, in radians. */
const BARB_ANGLE = 0.45;

export const inkColor = (value: unknown): string => (typeof value === "string" && HEX_COLOR.test(value) ? value : FALLBACK_INK);

export const inkWidth = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : FALLBACK_WIDTH;

const round2 = (n: number): string => String(Math.round(n * 100) / 100);

/** The outliner's options for a pen or a highlighter of this width. */
export function outlineOptions(stroke: Pick<InkStroke, "width" | "highlighter" | "points">): StrokeOptions {
  const width = inkWidth(stroke.width);
  if (stroke.highlighter) {
    return { size: width, thinning: 0, smoothing: 0.6, streamline: 0.45, simulatePressure: false, start: { cap: false }, end: { cap: false }, last: true };
  }
  const pressured = stroke.points.some((p) => p[2] !== DEFAULT_PRESSURE);
  return { size: width * 1.6, thinning: 0.55, smoothing: 0.6, streamline: 0.45, simulatePressure: !pressured, start: { cap: true }, end: { cap: true }, last: true };
}

/**
 * A closed polygon as path data: a move to the first point, then a quadratic curve through each following
 * point to the midpoint between it and the next (the first after the last), and a close.
 */
export function polygonPath(polygon: readonly (readonly number[])[]): string {
  const n = polygon.length;
  if (n === 0) return "";
  const parts = [`M${round2(polygon[0][0])} ${round2(polygon[0][1])}`];
  for (let i = 1; i < n; i++) {
    const [x, y] = polygon[i];
    const [nx, ny] = polygon[(i + 1) % n];
    parts.push(`Q${round2(x)} ${round2(y)} ${round2((x + nx) / 2)} ${round2((y + ny) / 2)}`);
  }
  parts.push("Z");
  return parts.join("");
}

/** Samples with a non-finite coordinate are left out; a non-finite pressure reads as the default. */
function finitePoints(points: readonly (readonly number[])[]): [number, number, number][] {
  const kept: [number, number, number][] = [];
  for (const p of points) {
    if (!Array.isArray(p) || !Number.isFinite(p[0]) || !Number.isFinite(p[1])) continue;
    kept.push([p[0], p[1], Number.isFinite(p[2]) ? p[2] : DEFAULT_PRESSURE]);
  }
  return kept;
}

/** The filled outline of a stroke as path data; empty for a stroke without a usable point. */
export function strokeOutlinePath(stroke: Pick<InkStroke, "width" | "highlighter" | "points">): string {
  const points = finitePoints(Array.isArray(stroke.points) ? stroke.points : []);
  if (points.length === 0) return "";
  return polygonPath(getStroke(points, outlineOptions({ ...stroke, points })));
}

function barbs(tipX: number, tipY: number, fromX: number, fromY: number, length: number): string {
  const back = Math.atan2(tipY - fromY, tipX - fromX) + Math.PI;
  const end = (angle: number) => `${round2(tipX + length * Math.cos(angle))} ${round2(tipY + length * Math.sin(angle))}`;
  return `M${end(back + BARB_ANGLE)}L${round2(tipX)} ${round2(tipY)}L${end(back - BARB_ANGLE)}`;
}

/** A shape's path in the box of its two points; unknown kinds draw as a line. */
export function shapePath(shape: Pick<InkShape, "kind" | "x1" | "y1" | "x2" | "y2" | "width">): string {
  const { x1, y1, x2, y2 } = shape;
  if (![x1, y1, x2, y2].every(Number.isFinite)) return "";
  const l = Math.min(x1, x2);
  const t = Math.min(y1, y2);
  const r = Math.max(x1, x2);
  const b = Math.max(y1, y2);
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const [L, T, R, B, CX, CY] = [l, t, r, b, cx, cy].map(round2);
  const line = `M${round2(x1)} ${round2(y1)}L${round2(x2)} ${round2(y2)}`;
  const head = 10 + 2 * inkWidth(shape.width);
  switch (shape.kind) {
    case "rect":
      return `M${L} ${T}H${R}V${B}H${L}Z`;
    case "ellipse": {
      const rx = round2((r - l) / 2);
      const ry = round2((b - t) / 2);
      return `M${L} ${CY}A${rx} ${ry} 0 1 0 ${R} ${CY}A${rx} ${ry} 0 1 0 ${L} ${CY}Z`;
    }
    case "triangle":
      return `M${CX} ${T}L${R} ${B}L${L} ${B}Z`;
    case "diamond":
      return `M${CX} ${T}L${R} ${CY}L${CX} ${B}L${L} ${CY}Z`;
    case "arrow":
      return line + barbs(x2, y2, x1, y1, head);
    case "doubleArrow":
      return line + barbs(x2, y2, x1, y1, head) + barbs(x1, y1, x2, y2, head);
    default:
      return line;
  }
}

/** Path data of any item. */
export function itemPath(item: InkItem): string {
  return item.type === "shape" ? shapePath(item) : strokeOutlinePath(item);
}

/** Outlines kept at most; past this the cache starts afresh. */
const CACHE_LIMIT = 20_000;

/**
 * Stroke outlines by what they are drawn from. Undo and redo put back ink as new records that equal the old
 * ones, and the whole layer is drawn again: equal strokes then take their outline from here instead of
 * through the outliner once more.
 */
export class OutlineCache {
  #paths = new Map<string, string>();

  pathOf(item: InkItem): string {
    if (item.type === "shape") return shapePath(item);
    const key = `${item.width}|${item.highlighter === true}|${JSON.stringify(item.points)}`;
    let d = this.#paths.get(key);
    if (d === undefined) {
      if (this.#paths.size >= CACHE_LIMIT) this.#paths = new Map();
      d = strokeOutlinePath(item);
      this.#paths.set(key, d);
    }
    return d;
  }
}
