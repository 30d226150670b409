// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { GLYPHS } from "./glyphs.generated";
import { defaultRadius, rect } from "./primitives";
import { fontFor, text } from "./glyph-text";

describe("rectangle corners", () => {
  // The o and f classes get a quarter of the shorter side, at most 1.6: 14 / 4 = 3.5 becomes 1.6,
  // and 3 / 4 stays 0.75. The solid, dashed, knock and unknown classes here stay square.
  it.each([
    // w, h, classes, radius
    [14, 14, "o", 1.6],
    [4, 10, "of", 1],
    [10, 3, "bf", 0.75],
    [5, 5, "gf thick", 1.25],
    [2.2, 9, "yf", 0.55],
    [14, 14, "bs", 0],
    [14, 14, "o dash", 0],
    [14, 14, "knock", 0],
    [14, 14, "foo", 0],
  ])("%s by %s with %j gets radius %s", (w, h, classes, radius) => {
    expect(defaultRadius(w, h, classes)).toBe(radius);
  });

  it("rounds the radius to two decimals", () => {
    expect(defaultRadius(3.333, 10, "o")).toBe(0.83);
  });

  it("keeps an explicit radius and leaves square corners without rx", () => {
    // The bs class has a default radius of 0, so the 3 can come only from the argument.
    expect(rect(0, 0, 10, 10, "bs", 3).getAttribute("rx")).toBe("3");
    expect(rect(0, 0, 10, 10, "bs").hasAttribute("rx")).toBe(false);
    expect(rect(0, 0, 10, 10).getAttribute("class")).toBe("o");
  });
});

describe("text from glyph outlines", () => {
  // These cases put the start of bold above 500 and no later than 600. Serif wins over weight, and
  // italic changes the font only together with serif.
  it.each([
    [{}, "sans"],
    [{ weight: 600 }, "sansBold"],
    [{ weight: 500 }, "sans"],
    [{ serif: true }, "serif"],
    [{ serif: true, weight: 700 }, "serif"],
    [{ serif: true, italic: true }, "serifItalic"],
    [{ italic: true }, "sans"],
  ] as const)("options %j use the %s font", (opts, font) => {
    expect(fontFor(opts)).toBe(font);
  });

  // Sums the advance widths in font units from the bold sans set, so it fits text drawn with
  // weight 700 and no serif.
  const adv = (chars: string) => Array.from(chars).reduce((sum, ch) => sum + GLYPHS.sansBold[ch].w, 0);

  it.each([
    ["middle", (x: number, w: number) => x - w / 2],
    ["end", (x: number, w: number) => x - w],
    ["start", (x: number) => x],
  ] as const)("places %s-anchored text by its width", (anchor, start) => {
    const g = text(10, 15, "31", 8, { weight: 700, anchor });
    // Glyphs are drawn on 1000 units to the font size, so size 8 gives the scale 0.008, and this
    // is the width in grid units.
    const width = (adv("31") * 8) / 1000;
    const expected = Math.round(start(10, width) * 100) / 100;
    expect(g.getAttribute("transform")).toBe(`translate(${expected} 15) scale(0.008)`);
  });

  it("moves each glyph right by the advances before it", () => {
    const g = text(0, 0, "31", 10, { weight: 700 });
    const paths = [...g.querySelectorAll("path")];
    expect(paths.length).toBe(2);
    // The first glyph has no offset and so no transform. The second is moved in unscaled glyph
    // units, since the scale sits on the group around both.
    expect(paths[0].hasAttribute("transform")).toBe(false);
    expect(paths[1].getAttribute("transform")).toBe(`translate(${GLYPHS.sansBold["3"].w} 0)`);
    expect(paths[1].getAttribute("d")).toBe(GLYPHS.sansBold["1"].d);
  });

  it("paints with the text class unless told otherwise", () => {
    expect(text(0, 0, "A", 10, { serif: true }).getAttribute("class")).toBe("tx");
    expect(text(0, 0, "A", 10, { serif: true, classes: "txb" }).getAttribute("class")).toBe("txb");
  });

  it("fails naming the whole text when a character has no outline", () => {
    // The 3 has an outline and the # has none, yet the message quotes the full text, which helps
    // to find the icon that asked for it.
    expect(() => text(0, 0, "3#", 10, { weight: 700 })).toThrow('glass-icons: no outline for "3#"');
  });
});
