/** Glass drawings of the View tab: panes, page setup, history, zoom, window and theme. */
import { clock } from "./drawings-insert";
import { arrow, lines, magnifier, padlock, sheet } from "./parts";
import { circle, group, path, rect } from "./primitives";
import type { Drawing } from "./drawing";

/** A window frame with a title strip, inside (x, y, w, h). */
function windowFrame(x: number, y: number, w: number, h: number): SVGElement[] {
  return [rect(x, y, w, h, "of", 1.8), path(`M${x} ${y + 3}h${w}`, "o ln")];
}

function panel(): SVGElement[] {
  return [
    rect(2, 3.5, 16, 13, "of", 1.8),
    path("M3.6 3.5H7.5V16.5H3.6Q2 16.5 2 14.9V5.1Q2 3.5 3.6 3.5Z", "bs"),
    ...lines(9.5, 7, 6, 4, 2.2),
  ];
}

function reader(): SVGElement[] {
  // The right page mirrors the left about x 10: 2 becomes 18, 6.6 becomes 13.4. A change to one
  // side needs the mirrored change on the other.
  return [
    path("M10 5.2Q6.6 3 2 3.6V15.8Q6.6 15.2 10 17.4Z", "of"),
    path("M10 5.2Q13.4 3 18 3.6V15.8Q13.4 15.2 10 17.4Z", "of"),
    path("M4 6.8q2.4-.2 4 .8M4 9.3q2.4-.2 4 .8M4 11.8q2.4-.2 4 .8", "b ln"),
    path("M16 6.8q-2.4-.2-4 .8M16 9.3q-2.4-.2-4 .8M16 11.8q-2.4-.2-4 .8", "b ln"),
  ];
}

function fullPage(): SVGElement[] {
  return [
    rect(2, 3, 16, 14, "bw", 1.8),
    rect(2, 3, 16, 14, "o", 1.8),
    ...arrow(11.5, 8.5, 15.5, 5, "b thick", 2.4),
    ...arrow(8.5, 11.5, 4.5, 15, "b thick", 2.4),
  ];
}

function pageColor(): SVGElement[] {
  return [
    rect(3, 2, 12, 16, "nf", 1.4),
    ...lines(5.5, 6, 7, 4, 2.4, "n ln"),
    path("M16.2 11.5q-2.2 3-2.2 4.3a2.2 2.2 0 0 0 4.4 0q0-1.3-2.2-4.3z", "bs"),
  ];
}

function ruleLines(): SVGElement[] {
  return [
    ...sheet(3, 2, 14, 16, 3.5),
    ...[6.5, 9, 11.5, 14].map((y) => path(`M3.6 ${y}H16.4`, "b ln")),
    path("M6.2 2.6V17.4", "r"),
  ];
}

function switchBackground(): SVGElement[] {
  // The picture is split at x 10. The first s shape covers the right half of the page, the full
  // disc is laid over both halves, and a half disc of the same 3.6 radius then covers its right
  // side, so the order of these steps makes the split.
  return [
    rect(2.5, 2.5, 15, 15, "of", 2),
    path("M10 2.5H15.5Q17.5 2.5 17.5 4.5V15.5Q17.5 17.5 15.5 17.5H10Z", "s"),
    circle(10, 10, 3.6, "ys"),
    path("M10 6.4a3.6 3.6 0 0 1 0 7.2z", "s"),
    path("M10 6.4a3.6 3.6 0 0 1 0 7.2", "wh ln"),
  ];
}

/** A clock with an arrow turning back round its left side. */
function history(): SVGElement[] {
  return [
    ...clock(11, 11, 6.2),
    path("M3.4 9.4A8 8 0 0 1 9.2 3.2", "halo"),
    path("M3.4 9.4A8 8 0 0 1 9.2 3.2", "b thick"),
    path("M1.7 7.6L3.4 9.5L5.4 8", "b thick"),
  ];
}

function zoom(sign: "in" | "out"): Drawing {
  // Both signs share a bar from 5.7 to 11.3, centred on the lens at 8.5; zooming in adds the
  // upright one.
  return () => [
    ...magnifier(8.5, 8.5, 5.8, "bf"),
    path(sign === "in" ? "M5.7 8.5h5.6M8.5 5.7v5.6" : "M5.7 8.5h5.6", "b thick"),
  ];
}

function external(): SVGElement[] {
  return [
    ...windowFrame(2, 5, 12, 12),
    path("M10.5 9.5L17.5 2.5", "halo"),
    ...arrow(10.5, 9.5, 17.5, 2.5, "b thick", 3.6),
  ];
}

function sun(): SVGElement[] {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    // Two decimals hide rounding noise, since Math.cos(Math.PI / 2) is not exactly 0.
    const p = (r: number) => `${(10 + r * Math.cos(a)).toFixed(2)} ${(10 + r * Math.sin(a)).toFixed(2)}`;
    // The first ray, at angle 0, is M16.20 10.00L18.20 10.00; the second, at 45 degrees, runs from
    // 14.38 14.38 to 15.80 15.80. Rays start at radius 6.2, clear of the disc's 4.4.
    return `M${p(6.2)}L${p(8.2)}`;
  }).join("");
  return [path(rays, "n thick"), circle(10, 10, 4.4, "ys"), path("M7.6 8.6a2.8 2.8 0 0 1 1.6-1.6", "wh")];
}

function moon(): SVGElement[] {
  return [
    path("M13.6 3.2A7.2 7.2 0 1 0 17 13.4A6 6 0 0 1 13.6 3.2Z", "pf"),
    path("M7 6.5a4.5 4.5 0 0 1 2.2-2", "wh ln"),
  ];
}

function monitor(): SVGElement[] {
  return [
    rect(1.5, 3, 17, 11.5, "bf", 1.8),
    path("M2.5 4.8Q10 4 17.5 4.8", "glint wh ln"),
    path("M8 14.5L7.4 17.2M12 14.5L12.6 17.2M5.8 17.4h8.4", "o thick"),
  ];
}

export const VIEW_DRAWINGS: Readonly<Record<string, Drawing>> = {
  panel,
  reader,
  fullPage,
  pageColor,
  ruleLines,
  switchBackground,
  history,
  zoomIn: zoom("in"),
  zoomOut: zoom("out"),
  external,
  sun,
  moon,
  monitor,
  // The scale applies before the translation, so the point (6.5, 8.5) moves to 9.425 - 4.5 = 4.925
  // and 12.325 - 4 = 8.325. group gives the padlock's parts one element to carry the transform.
  lock: () => [group(padlock(6.5, 8.5, "n"), "translate(-4.5 -4) scale(1.45)")],
};
