/**
 * The ink's measures, in page units: rounding to the stored form, thinning a stroke's samples, the bounds and
 * hit test of an item, the lasso's inside test, and moving items. Pure functions over `InkItem` records.
 */
import type { InkItem, InkShape, InkStroke } from "../store/page";

export type InkPoint = [number, number, number];

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Samples closer than this to the last kept one are dropped from a finished stroke. */
export const MIN_POINT_GAP = 0.75;
export const DEFAULT_PRESSURE = 0.5;
export const SHAPE_WIDTH_MIN = 1.5;
export const SHAPE_WIDTH_MAX = 8;
/** Segments of the ellipse outline that its hit test measures. */
const ELLIPSE_CHORDS = 32;

/** x and y are stored to a tenth of a unit. */
export const roundCoord = (value: number): number => Math.round(value * 10) / 10;
const roundPressure = (value: number): number => Math.round(value * 100) / 100;

/** A sample in its stored form: rounded, and a missing pressure becoming the default. */
export function roundPoint(point: readonly number[]): InkPoint {
  const pressure = Number.isFinite(point[2]) ? point[2] : DEFAULT_PRESSURE;
  return [roundCoord(point[0]), roundCoord(point[1]), roundPressure(pressure)];
}

/**
 * A finished stroke's samples thinned and rounded: the first and the last kept, each middle one only when it
 * lies at least 0.75 units from the last kept. Strokes of one or two samples are rounded too, so every stored
 * stroke has the same form.
 */
export function simplifyPoints(points: readonly (readonly number[])[]): InkPoint[] {
  if (points.length < 3) return points.map(roundPoint);
  const kept = [points[0]];
  for (let i = 1; i < points.length - 1; i++) {
    const last = kept[kept.length - 1];
    if (Math.hypot(points[i][0] - last[0], points[i][1] - last[1]) >= MIN_POINT_GAP) kept.push(points[i]);
  }
  kept.push(points[points.length - 1]);
  return kept.map(roundPoint);
}

/** A shape's stroke width: the pen's, kept to what reads as a shape. */
export const shapeWidth = (penWidth: number): number => Math.min(SHAPE_WIDTH_MAX, Math.max(SHAPE_WIDTH_MIN, penWidth));

/** A shape's box widened by half its width; a stroke's box of its points widened by its full width. */
export function inkBounds(item: InkItem): Bounds {
  if (item.type === "shape") {
    const half = item.width / 2;
    return {
      left: Math.min(item.x1, item.x2) - half,
      top: Math.min(item.y1, item.y2) - half,
      right: Math.max(item.x1, item.x2) + half,
      bottom: Math.max(item.y1, item.y2) + half,
    };
  }
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const [x, y] of item.points) {
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  const w = item.width;
  return { left: left - w, top: top - w, right: right + w, bottom: bottom + w };
}

/** The union of boxes, or null for none. */
export function unionBounds(boxes: Iterable<Bounds>): Bounds | null {
  let union: Bounds | null = null;
  for (const b of boxes) {
    union = union
      ? { left: Math.min(union.left, b.left), top: Math.min(union.top, b.top), right: Math.max(union.right, b.right), bottom: Math.max(union.bottom, b.bottom) }
      : { ...b };
  }
  return union;
}

export function withinBounds(b: Bounds, x: number, y: number, margin: number): boolean {
  return x >= b.left - margin && x <= b.right + margin && y >= b.top - margin && y <= b.bottom + margin;
}

/** Distance from (px, py) to the segment from (ax, ay) to (bx, by). */
export function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

type Segment = [number, number, number, number];

function closedOutline(corners: readonly [number, number][]): Segment[] {
  return corners.map(([x, y], i) => {
    const [nx, ny] = corners[(i + 1) % corners.length];
    return [x, y, nx, ny];
  });
}

/** The segments a shape is hit on: its outline, or the line alone (arrowheads are not hit). */
export function shapeSegments(shape: Pick<InkShape, "kind" | "x1" | "y1" | "x2" | "y2">): Segment[] {
  const left = Math.min(shape.x1, shape.x2);
  const right = Math.max(shape.x1, shape.x2);
  const top = Math.min(shape.y1, shape.y2);
  const bottom = Math.max(shape.y1, shape.y2);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  switch (shape.kind) {
    case "rect":
      return closedOutline([[left, top], [right, top], [right, bottom], [left, bottom]]);
    case "triangle":
      return closedOutline([[cx, top], [right, bottom], [left, bottom]]);
    case "diamond":
      return closedOutline([[cx, top], [right, cy], [cx, bottom], [left, cy]]);
    case "ellipse": {
      const rx = (right - left) / 2;
      const ry = (bottom - top) / 2;
      const points = Array.from({ length: ELLIPSE_CHORDS }, (_, i): [number, number] => {
        const angle = (i / ELLIPSE_CHORDS) * Math.PI * 2;
        return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)];
      });
      return closedOutline(points);
    }
    default:
      return [[shape.x1, shape.y1, shape.x2, shape.y2]];
  }
}

