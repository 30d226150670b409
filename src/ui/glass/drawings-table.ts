/** Glass drawings of the contextual Table tab. */
import { arrow, badge, lines, tableFrame } from "./parts";
import { path, rect } from "./primitives";
import { text } from "./glyph-text";
import type { Drawing } from "./drawing";

const ALL = ["top", "bottom", "left", "right", "inner"] as const;

/** A three-by-three table with one new row or column marked green and a plus badge beside it. */
function insertion(where: "above" | "below" | "left" | "right"): Drawing {
  return () => {
    // 4.67 is 14 / 3, one row or column of the frame, and 12.33 is where the last third starts, 3
    // + 28 / 3. The Record type makes the compiler demand an entry for each side.
    const band: Record<typeof where, [number, number, number, number]> = {
      above: [3, 3, 14, 4.67],
      below: [3, 12.33, 14, 4.67],
      left: [3, 3, 4.67, 14],
      right: [12.33, 3, 4.67, 14],
    };
    const [x, y, w, h] = band[where];
    // The badge sits near a corner of the frame that the marked band touches, such as the top
    // right for the row above.
    const spot: Record<typeof where, [number, number]> = {
      above: [16.5, 3.5],
      below: [16.5, 16.5],
      left: [3.5, 16.5],
      right: [16.5, 16.5],
    };
    const [bx, by] = spot[where];
    // The explicit radius of 0 keeps the band square so it fills its cells; without it a gf
    // rectangle gets rounded corners by default. The badge comes last so the band can't cover it.
    return [...tableFrame(3, 3, 14, 14, 3, 3, ALL), rect(x, y, w, h, "gf", 0), ...badge(bx, by, 3, "plus", "g")];
  };
}

function pointer(): SVGElement[] {
  // The same cursor outline is drawn twice, a halo under the visible one; change both together.
  return [
    ...tableFrame(2, 2, 13, 12, 3, 3, []),
    path("M9.5 7.5L9.5 18.2L12.1 15.7L13.9 19.3L15.7 18.4L13.9 14.9L17.4 14.6Z", "halo"),
    path("M9.5 7.5L9.5 18.2L12.1 15.7L13.9 19.3L15.7 18.4L13.9 14.9L17.4 14.6Z", "of"),
  ];
}

function headerRow(): SVGElement[] {
  return [
    ...tableFrame(2.5, 3.5, 15, 13, 3, 3, ALL),
    path("M2.5 7.83V5.1Q2.5 3.5 4.1 3.5H15.9Q17.5 3.5 17.5 5.1V7.83Z", "bs"),
  ];
}

function sortAZ(): SVGElement[] {
  return [
    text(6, 8.6, "A", 7.5, { weight: 700 }),
    text(6, 17.6, "Z", 7.5, { weight: 700, classes: "txb" }),
    ...arrow(14.5, 3, 14.5, 17, "b thick", 2.4),
  ];
}

function tableToText(): SVGElement[] {
  return [
    ...tableFrame(2, 2.5, 8, 7, 2, 2, ALL),
    ...arrow(7.5, 12, 11.5, 15, "b thick", 1.8),
    ...lines(12, 9.5, 6, 1, 2, "o thick"),
    ...lines(11, 12, 7, 3, 2.4, "o thick"),
  ];
}

export const TABLE_DRAWINGS: Readonly<Record<string, Drawing>> = {
  rowAbove: insertion("above"),
  rowBelow: insertion("below"),
  colLeft: insertion("left"),
  colRight: insertion("right"),
  grid: () => tableFrame(2.5, 2.5, 15, 15, 3, 3, ["inner"]),
  headerRow,
  pointer,
  sortAZ,
  tableToText,
};
