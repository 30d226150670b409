// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fold } from "../content";
import { BestResults } from "./best";
import { countOccurrences, holdsEvery, queryTerms, scoreText } from "./search";
import { highlightSnippet, makeSnippet, snippetParts } from "./snippet";

describe("folding and terms", () => {
  // The last row spells its accents as separate combining marks: five code units fold to three,
  // the same result a composed spelling gives.
  it.each([
    ["Café CRÈME", "cafe creme"],
    ["Ärger", "arger"],
    ["e\u0301te\u0301", "ete"],
  ])("folds %j to %j", (text, folded) => expect(fold(text)).toBe(folded));

  it("splits the folded query at white space and drops empty terms", () => {
    // The outer blanks leave empty pieces in the split. An empty term would be found at index 0
    // over and over, so `countOccurrences` would run to its cap and add 50 to any text.
    expect(queryTerms("  Été   plage ")).toEqual(["ete", "plage"]);
    expect(queryTerms("   ")).toEqual([]);
  });
});

describe("scores", () => {
  // The text holds the title too, so the second row is 1 occurrence plus the bonus of 10. In the
  // last row the count resumes past each hit, at 2 and then 4, giving 2 and not 3.
  it.each<[string, string, string, string[], number | null]>([
    ["a word 70 times counts 50", "word ".repeat(70), "", ["word"], 50],
    ["a word in the title counts 10 more, and once among the text", "word\nnone", "word", ["word"], 11],
    ["every term must occur", "sand and sun", "", ["sand", "beach"], null],
    ["occurrences do not overlap", "aaaa", "", ["aa"], 2],
  ])("%s", (_name, folded, title, terms, score) => {
    expect(scoreText(folded, title, terms)).toBe(score);
    // The two must agree: a null score means exactly that some term is absent, because a present
    // term counts at least once.
    expect(holdsEvery(folded, terms)).toBe(score !== null);
  });

  it("stops counting at the cap", () => {
    expect(countOccurrences("x".repeat(10), "x", 3)).toBe(3);
  });
});

describe("snippets", () => {
  // The window is measured from the match's first character. In the last row "needle" starts at
  // 101, so the cut runs from 41 to 161: 59 x, the word between two spaces, then 53 y.
  it.each<[string, string[], string]>([
    ["short text", ["none"], "short text"],
    ["a  b\n\nc", ["b"], "a b c"],
    [`${"x".repeat(100)} needle ${"y".repeat(100)}`, ["needle"], `…${"x".repeat(59)} needle ${"y".repeat(53)}…`],
  ])("of %j for %j", (text, terms, snippet) => expect(makeSnippet(text, terms)).toBe(snippet));

  it("cuts the original text at the match even where folding changes its length", () => {
    // Each decomposed letter folds to one character; a map by folded position would cut far too late.
    const text = `${"e\u0301".repeat(80)} target ${"z".repeat(80)}`;
    // The word starts at 161 in the original but at 81 in the folded text. A window around 81
    // would end at 141, before the word.
    const snippet = makeSnippet(text, ["target"]);
    expect(snippet).toContain("target");
    const hangul = `${"한".repeat(70)} 목표 ${"z".repeat(70)}`;
    expect(makeSnippet(hangul, [fold("목표")])).toContain("목표");
    const dotted = `${"İ".repeat(70)} aim ${"z".repeat(70)}`;
    expect(makeSnippet(dotted, ["aim"])).toContain("aim");
    // A capital sigma at a word's end folds to "ς" only when the word is folded whole.
    const greek = `${"x".repeat(130)} ΟΔΟΣ ${"z".repeat(80)}`;
    // Without a match the result would be the first 120 characters, and the word starts at 131, so
    // it can appear only if it was found.
    expect(makeSnippet(greek, [fold("ΟΔΟΣ")])).toContain("ΟΔΟΣ");
  });

  it("with no match gives the first 120 characters", () => {
    expect(makeSnippet("q".repeat(200), ["zz"])).toBe("q".repeat(120));
  });
});

describe("highlights", () => {
  // Rows with a decomposed letter come back unmarked, since folding shortens them and positions no
  // longer line up. In "abcd" the range 1 to 4 starts inside the marked 0 to 3 and is skipped.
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

describe("the best results", () => {
  /** Results of a few scores and times, many equal, so ties decide much of the order. */
  const offers = Array.from({ length: 300 }, (_, i) => ({ id: i, score: (i * 7) % 5, modified: `2024-01-0${(i * 3) % 4}` }));

  // Scores repeat every 5 offers and times every 4, so the 300 offers form 20 groups of 15 equals.
  // Limits 1, 3 and 200 cut inside such a group, where arrival order alone decides; 299 to 400
  // surround the number offered.
  it.each([0, 1, 3, 200, 299, 300, 400])("keeps the same %i as sorting every result and cutting the list", (limit) => {
    const best = new BestResults<number>(limit);
    for (const o of offers) best.offer(o.score, o.modified, () => o.id);
    // A stable sort keeps arrival order among results equal in score and time.
    const sorted = [...offers].sort((a, b) => b.score - a.score || (a.modified === b.modified ? 0 : a.modified < b.modified ? 1 : -1));
    expect(best.ranked()).toEqual(sorted.slice(0, limit).map((o) => o.id));
  });

  it("builds only the results it keeps", () => {
    const best = new BestResults<string>(1);
    let made = 0;
    best.offer(5, "b", () => `${++made}`);
    best.offer(4, "z", () => `${++made}`);
    best.offer(5, "a", () => `${++made}`);
    best.offer(5, null, () => `${++made}`);
    // The lower score, the older time and the missing time are each turned down before `make`
    // runs. The newer "c" then replaces the root, as the second item built.
    expect(made).toBe(1);
    best.offer(5, "c", () => `${++made}`);
    expect(best.ranked()).toEqual(["2"]);
  });
});

describe("snippets from the stretch at the match", () => {
  const spaces = (n: number) => " ".repeat(n);
  // Texts with runs of white space where the stretch is cut, matches near either end, and long blank runs
  // that leave the stretch short of the radius.
  it.each<[string, string, string[]]>([
    ["a match in the middle", `${"ab ".repeat(100)}needle${" cd".repeat(100)}`, ["needle"]],
    ["a match near the start", `x needle ${"y ".repeat(200)}`, ["needle"]],
    ["a match near the end", `${"y ".repeat(200)}needle z`, ["needle"]],
    ["runs of blanks around the cut", `${`w${spaces(7)}`.repeat(60)}needle${`\n\n\tq`.repeat(90)}`, ["needle"]],
    ["one long blank run before", `start${spaces(500)}needle after`, ["needle"]],
    ["one long blank run after", `before needle${spaces(500)}${"e".repeat(10)}`, ["needle"]],
    ["the earliest of two terms", `${"k ".repeat(150)}second ${"k ".repeat(20)}first ${"k ".repeat(150)}`, ["first", "second"]],
    ["a match at the very start", `needle${" m".repeat(200)}`, ["needle"]],
    ["text shorter than the radius", "tiny needle", ["needle"]],
  ])("%s", (_name, text, terms) => {
    // Lower-casing these ASCII texts keeps every position, so it serves as the aligned form. With
    // 500 blanks before the match, the nearby stretch collapses to nothing on that side, and
    // `makeSnippet` falls back to the whole text.
    expect(makeSnippet(text, terms, 60, text.toLowerCase())).toBe(makeSnippet(text, terms));
  });
});
