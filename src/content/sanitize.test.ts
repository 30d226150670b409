// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cleanStyle, safeUrl, sanitizeHtml } from "./index";

/**
 * Plain "a" needs no escaping in an attribute and matches no unsafe pattern, so in the length
 * tests the count alone decides the result.
 */
const repeat = (n: number) => "a".repeat(n);

// The tree walk treats elements in three ways. An allowed one stays with its attributes filtered,
// a dropped one goes with its whole subtree, and any other is replaced by its children, which are
// then walked in its place. That last step is why the b inside x-note still loses its onclick, and
// why unwrapping article leads on to header, which is unwrapped in turn.
describe("elements", () => {
  it.each([
    ["an unknown element is replaced by its cleaned children", "<p><x-note>a<b onclick=x>b</b></x-note></p>", "<p>a<b>b</b></p>"],
    ["a script disappears with its content", "<p>a<script>alert(1)</script>b</p>", "<p>ab</p>"],
    ["an svg disappears with its content", '<p>a<svg onload="x()"><text>t</text></svg>b</p>', "<p>ab</p>"],
    ["a math element disappears with its content", "<p>a<math><mi>x</mi></math>b</p>", "<p>ab</p>"],
    ["form controls disappear", '<form><input value="v"><button>Go</button><select><option>o</select><textarea>t</textarea></form>', ""],
    ["embedded objects disappear", '<object data="x"></object><embed src="x"><applet></applet>', ""],
    ["style, template and noscript disappear", "<style>p{}</style><template><p>t</p></template><noscript>n</noscript>", ""],
    ["comments are removed", "<p>a<!-- secret -->b</p>", "<p>ab</p>"],
    ["media elements disappear", '<video src="x"></video><audio src="x"></audio><canvas></canvas>', ""],
    ["nested unknown wrappers unwrap level by level", "<article><header><h2>T</h2></header><p>x</p></article>", "<h2>T</h2><p>x</p>"],
    ["a table keeps its structure", '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
  ])("%s", (_name, input, expected) => {
    // The comparison is on the exact serialised text, so attribute order and spacing count. When
    // the first pass changes the input, sanitizeHtml cleans its own output again until two rounds
    // agree, so the expected text is the settled form.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // A font's color and face are joined into one style text and passed through cleanStyle, so they
  // obey the same rules as a style attribute: "color: url(x)" yields nothing, and the span then
  // gets no style at all. Nothing else is copied from the font. The walk continues with the
  // children now inside the span, which is how the nested i loses its onclick.
  it.each([
    ["a font element with colour and face becomes a styled span", '<font color="red" face="Arial">x</font>', '<span style="color: red; font-family: Arial">x</span>'],
    ["a font element with only a face keeps the family", '<font face="Georgia">x</font>', '<span style="font-family: Georgia">x</span>'],
    ["a font element with nothing usable becomes a bare span", '<font size="3">x</font>', "<span>x</span>"],
    ["an unsafe font colour is dropped", '<font color="url(x)">x</font>', "<span>x</span>"],
    ["the children of a font element are cleaned too", '<font color="blue"><i onclick="x">y</i></font>', '<span style="color: blue"><i>y</i></span>'],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it("a missing value counts as the empty string", () => {
    // Both are turned into an empty text before String() is applied; otherwise the words "null"
    // and "undefined" would come out as content.
    expect(sanitizeHtml(null)).toBe("");
    expect(sanitizeHtml(undefined)).toBe("");
  });
});

describe("attributes", () => {
  // A cleaned value that ends up empty for style or class counts as a refusal, so "position:
  // fixed" removes the whole attribute instead of leaving style="" behind.
  it.each([
    ["a handler goes and only the allowed style stays", '<p onclick="x()" style="color: red; position: absolute">t</p>', '<p style="color: red">t</p>'],
    ["id, name and unknown data attributes go", '<p id="a" name="b" data-x="c" title="d">t</p>', "<p>t</p>"],
    ["per-element attributes stay on their element only", '<td colspan="2" scope="row">a</td>', "a"],
    ["th keeps scope", '<table><tbody><tr><th scope="col" rowspan="2">h</th></tr></tbody></table>', '<table><tbody><tr><th scope="col" rowspan="2">h</th></tr></tbody></table>'],
    ["ol keeps start and type", '<ol start="3" type="a" reversed=""><li>x</li></ol>', '<ol start="3" type="a"><li>x</li></ol>'],
    ["a span keeps contenteditable only when false", '<span contenteditable="false">a</span><span contenteditable="true">b</span>', '<span contenteditable="false">a</span><span>b</span>'],
    ["contenteditable is not kept on other elements", '<p contenteditable="false">a</p>', "<p>a</p>"],
    ["an empty style goes", '<p style="position: fixed">t</p>', "<p>t</p>"],
    ["img keeps its picture attributes", '<img src="https://x/y.png" alt="a" width="10" height="20" title="t" loading="lazy">', '<img src="https://x/y.png" alt="a" width="10" height="20" title="t">'],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // The value is split on runs of whitespace, each name is tested by itself, and the survivors are
  // joined by single spaces. Blanks at either end produce empty names, which must fail the pattern
  // too.
  it.each([
    ["only lower-case nt- names survive", "nt-tag plain nt-Big NT-x nt-a-1", "nt-tag nt-a-1"],
    ["nothing usable removes the attribute", "big red", null],
    ["whitespace runs collapse", "  nt-a \n\t nt-b ", "nt-a nt-b"],
  ])("class: %s", (_name, value, expected) => {
    const out = sanitizeHtml(`<span class="${value}">x</span>`);
    // Parsing the result again lets getAttribute tell a removed attribute (null) from one left
    // empty.
    const span = new DOMParser().parseFromString(out, "text/html").body.firstElementChild!;
    expect(span.getAttribute("class")).toBe(expected);
  });

  // Accepted names have at least one extension, in either letter case. A slash, an underscore or
  // an empty part between dots refuses the name.
  it.each([
    ["a1234567890.png", true],
    ["a1.tar.gz", true],
    ["s1.a2.png.sealed", true],
    ["A1B2.PNG", true],
    ["a1234567890", false],
    ["a/b.png", false],
    ["s1.a2.b.png.sealed", false],
    ["a_1.png", false],
    ["a1..png", false],
  ])("data-asset %s kept: %s", (asset, kept) => {
    const out = sanitizeHtml(`<img data-asset="${asset}" alt="x">`);
    expect(out.includes("data-asset")).toBe(kept);
  });

  // The limit is inclusive and a longer value is dropped whole, never cut. data-asset has its own
  // cases above because its value must also match a pattern.
  it.each(["data-tag", "data-done", "data-name", "data-size", "data-type", "data-tex", "data-kind", "data-duration", "data-tags"])(
    "%s is kept up to 20,000 characters and dropped beyond",
    (name) => {
      expect(sanitizeHtml(`<span ${name}="${repeat(20_000)}"></span>`)).toContain(name);
      expect(sanitizeHtml(`<span ${name}="${repeat(20_001)}"></span>`)).toBe("<span></span>");
    },
  );
});

describe("links", () => {
  // The href is cleaned first, and target and rel are settled from what is left of it. A refused
  // address is therefore already gone and the anchor gets neither. Otherwise both are removed and
  // set again, which puts them last, unless they already are the last two attributes with the
  // right values.
  it.each([
    ["an https link opens apart", '<a href="https://x.org/">x</a>', '<a href="https://x.org/" target="_blank" rel="noopener noreferrer">x</a>'],
    ["a page link stays in the app", '<a href="#page=p123" target="_top">x</a>', '<a href="#page=p123">x</a>'],
    ["a relative path is kept and opens apart", '<a href="notes/a.html">x</a>', '<a href="notes/a.html" target="_blank" rel="noopener noreferrer">x</a>'],
    ["a refused href leaves a plain anchor", '<a href="javascript:alert(1)" target="_blank">x</a>', "<a>x</a>"],
    ["existing target and rel are replaced", '<a rel="opener" target="w" href="mailto:a@b.c">x</a>', '<a href="mailto:a@b.c" target="_blank" rel="noopener noreferrer">x</a>'],
    ["the right target and rel before the address go after it", '<a target="_blank" rel="noopener noreferrer" href="https://x.org/">x</a>', '<a href="https://x.org/" target="_blank" rel="noopener noreferrer">x</a>'],
    ["a link cleaned before stays as it is", '<a href="https://x.org/" title="t" target="_blank" rel="noopener noreferrer">x</a>', '<a href="https://x.org/" title="t" target="_blank" rel="noopener noreferrer">x</a>'],
    ["attributes named like an object's own members go", '<a href="#x" constructor="c" __proto__="p" tostring="t">x</a>', '<a href="#x">x</a>'],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe("safeUrl", () => {
  it.each([
    ["https://example.com/a?b#c", "https://example.com/a?b#c"],
    ["  http://x.org  ", "http://x.org"],
    ["mailto:a@b.c", "mailto:a@b.c"],
    ["tel:+123", "tel:+123"],
    ["#page=p1_a-b", "#page=p1_a-b"],
    ["#section=s1", "#section=s1"],
    ["#top", "#top"],
    ["notes/a.html", "notes/a.html"],
    ["/root/a", "/root/a"],
    ["?q=1", "?q=1"],
    ["HTTPS://X.ORG", "HTTPS://X.ORG"],
  ])("accepts %j", (url, expected) => {
    expect(safeUrl(url)).toBe(expected);
  });

  // Control characters and blanks are removed before the scheme is tested: "
  // java\tscr\nipt:alert(1)" is judged as "javascript:alert(1)", and "/\t/evil.example" as
  // "//evil.example". Testing the raw text would let both pass as relative paths.
  it.each([
    ["", "empty"],
    ["   ", "blank"],
    ["javascript:alert(1)", "script scheme"],
    ["JaVaScRiPt:alert(1)", "mixed case"],
    [" java\tscr\nipt:alert(1)", "embedded tab and newline"],
    ["java\u0000script:alert(1)", "embedded NUL"],
    ["\u0001JAVA script:x", "control character and space"],
    ["jav\u0085ascript:x", "C1 control"],
    ["vbscript:x", "another script scheme"],
    ["data:text/html,<script>x</script>", "data URL"],
    ["file:///etc/passwd", "file scheme"],
    ["//evil.example", "protocol-relative"],
    ["\\\\evil.example", "two backslashes"],
    ["/\\evil.example", "slash then backslash"],
    ["\\/evil.example", "backslash then slash"],
    ["/\t/evil.example", "slashes split by a tab"],
  ])("refuses %j (%s)", (url) => {
    expect(safeUrl(url)).toBeNull();
  });

  // Pictures take a separate, stricter branch: an address matching neither image pattern is
  // refused, so relative paths fail here though links may use them. Whitespace inside base64 data
  // is allowed and is returned as it was.
  it.each([
    ["https://x.org/a.png", true],
    ["blob:https://app.local/1234", true],
    ["BLOB:https://app.local/1234", true],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["DATA:IMAGE/JPEG;BASE64,/9j/4AAQ SkZJRg==", true],
    ["data:image/webp;base64,UklGR\nhYAAA==", true],
    ["data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=", false],
    ["data:image/png,rawbytes", false],
    ["data:image/png;base64,<script>", false],
    ["data:text/html;base64,PHNjcmlwdD4=", false],
    ["javascript:alert(1)", false],
    ["relative/a.png", false],
    ["//cdn.example/a.png", false],
  ])("picture source %j accepted: %s", (url, ok) => {
    expect(safeUrl(url, { image: true })).toBe(ok ? url.trim() : null);
  });
});

describe("cleanStyle", () => {
  // Each piece is cut at its first colon, so "color: a:b" has the value "a:b". Property names are
  // lower-cased while values keep their case. A backslash refuses the value because CSS escapes
  // can spell a forbidden word: "\75rl" reads as "url".
  it.each([
    ["color: red; position: absolute", "color: red"],
    ["COLOR : Red ;  Font-Size:12px", "color: Red; font-size: 12px"],
    ["color", ""],
    ["", ""],
    ["width: 600px", "width: 600px"],
    ["background-color: url(x.png)", ""],
    ["background-color: URL (x.png)", ""],
    ["width: expression(alert(1))", ""],
    ["width: eXpReSsIoN\n(alert(1))", ""],
    ["font-family: javascript:x", ""],
    ["font-family: a<b", ""],
    ["font-family: a>b", ""],
    ["font-family: \\75rl(x)", ""],
    ["background-image: linear-gradient(red, blue)", ""],
    ["text-decoration: underline; text-decoration-line: line-through", "text-decoration: underline; text-decoration-line: line-through"],
    ["margin-left: 40px; padding-left: 2em; text-indent: 1em; list-style-type: disc", "margin-left: 40px; padding-left: 2em; text-indent: 1em; list-style-type: disc"],
    ["border: 1px solid #ccc; border-color: red", "border: 1px solid #ccc; border-color: red"],
    ["font-family: 'Segoe UI', Arial", "font-family: 'Segoe UI', Arial"],
    ["color: a:b", "color: a:b"],
  ])("%j → %j", (input, expected) => {
    expect(cleanStyle(input)).toBe(expected);
  });

  // The length is measured after trimming, so the blank after the colon does not count towards the
  // 200.
  it("keeps a value of exactly 200 characters and drops one of 201", () => {
    expect(cleanStyle(`font-family: ${repeat(200)}`)).toBe(`font-family: ${repeat(200)}`);
    expect(cleanStyle(`font-family: ${repeat(201)}`)).toBe("");
    expect(sanitizeHtml(`<p style="font-family: ${repeat(201)}">x</p>`)).toBe("<p>x</p>");
  });
});

describe("fixed point", () => {
  // These inputs can change shape when their cleaned output is parsed again. Unwrapping x-wrap,
  // for instance, puts the h2 directly inside the h1, and the parser closes an open heading when
  // another one starts.
  it.each([
    ["stored note body", '<p>a <b>b</b> <a href="https://x.org">c</a></p><ul><li>d</li></ul>'],
    ["heading nested in a heading through an unknown wrapper", "<h1>a<x-wrap><h2>b</h2></x-wrap>c</h1>"],
    ["rows left loose by an unwrapped footer", "<table><tfoot><tr><td>x</td></tr></tfoot></table>"],
    ["a caption unwrapped into a table", "<table><caption>cap</caption><tbody><tr><td>x</td></tr></tbody></table>"],
    ["links nested through a table", '<a href="https://a.org"><table><a href="https://b.org">x</a></table></a>'],
    ["style noise", '<p style="color: red;;; font-size : 2px ;">x</p>'],
  ])("cleaning twice changes nothing: %s", (_name, input) => {
    const once = sanitizeHtml(input);
    // The second result is compared with the first, not with the input, which may itself be
    // rewritten.
    expect(sanitizeHtml(once)).toBe(once);
  });
});
