/*
 * Checks the numeric rules of ink: thinning and rounding of samples, bounds and hit tests, lasso
 * selection, moving and snapping, path data, and the turning of a straight stroke into a shape.
 * Small strokes and shapes are built by hand and passed to the helpers, and the results are
 * compared with exact numbers or path strings, so a changed constant or rounding step shows up
 * here. Most cases look at a returned value, while the moving case checks that the item itself was
 * changed. The cases share only constant inputs and do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { InkItem, InkShape, InkStroke } from "../store/page";
import { clampTravel, inkBounds, inkHit, lassoHolds, simplifyPoints, snapShapeEnd, translateItem } from "./ink-geometry";
import { finishedStroke } from "./ink-gestures";
import { inkColor, outlineOptions, polygonPath, shapePath, strokeOutlinePath } from "./ink-paths";

/**
 * Each point is x, y and pressure.
 */
const stroke = (points: [number, number, number][], width = 2): InkStroke => ({ id: "i1", type: "stroke", color: "#1f1f1f", width, highlighter: false, points });
const shape = (kind: InkShape["kind"], x1: number, y1: number, x2: number, y2: number, width = 2): InkShape => ({ id: "i2", type: "shape", kind, color: "#1f1f1f", width, x1, y1, x2, y2 });
const pen = { id: "p", label: "", color: "#c42b1c", width: 2.5, highlighter: false };

describe("thinning a finished stroke", () => {
  // In the last row 0.5 is too near 0 and goes, and 0.8 is kept. 1.2 is only 0.4 from 0.8 and
  // goes; 1.3 is just as much too near but stays as the end of the stroke. Coordinates round to
  // one decimal, pressure to two.
  it.each<[string, number[][], number[][]]>([
    ["one sample is rounded, a missing pressure becoming 0.5", [[1.234, 5.678]], [[1.2, 5.7, 0.5]]],
    ["two samples are rounded too", [[0.04, 0.06, 0.333], [9.96, 1, 0.7777]], [[0, 0.1, 0.33], [10, 1, 0.78]]],
    ["middle samples closer than 0.75 to the last kept go; the last stays", [[0, 0, 0.5], [0.5, 0, 0.5], [0.8, 0, 0.5], [1.2, 0, 0.5], [1.3, 0, 0.5]], [[0, 0, 0.5], [0.8, 0, 0.5], [1.3, 0, 0.5]]],
  ])("%s", (_name, points, expected) => {
    expect(simplifyPoints(points)).toEqual(expected);
  });
});

describe("bounds and hits", () => {
  it("widens a shape's box by half its width and a stroke's by its whole width", () => {
    // The corners are given in reverse, so the box has to be put in order first: x 10 to 30 and y
    // 20 to 40, each widened by 2.
    expect(inkBounds(shape("rect", 30, 40, 10, 20, 4))).toEqual({ left: 8, top: 18, right: 32, bottom: 42 });
    expect(inkBounds(stroke([[10, 10, 0.5], [20, 5, 0.5]], 3))).toEqual({ left: 7, top: 2, right: 23, bottom: 13 });
  });

  // With width 2 and tolerance 3, a distance of 4 still hits and 5 does not. The barb case lies
  // about 1 from the barb but 6 from the shaft, so it would become a hit if barbs were tested.
  it.each<[string, InkItem, number, number, number, boolean]>([
    ["a dot within reach", stroke([[100, 100, 0.5]]), 104, 100, 3, true],
    ["a dot beyond reach", stroke([[100, 100, 0.5]]), 105, 100, 3, false],
    ["a stroke's segment between samples", stroke([[0, 0, 0.5], [100, 0, 0.5]]), 50, 3.9, 3, true],
    ["a rectangle's side", shape("rect", 0, 0, 100, 60), 100, 30, 2, true],
    ["inside a rectangle, away from its sides", shape("rect", 0, 0, 100, 60), 50, 30, 2, false],
    ["a diamond's edge, not its box corner", shape("diamond", 0, 0, 100, 100), 3, 3, 2, false],
    ["an ellipse's outline at its top", shape("ellipse", 0, 0, 100, 60), 50, 1, 2, true],
    ["an arrowhead's barb is not hit", shape("arrow", 0, 50, 100, 50, 2), 90, 44, 1, false],
  ])("%s", (_name, item, x, y, tolerance, hit) => {
    expect(inkHit(item, x, y, tolerance)).toBe(hit);
  });
});

