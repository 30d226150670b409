// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { changeTagDone, makeTag, scanTags, setTagDone } from "./tags";

/**
 * Leaving out done leaves out data-done as well, as makeTag does for tags that are not checks. The
 * attribute order matters: results are compared as strings, so it must match the order in which
 * makeTag sets them.
 */
const tag = (id: string, done?: boolean) =>
  `<span class="nt-tag" contenteditable="false" data-tag="${id}"${done === undefined ? "" : ` data-done="${done}"`}></span>`;

describe("scanning a page's tags", () => {
  it("lists each tag with its block's text, counting from 0 per outline across paragraphs", () => {
    // The index starts again at 0 in o2 because each outline is scanned in a tree of its own. The
    // inner list is detached from a copy of the item, which leaves "Parent" without "child".
    const found = scanTags([
      { id: "o1", html: `<p>${tag("todo", false)}Call  the\n bank</p><p>${tag("important")}Big <b>news</b></p>` },
      { id: "o2", html: `<ul><li>${tag("todo", true)}Parent<ul><li>child</li></ul></li></ul>` },
    ]);
    expect(found).toEqual([
      { tag: "todo", done: false, text: "Call the bank", outlineId: "o1", index: 0 },
      { tag: "important", done: false, text: "Big news", outlineId: "o1", index: 1 },
      { tag: "todo", done: true, text: "Parent", outlineId: "o2", index: 0 },
    ]);
  });

  it("counts only the tags the page shows: a tag inside dropped markup is not one", () => {
    // Dropped elements go before the spans are queried, so the question tag gets index 0, the
    // number changeTagDone would count for it too.
    const html = `<template>${tag("todo", false)}</template><svg><span class="nt-tag" data-tag="x"></span></svg><p>${tag("question")}Why</p>`;
    expect(scanTags([{ id: "o", html }]).map((t) => [t.tag, t.index])).toEqual([["question", 0]]);
  });

  it("reads an equation in the block by its source", () => {
    // The equation span is empty; its text comes from data-tex through childrenText.
    const html = `<p>${tag("definition")}Area <span class="nt-math" contenteditable="false" data-tex="\\pi r^2"></span></p>`;
    expect(scanTags([{ id: "o", html }])[0].text).toBe("Area \\pi r^2");
  });
});

describe("setting a tag's done state", () => {
  const html = `<p>${tag("todo", false)}one</p><p>${tag("todo", false)}two</p>`;

  // Index 2 is one past the last tag, so findTag returns null; -1 is refused before parsing. Both
  // give back the input string.
  it.each([
    [1, true, `<p>${tag("todo", false)}one</p><p>${tag("todo", true)}two</p>`],
    [0, true, `<p>${tag("todo", true)}one</p><p>${tag("todo", false)}two</p>`],
    [2, true, html],
    [-1, true, html],
  ])("index %i set to %s", (index, done, expected) => {
    expect(setTagDone(html, index, done)).toBe(expected);
  });

  it("ticks the tag the caller listed even when an edit moved it, and says it moved", () => {
    const edited = `<p>${tag("todo", false)}new first</p>${html}`;
    // Index 1 now holds "one", so the text check fails and the search by id and text finds "two"
    // at index 2.
    const result = changeTagDone(edited, 1, true, { tag: "todo", text: "two" });
    expect(result).toEqual({
      html: `<p>${tag("todo", false)}new first</p><p>${tag("todo", false)}one</p><p>${tag("todo", true)}two</p>`,
      index: 2,
      moved: true,
    });
  });

  it("changes nothing when the listed tag is gone", () => {
    expect(changeTagDone(html, 0, true, { tag: "todo", text: "three" })).toEqual({ html, index: null, moved: false });
  });
});

describe("a new tag span", () => {
  it.each([
    ["todo", false, `${tag("todo", false).replace("></span>", ' role="checkbox" aria-checked="false" aria-label="To Do" tabindex="-1"></span>')}`],
    ["important", false, tag("important").replace("></span>", ' role="img" aria-label="Important tag"></span>')],
  ])("%s", (id, done, expected) => {
    expect(makeTag(id, done).outerHTML).toBe(expected);
  });
});
