/**
 * Composite builders: recurring parts of glass drawings (paper, arrows, badges, marks).
 * Light comes from above: soft and solid fills are vertical gradients, glints sit top-left.
 */
import type { Family } from "./defs";
import { circle, group, path, rect } from "./primitives";
import { text } from "./glyph-text";

const f2 = (v: number): number => Math.round(v * 100) / 100;

/** A paper sheet with a folded top-right corner. */
export function sheet(x: number, y: number, w: number, h: number, fold = 4): SVGElement[] {
  const r = 1.2;
  return [
    path(
      `M${x + r} ${y}H${x + w - fold}L${x + w} ${y + fold}V${y + h - r}Q${x + w} ${y + h} ${x + w - r} ${y + h}` +
        `H${x + r}Q${x} ${y + h} ${x} ${y + h - r}V${y + r}Q${x} ${y} ${x + r} ${y}Z`,
      "of",
    ),
    path(`M${x + w - fold} ${y}V${y + fold - 0.8}Q${x + w - fold} ${y + fold} ${x + w - fold + 0.8} ${y + fold}H${x + w}`, "of"),
  ];
}

/** Rows of faint text lines; the last row is shorter, like the end of a paragraph. */
export function lines(x: number, y: number, w: number, count: number, gap = 2, classes = "o ln"): SVGElement[] {
  return Array.from({ length: count }, (_, i) => {
    const len = i === count - 1 && count > 1 ? w * 0.6 : w;
    return path(`M${x} ${f2(y + i * gap)}h${f2(len)}`, classes);
  });
}

/** A straight arrow from (x1, y1) to (x2, y2) with an open head. */
export function arrow(x1: number, y1: number, x2: number, y2: number, classes = "o", head = 2.2): SVGElement[] {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const p = (da: number) => `${f2(x2 - head * Math.cos(a + da))} ${f2(y2 - head * Math.sin(a + da))}`;
  return [path(`M${x1} ${y1}L${x2} ${y2}`, classes), path(`M${p(0.6)}L${x2} ${y2}L${p(-0.6)}`, classes)];
}

/** A padlock whose body's top-left corner is (x, y); 7 by 5.5 units plus the shackle. */
export function padlock(x: number, y: number, family: Family = "n", open = false): SVGElement[] {
  const shackle = open
    ? `M${x + 1.6} ${y}V${y - 2.2}a1.9 1.9 0 0 1 3.8 0`
    : `M${x + 1.6} ${y}V${y - 1.6}a1.9 1.9 0 0 1 3.8 0V${y}`;
  return [
    path(shackle, "o thick"),
    rect(x, y, 7, 5.5, `${family}s`, 1.2),
    rect(x + 0.8, y + 0.6, 5.4, 1.2, "glint ln", 0.6),
    circle(x + 3.5, y + 2.7, 0.75, "txw"),
  ];
}

/** A magnifier: glass lens centred on (cx, cy) with its handle towards the bottom right. */
export function magnifier(cx: number, cy: number, r: number, lens = "bf glassy"): SVGElement[] {
  const k = r * Math.SQRT1_2;
  return [
    path(`M${f2(cx + k + 0.4)} ${f2(cy + k + 0.4)}L${f2(cx + r * 1.9)} ${f2(cy + r * 1.9)}`, "o grip"),
    circle(cx, cy, r, lens),
    path(`M${f2(cx - r * 0.55)} ${f2(cy - r * 0.15)}a${f2(r * 0.6)} ${f2(r * 0.6)} 0 0 1 ${f2(r * 0.45)} ${f2(-r * 0.42)}`, "wh"),
  ];
}

export type BadgeMark = "plus" | "minus" | "cross" | "check";

function markPath(cx: number, cy: number, m: number, mark: BadgeMark): string {
  switch (mark) {
    case "plus":
      return `M${f2(cx - m)} ${cy}h${f2(2 * m)}M${cx} ${f2(cy - m)}v${f2(2 * m)}`;
    case "minus":
      return `M${f2(cx - m)} ${cy}h${f2(2 * m)}`;
    case "cross":
      return `M${f2(cx - m * 0.8)} ${f2(cy - m * 0.8)}l${f2(1.6 * m)} ${f2(1.6 * m)}M${f2(cx + m * 0.8)} ${f2(cy - m * 0.8)}l${f2(-1.6 * m)} ${f2(1.6 * m)}`;
    case "check":
      return `M${f2(cx - m)} ${f2(cy + 0.1)}l${f2(m * 0.7)} ${f2(m * 0.75)}l${f2(m * 1.4)} ${f2(-m * 1.5)}`;
  }
}

