import { describe, expect, it } from "vitest";
// @ts-expect-error plain script module without types
import { findCycles, ruleErrors } from "./layers.mjs";

describe("layering rules", () => {
  it.each([
    ["src/store/store.ts", "src/shell/kit/menu.ts", false, 2],
    ["src/store/store.ts", "src/editor/content.ts", false, 0],
    ["src/store/store.ts", "src/editor/canvas.ts", false, 1],
    ["src/editor/content.ts", "src/dom.ts", false, 1],
    ["src/ribbon/ribbon.ts", "src/shell/kit/menu.ts", false, 0],
    ["src/ribbon/commands.ts", "src/shell/app.ts", false, 1],
    ["src/ribbon/commands.ts", "src/shell/app.ts", true, 0],
    ["src/main.ts", "src/shell/app.ts", false, 0],
  ])("%s -> %s (type only: %s) breaks %i rule(s)", (from, to, typeOnly, count) => {
    expect(ruleErrors(from, to, typeOnly)).toHaveLength(count);
  });

  it("finds a cycle and ignores a tree", () => {
    const cyclic = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
    ]);
    expect(findCycles(cyclic)).toEqual([["a", "b", "c", "a"]]);
    const tree = new Map([
      ["a", ["b", "c"]],
      ["b", ["c"]],
      ["c", []],
    ]);
    expect(findCycles(tree)).toEqual([]);
  });
});
