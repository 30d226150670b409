/** Glass drawings of the Draw tab: tools, pens and ink actions. */
import { highlighterPen, pencil } from "./parts";
import { circle, ellipse, path, rect } from "./primitives";
import { text } from "./glyph-text";
import type { Drawing } from "./drawing";

function typeTool(): SVGElement[] {
  // The letter stands beside a text cursor drawn as one path: a stem at x 15.5 with a 3-unit bar
  // across each end.
  return [
    text(8.5, 16, "A", 15, { serif: true }),
    path("M15.5 3.5v13M14 3.5h3M14 16.5h3", "b thick"),
  ];
}

function lasso(): SVGElement[] {
  return [
    ellipse(10.5, 7.5, 7, 4.8, "o dash"),
    path("M5.6 11q-1.6 1.8 .2 2.8q1.6 .9 .4 3.2", "b thick"),
    circle(5.2, 11.3, 1.2, "bs"),
  ];
}

function eraser(): SVGElement[] {
  // The eraser is laid out flat and then tilted 45 degrees about the middle of the 20-unit grid.
  // All its parts must turn about this same point, or the two halves and the glint would come
  // apart.
  const t = "rotate(-45 10 10)";
  const parts = [
    rect(3.5, 6.5, 7, 7, "rf", 1.4),
    rect(10.5, 6.5, 7, 7, "of", 1.4),
    path("M5 8h4", "glint wh ln"),
  ];
  for (const el of parts) el.setAttribute("transform", t);
  // The ground line joins after the loop, so it stays level under the tilted eraser.
  return [...parts, path("M3 17.5h6", "o ln")];
}

function palette(): SVGElement[] {
  return [
    path(
      "M10 2.5C5.6 2.5 2.2 5.7 2.2 9.8C2.2 14 5.4 17.5 9.4 17.5C10.7 17.5 11.4 16.7 11.4 15.8C11.4 14.7 10.4 14.2 10.4 13.2C10.4 12.2 11.2 11.6 12.2 11.6H14.2C16.3 11.6 17.8 10.1 17.8 8C17.8 4.8 14.4 2.5 10 2.5Z",
      "of",
    ),
    circle(6.2, 9.6, 1.5, "rs"),
    circle(8, 6, 1.5, "ys"),
    circle(12, 5.4, 1.5, "gs"),
    circle(15, 7.8, 1.5, "bs"),
  ];
}

function inkToShape(): SVGElement[] {
  return [
    path("M2.5 8.5q1.4-4.6 3.2-2.2t2.8-1.6q1.2-2.6 3.3 .4", "o thick"),
    path("M11.2 17.5L14.6 10.5L18 17.5Z", "bf"),
    rect(3, 12, 5.5, 5.5, "gf", 1),
    path("M10 9.5l1.4 1.6", "b ln"),
  ];
}

function trash(): SVGElement[] {
  return [
    path("M4.6 6.4L5.6 16.4Q5.8 17.6 7 17.6H13Q14.2 17.6 14.4 16.4L15.4 6.4Z", "of"),
    path("M8.2 9v6M11.8 9v6", "o ln"),
    path("M3.2 5.4H16.8", "o thick"),
    path("M7.8 5.2V3.6Q7.8 2.6 8.8 2.6H11.2Q12.2 2.6 12.2 3.6V5.2", "o"),
  ];
}

/** A pen nib over a stroke of the pen's own colour. */
function inkPen(): SVGElement[] {
  // map hands each element and its index to inked, which repaints the first. The stroke comes
  // before the pencil, so the pencil lies on top.
  return [path("M2.5 17.5q3-2.2 5.5-.6t5.5-.9", "o thick ln"), ...pencil(3.2, 14.6, 14, "b").map(inked)];
}

/** Paints the pen body in the ink colour so a pen gallery entry shows its colour. */
function inked(el: SVGElement, index: number): SVGElement {
  // This counts on pencil returning the body as its first element. setAttribute replaces the whole
  // class list, so that element loses its old classes, while the others keep the ones pencil gave
  // them.
  if (index === 0) el.setAttribute("class", "inkf");
  return el;
}

function inkHighlighter(): SVGElement[] {
  return [rect(2, 14.8, 12, 3.4, "ink glassy", 1), ...highlighterPen(4, 13.8, 15)];
}

export const DRAW_DRAWINGS: Readonly<Record<string, Drawing>> = {
  type: typeTool,
  lasso,
  eraser,
  palette,
  inkToShape,
  trash,
  inkPen,
  inkHighlighter,
};
