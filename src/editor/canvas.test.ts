// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { selectionBlocks } from "./blocks";
import { isBodyEmpty } from "./canvas";

/**
 * The element stays detached; a test that needs a document selection or layout has to attach it
 * and remove it again.
 */
function body(html: string): HTMLElement {
  const el = document.createElement("div");
  el.className = "outline-body";
  el.innerHTML = html;
  return el;
}

describe("an empty container", () => {
  // Rows with `false` but no text, such as the bare tag span or the table with one blank cell,
  // pass only because `isBodyEmpty` looks for objects before it strips blanks from the text.
  it.each([
    ["", true],
    ["<p><br></p>", true],
    ["<p>\u200b\u00a0 </p><p></p>", true],
    ["<p>a</p>", false],
    ['<p><span class="nt-tag" data-tag="todo"></span></p>', false],
    ['<p><img src="x"></p>', false],
    ['<p><span class="nt-file" data-asset="a1"></span></p>', false],
    ['<p><span class="nt-math" data-tex="x"></span></p>', false],
    ["<table><tbody><tr><td></td></tr></tbody></table>", false],
    ["<hr>", false],
  ])("%j counts as empty: %s", (html, empty) => {
    expect(isBodyEmpty(body(html))).toBe(empty);
  });
});

describe("the blocks of a selection", () => {
  it("takes the innermost blocks the range touches, not the one its end only reaches", () => {
    const b = body("<p>one</p><ul><li>two</li><li><p>three</p></li></ul><p>four</p>");
    document.body.append(b);
    const range = document.createRange();
    range.setStart(b.querySelector("p")!.firstChild!, 1);
    // Index 2 is "four", as the paragraph inside the second list item is index 1; offset 0 takes
    // in none of its characters.
    range.setEnd(b.querySelectorAll("p")[2].firstChild!, 0);
    expect(selectionBlocks(range, b).map((el) => el.textContent)).toEqual(["one", "two", "three"]);
    // The start stays in "one" while the end moves back to just before "three", so that block
    // drops out too.
    range.setEnd(b.querySelectorAll("li")[1].querySelector("p")!.firstChild!, 0);
    expect(selectionBlocks(range, b).map((el) => el.textContent)).toEqual(["one", "two"]);
    b.remove();
  });
});
