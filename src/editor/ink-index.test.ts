/*
 * Queries one index, built once with the real bounds function and shared by the tests, by point
 * and margin, then moves an item within it.
 */
import { describe, expect, it } from "vitest";
import type { InkItem } from "../store/page";
import { inkBounds } from "./ink-geometry";
import { InkIndex } from "./ink-index";

const line = (id: string, x1: number, y1: number, x2: number, y2: number): InkItem => ({ id, type: "shape", kind: "line", color: "#1f1f1f", width: 2, x1, y1, x2, y2 });

describe("the index of where ink lies", () => {
  // "long" covers columns -1 to 625, 627 cells against a limit of 256, and "broken" has NaN
  // bounds, so both are kept aside and turn up in every result.
  const items = [
    line("near", 10, 10, 20, 10),
    line("far", 900, 900, 910, 900),
    line("negative", -200, -50, -190, -50),
    line("long", 0, 500, 40_000, 500),
    line("broken", Number.NaN, 0, 5, 5),
  ];
  const index = new InkIndex(inkBounds);
  for (const item of items) index.add(item);
  const near = (x: number, y: number, margin: number) => [...index.near(x, y, margin)].map((i) => i.id).sort();

  it.each<[string, number, number, number, string[]]>([
    ["beside a small item", 15, 12, 6, ["broken", "long", "near"]],
    ["left of and above the page", -195, -50, 6, ["broken", "long", "negative"]],
    ["anywhere along an item wider than the grid keeps", 30_000, 500, 6, ["broken", "long"]],
  ])("finds the items %s", (_name, x, y, margin, ids) => {
    expect(near(x, y, margin)).toEqual(ids);
  });

  // This changes the shared item and index, so it must run after the table, whose first row
  // expects "near" at its old place.
  it("forgets an item taken out and finds it again once put back elsewhere", () => {
    const item = items[0];
    index.remove(item);
    expect(near(15, 12, 6)).not.toContain("near");
    Object.assign(item, { x1: 910, y1: 905, x2: 915, y2: 905 });
    // Adding records new cell keys over the old ones, so without the earlier remove the item would
    // linger in its former cells.
    index.add(item);
    expect(near(912, 905, 6)).toContain("near");
  });
});