describe("the lasso", () => {
  const square = [[0, 0], [100, 0], [100, 100], [0, 100]];
  // The first `inside` samples sit at x 50, within the square's width, and the rest at 150, beyond
  // it.
  const line = (inside: number) => stroke(Array.from({ length: 10 }, (_, i) => [i < inside ? 50 : 150, 10 * i, 0.5] as [number, number, number]));
  it.each([[5, false], [6, true]])("holds a stroke with %s of 10 samples inside: %s", (inside, held) => {
    expect(lassoHolds(square, line(inside))).toBe(held);
  });
  it("counts a shape's start, end and midpoint", () => {
    // The midpoint decides: it is at x 80 here, giving two of three points inside, and at 155 in
    // the next case, leaving only the start.
    expect(lassoHolds(square, shape("line", 10, 10, 150, 10))).toBe(true);
    expect(lassoHolds(square, shape("line", 10, 10, 300, 10))).toBe(false);
  });
});

describe("moving", () => {
  it("stops a shared travel where the first of containers and ink reaches the edge", () => {
    expect(clampTravel(-300, -50, [{ x: 120, y: 400 }, { x: 40, y: 30 }])).toEqual({ dx: -40, dy: -30 });
    // Something already past the edge stops the travel at 0; it is not pulled back to the edge.
    // Travel away from the edge is untouched.
    expect(clampTravel(-10, 5, [{ x: -5, y: 0 }])).toEqual({ dx: 0, dy: 5 });
    expect(clampTravel(-10, -10, [])).toEqual({ dx: -10, dy: -10 });
  });

  it("keeps moved ink in the stored rounding", () => {
    const item = stroke([[0.1, 0.2, 0.5]]);
    // The item is changed in place: 0.43 is stored as 0.4 and 0.26 as 0.3, with the pressure left
    // alone.
    translateItem(item, 0.33, 0.06);
    expect(item.points).toEqual([[0.4, 0.3, 0.5]]);
  });

  // Lines and arrows keep their dragged length and turn to the nearest snapping angle, here 0 and
  // 45 degrees. Boxes take the longer side for both directions and keep each sign; a side of 0
  // counts as positive, so (0, -20) ends at (20, -20).
  it.each<[string, number, number, { x: number; y: number }]>([
    ["line", 100, 10, { x: Math.hypot(100, 10), y: 0 }],
    ["arrow", 50, 45, { x: Math.hypot(50, 45) * Math.SQRT1_2, y: Math.hypot(50, 45) * Math.SQRT1_2 }],
    ["rect", -80, 30, { x: -80, y: 80 }],
    ["ellipse", 0, -20, { x: 20, y: -20 }],
  ])("Shift snaps a %s dragged to (%s, %s)", (kind, x, y, end) => {
    const snapped = snapShapeEnd(kind, 0, 0, x, y);
    expect(snapped.x).toBeCloseTo(end.x, 5);
    expect(snapped.y).toBeCloseTo(end.y, 5);
  });
});

