// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { sanitizeMathMl } from "./sanitize";

// Each row gives markup to sanitizeMathMl and compares the returned string exactly, so attribute
// order, quoting and the spacing inside a style are part of what is checked.
describe("rendered equations keep only the equation vocabulary", () => {
  // In the style row background fails the property list before its url value is looked at, and
  // color survives because it is listed and its value is harmless. In the error row the parser
  // turns the b tag into an element, so its "!" leaves with it and only the span's direct text,
  // \frac{a, remains.
  it.each([
    ["MathML as the renderer writes it stays", '<math display="block"><mfrac><mi>a</mi><mi>b</mi></mfrac></math>', '<math display="block"><mfrac><mi>a</mi><mi>b</mi></mfrac></math>'],
    ["handlers and links go", '<math onclick="x()"><mi href="javascript:x" xlink:href="y">a</mi></math>', "<math><mi>a</mi></math>"],
    ["HTML inside a token element goes with its content", '<math><mtext><img src=x onerror="x()">t</mtext></math>', "<math><mtext>t</mtext></math>"],
    ["an annotation in another encoding goes", '<math><semantics><mi>a</mi><annotation-xml encoding="text/html"><b>x</b></annotation-xml></semantics></math>', "<math><semantics><mi>a</mi></semantics></math>"],
    ["the TeX annotation stays as text", '<math><semantics><mi>a</mi><annotation encoding="application/x-tex">a&lt;b</annotation></semantics></math>', '<math><semantics><mi>a</mi><annotation encoding="application/x-tex">a&lt;b</annotation></semantics></math>'],
    ["styles that load anything go", '<math><mi style="color: red; background: url(x)">a</mi></math>', '<math><mi style="color: red">a</mi></math>'],
    ["the error rendering becomes the app's error text", '<span class="temml-error" style="color:#b22222" onclick="x()">\\frac{a<b>!</b></span>', '<span class="nt-math-error">\\frac{a</span>'],
    ["anything else at the top goes", "<p>text</p><script>x()</script><math><mi>a</mi></math>", "<math><mi>a</mi></math>"],
  ])("%s", (_name, input, expected) => {
    expect(sanitizeMathMl(input)).toBe(expected);
  });
});
