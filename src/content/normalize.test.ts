// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { normalizeBody } from "./index";

/**
 * Parses the markup into a detached div, normalises that div in place and returns its serialised
 * content. It suits inputs the HTML parser leaves as written; blocks nested in paragraphs need the
 * hand-built variant below.
 */
function normalized(html: string): string {
  const body = document.createElement("div");
  body.innerHTML = html;
  normalizeBody(body);
  return body.innerHTML;
}

// Built by hand: the parser would already move these blocks out of the paragraph.
function nested(outer: string, ...children: (string | [string, string])[]): string {
  const body = document.createElement("div");
  const host = document.createElement(outer);
  // The style marks which results are copies of the host: liftBlocks opens each run with a shallow
  // clone that keeps attributes, while blocks moved out do not gain them.
  host.setAttribute("style", "color: red");
  for (const child of children) {
    // A plain string becomes a text node; a pair is a tag name and its inner markup.
    if (typeof child === "string") host.append(child);
    else {
      const el = document.createElement(child[0]);
      el.innerHTML = child[1];
      host.append(el);
    }
  }
  body.append(host);
  normalizeBody(body);
  return body.innerHTML;
}

describe("body normalisation", () => {
  it("a heading holding a list splits into heading, list and heading, in order", () => {
    // "Top" opens a first clone, the list is placed before the host and ends that run, and
    // "Bottom" opens a second clone.
    expect(nested("h1", "Top", ["ul", "<li>a</li>"], "Bottom")).toBe(
      '<h1 style="color: red">Top</h1><ul><li>a</li></ul><h1 style="color: red">Bottom</h1>',
    );
  });

  // In the first row the br is dropped only because no run is open after the table; a break
  // following text would stay in its run.
  it.each([
    ["whitespace and a leading line break are dropped", ["  ", ["table", "<tbody><tr><td>x</td></tr></tbody>"], ["br", ""], "after"], '<table><tbody><tr><td>x</td></tr></tbody></table><p style="color: red">after</p>'],
    ["a nested paragraph moves out", ["a", ["p", "b"]], '<p style="color: red">a</p><p>b</p>'],
    ["inline elements stay in their run", ["a ", ["b", "bold"], ["pre", "code"]], '<p style="color: red">a <b>bold</b></p><pre>code</pre>'],
  ])("in a paragraph: %s", (_name, children, expected) => {
    expect(nested("p", ...(children as (string | [string, string])[]))).toBe(expected);
  });

  // With three paragraphs of which two are empty, the count falls from 3 to 2 to 1 and "a" is
  // kept. A lone empty paragraph is never removed, and since the body then has a child it gets no
  // br either.
  it.each([
    ["loose text is wrapped in a paragraph", "hello <b>world</b><p>next</p>tail", "<p>hello <b>world</b></p><p>next</p><p>tail</p>"],
    ["an empty body gets one empty paragraph", "", "<p><br></p>"],
    ["empty paragraphs go while another element remains", "<p></p><p>a</p><p></p>", "<p>a</p>"],
    ["a single empty paragraph stays", "<p></p>", "<p></p>"],
    ["blank text between blocks is dropped", "<p>a</p>\n  <p>b</p>", "<p>a</p><p>b</p>"],
    ["a leading no-break space is kept", "\u00a0x<p>b</p>", "<p>&nbsp;x</p><p>b</p>"],
    ["a tag before text joins the text's paragraph", '<span class="nt-tag" data-tag="todo"></span> buy milk', '<p><span class="nt-tag" data-tag="todo"></span> buy milk</p>'],
    ["a proper body is left as it is", "<h2>T</h2><ul><li>x</li></ul><hr>", "<h2>T</h2><ul><li>x</li></ul><hr>"],
  ])("%s", (_name, html, expected) => {
    expect(normalized(html)).toBe(expected);
  });
});