describe("paths", () => {
  // The ellipse needs two half arcs, since an SVG arc that ends where it starts draws nothing.
  it.each<[InkShape["kind"], string]>([
    ["rect", "M10 20H110V80H10Z"],
    ["triangle", "M60 20L110 80L10 80Z"],
    ["diamond", "M60 20L110 50L60 80L10 50Z"],
    ["ellipse", "M10 50A50 30 0 1 0 110 50A50 30 0 1 0 10 50Z"],
    ["line", "M10 20L110 80"],
  ])("draws a %s in its box", (kind, d) => {
    expect(shapePath(shape(kind, 10, 20, 110, 80))).toBe(d);
  });

  it("gives an arrow barbs of 10 + 2 × width at its tip, and a double arrow at both ends", () => {
    const arrow = shapePath(shape("arrow", 0, 0, 100, 0, 5));
    const barb = 20;
    const bx = 100 - barb * Math.cos(0.45);
    const [x, y] = [Math.round(bx * 100) / 100, Math.round(barb * Math.sin(0.45) * 100) / 100];
    expect(arrow).toBe(`M0 0L100 0M${x} ${-y}L100 0L${x} ${y}`);
    // Three move commands: one for the shaft and one for each head.
    expect(shapePath(shape("doubleArrow", 0, 0, 100, 0)).match(/M/g)).toHaveLength(3);
  });

  it("turns an outline polygon into quadratic curves through midpoints, and none into nothing", () => {
    // Each later point becomes a control point, and its curve ends halfway to the next: (10, 0)
    // leads to (10, 5), and (10, 10) to (5, 5), halfway back to the start.
    expect(polygonPath([[0, 0], [10, 0], [10, 10]])).toBe("M0 0Q10 0 10 5Q10 10 5 5Z");
    expect(polygonPath([])).toBe("");
    expect(strokeOutlinePath(stroke([]))).toBe("");
    expect(strokeOutlinePath(stroke([[5, 5, 0.5]]))).toMatch(/^M.*Z$/);
  });

  // 0.5 is also what thinning writes for a missing pressure, so a stroke of nothing but 0.5 counts
  // as having none. A single 0.7 is enough to use the recorded values.
  it("simulates pressure only for strokes without any, and never for a highlighter, which has flat ends", () => {
    expect(outlineOptions(stroke([[0, 0, 0.5], [5, 5, 0.5]])).simulatePressure).toBe(true);
    expect(outlineOptions(stroke([[0, 0, 0.5], [5, 5, 0.7]])).simulatePressure).toBe(false);
    expect(outlineOptions({ ...stroke([[0, 0, 0.5]], 16), highlighter: true })).toMatchObject({ size: 16, thinning: 0, simulatePressure: false, start: { cap: false }, end: { cap: false } });
    expect(outlineOptions(stroke([[0, 0, 0.5]], 2.5))).toMatchObject({ size: 4, thinning: 0.55 });
  });

  // Only a full six-digit hex colour passes, with its letter case kept; other input, even a
  // number, falls back to the default ink.
  it.each([["#1C5FD4", "#1C5FD4"], ["red", "#1f1f1f"], ["#12345", "#1f1f1f"], ["url(#x)", "#1f1f1f"], [7, "#1f1f1f"]])("draws colour %s as %s", (value, drawn) => {
    expect(inkColor(value)).toBe(drawn);
  });
});

describe("a finished stroke with Ink to Shape", () => {
  // Twenty samples on a level line from x 0 to 95, plain enough to be recognised as a line.
  const straight = Array.from({ length: 20 }, (_, i) => [i * 5, 0, 0.5]);
  it.each([
    [24, 8],
    [1, 1.5],
  ])("a pen %s wide draws a recognised shape %s wide", (width, shapeWidth) => {
    expect(finishedStroke({ ...pen, width }, straight, true)).toMatchObject({ type: "shape", kind: "line", width: shapeWidth, color: "#c42b1c" });
  });

  // Uses the same samples that become a line above, so only the highlighter or the switch can
  // account for the stroke staying.
  it("leaves a highlighter's stroke, and any stroke with the switch off, as drawn", () => {
    expect(finishedStroke({ ...pen, highlighter: true }, straight, true).type).toBe("stroke");
    expect(finishedStroke(pen, straight, false).type).toBe("stroke");
  });
});
