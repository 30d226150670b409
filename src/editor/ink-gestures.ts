/**
 * What each ink tool does with one pointer from press to release: draw a stroke or a shape, erase, lasso,
 * insert space, and drag the selection box. Every gesture redraws what it shows at most once per display
 * frame and changes the page only at its end, in one commit.
 */
import { h } from "../base/dom";
import { FrameRequest } from "../base/clock";
import { newId } from "../store/model";
import type { InkItem, InkShape, InkStroke } from "../store/page";
import { placeOutline } from "./canvas";
import { itemElement, paintItem } from "./ink-draw";
import { clampTravel, insidePolygon, lassoHolds, roundCoord, shapeWidth, simplifyPoints, snapShapeEnd } from "./ink-geometry";
import { strokeOutlinePath } from "./ink-paths";
import { recogniseShape } from "./ink-recognise";
import type { Gesture, Sample, ToolHost } from "./ink-types";
import type { InkTool, Pen } from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";
/** Shapes shorter than this (start to end) are taken for a slip and dropped. */
const MIN_SHAPE_LENGTH = 3;
/** The eraser's reach in screen pixels. */
const ERASER_REACH = 6;
/** Travel (page units) below which a drag of the selection box or an insert space changes nothing. */
const MIN_TRAVEL = 1;

const lastOf = (samples: readonly Sample[]): Sample => samples[samples.length - 1];

/** Appends the item, lays the page out again and commits. */
function store(t: ToolHost, item: InkItem): void {
  t.addItem(item);
  t.host.layout();
  t.host.changed();
}

/** A finished pen stroke: thinned and rounded, offered to shape recognition for a pen with "Ink to Shape" on. */
export function finishedStroke(pen: Pen, points: readonly (readonly number[])[], inkToShape: boolean): InkItem {
  const simplified = simplifyPoints(points);
  const id = newId("i");
  const shape = inkToShape && !pen.highlighter ? recogniseShape(simplified) : null;
  if (shape) {
    const [x1, y1, x2, y2] = [shape.x1, shape.y1, shape.x2, shape.y2].map(roundCoord);
    return { id, type: "shape", kind: shape.kind, color: pen.color, width: shapeWidth(pen.width), x1, y1, x2, y2 };
  }
  return { id, type: "stroke", color: pen.color, width: pen.width, highlighter: pen.highlighter, points: simplified };
}

function penGesture(t: ToolHost, at: Sample): Gesture {
  const pen = { ...t.pen };
  const points: [number, number, number][] = [[at.x, at.y, at.pressure]];
  const live: InkStroke = { id: "", type: "stroke", color: pen.color, width: pen.width, highlighter: pen.highlighter, points };
  const path = itemElement(live);
  t.draft.append(path);
  // Only the stroke being drawn is rebuilt, once a frame; the stored ink is left alone.
  const frame = new FrameRequest(t.host.clock, () => path.setAttribute("d", strokeOutlinePath(live)));
  const stop = () => {
    frame.cancel();
    path.remove();
  };
  return {
    move(samples) {
      for (const p of samples) points.push([p.x, p.y, p.pressure]);
      frame.request();
    },
    end() {
      stop();
      store(t, finishedStroke(pen, points, t.inkToShape));
    },
    cancel: stop,
  };
}

function shapeGesture(t: ToolHost, at: Sample): Gesture {
  const shape: InkShape = {
    id: newId("i"),
    type: "shape",
    kind: t.shape,
    color: t.pen.color,
    width: shapeWidth(t.pen.width),
    x1: at.x,
    y1: at.y,
    x2: at.x,
    y2: at.y,
  };
  const path = itemElement(shape);
  t.draft.append(path);
  const frame = new FrameRequest(t.host.clock, () => paintItem(path, shape));
  const stop = () => {
    frame.cancel();
    path.remove();
  };
  return {
    move(samples, event) {
      const p = lastOf(samples);
      const end = event.shiftKey ? snapShapeEnd(shape.kind, shape.x1, shape.y1, p.x, p.y) : p;
      shape.x2 = end.x;
      shape.y2 = end.y;
      frame.request();
    },
    end() {
      stop();
      if (Math.hypot(shape.x2 - shape.x1, shape.y2 - shape.y1) < MIN_SHAPE_LENGTH) return;
      for (const key of ["x1", "y1", "x2", "y2"] as const) shape[key] = roundCoord(shape[key]);
      store(t, shape);
    },
    cancel: stop,
  };
}

function eraserGesture(t: ToolHost, at: Sample): Gesture {
  const tolerance = ERASER_REACH / t.host.zoom;
  const erased = new Set<string>();
  let last = at;
  const eraseAt = (x: number, y: number) => {
    const hits = t.hitItems(x, y, tolerance);
    if (hits.length === 0) return;
    t.hideItems(hits);
    for (const item of hits) erased.add(item.id);
  };
  // Between two samples the eraser passes every point of the way, so a quick stroke across ink still takes it.
  const sweep = (to: Sample) => {
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - last.x, to.y - last.y) / tolerance));
    for (let i = 1; i <= steps; i++) eraseAt(last.x + ((to.x - last.x) * i) / steps, last.y + ((to.y - last.y) * i) / steps);
    last = to;
  };
  const finish = () => {
    if (erased.size === 0) return;
    t.removeItems(erased);
    t.placeBox();
    t.host.layout();
    t.host.changed();
  };
  eraseAt(at.x, at.y);
  return {
    move(samples) {
      for (const p of samples) sweep(p);
    },
    end: finish,
    // What was erased is gone from the drawing already; it leaves the page as at a release.
    cancel: finish,
  };
}

