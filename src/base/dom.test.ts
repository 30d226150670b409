// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { h, parseSelector, s } from "./dom";

describe("element builder", () => {
  // A selector without a tag means `div`, and a missing id is null rather than an empty string.
  it.each([
    ["div", { tag: "div", id: null, classes: [] }],
    ["span.a.b", { tag: "span", id: null, classes: ["a", "b"] }],
    ["button#go.primary", { tag: "button", id: "go", classes: ["primary"] }],
    [".only", { tag: "div", id: null, classes: ["only"] }],
  ])("reads the selector %s", (selector, expected) => {
    expect(parseSelector(selector)).toEqual(expected);
  });

  it("builds attributes, handlers, styles and text children", () => {
    const onclick = vi.fn();
    // One call covers the kinds of input: `true` sets a bare attribute and `false` leaves it out,
    // the null child is skipped, and the nested array is flattened with its number turned into
    // text.
    const el = h(
      "button.x",
      { onclick, "data-id": "p1", draggable: true, hidden: false, style: { "--w": "3px", color: "red" } },
      "<b>not markup</b>",
      null,
      [h("i"), 3],
    );
    el.click();
    expect(onclick).toHaveBeenCalledOnce();
    expect(el.getAttribute("data-id")).toBe("p1");
    expect(el.hasAttribute("draggable")).toBe(true);
    expect(el.hasAttribute("hidden")).toBe(false);
    // Custom properties have no named field on `style`, so they are read by name.
    expect(el.style.getPropertyValue("--w")).toBe("3px");
    expect(el.style.color).toBe("red");
    expect(el.querySelector("b")).toBeNull();
    // The empty `i` adds nothing, which leaves the literal string followed by 3.
    expect(el.textContent).toBe("<b>not markup</b>3");
  });

  it("takes children in place of the attribute record", () => {
    const el = h("p", "one", "two");
    expect(el.textContent).toBe("onetwo");
  });

  it("makes SVG elements in the SVG namespace", () => {
    const el = s("svg", { viewBox: "0 0 24 24" }, s("path", { d: "M0 0" }));
    // Browsers draw these shapes only when the elements carry this namespace.
    expect(el.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(el.firstElementChild?.tagName).toBe("path");
  });
});
