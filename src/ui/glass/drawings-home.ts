/** Glass drawings of the Home and Help tabs' big buttons and of the paper icons they share. */
import { badge, envelope, letterDisc, lines, magnifier, microphone, sheet, sparkle } from "./parts";
import { circle, path, rect } from "./primitives";
import type { Drawing } from "./drawing";

function paste(): SVGElement[] {
  // Later elements paint over earlier ones, so the board and its clip come first and the sheet
  // then covers the board's lower right corner.
  return [
    rect(2.5, 3.5, 11, 14, "nf", 1.8),
    rect(5.5, 2, 5, 3.2, "of", 1),
    ...sheet(8.5, 7.5, 9, 10.5, 3),
    ...lines(10.3, 12, 5, 3, 1.9),
  ];
}

function todoDone(): SVGElement[] {
  return [
    rect(3, 3, 14, 14, "bs", 3),
    path("M5.5 4.5h9", "glint wh ln"),
    path("M6.4 10.2l2.5 2.6l4.9-5.4", "wh grip"),
  ];
}

/** A tag label with a hole, and a magnifier over its corner. */
function findTags(): SVGElement[] {
  return [
    path("M2.5 4.2V9.3q0 .7 .5 1.2l6.2 6.2q.8 .8 1.6 0l5-5q.8-.8 0-1.6L9.6 3.9q-.5-.5-1.2-.5H3.3q-.8 0-.8 .8z", "yf"),
    circle(5.6, 6.5, 1.2, "knock"),
    ...magnifier(12.6, 12.2, 3.3, "bf"),
  ];
}

function sparkles(): SVGElement[] {
  return [sparkle(8.5, 11, 6.5, "ps"), sparkle(15, 4.8, 3, "bs"), sparkle(15.6, 15.4, 2.2, "ys")];
}

function fileText(): SVGElement[] {
  return [...sheet(4, 2, 12, 16), ...lines(6.5, 9, 7, 4, 2.2, "b ln")];
}

function newPage(): SVGElement[] {
  return [...sheet(3.5, 2, 11, 15), ...lines(5.8, 8.5, 6.4, 3, 2.2), ...badge(14.5, 14.5, 3.6, "plus", "g")];
}

/** Left, centred or right text lines: a full line, a short one, a full one, a short one. */
function aligned(where: "left" | "center" | "right"): Drawing {
  return () =>
    [14, 9, 14, 9].map((w, i) => {
      // Rows lie between x 3 and x 17. A short row of 9 starts at 3, at 17 - 9 = 8, or at 10 - 4.5
      // = 5.5; a full row of 14 starts at 3 in all three cases, so the short rows alone show the
      // alignment.
      const x = where === "left" ? 3 : where === "right" ? 17 - w : 10 - w / 2;
      return path(`M${x} ${4.5 + i * 3.6}h${w}`, i % 2 ? "o thick" : "b thick");
    });
}

function keyboard(): SVGElement[] {
  const keys: SVGElement[] = [];
  for (const [row, y] of [
    [6, 7],
    [5, 9.8],
  ] as const) {
    // Keys are 2.2 apart. The row of five is shifted by half of that, 1.1, so its first key sits
    // at 5.1, below a gap of the row above, which starts at 4. The test is on the key count
    // itself, so a changed count loses the shift.
    for (let i = 0; i < row; i++) keys.push(rect(4 + i * 2.2 + (row === 5 ? 1.1 : 0), y, 1.3, 1.3, "s ln", 0.3));
  }
  return [rect(1.5, 4.5, 17, 11, "of", 2), ...keys, rect(6, 12.6, 8, 1.3, "s ln", 0.5)];
}

function info(): SVGElement[] {
  return [
    circle(10, 10, 7.6, "bs"),
    path("M5.4 6.6a5 5 0 0 1 3.6-3", "wh ln"),
    circle(10, 6.5, 1.15, "txw"),
    rect(9, 8.8, 2, 5.8, "txw", 0.6),
  ];
}

function recordDot(): SVGElement[] {
  // The wider circle leaves a ring of 0.9 units round the red dot, which sets it off from what
  // lies below; recordAudio therefore appends the dot after the microphone.
  return [circle(15, 15, 3.4, "knock"), circle(15, 15, 2.5, "rs")];
}

export const HOME_DRAWINGS: Readonly<Record<string, Drawing>> = {
  paste,
  todoDone,
  findTags,
  dictate: () => microphone(10, 2.5, "b"),
  recordAudio: () => [...microphone(8.5, 2.5, "b"), ...recordDot()],
  sparkles,
  mail: () => envelope(2, 4.5, 16, 11, "b"),
  fileText,
  newPage,
  alignLeft: aligned("left"),
  alignCenter: aligned("center"),
  alignRight: aligned("right"),
  question: () => letterDisc(10, 10, 7.6, "?", "b"),
  keyboard,
  info,
};
