/*
 * Checks how stored page documents of doubtful shape are mended by `repairPage`, and that
 * `textParts` reads the same title, time and notes from them. Most cases are table rows that pair
 * a broken value with the expected result and the number of items counted as lost. The builders at
 * the top make well-formed items, and a row spoils single fields of them by spreading. Expected
 * values come from the same builders, so whatever a row doesn't spoil must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import type { InkItem, InkStroke, Outline } from "./page";
import { repairPage, textParts } from "./page-repair";

const defaults = { title: "From the entry", created: "2024-03-03T10:00:00.000Z" };
const note = (html: string, id = "o1", x = 10, y = 120): Outline => ({ id, x, y, w: null, html });
/**
 * Colour, width and pressure all differ from the fallbacks in the repair code (black, 2 and 0.5),
 * so a kept value cannot be mistaken for a default.
 */
const stroke = (id = "i1"): InkStroke => ({ id, type: "stroke", color: "#ff0000", width: 3, highlighter: false, points: [[1, 2, 0.4]] });
const shape = (id = "i2"): InkItem => ({ id, type: "shape", kind: "rect", color: "#00ff00", width: 2, x1: 0, y1: 0, x2: 5, y2: 5 });

/**
 * The page id is passed in and wins over an `id` inside the document.
 */
const mend = (value: unknown) => repairPage(value, "p1", defaults);

describe("mending the note containers of a stored page", () => {
  // The last column counts what could not be read, which is not always what was left out: a body
  // that is a record costs 1, yet its container stays with empty text. A bad width falls back to
  // null without being counted. A value that is no list costs 1 as a whole, while a missing list
  // costs nothing.
  it.each<[string, unknown, Outline[], number]>([
    ["a null entry is left out", [null, note("<p>kept</p>")], [note("<p>kept</p>")], 1],
    ["numbers, texts and lists are left out", [3, "x", [note("a")], note("b")], [note("b")], 3],
    ["a numeric body becomes its text", [{ ...note(""), html: 42 }], [note("42")], 0],
    ["a missing body is empty", [{ id: "o1", x: 10, y: 120, w: null }], [note("")], 0],
    ["a body that is a record has nothing to show", [{ ...note(""), html: { p: 1 } }], [note("")], 1],
    ["a width that is not a positive number is auto width", [{ ...note("a"), w: "wide" }, { ...note("b", "o2"), w: -4 }], [note("a"), note("b", "o2")], 0],
    ["a fixed width stays", [{ ...note("a"), w: 300 }], [{ ...note("a"), w: 300 }], 0],
    ["a list that is no list leaves no containers", "oops", [], 1],
    ["a missing list is empty", undefined, [], 0],
  ])("%s", (_, outlines, expected, lost) => {
    const repaired = mend({ id: "p1", outlines });
    expect(repaired?.page.outlines).toEqual(expected);
    expect(repaired?.lost).toBe(lost);
  });

  it("gives missing and repeated ids fresh ones, and keeps each id unique", () => {
    const outlines = mend({ outlines: [note("a", "same"), note("b", "same"), { ...note("c"), id: 7 }, { ...note("d"), id: "" }] })!.page.outlines;
    expect(outlines[0].id).toBe("same");
    // The first container keeps "same"; the second finds it taken, and a number cannot serve as an
    // id. All four must end up different.
    const ids = outlines.map((o) => o.id);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids.slice(1)) expect(id).toMatch(/^o[0-9a-z]{10}$/);
  });

  it("puts containers without a position below the placed ones, one under the next", () => {
    // Only b has two finite coordinates; c fails because its x is a string and its y is null. The
    // loose ones start at max(140, 400 + 48) = 448 and step by 48, so a gets 448 and c gets 496.
    // Their order in the list does not change.
    const outlines = mend({ outlines: [{ html: "a" }, note("b", "o2", 300, 400), { html: "c", x: "1", y: null }] })!.page.outlines;
    expect(outlines.map((o) => [o.html, o.x, o.y])).toEqual([
      ["a", 48, 448],
      ["b", 300, 400],
      ["c", 48, 496],
    ]);
  });
});

