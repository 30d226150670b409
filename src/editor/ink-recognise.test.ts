/*
 * Checks `recogniseShape` and `countCorners` on generated strokes whose geometry is known exactly.
 * Small builders produce closed polygons, elliptical arcs and a bent straight line; a table feeds
 * them to the recogniser and compares the kind and box, or expects null. Many rows sit just beside
 * one threshold, so changing a constant in the recogniser can flip them.
 */
import { describe, expect, it } from "vitest";
import { countCorners, recogniseShape } from "./ink-recognise";

type P = [number, number, number];

/** A closed path through the corners, with `perSide` points along each side. */
function loop(corners: [number, number][], perSide = 8): P[] {
  const out: P[] = [];
  corners.forEach(([x, y], i) => {
    const [nx, ny] = corners[(i + 1) % corners.length];
    // Stops short of the next corner, which the next side adds as its own first point.
    for (let k = 0; k < perSide; k++) out.push([x + ((nx - x) * k) / perSide, y + ((ny - y) * k) / perSide, 0.5]);
  });
  // Repeating the first corner makes the chord 0, so the stroke counts as closed.
  out.push([corners[0][0], corners[0][1], 0.5]);
  return out;
}

/** Points around an ellipse centred at (cx, cy), from angle 0 to `sweep`. */
function arc(cx: number, cy: number, rx: number, ry: number, sweep = Math.PI * 2, count = 48): P[] {
  // With the default 48 steps a full sweep samples all four extremes (steps 0, 12, 24, 36), so the
  // box is exactly cx ± rx by cy ± ry.
  return Array.from({ length: count + 1 }, (_, i) => {
    const a = (i / count) * sweep;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a), 0.5] as P;
  });
}

/** A straight stroke 100 units long with its middle point pushed `off` units aside. */
function nearlyStraight(off: number): P[] {
  return Array.from({ length: 11 }, (_, i) => [i * 10, i === 5 ? off : 0, 0.5] as P);
}

describe("shape recognition", () => {
  // The chord of `nearlyStraight` is 100, so the limit is max(4, 0.06 × 100) = 6: 5 passes, 7
  // fails. The C-shape's ends lie about 81 apart, over 0.3 × 100. The diamond's mean side distance
  // is 15, over 0.06 × 120 = 7.2, and its ellipse error about 0.19, over 0.12.
  it.each<[string, P[], ReturnType<typeof recogniseShape>]>([
    ["three points are never a shape", [[0, 0, 0.5], [50, 0, 0.5], [100, 0, 0.5]], null],
    ["a stroke shorter than 24 units in all", [[0, 0, 0.5], [5, 0, 0.5], [10, 0, 0.5], [20, 0, 0.5]], null],
    ["a straight stroke with a point 5 units off its chord is a line", nearlyStraight(5), { kind: "line", x1: 0, y1: 0, x2: 100, y2: 0 }],
    ["one point 7 units off keeps it a stroke", nearlyStraight(7), null],
    ["an open C-shape stays a stroke", arc(100, 100, 50, 50, Math.PI * 1.4), null],
    ["a closed loop 10 units high stays a stroke, however round", arc(100, 100, 60, 5), null],
    ["a closed round loop is an ellipse filling its box", arc(100, 100, 60, 40), { kind: "ellipse", x1: 40, y1: 60, x2: 160, y2: 140 }],
    ["an upside-down triangle is a triangle in its box", loop([[0, 0], [120, 0], [60, 100]]), { kind: "triangle", x1: 0, y1: 0, x2: 120, y2: 100 }],
    ["four corners along the box sides are a rectangle", loop([[0, 0], [150, 0], [150, 90], [0, 90]]), { kind: "rect", x1: 0, y1: 0, x2: 150, y2: 90 }],
    ["a diamond is neither rectangle nor ellipse", loop([[60, 0], [120, 60], [60, 120], [0, 60]]), null],
  ])("%s", (_name, points, expected) => {
    const shape = recogniseShape(points);
    if (expected === null) expect(shape).toBeNull();
    else {
      expect(shape?.kind).toBe(expected.kind);
      for (const key of ["x1", "y1", "x2", "y2"] as const) expect(shape?.[key]).toBeCloseTo(expected[key], 5);
    }
  });

  it("many corners, far from round and close to the box sides, still make a rectangle", () => {
    // A rectangle whose top side has a step: more than four corners, an ellipse error well above 0.12.
    const stepped = loop([[0, 0], [70, 0], [70, 20], [150, 20], [150, 90], [0, 90]]);
    // Four counted corners mean at least five sides, so the rectangle must come through the
    // ellipse-error condition, not the exact four-side one.
    expect(countCorners(stepped, 150)).toBeGreaterThanOrEqual(4);
    expect(recogniseShape(stepped)?.kind).toBe("rect");
  });

  it("counts the corners of a path by its turns", () => {
    // The corner where the stroke starts and ends is not counted, hence 2; `recogniseShape` adds 1
    // to get the sides.
    expect(countCorners(loop([[0, 0], [120, 0], [60, 100]]), 120)).toBe(2);
    expect(countCorners(arc(100, 100, 60, 40), 120)).toBe(0);
  });
});