/** A round badge: a solid disc with a white mark on a knock-out ring, so it looks cut out of what lies below. */
export function badge(cx: number, cy: number, r: number, mark: BadgeMark, family: Family = "g"): SVGElement[] {
  return [
    circle(cx, cy, r + 1, "knock"),
    circle(cx, cy, r, `${family}s`),
    path(markPath(cx, cy, r * 0.5, mark), "wh thick"),
  ];
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, classes = "ys"): SVGElement {
  const q = r * 0.22;
  return path(
    `M${cx} ${f2(cy - r)}Q${f2(cx + q)} ${f2(cy - q)} ${f2(cx + r)} ${cy}Q${f2(cx + q)} ${f2(cy + q)} ${cx} ${f2(cy + r)}` +
      `Q${f2(cx - q)} ${f2(cy + q)} ${f2(cx - r)} ${cy}Q${f2(cx - q)} ${f2(cy - q)} ${cx} ${f2(cy - r)}Z`,
    classes,
  );
}

/** The outline of a five-pointed star with outer radius r. */
export function starPath(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    return `${f2(cx + rr * Math.cos(a))} ${f2(cy + rr * Math.sin(a))}`;
  });
  return `M${pts.join("L")}Z`;
}

export function star(cx: number, cy: number, r: number, family: Family = "y"): SVGElement[] {
  return [path(starPath(cx, cy, r), `${family}f`)];
}

/** A flag on a pole; the pole stands at x from y to y + 15. */
export function flag(x: number, y: number, family: Family = "r"): SVGElement[] {
  return [
    path(`M${x + 0.6} ${y + 1}c3-1.6 5 1.4 9 0v6.5c-4 1.4-6-1.6-9 0z`, `${family}f`),
    path(`M${x} ${y}V${y + 15}`, "o thick"),
  ];
}

/** An envelope: a soft body with the flap folded in. */
export function envelope(x: number, y: number, w: number, h: number, family: Family = "b"): SVGElement[] {
  return [
    rect(x, y, w, h, `${family}f`, 1.4),
    path(`M${x + 0.8} ${y + 1}L${f2(x + w / 2)} ${f2(y + h * 0.55)}L${x + w - 0.8} ${y + 1}`, family),
  ];
}

/** A calendar leaf with a red top band, two rings and the day "31". */
export function calendar(x: number, y: number, w: number, h: number): SVGElement[] {
  return [
    rect(x, y, w, h, "of", 1.6),
    path(`M${x} ${y + 4}V${y + 1.6}Q${x} ${y} ${x + 1.6} ${y}H${x + w - 1.6}Q${x + w} ${y} ${x + w} ${y + 1.6}V${y + 4}Z`, "rs"),
    path(`M${x + 3.5} ${y - 1}v2.2M${x + w - 3.5} ${y - 1}v2.2`, "o thick"),
    text(x + w / 2, y + h - 2.1, "31", 7.2, { weight: 700 }),
  ];
}

/** A telephone handset in a 14-unit box whose top-left corner is (x, y). */
export function handset(x: number, y: number, classes = "gs"): SVGElement[] {
  return [
    group(
      [
        path(
          "M2.6 0c.6 0 1 .3 1.2 .8l1 2.6c.2 .5 .1 1-.3 1.4l-1.2 1.1c.9 1.9 2.4 3.4 4.3 4.3l1.1-1.2" +
            "c.4-.4 .9-.5 1.4-.3l2.6 1c.5 .2 .8 .6 .8 1.2v1.7c0 .9-.7 1.6-1.6 1.6C5.3 14.2-.2 8.7 0 1.6C0 .7 .7 0 1.6 0z",
          classes,
        ),
      ],
      `translate(${x} ${y})`,
    ),
  ];
}

/** A person: head and shoulders centred on cx, the head's top at y, about 13 units tall. */
export function person(cx: number, y: number, family: Family = "b", scale = 1): SVGElement[] {
  const r = 3 * scale;
  const w = 6 * scale;
  const top = y + 2 * r + 1 * scale;
  const h = 5.5 * scale;
  return [
    path(
      `M${f2(cx - w)} ${f2(top + h)}V${f2(top + h * 0.45)}Q${f2(cx - w)} ${f2(top)} ${f2(cx - w * 0.45)} ${f2(top)}` +
        `H${f2(cx + w * 0.45)}Q${f2(cx + w)} ${f2(top)} ${f2(cx + w)} ${f2(top + h * 0.45)}V${f2(top + h)}Z`,
      `${family}f`,
    ),
    circle(cx, f2(y + r), r, `${family}f`),
  ];
}