function lassoGesture(t: ToolHost, at: Sample): Gesture {
  t.host.selectOutlines([]);
  t.clearSelection();
  const polygon: [number, number][] = [[at.x, at.y]];
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("class", "lasso-path");
  t.draft.append(path);
  const frame = new FrameRequest(t.host.clock, () => {
    path.setAttribute("d", `M${polygon.map(([x, y]) => `${x.toFixed(1)} ${y.toFixed(1)}`).join("L")}Z`);
  });
  const stop = () => {
    frame.cancel();
    path.remove();
  };
  return {
    move(samples) {
      for (const p of samples) polygon.push([p.x, p.y]);
      frame.request();
    },
    end() {
      stop();
      if (polygon.length < 3) return;
      const containers = t.host.outlineEls().filter((el) => {
        const model = t.host.outlineModel(el);
        return model && insidePolygon(polygon, model.x + el.offsetWidth / 2, model.y + el.offsetHeight / 2);
      });
      t.host.selectOutlines(containers);
      t.select(t.items.filter((item) => lassoHolds(polygon, item)).map((item) => item.id));
      t.host.parts.scroll.focus({ preventScroll: true });
    },
    cancel: stop,
  };
}

interface Placed {
  el: HTMLElement;
  x: number;
  y: number;
  w: number | null;
}

/** Containers with their stored places, to show them displaced and move them back or for good. */
function placed(t: ToolHost, els: Iterable<HTMLElement>): Placed[] {
  return [...els].flatMap((el) => {
    const model = t.host.outlineModel(el);
    return model ? [{ el, x: model.x, y: model.y, w: model.w }] : [];
  });
}

function showPlaced(list: readonly Placed[], dx: number, dy: number): void {
  for (const o of list) placeOutline(o.el, Math.max(0, o.x + dx), Math.max(0, o.y + dy), o.w);
}

/** Moves containers and ink by the travel for good: the containers' move lays out and commits. */
function commitMove(t: ToolHost, outlines: readonly Placed[], ink: readonly string[], dx: number, dy: number): void {
  t.moveItems(ink, dx, dy);
  if (outlines.length > 0) t.host.moveOutlines(outlines.map((o) => ({ el: o.el, x: o.x + dx, y: o.y + dy })));
  else {
    t.host.layout();
    t.host.changed();
  }
  t.placeBox();
}

/** Content layer parts are placed in stored page units, below the header as the containers are. */
const contentTop = (y: number): string => `calc(var(--content-top, 0px) + ${y}px)`;

function spaceGesture(t: ToolHost, at: Sample): Gesture {
  const y0 = at.y;
  const outlines = placed(t, t.host.outlineEls()).filter((o) => o.y >= y0);
  const ink = t.items.filter((item) => t.boundsOf(item).top >= y0);
  const ids = ink.map((item) => item.id);
  const tops = [...outlines.map((o) => o.y), ...ink.map((item) => t.boundsOf(item).top)];
  const highest = tops.length > 0 ? Math.min(...tops) : null;
  const line = h("div.space-line", { style: { top: contentTop(y0) } });
  const band = h("div.space-band", { style: { top: contentTop(y0), height: "0px" } });
  t.host.parts.page.append(band, line);
  let offset = 0;
  const show = (dy: number) => {
    band.style.top = contentTop(Math.min(y0, y0 + dy));
    band.style.height = `${Math.abs(dy)}px`;
    showPlaced(outlines, 0, dy);
    t.showDisplaced(ids, 0, dy);
  };
  const frame = new FrameRequest(t.host.clock, () => show(offset));
  const stop = () => {
    frame.cancel();
    line.remove();
    band.remove();
  };
  const restore = () => {
    stop();
    showPlaced(outlines, 0, 0);
    t.showDisplaced(ids, 0, 0);
  };
  return {
    move(samples) {
      offset = lastOf(samples).y - y0;
      // Removing space stops where the first affected content reaches the line.
      if (highest !== null) offset = Math.max(offset, y0 - highest);
      frame.request();
    },
    end() {
      if (Math.abs(offset) <= MIN_TRAVEL) {
        restore();
        return;
      }
      stop();
      commitMove(t, outlines, ids, 0, offset);
    },
    cancel: restore,
  };
}

/** Dragging the selection box: the selected ink and containers move together, never past the top or left edge. */
export function boxGesture(t: ToolHost, at: Sample): Gesture {
  const ids = [...t.selected];
  const outlines = placed(t, t.host.selectedOutlines);
  const ink = t.selectionOrigin();
  const origins = [...outlines.map((o) => ({ x: o.x, y: o.y })), ...(ink ? [ink] : [])];
  let travel = { dx: 0, dy: 0 };
  const show = (dx: number, dy: number) => {
    showPlaced(outlines, dx, dy);
    t.showDisplaced(ids, dx, dy);
    t.placeBox(dx, dy);
  };
  const frame = new FrameRequest(t.host.clock, () => show(travel.dx, travel.dy));
  const restore = () => {
    frame.cancel();
    show(0, 0);
  };
  return {
    move(samples) {
      const p = lastOf(samples);
      travel = clampTravel(p.x - at.x, p.y - at.y, origins);
      frame.request();
    },
    end() {
      if (Math.hypot(travel.dx, travel.dy) < MIN_TRAVEL) {
        restore();
        return;
      }
      frame.cancel();
      commitMove(t, outlines, ids, travel.dx, travel.dy);
    },
    cancel: restore,
  };
}

/** The gesture each drawing tool starts on a press of the overlay. */
export const TOOL_GESTURES: Readonly<Record<Exclude<InkTool, "type">, (t: ToolHost, at: Sample) => Gesture>> = {
  pen: penGesture,
  shape: shapeGesture,
  eraser: eraserGesture,
  lasso: lassoGesture,
  space: spaceGesture,
};
