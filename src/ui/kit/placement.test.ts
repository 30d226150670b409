/*
 * Checks the pure arithmetic behind menu positions and swatch rows with plain numbers, so no
 * element has to be laid out or measured. Window, anchor and menu sizes go into
 * computeMenuPlacement, and the resulting left and top are compared exactly. The cases cover both
 * anchor forms, an element's box and a point, because each takes its own branch before the shared
 * clamp. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { swatchColumns } from "./menu-items";
import { computeMenuPlacement } from "./placement";

/**
 * Derives right and bottom from the size so the edges always agree; having `bottom` is what sends
 * the anchor down the element branch.
 */
const box = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// An anchor at 700 to 730 would put a 150-high menu's end at 882, past 792, so it goes above: 700
// - 150 - 2 = 548. An anchor whose top is within the 8 px margin never flips; the clamp lifts the
// menu instead, to 300 - 280 - 8 = 12.
describe("menu placement under an element", () => {
  it.each`
    case                                   | W     | H     | anchor                    | w     | h     | align      | left   | top
    ${"below the anchor, left edges met"}  | ${1200} | ${800} | ${box(100, 50, 80, 30)}  | ${200} | ${150} | ${"start"} | ${100} | ${82}
    ${"aligned to the anchor's end"}       | ${1200} | ${800} | ${box(500, 50, 80, 30)}  | ${200} | ${150} | ${"end"}   | ${380} | ${82}
    ${"above when the bottom is near"}     | ${1200} | ${800} | ${box(100, 700, 80, 30)} | ${200} | ${150} | ${"start"} | ${100} | ${548}
    ${"pushed in from the right edge"}     | ${1200} | ${800} | ${box(1100, 50, 80, 30)} | ${200} | ${150} | ${"start"} | ${992} | ${82}
    ${"end-aligned at the left edge"}      | ${1200} | ${800} | ${box(4, 50, 40, 30)}    | ${200} | ${150} | ${"end"}   | ${8}   | ${82}
    ${"phone: wider than the window"}      | ${390}  | ${844} | ${box(300, 40, 60, 30)}  | ${500} | ${200} | ${"start"} | ${8}   | ${72}
    ${"phone: just fits"}                  | ${390}  | ${844} | ${box(300, 40, 60, 30)}  | ${374} | ${200} | ${"end"}   | ${8}   | ${72}
    ${"taller than the window"}            | ${800}  | ${400} | ${box(100, 50, 80, 30)}  | ${200} | ${900} | ${"start"} | ${100} | ${8}
    ${"anchor at the top, no room above"}  | ${800}  | ${300} | ${box(100, 4, 80, 30)}   | ${200} | ${280} | ${"start"} | ${100} | ${12}
  `("$case", ({ W, H, anchor, w, h, align, left, top }) => {
    const place = computeMenuPlacement({ width: W, height: H }, anchor, { width: w, height: h }, align);
    expect([place.left, place.top]).toEqual([left, top]);
  });

  it("caps the menu to the window less the margins", () => {
    const place = computeMenuPlacement({ width: 390, height: 600 }, box(0, 0, 10, 10), { width: 10, height: 10 });
    expect([place.maxWidth, place.maxHeight]).toEqual([374, 584]);
  });

  // The width 600 is held to 304, so the clamp's upper bound is 320 - 304 - 8 = 8, equal to its
  // lower one.
  it("never puts a menu off the left edge of a window narrower than the menu", () => {
    for (let left = -50; left <= 400; left += 25) {
      const place = computeMenuPlacement({ width: 320, height: 600 }, box(left, 20, 40, 20), { width: 600, height: 100 });
      expect(place.left).toBe(8);
    }
  });
});

// A flip gives 900 - 200 + 2 = 702; with flipX 50 it gives -148, which the clamp raises to 8.
describe("menu placement at a point", () => {
  it.each`
    case                                      | point                              | w      | h      | left   | top
    ${"at the point"}                         | ${{ x: 300, y: 200 }}              | ${200} | ${150} | ${300} | ${200}
    ${"flipped left at the right edge"}       | ${{ x: 1100, y: 200, flipX: 900 }} | ${200} | ${150} | ${702} | ${200}
    ${"clamped at the right without a flip"}  | ${{ x: 1100, y: 200 }}             | ${200} | ${150} | ${992} | ${200}
    ${"lifted at the bottom edge"}            | ${{ x: 300, y: 750 }}              | ${200} | ${150} | ${300} | ${642}
    ${"flip that would pass the left edge"}   | ${{ x: 1100, y: 20, flipX: 50 }}   | ${200} | ${150} | ${8}   | ${20}
  `("$case", ({ point, w, h, left, top }) => {
    const place = computeMenuPlacement({ width: 1200, height: 800 }, point, { width: w, height: h });
    expect([place.left, place.top]).toEqual([left, top]);
  });
});

describe("anchors given as measured rectangles", () => {
  it("treats a rectangle with x and y as an element box, not as a point", () => {
    const rect = { x: 100, y: 50, width: 80, height: 30, left: 100, top: 50, right: 180, bottom: 80 };
    const place = computeMenuPlacement({ width: 1200, height: 800 }, rect, { width: 200, height: 150 });
    // 80 + 2 from the bottom edge; read as a point, the same rectangle would give 50.
    expect(place.top).toBe(82);
  });
});

// Thirteen need ceil(13 / 8) = 2 rows, hence ceil(13 / 2) = 7 columns.
describe("swatch rows", () => {
  it.each([
    [1, 1],
    [7, 7],
    [8, 8],
    [12, 6],
    [13, 7],
    [16, 8],
    [18, 6],
  ])("%i swatches make rows of %i", (count, columns) => {
    expect(swatchColumns(count)).toBe(columns);
  });
});
