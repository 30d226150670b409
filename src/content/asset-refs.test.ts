// Runs in Node without a DOM, as the store does when it follows asset references.
import { describe, expect, it } from "vitest";
import { assetRefs, replaceAssetRefs } from "./index";

describe("asset references", () => {
  // In the first row `a2.png` occurs twice but is listed once, at its first place. In the "İ" row
  // each letter lower-cases to two code units, so an offset found in a lower-cased copy would be
  // 20 too far: past the 9 characters of the end tag and 11 into the picture, which would be
  // missed.
  it.each([
    ["pictures and chips in order of first appearance", '<p><img data-asset="a2.png"><span class="nt-file" data-asset="s1.a1.pdf.sealed"></span><img data-asset="a2.png"></p>', ["a2.png", "s1.a1.pdf.sealed"]],
    ["text that looks like an attribute is not a reference", '<p>data-asset="a9.png"</p><p title="x data-asset=&quot;a8.png&quot;">y</p>', []],
    ["single-quoted and unquoted values", "<img data-asset='a1.png'><img alt=x data-asset=a2.png>", ["a1.png", "a2.png"]],
    ["a quoted value holding > does not end the tag early", '<img alt="a>b" data-asset="a1.png">', ["a1.png"]],
    ["comments and script text are skipped", '<!-- <img data-asset="a1.png"> --><script>"<img data-asset=\\"a2.png\\">"</script><img DATA-ASSET="a3.png">', ["a3.png"]],
    ["letters that grow when lower-cased do not shift the end of script text", `<p>${"İ".repeat(20)}</p><script>x</script><img data-asset="a1.png">`, ["a1.png"]],
    ["nothing", "", []],
  ])("%s", (_name, html, refs) => {
    expect(assetRefs(html)).toEqual(refs);
  });

  // The map used below knows only `a1.png`, so `a7.png` has no entry and must come back unchanged.
  it.each([
    ["every reference to a renamed id", '<img data-asset="a1.png"><p>x</p><span data-asset="a1.png"></span>', '<img data-asset="b1.png"><p>x</p><span data-asset="b1.png"></span>'],
    ["only real attributes", '<p>data-asset="a1.png"</p><img data-asset="a1.png">', '<p>data-asset="a1.png"</p><img data-asset="b1.png">'],
    ["unknown ids stay", '<img data-asset="a7.png">', '<img data-asset="a7.png">'],
    ["other quoting is rewritten in double quotes", "<img data-asset='a1.png'><img data-asset=a1.png>", '<img data-asset="b1.png"><img data-asset="b1.png">'],
  ])("renaming changes %s", (_name, html, expected) => {
    // Compares the whole string, so the text around each renamed value must survive too.
    expect(replaceAssetRefs(html, new Map([["a1.png", "b1.png"]]))).toBe(expected);
  });

  it("a rename function is asked for each reference", () => {
    const html = '<img data-asset="a1.png"><img data-asset="a2.jpeg">';
    // Null for `a1.png` keeps that reference. The other id grows from 7 to 17 characters, which
    // must not disturb the text after it.
    expect(replaceAssetRefs(html, (id) => (id === "a2.jpeg" ? "s1.a3.jpeg.sealed" : null))).toBe(
      '<img data-asset="a1.png"><img data-asset="s1.a3.jpeg.sealed">',
    );
  });
});
