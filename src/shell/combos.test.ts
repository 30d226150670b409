/*
 * Checks the pure functions behind the font boxes: typed text to an applicable value, and
 * formatting state to shown text.
 */
import { describe, expect, it } from "vitest";
import { comboText, fontValue, sizeValue } from "./combos";

describe("font and size boxes", () => {
  // An empty string is a value to apply, as "default" shows; only null means that nothing is
  // applied.
  it.each([
    ["Georgia", "Georgia, serif"],
    ["georgia", "Georgia, serif"],
    ["  TIMES NEW ROMAN ", "'Times New Roman', Times, serif"],
    ["default", ""],
    ["Fira Sans", "Fira Sans"],
    ["", null],
    ["   ", null],
  ])("the font %j applies %j", (typed, expected) => {
    expect(fontValue(typed)).toBe(expected);
  });

  // Both limits are included, so 1 and 400 pass while 0.5 and 500 give null.
  it.each([
    ["300", 300],
    ["10.5", 10.5],
    [" 12 ", 12],
    ["1", 1],
    ["400", 400],
    ["500", null],
    ["0", null],
    ["-4", null],
    ["0.5", null],
    ["twelve", null],
    ["", null],
  ])("the size %j applies %j", (typed, expected) => {
    expect(sizeValue(typed)).toBe(expected);
  });

  it.each([
    ["fontName", { editable: true, fontName: "Georgia" }, "Georgia"],
    ["fontSize", { editable: true, fontSize: 10.5 }, "10.5"],
    ["fontSize", { editable: true }, "11"],
    ["fontName", { editable: false, fontName: "Georgia" }, ""],
    ["fontSize", { editable: false, fontSize: 20 }, ""],
  ] as const)("%s shows %o as %j", (kind, format, expected) => {
    expect(comboText(kind, format)).toBe(expected);
  });
});
