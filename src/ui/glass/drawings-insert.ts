/** Glass drawings of the Insert tab's big buttons. */
import { arrow, calendar, lines, sheet, tableFrame } from "./parts";
import { circle, path, rect } from "./primitives";
import { text } from "./glyph-text";
import type { Drawing } from "./drawing";

function table(): SVGElement[] {
  // The solid header lies over the finished grid. Its lower edge, 7.83, is 3.5 + 13 / 3, the end
  // of the first of three rows, so it must change with the frame's top, height or row count.
  return [
    ...tableFrame(2.5, 3.5, 15, 13, 3, 3, ["top", "bottom", "left", "right", "inner"]),
    path("M2.5 7.83V5.1Q2.5 3.5 4.1 3.5H15.9Q17.5 3.5 17.5 5.1V7.83Z", "bs"),
  ];
}

function paperclip(): SVGElement[] {
  // The clip's path appears twice: first as a halo that parts it from the sheet and lines, then in
  // blue. Both copies must stay identical, or the halo no longer follows the clip.
  return [
    ...sheet(3, 3, 11, 15),
    ...lines(5.2, 9, 6, 3, 2.2),
    path("M15.4 7.2V14.4a2.6 2.6 0 0 1-5.2 0V4.6a1.7 1.7 0 0 1 3.4 0V13.6a.8 .8 0 0 1-1.6 0V6.8", "halo"),
    path("M15.4 7.2V14.4a2.6 2.6 0 0 1-5.2 0V4.6a1.7 1.7 0 0 1 3.4 0V13.6a.8 .8 0 0 1-1.6 0V6.8", "b thick"),
  ];
}

/** A small landscape: sky, sun and two hills, inside (x, y, w, h). */
function landscape(x: number, y: number, w: number, h: number): SVGElement[] {
  const b = y + h;
  // The sun and the hilltops are placed by fractions of w and h, so the scene scales with its box.
  // For picture, box (2, 3.5, 16, 13), the sun is at x 2 + 11.52 = 13.52, y 3.5 + 3.9 = 7.4, with
  // radius 13 * 0.14 = 1.82; taking the shorter side keeps it small in a narrow box.
  return [
    rect(x, y, w, h, "bf", 1.4),
    circle(x + w * 0.72, y + h * 0.3, Math.min(w, h) * 0.14, "ys"),
    path(
      `M${x} ${b - h * 0.18}L${x + w * 0.32} ${y + h * 0.45}L${x + w * 0.6} ${b - h * 0.28}L${x + w * 0.74} ${y + h * 0.62}L${x + w} ${b - h * 0.12}V${b - 1}Q${x + w} ${b} ${x + w - 1} ${b}H${x + 1}Q${x} ${b} ${x} ${b - 1}Z`,
      "gs",
    ),
  ];
}

function printout(): SVGElement[] {
  return [...sheet(3, 2, 14, 16), ...landscape(5.5, 8, 9, 7.5), rect(5.5, 4.5, 5, 1.8, "rs", 0.6)];
}

function screenshot(): SVGElement[] {
  return [
    ...landscape(4.5, 5, 11, 9.5),
    rect(2.5, 3, 15, 13.5, "o dash"),
    path("M2.5 6V3H5.5M14.5 3H17.5V6M17.5 13.5V16.5H14.5M5.5 16.5H2.5V13.5", "b thick"),
  ];
}

/** Two chain links at 45 degrees; the blue one passes in front. */
function link(): SVGElement[] {
  // Both links are laid out flat, with a radius of half their height for round ends, and overlap
  // from x 8.4 to 11.6.
  const back = rect(2, 7.6, 9.6, 4.8, "o grip", 2.4);
  // The halo has the front link's exact shape and lies between the two links, so it breaks the
  // back one where they cross.
  const ring = rect(8.4, 7.6, 9.6, 4.8, "halo", 2.4);
  const front = rect(8.4, 7.6, 9.6, 4.8, "b grip", 2.4);
  for (const el of [back, ring, front]) el.setAttribute("transform", "rotate(-45 10 10)");
  return [back, ring, front];
}

function equation(): SVGElement[] {
  return [
    text(8, 15.5, "x", 15, { serif: true, italic: true }),
    text(15, 9, "2", 8, { weight: 700, classes: "txb" }),
  ];
}

function hrLine(): SVGElement[] {
  return [...lines(3, 4, 14, 2, 2.4), path("M2.5 10.5h15", "b grip"), ...lines(3, 14.5, 14, 2, 2.4)];
}

function recordVideo(): SVGElement[] {
  return [
    rect(1.5, 5.5, 11.5, 9.5, "bf", 2),
    path("M13 9L17.6 6.4Q18.5 6 18.5 7V13.5Q18.5 14.5 17.6 14.1L13 11.5Z", "bs"),
    circle(15.6, 15.4, 3.4, "knock"),
    circle(15.6, 15.4, 2.5, "rs"),
  ];
}

function template(): SVGElement[] {
  return [
    ...sheet(3, 2, 14, 16),
    rect(5.2, 5, 7.3, 3, "bs", 0.8),
    rect(5.2, 9.5, 4, 6, "bw", 0.8),
    ...lines(10.5, 10.5, 4.4, 3, 2),
  ];
}

function insertSpace(): SVGElement[] {
  return [
    ...lines(3, 3, 14, 1),
    ...lines(3, 17, 14, 1),
    path("M2.5 10h15", "o dash ln"),
    ...arrow(10, 9, 10, 5.2, "b thick", 2),
    ...arrow(10, 11, 10, 14.8, "b thick", 2),
  ];
}

function dateTime(): SVGElement[] {
  return [...calendar(2, 3, 12.5, 12.5), circle(14.5, 14.5, 4.6, "knock"), ...clock(14.5, 14.5, 3.8)];
}

/** A clock face with its hands at ten past ten. */
export function clock(cx: number, cy: number, r: number): SVGElement[] {
  // One stroke makes both hands, turning at the centre. Its lengths are shares of r, so the hands
  // keep their proportions at any size: r 7.5 at (10, 10) gives the points (10, 5.5), (10, 10) and
  // about (13.38, 12.25).
  return [
    circle(cx, cy, r, "bf"),
    path(`M${cx} ${cy - r * 0.6}V${cy}L${cx + r * 0.45} ${cy + r * 0.3}`, "o thick"),
  ];
}

export const INSERT_DRAWINGS: Readonly<Record<string, Drawing>> = {
  table,
  file: paperclip,
  printout,
  picture: () => landscape(2, 3.5, 16, 13),
  screenshot,
  link,
  equation,
  date: () => calendar(2.5, 3, 15, 14),
  time: () => clock(10, 10, 7.5),
  dateTime,
  hrLine,
  recordVideo,
  template,
  insertSpace,
};
