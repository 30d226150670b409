/** Glass drawings of the note tags (`tag:<id>`), coloured after the tag table's families. */
import type { Family } from "./defs";
import {
  calendar,
  envelope,
  flag,
  globe,
  handset,
  highlighterPen,
  letterDisc,
  lines,
  person,
  star,
} from "./parts";
import { circle, path, rect } from "./primitives";
import { text } from "./glyph-text";
import type { Drawing } from "./drawing";

/** The check box of check-kind tags: a rounded box with a glint along its top. */
function box(family: Family, x = 3, y = 3, size = 14): SVGElement[] {
  // The glint starts 2.5 in from the left and is size - 5 long, so it ends 2.5 short of the right:
  // in the default box it runs from x 5.5 to 14.5. The size must stay above 5 for that.
  return [rect(x, y, size, size, `${family}f`, 3), path(`M${x + 2.5} ${y + 1.5}h${size - 5}`, "glint wh ln")];
}

function numberedBox(digit: string, family: Family): SVGElement[] {
  // Weight 700 selects the bold outlines. text throws for a character that has none, so a new
  // priority number needs its digit among the generated glyphs.
  return [...box(family), text(10, 14.6, digit, 11, { weight: 700, classes: `${family}s` })];
}

/** A highlight band behind two lines of text. */
function highlighted(family: Family): SVGElement[] {
  return [rect(2, 6, 16, 8, `${family}w`, 1.5), ...lines(4, 8.5, 12, 2, 3, "o thick")];
}

function house(): SVGElement[] {
  return [
    path("M4 9.2V16.4q0 .6 .6 .6H15.4q.6 0 .6-.6V9.2", "bf"),
    rect(8.4, 11.6, 3.2, 5.4, "bs", 0.6),
    path("M2.4 10.2L10 3.4L17.6 10.2", "b thick"),
    path("M13.6 4.2v2.6", "b thick"),
  ];
}

function lightbulb(): SVGElement[] {
  return [
    path("M10 2.2a5.6 5.6 0 0 0-3.3 10.1c.5 .4 .8 1 .8 1.6v.6h5v-.6c0-.6 .3-1.2 .8-1.6A5.6 5.6 0 0 0 10 2.2z", "yf"),
    path("M7.8 5.6a3 3 0 0 1 2.2-1.1", "wh"),
    path("M8.4 14.9V11.5L10 13L11.6 11.5V14.9", "n"),
    rect(7.5, 15, 5, 2.8, "of", 1),
    path("M8.8 18.6h2.4", "o"),
  ];
}

function key(): SVGElement[] {
  // The shaft comes first, so the round head covers its upper end; the hole is then set into the
  // head.
  return [
    path("M9.2 9.8L16.6 17.2M14.2 14.8l1.8-1.8M16.2 16.8l1.4-1.4", "o grip"),
    circle(6.6, 7.2, 4.4, "nf"),
    circle(5.4, 6, 1.3, "knock"),
    path("M4 5.2a3 3 0 0 1 1.6-1.6", "wh ln"),
  ];
}

function clapper(): SVGElement[] {
  return [
    rect(2.5, 8, 15, 9.5, "pf", 1.6),
    path("M2.8 4.9L16.9 2.1L17.5 5L3.4 7.8z", "ps"),
    path("M6.6 4.1l1.6 2.7M10.4 3.4l1.6 2.7M14.2 2.6l1.6 2.7", "wh"),
    ...lines(5, 11.5, 10, 2, 3, "p ln"),
  ];
}

function book(): SVGElement[] {
  return [
    path("M4 3.6Q4 2.5 5.1 2.5H16V15.4H5.1Q4 15.4 4 16.5z", "rf"),
    path("M4 16.5Q4 17.5 5.1 17.5H16V15.4H5.1Q4 15.4 4 16.5", "of"),
    path("M6.8 2.5V15.4", "r"),
    path("M9 6h4.5M9 8.4h3", "r ln"),
  ];
}

function musicNote(): SVGElement[] {
  // Each note head's centre is 2 units left of its stem and its radius is 2.3, so head and stem
  // overlap with no gap.
  return [
    path("M7.6 14.4V4.4L16.4 2.4V12.4", "p thick"),
    path("M7.6 7.2L16.4 5.2", "p grip"),
    circle(5.6, 14.6, 2.3, "ps"),
    circle(14.4, 12.6, 2.3, "ps"),
  ];
}

function briefcase(): SVGElement[] {
  return [
    path("M7.4 5.6V4.2q0-1 1-1h3.2q1 0 1 1v1.4", "o thick"),
    rect(2.5, 5.6, 15, 11.4, "nf", 1.8),
    path("M2.5 10.4H17.5", "n"),
    rect(8.6, 9.2, 2.8, 2.4, "ns", 0.6),
  ];
}

/** Two people; the front one is ringed in the surface colour so it stands out from the one behind. */
function people(): SVGElement[] {
  // This is a function because the front figure is needed twice. An SVG element can stand in just
  // one place, and the ring's elements get another class, so sharing one set would lose either the
  // ring or the colours.
  const front = (): SVGElement[] => person(7.6, 4.4, "g", 0.9);
  const ring = front().map((el) => {
    el.setAttribute("class", "halo");
    return el;
  });
  // The ring must lie between the two people: under the front one and over the one behind.
  return [...person(13.2, 3.4, "g", 0.8), ...ring, ...front()];
}

function phoneCall(): SVGElement[] {
  // Both arcs are quarter circles round the same point, (11.8, 8.2), with radii 5.6 and 2.8, which
  // makes them read as waves from the phone.
  return [
    ...handset(2.4, 4.2, "bs"),
    path("M11.8 2.6a5.6 5.6 0 0 1 5.6 5.6", "b thick"),
    path("M11.8 5.4a2.8 2.8 0 0 1 2.8 2.8", "b thick"),
  ];
}

/**
 * Entries that need arguments are wrapped in functions, so loading the module builds no elements
 * and each call returns new ones.
 */
export const TAG_DRAWINGS: Readonly<Record<string, Drawing>> = {
  "tag:todo": () => box("b"),
  "tag:important": () => star(10, 10.6, 8.2, "y"),
  "tag:question": () => letterDisc(10, 10, 7.6, "?", "p"),
  "tag:remember": () => highlighted("y"),
  "tag:definition": () => highlighted("g"),
  "tag:highlight": () => [
    rect(2, 15, 11, 3, "yw", 1),
    ...highlighterPen(4.5, 14.5, 15.5, "yf", "ys"),
  ],
  "tag:contact": () => person(10, 2.4, "b"),
  "tag:address": house,
  "tag:phone": () => handset(3, 3, "bs"),
  "tag:website": () => globe(10, 10, 7.5, "b"),
  "tag:idea": lightbulb,
  "tag:password": key,
  "tag:critical": () => letterDisc(10, 10, 7.6, "!", "r"),
  "tag:projectA": () => flag(4.5, 2.5, "r"),
  "tag:projectB": () => flag(4.5, 2.5, "n"),
  "tag:movie": clapper,
  "tag:book": book,
  "tag:music": musicNote,
  "tag:discuss": people,
  "tag:email": () => envelope(2, 4.5, 16, 11, "b"),
  "tag:meeting": () => calendar(2.5, 3, 15, 14),
  "tag:callback": phoneCall,
  "tag:priority1": () => numberedBox("1", "r"),
  "tag:priority2": () => numberedBox("2", "n"),
  "tag:client": briefcase,
};