describe("mending the ink of a stored page", () => {
  // Lost counts whole items, not points: the stroke with four points keeps two, fills in pressure
  // 0.5 for the one that has none, and still reports 0. Only when no point is left does the stroke
  // itself go and count. For the highlighter mark nothing but a real `true` is accepted, so "yes"
  // becomes false.
  it.each<[string, unknown, InkItem[], number]>([
    ["well-formed strokes and shapes stay as they are", [stroke(), shape()], [stroke(), shape()], 0],
    ["entries that are not records are left out", [null, 1, "s", stroke()], [stroke()], 3],
    ["an unknown kind of item is left out", [{ ...stroke(), type: "blob" }, { ...stroke(), type: "constructor" }], [], 2],
    ["a stroke keeps only its readable points", [{ ...stroke(), points: [[1, 2], null, ["a", 3], [4, 5, 0.9]] }], [{ ...stroke(), points: [[1, 2, 0.5], [4, 5, 0.9]] }], 0],
    ["a stroke without a readable point is left out", [{ ...stroke(), points: [[null, 1]] }, { ...stroke(), points: "x" }], [], 2],
    ["a shape of an unknown kind or without its corners is left out", [{ ...shape(), kind: "star" }, { ...shape(), x2: "5" }], [], 2],
    [
      "colour, width and the highlighter mark get their defaults",
      [{ id: "i1", type: "stroke", color: 5, width: 0, highlighter: "yes", points: [[1, 2, 0.4]] }],
      [{ ...stroke(), color: "#000000", width: 2 }],
      0,
    ],
    ["a list that is no list leaves no ink", { 0: stroke() }, [], 1],
  ])("%s", (_, ink, expected, lost) => {
    const repaired = mend({ id: "p1", ink });
    expect(repaired?.page.ink).toEqual(expected);
    expect(repaired?.lost).toBe(lost);
  });

  it("gives ink items without an id fresh ones", () => {
    const [item] = mend({ ink: [{ ...shape(), id: null }] })!.page.ink;
    expect(item.id).toMatch(/^i[0-9a-z]{10}$/);
  });
});

describe("mending the fields of a stored page", () => {
  it.each<[string, unknown]>([
    ["a number", 5],
    ["a text", "page"],
    ["a list", [note("a")]],
    ["null", null],
    ["true", true],
  ])("%s is no page at all", (_, value) => {
    // Null tells the caller there was no page to mend, as opposed to a record with no usable
    // fields, which still yields a page full of defaults.
    expect(mend(value)).toBeNull();
  });

  it("gives wrong-typed fields their defaults and keeps fields it does not know", () => {
    // `modified` falls back to the mended `created`, which is itself wrong here, so both end up as
    // the entry's creation time. `extra` survives because the stored fields are spread in first
    // and the known ones written over them.
    const { page, lost } = mend({ id: 9, v: "1", title: null, created: 1, modified: [], color: 4, rules: "college", ruleColor: {}, extra: "kept" })!;
    expect(page).toEqual({
      id: "p1",
      v: 1,
      title: "From the entry",
      created: defaults.created,
      modified: defaults.created,
      color: null,
      rules: "college",
      ruleColor: null,
      outlines: [],
      ink: [],
      extra: "kept",
    });
    // Fields replaced by defaults are not counted; only list items and lists that cannot be read
    // are.
    expect(lost).toBe(0);
  });

  it("keeps a title that is a number as its text", () => {
    expect(mend({ title: 2024 })!.page.title).toBe("2024");
  });

  it("keeps the format number a page was stored with", () => {
    // Only a version that is not a finite number is replaced by 1.
    expect(mend({ v: 2 })!.page.v).toBe(2);
  });
});

describe("the parts of a page's text", () => {
  // In the row with notes of every shape, null, 7 and the inner list are skipped, and the other
  // six entries each give a note: "5", "true", three empty texts and the last markup. Skipping an
  // entry in one function but not the other would shift the notes against the containers.
  it.each<[string, unknown]>([
    ["a whole page", { title: "T", created: "c", modified: "m", outlines: [{ html: "<p>a</p>", x: 1, y: 2 }, { html: "<p>b</p>" }] }],
    ["a number for a title, no times", { title: 42, outlines: [] }],
    ["no title and a title of the wrong kind", { title: { no: 1 }, created: "c" }],
    ["notes of every shape", { outlines: [null, 7, { html: 5 }, { html: true }, { html: null }, { html: { x: 1 } }, {}, ["x"], { html: "<p>k</p>" }] }],
    ["notes that are no list", { outlines: "<p>x</p>", modified: 3 }],
  ])("are those the mended page holds: %s", (_name, value) => {
    const page = repairPage(value, "p1", defaults)?.page;
    // The expected parts come from the mended page and not from literals, so a change to the
    // fallbacks in only one of the two functions fails here.
    expect(textParts(value, defaults)).toEqual({ title: page?.title, modified: page?.modified, notes: page?.outlines.map((o) => o.html) });
  });

  it("are none for a document that is no record", () => {
    expect(textParts([1], defaults)).toBeNull();
  });
});
