/*
 * Checks the import-layering rules on made-up data. A small Markdown table is parsed once into a
 * map from each floor to the set it may import, and the tests of single imports share that map,
 * judging pairs of path strings. The cycle search needs no table and gets hand-written graphs
 * instead.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain script module without types
import { findCycles, readFloors, ruleErrors } from "./layers.mjs";

const TABLE = `
| Folder | What | May import |
|---|---|---|
| \`src/base\` | builder | — |
| \`src/content\` | format | \`base\` |
| \`src/store\` | store | \`base\`, \`content\` |
| \`src/shell\` | window | everything |
| \`assets/\` | files | — |
`;

describe("layering rules", () => {
  const floors = readFloors(TABLE);

  it("reads the floors and what each may import from the table", () => {
    // The `assets/` row lies outside `src/`, so it yields no floor.
    expect([...floors.keys()]).toEqual(["base", "content", "store", "shell"]);
    expect([...floors.get("store")]).toEqual(["base", "content"]);
    expect(floors.get("base").size).toBe(0);
    expect(floors.get("shell").has("store")).toBe(true);
  });

  // Files directly under `src` differ: `main.ts` may import the shell but not be imported, while
  // `stray.ts` fails. `src/search` fails because the table has no such row.
  it.each([
    ["src/store/store.ts", "src/content/index.ts", 0],
    ["src/store/store.ts", "src/store/core.ts", 0],
    ["src/store/store.ts", "src/shell/app.ts", 1],
    ["src/content/sanitize.ts", "src/store/model.ts", 1],
    ["src/base/dom.ts", "src/content/index.ts", 1],
    ["src/shell/app.ts", "src/store/store.ts", 0],
    ["src/main.ts", "src/shell/app.ts", 0],
    ["src/store/store.ts", "src/main.ts", 1],
    ["src/stray.ts", "src/base/dom.ts", 1],
    ["src/search/find.ts", "src/base/dom.ts", 1],
  ])("%s -> %s breaks %i rule(s)", (from, to, count) => {
    expect(ruleErrors(floors, from, to)).toHaveLength(count);
  });

  it("finds a cycle and ignores a tree", () => {
    const cyclic = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
    ]);
    expect(findCycles(cyclic)).toEqual([["a", "b", "c", "a"]]);
    // Here `c` is reached twice, through `a` and through `b`, which must not count as a cycle.
    const tree = new Map([
      ["a", ["b", "c"]],
      ["b", ["c"]],
      ["c", []],
    ]);
    expect(findCycles(tree)).toEqual([]);
  });
});
