// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { captureFormat, togglesToApply } from "./painter";

/**
 * Returns the first text node in document order, so the markup must contain some text. The body
 * stays detached from the document, which is enough because the walk reads inline styles and
 * parents.
 */
function bodyWith(html: string): { body: HTMLElement; text: Node } {
  const body = document.createElement("div");
  body.className = "outline-body";
  body.innerHTML = html;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  return { body, text: walker.nextNode()! };
}

describe("capturing the format", () => {
  it("takes the colours and family set on the text, not the body's own", () => {
    const { body, text } = bodyWith(
      '<p style="background-color: yellow"><span style="font-family: Georgia, serif"><b style="color: red">x</b></span></p>',
    );
    // Blue would win if the upward walk included the body. It stops just below: red comes from the
    // b, the family from the span, yellow from the p.
    body.style.color = "blue";
    const captured = captureFormat({ editable: true, bold: true, fontSize: 14 }, text, body);
    expect(captured).toEqual({
      bold: true,
      italic: false,
      underline: false,
      strike: false,
      color: "red",
      background: "yellow",
      fontSize: 14,
      fontFamily: "Georgia, serif",
    });
  });

  it("plain text has the automatic colour, no background and no family", () => {
    const { body, text } = bodyWith("<p>plain</p>");
    expect(captureFormat({ editable: true, fontSize: 11 }, text, body)).toMatchObject({ color: null, background: null, fontFamily: "" });
  });

  it("toggles only what differs from the selection", () => {
    const captured = { bold: true, italic: false, underline: true, strike: false, color: null, background: null, fontSize: 11, fontFamily: "" };
    // Bold and italic differ and underline matches. The missing strike counts as false, equal to
    // the captured value, so it adds no toggle.
    expect(togglesToApply(captured, { editable: true, bold: false, italic: true, underline: true })).toEqual(["bold", "italic"]);
    expect(togglesToApply(captured, { editable: true, bold: true, underline: true })).toEqual([]);
  });
});
