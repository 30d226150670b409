// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { htmlToText } from "./index";
import { tidyText } from "./text";
import { decodeEntities, plainText } from "./text-plain";

// The same rules hold with a document and, for the store outside a browser, without one.
const EXTRACTORS = [
  ["with a document", htmlToText],
  ["without a document", (html: string) => tidyText(plainText(html))],
] as const;

/**
 * Each row is a name, the markup and the tidied text. In the dropped content row the inner script
 * tag opens nothing, since script content is raw text. The inner svg does nest: its end tag only
 * lowers the depth from 2 to 1, so the text element after it is still skipped.
 */
const CASES: [string, string, string][] = [
  ["table cells are separated by tabs and rows by lines", "<table><tbody><tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></tbody></table>", "a\tb\nc\td"],
  ["an equation gives its source", '<p>E: <span class="nt-math" data-tex="E=mc^2"><math><mi>E</mi></math></span></p>', "E: E=mc^2"],
  ["a chip gives its name, not its insides", '<p><span class="nt-file" data-name="Plan &amp; budget.pdf"><span>1.5 KB</span></span>!</p>', "Plan & budget.pdf!"],
  ["a tag gives nothing", '<p><span class="nt-tag" data-tag="todo"></span>buy milk</p>', "buy milk"],
  ["blocks end lines and runs of empty lines shrink to one", "<h1>T</h1><p></p><p></p><p></p><ul><li>a</li><li>b</li></ul>", "T\n\na\nb"],
  ["blanks before a line end go", "<p>a   <br>b\t</p>", "a\nb"],
  ["dropped content is not text", "<p>a<script>var x = '<script>'</script><style>p{}</style><svg><svg></svg><text>t</text></svg>b</p>", "ab"],
  ["void dropped elements take nothing after them", '<p>a<meta charset="x"><input value="v">b</p>', "ab"],
  ["comments are not text", "<p>a<!-- <p>hidden</p> -->b</p>", "ab"],
  ["a quoted > does not end a tag", '<p title="a>b">text</p>', "text"],
  ["entities are decoded", "<p>a &amp; b &lt;c&gt; &#233;&#x20AC;</p>", "a & b <c> é€"],
  ["nothing gives nothing", "", ""],
];

// Both extractors keep their own table of block and cell names, so a rule changed in one alone
// fails here. The DOM environment matters: without a document htmlToText falls back to the token
// reader.
describe.each(EXTRACTORS)("text extraction %s", (_how, extract) => {
  it.each(CASES)("%s", (_name, html, text) => {
    expect(extract(html)).toBe(text);
  });
});

// As in a browser, a tag the text ends in takes the rest with it. The long ones once made every "<" read on
// to the end of the text, growing with the square of its length.
it.each([
  ["a tag the text ends in takes the rest with it", '<p>a</p>b<i title="x>y', "a\nb"],
  ["tags that never end are read in one pass", "<a ".repeat(50_000), ""],
  ["quoted values that never end are read in one pass", '<a title="'.repeat(50_000), ""],
  ["quotes outside values are read in one pass", '<a ">" '.repeat(50_000), '" '.repeat(50_000).trim()],
])("without a document, %s", (_name, html, text) => {
  // In the first row the quote after "=" never closes, so plainText returns what it has at that
  // tag. In the last row the quote follows no "=", so the first ">" ends the tag and a quote and a
  // space remain as text each time.
  expect(tidyText(plainText(html))).toBe(text);
});

// Decoding is a single pass, so the "&lt;" that comes out of the first row is not decoded again.
// Unknown names and numbers outside 1 to 0x10ffff stay as written, and names match in any case.
it.each([
  ["&amp;lt;", "&lt;"],
  ["&bogus; &#0; &#x110000;", "&bogus; &#0; &#x110000;"],
  ["&NBSP;", "\u00a0"],
])("character references %j decode to %j", (text, expected) => {
  expect(decodeEntities(text)).toBe(expected);
});

describe("tidying extracted text", () => {
  // Blanks before line ends go first, then long runs of line ends shrink: "a \t\n\n\nb" becomes
  // "a\n\n\nb", then "a\n\nb". The final trim removes line ends at the start.
  it.each([
    ["blanks before a line end go", "a  \nb\t\nc", "a\nb\nc"],
    ["three line ends or more become two", "a\n\n\n\nb\n\nc", "a\n\nb\n\nc"],
    ["blanks that end a line and then more line ends", "a \t\n\n\nb", "a\n\nb"],
    ["a line end at the very start", "\n \nx", "x"],
    ["blanks inside a line stay", "a  b\nc", "a  b\nc"],
    ["text without line ends is only trimmed", "  a b  ", "a b"],
  ])("%s", (_name, text, tidy) => expect(tidyText(text)).toBe(tidy));
});
