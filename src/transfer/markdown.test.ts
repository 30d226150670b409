// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { markdownToHtml } from "./markdown-in";
import { htmlToMarkdown } from "./markdown-out";

/**
 * Results are compared as text, so the order of these attributes must match what the converter and
 * sanitizer write.
 */
const TODO = (done: boolean) => `<span class="nt-tag" data-tag="todo" data-done="${done}" contenteditable="false"></span>`;

describe("Markdown to note html", () => {
  // Expected values are the html after the sanitizer, which is why the link carries a target and
  // rel that the converter never writes. In the last row the address ends at the first closing
  // bracket, so the second one is left over as text. The table without a separator gives two
  // paragraphs because a line opening with a pipe ends the paragraph before it.
  it.each([
    ["headings of each level", "# One\n### Three", "<h1>One</h1><h3>Three</h3>"],
    ["a paragraph of lines joined by breaks, trailing spaces dropped", "a  \nb", "<p>a<br>b</p>"],
    ["three asterisks are a rule", "***", "<hr>"],
    ["bold, italic, strike and code", "**b** *i* ~~s~~ `*c*`", "<p><b>b</b> <i>i</i> <s>s</s> <code>*c*</code></p>"],
    ["2*3*4 keeps its asterisks", "2*3*4", "<p>2*3*4</p>"],
    ["escapes keep their character", "\\*not\\*", "<p>*not*</p>"],
    ["a link and a picture", "[t](https://e.org) ![a](https://e.org/p.png)", '<p><a href="https://e.org" target="_blank" rel="noopener noreferrer">t</a> <img alt="a" src="https://e.org/p.png"></p>'],
    ["markup in the text is escaped", "<b>x</b> & y", "<p>&lt;b&gt;x&lt;/b&gt; &amp; y</p>"],
    ["a fence keeps its lines as they are", "```\n*a*\n<b>\n```", "<pre>*a*<br>&lt;b&gt;</pre>"],
    ["a quote is read again inside", "> # T\n> x", "<blockquote><h1>T</h1><p>x</p></blockquote>"],
    ["nested lists", "- a\n  - b\n- c", "<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>"],
    ["a numbered item then a dash item switch lists", "1. a\n- b", "<ol><li>a</li></ol><ul><li>b</li></ul>"],
    ["an unindented to-do first is a paragraph", "- [ ] buy", `<p>${TODO(false)}buy</p>`],
    ["an indented to-do under an item is an item", "- a\n  - [x] done", `<ul><li>a<ul><li>${TODO(true)}done</li></ul></li></ul>`],
    ["a table with a header row", "| a | b |\n|---|---|\n| 1 | 2 \\| 3 |", "<table><tbody><tr><th>a</th><th>b</th></tr><tr><td>1</td><td>2 | 3</td></tr></tbody></table>"],
    ["a table without its separator is paragraphs", "| a |\n| b |", "<p>| a |</p><p>| b |</p>"],
    ["a dangerous link is dropped by the sanitizer", "[x](javascript:alert(1))", "<p><a>x</a>)</p>"],
  ])("%s", (_name, input, expected) => {
    expect(markdownToHtml(input)).toBe(expected);
  });

  // A pattern that starts over at each character would need about 20 billion steps for 200,000 of
  // them. The second line puts its blanks in front, where a search for trailing white space would
  // try every one in vain; reading from the end stops at x after two.
  it.each([
    ["brackets", "[".repeat(200_000)],
    ["blanks before a final break", `${" ".repeat(200_000)}x  `],
  ])("a long line of %s is read in one pass", (_name, line) => {
    // Any output will do here; what counts is that the call finishes within the runner's time
    // limit.
    expect(markdownToHtml(line).length).toBeGreaterThan(0);
  });
});

describe("note html to Markdown", () => {
  // In the numbered list the nested item does not advance the outer counter, so c is 4. The empty
  // bold keeps its blank but gets no asterisks, and the blank line inside the quote keeps its mark
  // and a trailing space.
  it.each([
    ["a heading with text", "<h2>Plan</h2>", "## Plan"],
    ["bold and italic by element and by style", '<p><b>b</b> <span style="font-style: italic">i</span></p>', "**b** *i*"],
    ["an empty bold element adds nothing", "<p>a<b> </b>b</p>", "a b"],
    ["text that looks like Markdown is escaped", "<p>*a* [b]</p>", "\\*a\\* \\[b\\]"],
    ["a checked to-do paragraph is a task item", `<p>${TODO(true)}done</p>`, "- [x] done"],
    ["an Important tag gives its label", '<p><span class="nt-tag" data-tag="important" contenteditable="false"></span>x</p>', "(Important) x"],
    ["nested lists with numbers from start", '<ol start="3"><li>a<ul><li>b</li></ul></li><li>c</li></ol>', "3. a\n  - b\n4. c"],
    ["a short row is padded", "<table><tbody><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></tbody></table>", "| a | b |\n| --- | --- |\n| c |  |"],
    ["a quote gets its marks on every line", "<blockquote><p>a</p><p>b</p></blockquote>", "> a\n> \n> b"],
    ["equations and file chips", '<p><span class="nt-math" data-tex="x^2" contenteditable="false"></span> <span class="nt-file" data-name="r.pdf" contenteditable="false"></span></p>', "$x^2$ [r.pdf]"],
    ["a preformatted block is fenced", "<pre>a\nb\n</pre>", "```\na\nb\n```"],
  ])("%s", (_name, input, expected) => {
    expect(htmlToMarkdown(input)).toBe(expected);
  });

  // The blank line written between blocks matters here: it closes the list, so "- [ ] book"
  // returns as a paragraph and not as a third list item. The table survives because its first row
  // already has header cells; plain cells there would come back as headers.
  it("a page's structure survives export and import", () => {
    const html =
      `<h1>Trip</h1><ul><li>pack<ul><li>socks</li></ul></li></ul><p>${TODO(false)}book</p>` +
      "<table><tbody><tr><th>day</th><th>where</th></tr><tr><td>1</td><td>Oslo</td></tr></tbody></table>";
    expect(markdownToHtml(htmlToMarkdown(html))).toBe(html);
  });
});
