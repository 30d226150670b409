/**
 * Shape recognition for "Ink to Shape": a finished pen stroke that looks like a straight line, a triangle, a
 * rectangle or an ellipse becomes a description of that shape; anything else is left as drawn.
 */

export type RecognisedKind = "line" | "triangle" | "rect" | "ellipse";

export interface RecognisedShape {
  kind: RecognisedKind;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

type Point = readonly number[];

const MIN_POINTS = 4;
const MIN_LENGTH = 24;
/** A stroke whose chord is this share of its length is nearly straight. */
const STRAIGHT = 0.9;
/** A stroke whose ends lie closer than this share of its size is closed. */
const CLOSED = 0.3;
const MIN_SIDE = 12;
const ELLIPSE_ERROR = 0.12;
/** Mean distance to the box sides, as a share of the size, that a rectangle stays within. */
const RECT_FIT = 0.06;
const CORNER_ANGLE = 0.9;

const distance = (a: Point, b: Point): number => Math.hypot(a[0] - b[0], a[1] - b[1]);

function pathLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1], points[i]);
  return total;
}

function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function boxOf(points: readonly Point[]): Box {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const [x, y] of points) {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/** Mean of |r − 1|, r being each point's distance from the box centre in half-widths and half-heights. */
function ellipseError(points: readonly Point[], box: Box): number {
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  let sum = 0;
  for (const [x, y] of points) sum += Math.abs(Math.hypot((x - cx) / (box.width / 2), (y - cy) / (box.height / 2)) - 1);
  return sum / points.length;
}

/** Mean distance of the points to the nearest side of the box. */
function sideDistance(points: readonly Point[], box: Box): number {
  let sum = 0;
  for (const [x, y] of points) sum += Math.min(Math.abs(x - box.left), Math.abs(x - box.right), Math.abs(y - box.top), Math.abs(y - box.bottom));
  return sum / points.length;
}

/** The points at even steps of path length: the first, then one each time the step has been travelled. */
function resample(points: readonly Point[], step: number): Point[] {
  const kept = [points[0]];
  let travelled = 0;
  for (let i = 1; i < points.length; i++) {
    travelled += distance(points[i - 1], points[i]);
    if (travelled >= step) {
      kept.push(points[i]);
      travelled = 0;
    }
  }
  return kept;
}

/** The number of sharp turns along the stroke; after each, the next two points are skipped. */
export function countCorners(points: readonly Point[], size: number): number {
  const kept = resample(points, Math.max(3, size / 20));
  let corners = 0;
  for (let i = 2; i <= kept.length - 3; i++) {
    const before = Math.atan2(kept[i][1] - kept[i - 2][1], kept[i][0] - kept[i - 2][0]);
    const after = Math.atan2(kept[i + 2][1] - kept[i][1], kept[i + 2][0] - kept[i][0]);
    let turn = Math.abs(after - before) % (2 * Math.PI);
    if (turn > Math.PI) turn = 2 * Math.PI - turn;
    if (turn > CORNER_ANGLE) {
      corners++;
      i += 2;
    }
  }
  return corners;
}

function inBox(kind: RecognisedKind, box: Box): RecognisedShape {
  return { kind, x1: box.left, y1: box.top, x2: box.right, y2: box.bottom };
}

/** A straight line from the first to the last point, when every point keeps close to it. */
function straightLine(points: readonly Point[], chord: number): RecognisedShape | null {
  const first = points[0];
  const last = points[points.length - 1];
  const limit = Math.max(4, 0.06 * chord);
  if (!points.every((p) => segmentDistance(p, first, last) < limit)) return null;
  return { kind: "line", x1: first[0], y1: first[1], x2: last[0], y2: last[1] };
}

/** The shape a stroke's points describe ([x, y, pressure] each; pressure ignored), or null. */
export function recogniseShape(points: readonly Point[]): RecognisedShape | null {
  if (points.length < MIN_POINTS) return null;
  const length = pathLength(points);
  if (length < MIN_LENGTH) return null;
  const box = boxOf(points);
  const size = Math.max(box.width, box.height);
  const chord = distance(points[0], points[points.length - 1]);
  if (chord > STRAIGHT * length) return straightLine(points, chord);
  if (chord > CLOSED * size || box.width < MIN_SIDE || box.height < MIN_SIDE) return null;
  const error = ellipseError(points, box);
  const sides = countCorners(points, size) + 1;
  if (sides === 3) return inBox("triangle", box);
  if ((sides === 4 || (sides >= 3 && error > ELLIPSE_ERROR)) && sideDistance(points, box) < RECT_FIT * size) return inBox("rect", box);
  if (error < ELLIPSE_ERROR) return inBox("ellipse", box);
  return null;
}
