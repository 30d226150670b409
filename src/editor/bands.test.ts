// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ContainerBands } from "./bands";

/** A layer with containers "c0".."c{n-1}" appended in order. */
function layerOf(n: number) {
  // The layer stays detached from the document: the bands depend only on parent and child links,
  // so no layout is needed.
  const layer = document.createElement("div");
  const bands = new ContainerBands(layer);
  const els = Array.from({ length: n }, (_, i) => {
    const el = document.createElement("div");
    el.className = "outline";
    el.id = `c${i}`;
    bands.append(el);
    return el;
  });
  return { layer, bands, els };
}

/** The containers in painting order, band by band: "c0 c1 | c2". */
const shape = (layer: HTMLElement) => [...layer.children].map((band) => [...band.children].map((el) => el.id).join(" ")).join(" | ");

describe("containers in bands", () => {
  // A band takes eight containers, so with nine, c0 to c7 fill the first and c8 opens another.
  it.each([
    ["a few stay in one band", 3, "c0 c1 c2"],
    ["the ninth opens a second band", 9, "c0 c1 c2 c3 c4 c5 c6 c7 | c8"],
  ])("%s", (_, n, expected) => {
    expect(shape(layerOf(n).layer)).toBe(expected);
  });

  // Bands are not refilled or merged: c0 joins c8 at the front and leaves seven behind. With
  // eight, c7 still counts in its full band when prepended, so a new band opens before it.
  it.each([
    ["to the front, from a full band", 9, (b: ContainerBands, els: HTMLElement[]) => b.append(els[0]), "c1 c2 c3 c4 c5 c6 c7 | c8 c0"],
    ["to the back, before a full band", 8, (b: ContainerBands, els: HTMLElement[]) => b.prepend(els[7]), "c7 | c0 c1 c2 c3 c4 c5 c6"],
    ["to the back, the only one of its band", 9, (b: ContainerBands, els: HTMLElement[]) => b.prepend(els[8]), "c8 | c0 c1 c2 c3 c4 c5 c6 c7"],
    ["the last of a band taken off, with its band", 9, (b: ContainerBands, els: HTMLElement[]) => b.remove(els[8]), "c0 c1 c2 c3 c4 c5 c6 c7"],
    [
      "every one taken off",
      2,
      (b: ContainerBands, els: HTMLElement[]) => {
        // `els` is a plain array, so removals don't disturb the loop. A leftover empty band would
        // also give "" here; only the `firstElementChild` check below tells the two apart.
        for (const el of els) b.remove(el);
      },
      "",
    ],
  ])("a container moved %s keeps the rest in page order and leaves no empty band", (_, n, act, expected) => {
    const { layer, bands, els } = layerOf(n);
    act(bands, els);
    expect(shape(layer)).toBe(expected);
    expect([...layer.children].every((band) => band.className === "outline-band" && band.firstElementChild)).toBe(true);
  });
});