/** Whether (x, y) touches the item, within `tolerance` beyond its own half width; the bounds reject first. */
export function inkHit(item: InkItem, x: number, y: number, tolerance: number, bounds: Bounds = inkBounds(item)): boolean {
  if (!withinBounds(bounds, x, y, tolerance)) return false;
  const reach = tolerance + item.width / 2;
  if (item.type === "shape") return shapeSegments(item).some((s) => segmentDistance(x, y, ...s) <= reach);
  return strokeHit(item, x, y, reach);
}

function strokeHit(stroke: InkStroke, x: number, y: number, reach: number): boolean {
  const points = stroke.points;
  if (points.length === 1) return Math.hypot(x - points[0][0], y - points[0][1]) <= reach;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (segmentDistance(x, y, a[0], a[1], b[0], b[1]) <= reach) return true;
  }
  return false;
}

/** Even-odd inside test of a point against a closed polygon. */
export function insidePolygon(polygon: readonly (readonly number[])[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Share of an item's sample points the lasso must hold to take it. */
export const LASSO_SHARE = 0.6;

/** The points a lasso counts: a stroke's samples, or a shape's start, end and midpoint. */
function lassoPoints(item: InkItem): (readonly number[])[] {
  if (item.type === "stroke") return item.points;
  return [[item.x1, item.y1], [item.x2, item.y2], [(item.x1 + item.x2) / 2, (item.y1 + item.y2) / 2]];
}

/** Whether at least 60 % of the item's points lie inside the lasso polygon. */
export function lassoHolds(polygon: readonly (readonly number[])[], item: InkItem): boolean {
  const points = lassoPoints(item);
  if (points.length === 0) return false;
  let inside = 0;
  for (const p of points) if (insidePolygon(polygon, p[0], p[1])) inside++;
  return inside / points.length >= LASSO_SHARE;
}

/** Moves an item in place by (dx, dy), keeping the stored rounding. */
export function translateItem(item: InkItem, dx: number, dy: number): void {
  if (item.type === "shape") {
    item.x1 = roundCoord(item.x1 + dx);
    item.y1 = roundCoord(item.y1 + dy);
    item.x2 = roundCoord(item.x2 + dx);
    item.y2 = roundCoord(item.y2 + dy);
    return;
  }
  for (const p of item.points) {
    p[0] = roundCoord(p[0] + dx);
    p[1] = roundCoord(p[1] + dy);
  }
}

/** The smallest x and y of an item's own coordinates (without its width). */
export function inkOrigin(item: InkItem): { x: number; y: number } {
  if (item.type === "shape") return { x: Math.min(item.x1, item.x2), y: Math.min(item.y1, item.y2) };
  let x = Infinity;
  let y = Infinity;
  for (const p of item.points) {
    if (p[0] < x) x = p[0];
    if (p[1] < y) y = p[1];
  }
  return { x, y };
}

/**
 * A travel shared by everything that moves together, limited so that nothing of it passes the page's left or
 * top edge: containers and ink stop at the same place and stay in their arrangement. Something already past
 * an edge does not push the rest back.
 */
export function clampTravel(dx: number, dy: number, origins: Iterable<{ x: number; y: number }>): { dx: number; dy: number } {
  let minX = Infinity;
  let minY = Infinity;
  for (const o of origins) {
    minX = Math.min(minX, o.x);
    minY = Math.min(minY, o.y);
  }
  return {
    dx: Number.isFinite(minX) ? Math.max(dx, 0 - Math.max(0, minX)) : dx,
    dy: Number.isFinite(minY) ? Math.max(dy, 0 - Math.max(0, minY)) : dy,
  };
}

const LINE_KINDS: ReadonlySet<string> = new Set(["line", "arrow", "doubleArrow"]);

/**
 * Where a shape dragged from (x1, y1) to (x, y) ends with Shift held: a line keeps its length and turns to
 * the nearest multiple of 45 degrees; any other kind becomes square, the larger extent on both sides, in the
 * drag's direction.
 */
export function snapShapeEnd(kind: string, x1: number, y1: number, x: number, y: number): { x: number; y: number } {
  const dx = x - x1;
  const dy = y - y1;
  if (LINE_KINDS.has(kind)) {
    const length = Math.hypot(dx, dy);
    const angle = Math.round(Math.atan2(dy, dx) / (Math.PI / 4)) * (Math.PI / 4);
    return { x: x1 + length * Math.cos(angle), y: y1 + length * Math.sin(angle) };
  }
  const side = Math.max(Math.abs(dx), Math.abs(dy));
  return { x: x1 + (dx < 0 ? -side : side), y: y1 + (dy < 0 ? -side : side) };
}
