// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fold } from "../content";
import { countOccurrences, holdsEvery, queryTerms, scoreText } from "./search";
import { highlightSnippet, makeSnippet, snippetParts } from "./snippet";

describe("folding and terms", () => {
  it.each([
    ["Café CRÈME", "cafe creme"],
    ["Ärger", "arger"],
    ["e\u0301te\u0301", "ete"],
  ])("folds %j to %j", (text, folded) => expect(fold(text)).toBe(folded));

  it("splits the folded query at white space and drops empty terms", () => {
    expect(queryTerms("  Été   plage ")).toEqual(["ete", "plage"]);
    expect(queryTerms("   ")).toEqual([]);
  });
});

describe("scores", () => {
  it.each<[string, string, string, string[], number | null]>([
    ["a word 70 times counts 50", "word ".repeat(70), "", ["word"], 50],
    ["a word in the title counts 10 more, and once among the text", "word\nnone", "word", ["word"], 11],
    ["every term must occur", "sand and sun", "", ["sand", "beach"], null],
    ["occurrences do not overlap", "aaaa", "", ["aa"], 2],
  ])("%s", (_name, folded, title, terms, score) => {
    expect(scoreText(folded, title, terms)).toBe(score);
    expect(holdsEvery(folded, terms)).toBe(score !== null);
  });

  it("stops counting at the cap", () => {
    expect(countOccurrences("x".repeat(10), "x", 3)).toBe(3);
  });
});

describe("snippets", () => {
  it.each<[string, string[], string]>([
    ["short text", ["none"], "short text"],
    ["a  b\n\nc", ["b"], "a b c"],
    [`${"x".repeat(100)} needle ${"y".repeat(100)}`, ["needle"], `…${"x".repeat(59)} needle ${"y".repeat(53)}…`],
  ])("of %j for %j", (text, terms, snippet) => expect(makeSnippet(text, terms)).toBe(snippet));

  it("cuts the original text at the match even where folding changes its length", () => {
    // Each decomposed letter folds to one character; a map by folded position would cut far too late.
    const text = `${"e\u0301".repeat(80)} target ${"z".repeat(80)}`;
    const snippet = makeSnippet(text, ["target"]);
    expect(snippet).toContain("target");
    const hangul = `${"한".repeat(70)} 목표 ${"z".repeat(70)}`;
    expect(makeSnippet(hangul, [fold("목표")])).toContain("목표");
    const dotted = `${"İ".repeat(70)} aim ${"z".repeat(70)}`;
    expect(makeSnippet(dotted, ["aim"])).toContain("aim");
    // A capital sigma at a word's end folds to "ς" only when the word is folded whole.
    const greek = `${"x".repeat(130)} ΟΔΟΣ ${"z".repeat(80)}`;
    expect(makeSnippet(greek, [fold("ΟΔΟΣ")])).toContain("ΟΔΟΣ");
  });

  it("with no match gives the first 120 characters", () => {
    expect(makeSnippet("q".repeat(200), ["zz"])).toBe("q".repeat(120));
  });
});

describe("highlights", () => {
  it.each<[string, string[], string]>([
    ["<b>bold</b> & bold", ["bold"], "&lt;b&gt;<mark>bold</mark>&lt;/b&gt; &amp; <mark>bold</mark>"],
    ["nothing here", ["zz"], "nothing here"],
    ["Ünïcode a\u0301 word", ["word"], "Ünïcode a\u0301 word"],
    ["하 word e\u0301", ["word"], "하 word e\u0301"],
    ["Crème brûlée", ["creme", "brulee"], "<mark>Crème</mark> <mark>brûlée</mark>"],
    ["abcd", ["abc", "bcd"], "<mark>abc</mark>d"],
    ['say "hi"', ["hi"], "say &quot;<mark>hi</mark>&quot;"],
  ])("of %j for %j", (snippet, terms, html) => expect(highlightSnippet(snippet, terms)).toBe(html));

  it("marks at most 20 occurrences", () => {
    const parts = snippetParts("ab ".repeat(30), ["ab"]);
    expect(parts.filter((p) => p.mark)).toHaveLength(20);
  });
});