/** A globe: a soft disc with a meridian, an equator and two parallels. */
export function globe(cx: number, cy: number, r: number, family: Family = "b"): SVGElement[] {
  return [
    circle(cx, cy, r, `${family}f`),
    path(
      `M${cx} ${f2(cy - r)}c${f2(-r * 0.75)} ${f2(r * 0.55)} ${f2(-r * 0.75)} ${f2(r * 1.45)} 0 ${f2(2 * r)}` +
        `M${cx} ${f2(cy - r)}c${f2(r * 0.75)} ${f2(r * 0.55)} ${f2(r * 0.75)} ${f2(r * 1.45)} 0 ${f2(2 * r)}` +
        `M${f2(cx - r)} ${cy}h${f2(2 * r)}`,
      family,
    ),
  ];
}

/** A pencil lying from the bottom left (tip at x, y) to the top right. */
export function pencil(x: number, y: number, len = 12, family: Family = "n"): SVGElement[] {
  // Drawn horizontally from the tip, then turned 45 degrees about the tip.
  const t = `rotate(-45 ${x} ${y})`;
  const body = path(`M${x + 3} ${y - 1.7}H${x + len - 1}q1 0 1 1v1.4q0 1-1 1H${x + 3}z`, `${family}f`);
  const tip = path(`M${x + 3} ${y - 1.7}L${x} ${y}L${x + 3} ${y + 1.7}z`, "of");
  const lead = path(`M${x} ${y}l1.1-.62v1.24z`, "s");
  const band = path(`M${x + len - 2.6} ${y - 1.7}v3.4`, family);
  for (const el of [body, tip, lead, band]) el.setAttribute("transform", t);
  return [body, tip, lead, band];
}

/** A highlighter lying from the bottom left (chisel tip at x, y) to the top right, its body in the ink colour. */
export function highlighterPen(x: number, y: number, len = 13, body = "inkf glassy", nib = "inkf"): SVGElement[] {
  const t = `rotate(-45 ${x} ${y})`;
  const parts = [
    path(`M${x + 4.4} ${y - 2.6}H${x + len - 1}q1 0 1 1v3.2q0 1-1 1H${x + 4.4}z`, body),
    path(`M${x + 4.4} ${y - 2.6}L${x + 2} ${y - 1.4}V${y + 1.4}L${x + 4.4} ${y + 2.6}z`, "of"),
    path(`M${x + 2} ${y - 1.4}L${x} ${y - 0.6}V${y + 1}L${x + 2} ${y + 1.4}z`, nib),
    path(`M${x + 6} ${y - 1.4}H${x + len - 2}`, "glint ln wh"),
  ];
  for (const el of parts) el.setAttribute("transform", t);
  return parts;
}

/** A microphone: capsule, cradle and stand, centred on cx with the capsule's top at y. */
export function microphone(cx: number, y: number, family: Family = "b"): SVGElement[] {
  return [
    rect(cx - 2.6, y, 5.2, 9, `${family}s`, 2.6),
    path(`M${f2(cx - 1.4)} ${y + 2}v3`, "glint wh ln"),
    path(`M${cx - 4.6} ${y + 6.5}a4.6 4.6 0 0 0 9.2 0M${cx} ${y + 11.1}v3.4M${cx - 2.6} ${y + 14.5}h5.2`, "o"),
  ];
}

export type Side = "top" | "bottom" | "left" | "right" | "inner";

/**
 * A table frame of rows by cols cells; the chosen sides (and "inner" for the grid lines) are drawn
 * solid, the rest dashed.
 */
export function tableFrame(
  x: number,
  y: number,
  w: number,
  h: number,
  rows: number,
  cols: number,
  solid: readonly Side[],
): SVGElement[] {
  const cls = (side: Side) => (solid.includes(side) ? "o" : "o dash ln");
  const out: SVGElement[] = [rect(x, y, w, h, "bw", 0)];
  for (let i = 1; i < rows; i++) out.push(path(`M${x} ${f2(y + (h * i) / rows)}h${w}`, cls("inner")));
  for (let i = 1; i < cols; i++) out.push(path(`M${f2(x + (w * i) / cols)} ${y}v${h}`, cls("inner")));
  out.push(
    path(`M${x} ${y}h${w}`, cls("top")),
    path(`M${x} ${y + h}h${w}`, cls("bottom")),
    path(`M${x} ${y}v${h}`, cls("left")),
    path(`M${x + w} ${y}v${h}`, cls("right")),
  );
  return out;
}

/** A solid disc with a white glyph: the question and critical marks, numbered badges. */
export function letterDisc(cx: number, cy: number, r: number, ch: string, family: Family): SVGElement[] {
  return [
    circle(cx, cy, r, `${family}s`),
    path(`M${f2(cx - r * 0.55)} ${f2(cy - r * 0.35)}a${f2(r * 0.7)} ${f2(r * 0.7)} 0 0 1 ${f2(r * 0.5)} ${f2(-r * 0.4)}`, "wh ln"),
    text(cx, f2(cy + r * 0.52), ch, f2(r * 1.45), { weight: 700, classes: "txw" }),
  ];
}
