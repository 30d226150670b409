/*
 * Checks the editor's calculations that can be called with plain values: zoom, page size,
 * background, undo history, links, pasted text and font sizes. Most cases are tables of inputs and
 * expected results, so a new rule usually means a new row. The history tests instead run a
 * sequence on one page: reset with a first snapshot, change the page, push, then step back and
 * forward. They share two helpers, one giving a fresh page and one growing a page over 200
 * commits.
 */
import { describe, expect, it } from "vitest";
import { blankPage } from "../store/page";
import { addressAtEnd } from "./autoformat";
import { pageBackground, ruleImage } from "./background";
import { fragmentOf, plainTextToHtml } from "./clipboard";
import { nextFontSize } from "./format-tables";
import { applySnapshot, HISTORY_LIMIT, snapshotText, takeSnapshot, UndoHistory } from "./history";
import { contentExtent, pageSize } from "./extent";
import { linkAction } from "./links";
import { anchoredScroll, clampZoom, stepTarget } from "./zoom";

describe("zoom", () => {
  // A zoom between two stops goes to the next stop, 1.05 up to 1.1, and the stops are not evenly
  // spaced: 1.1 goes up to 1.25. At either end, 0.25 or 4, the value stays as it is.
  it.each([
    [1.05, 1, 1.1],
    [0.25, -1, 0.25],
    [4, 1, 4],
    [1, -1, 0.9],
    [1.1, 1, 1.25],
  ])("stepping from %s in direction %s gives %s", (from, direction, to) => {
    expect(stepTarget(from, direction)).toBe(to);
  });

  // The result lies between 0.25 and 4 and is rounded to hundredths; a zoom that is not a number
  // falls back to 1.
  it.each([
    [0.1, 0.25],
    [9, 4],
    [1.234, 1.23],
    [Number.NaN, 1],
  ])("zoom %s is kept to %s", (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it("keeps the point under the anchor in place", () => {
    // Content point (100 + 50) / 1 = 150 at zoom 1 is at 300 at zoom 2: scroll 250 keeps it under the anchor.
    expect(anchoredScroll(100, 50, 1, 2)).toBe(250);
    // Content point (0 + 10) / 2 = 5 would need scroll 5 - 10 = -5 at zoom 1, so the result stops
    // at 0.
    expect(anchoredScroll(0, 10, 2, 1)).toBe(0);
  });
});

describe("page size", () => {
  it("is never narrower than 960 and leaves room right of and below the content", () => {
    expect(pageSize({ width: 500, height: 400 }, { right: 0, bottom: 0 })).toEqual({ width: 960, height: 400 });
    // Each edge takes the larger of containers and ink: right is 900 + 300 = 1200 against 100,
    // bottom is 700 + 100 = 800 against 1000.
    const extent = contentExtent([{ left: 900, top: 700, width: 300, height: 100 }], { right: 100, bottom: 1000 });
    expect(extent).toEqual({ right: 1200, bottom: 1000 });
    // The room added is 240 to the right and 320 below: 1200 + 240 and 1000 + 320, both larger
    // than the viewport.
    expect(pageSize({ width: 800, height: 600 }, extent)).toEqual({ width: 1440, height: 1320 });
  });
});

describe("page background", () => {
  // A light surface overrides the dark theme, while "auto" follows it. Without a colour, the
  // forced light surface still needs an explicit white, but "auto" gives null. An unknown colour
  // name counts as no colour.
  it.each([
    ["blue", "auto", "dark", "#1d2a3a", true],
    ["blue", "light", "dark", "#dce9f8", false],
    ["blue", "auto", "light", "#dce9f8", false],
    [null, "light", "dark", "#ffffff", false],
    [null, "auto", "dark", null, true],
    ["nonsense", "auto", "dark", null, true],
  ] as const)("colour %s on surface %s in the %s theme is %s", (color, surface, theme, shown, dark) => {
    const bg = pageBackground({ color, rules: null, ruleColor: null, surface, theme });
    expect(bg.color).toBe(shown);
    expect(bg.dark).toBe(dark);
  });

  it("draws college rules 24 units apart in the light line colour", () => {
    // The picture is a data URL, so the part after the comma is the encoded SVG.
    const svg = decodeURIComponent(ruleImage("college", null, false).split(",")[1]);
    expect(svg).toContain('height="24"');
    expect(svg).toContain("M0 23.5H4");
    expect(svg).toContain('stroke="#c5d9ee"');
  });

  it("draws a grid tile with both lines, and unknown rules as lines 24 apart", () => {
    const grid = decodeURIComponent(ruleImage("grid-large", "#ff0000", true).split(",")[1]);
    expect(grid).toContain('width="32" height="32"');
    expect(grid).toContain("M31.5 0V32M0 31.5H32");
    // An explicit rule colour wins over the default line colour, even on a dark page.
    expect(grid).toContain('stroke="#ff0000"');
    expect(decodeURIComponent(ruleImage("odd", null, true))).toContain('stroke="#2f4256"');
  });

  it("never lets a rule colour break out of the picture", () => {
    const svg = decodeURIComponent(ruleImage("narrow", '"/><script>x</script>', false));
    expect(svg).not.toContain("script");
  });
});

describe("undo history", () => {
  // Built anew for each test, because the tests change the page in place.
  const page = () => {
    const p = blankPage("p1", "T");
    p.outlines = [{ id: "o1", x: 10, y: 120, w: null, html: "<p>a</p>" }];
    return p;
  };

  it("undoes and redoes through the snapshots and replaces only the caret for an unchanged page", () => {
    const p = page();
    const history = new UndoHistory();
    history.reset(takeSnapshot(p));
    // This snapshot equals the one given to reset, so the push adds no entry.
    history.push(takeSnapshot(p), { title: true, start: 1 });
    expect(history.entries).toHaveLength(1);
    p.outlines[0].html = "<p>ab</p>";
    history.push(takeSnapshot(p), { outlineId: "o1", start: 2, end: 2 });
    expect(history.canUndo()).toBe(true);
    applySnapshot(p, history.back()!.snapshot);
    expect(p.outlines[0].html).toBe("<p>a</p>");
    expect(history.canRedo()).toBe(true);
    expect(history.forward()?.caret).toEqual({ outlineId: "o1", start: 2, end: 2 });
  });

  it("keeps only the last 200 entries of 201 commits", () => {
    const p = page();
    const history = new UndoHistory();
    history.reset(takeSnapshot(p));
    // The reset entry and titles t0 to t200 make 202 entries; dropping the oldest two, the reset
    // one and t0, leaves t1 first.
    for (let i = 0; i < 201; i++) {
      p.title = `t${i}`;
      history.push(takeSnapshot(p), null);
    }
    expect(history.entries).toHaveLength(HISTORY_LIMIT);
    expect(history.entries[0].snapshot.title).toBe("t1");
  });

  const growingPage = (history: UndoHistory, changeAll: boolean) => {
    const p = page();
    history.reset(takeSnapshot(p));
    for (let i = 0; i < 200; i++) {
      // Changing the text of every earlier container leaves no text that a new snapshot could
      // share with the previous one.
      if (changeAll) for (const o of p.outlines) o.html += "x";
      p.outlines.push({ id: `o${i + 2}`, x: 0, y: 0, w: null, html: `<p><img src="data:image/png;base64,${"A".repeat(10_000)}"></p>${i}` });
      history.push(takeSnapshot(p), null);
    }
    return p;
  };

  it("shares unchanged containers' text, so a growing page costs about one copy of itself", () => {
    const history = new UndoHistory();
    const p = growingPage(history, false);
    expect(history.entries).toHaveLength(200);
    // Two bytes are counted for each UTF-16 code unit. With a full copy in every entry, the total
    // would be about a hundred times the final page, far above the limit of 1.5.
    const pageBytes = JSON.stringify(p.outlines).length * 2;
    expect(history.bytes()).toBeLessThan(pageBytes * 1.5);
  });

  it("drops the oldest entries to stay within its byte budget", () => {
    // Every step rewrites every container, so nothing is shared: the final page alone is about 4 MB, and
    // the budget holds a few such entries but nowhere near 200.
    const budget = 20_000_000;
    const history = new UndoHistory(200, budget);
    growingPage(history, true);
    expect(history.bytes()).toBeLessThanOrEqual(budget);
    expect(history.entries.length).toBeGreaterThan(1);
    expect(history.entries.length).toBeLessThan(20);
    // Dropping entries from the front must shift the index too, or it would point past the current
    // entry.
    expect(history.index).toBe(history.entries.length - 1);
  });

  it("keeps the current entry even when it alone is larger than the budget", () => {
    // One added container holds over 10,000 characters, so no entry made after the first commit
    // fits in 1,000 bytes.
    const history = new UndoHistory(200, 1_000);
    growingPage(history, false);
    expect(history.entries).toHaveLength(1);
    expect(history.canUndo()).toBe(false);
  });

  it("writes the snapshot text with the six fields in order", () => {
    // Comparing the keys as an array makes their order count, not just their presence.
    expect(Object.keys(JSON.parse(snapshotText(takeSnapshot(page()))))).toEqual([
      "title",
      "outlines",
      "ink",
      "color",
      "rules",
      "ruleColor",
    ]);
  });
});

describe("automatic links", () => {
  it.each([
    ["see www.example.com", { start: 4, length: 15, href: "https://www.example.com" }],
    ["WWW.Example.com", { start: 0, length: 15, href: "https://WWW.Example.com" }],
    ["go to https://a.b/c.", { start: 6, length: 13, href: "https://a.b/c" }],
    ["(http://x.y)", null],
    ["http://", null],
    ["www.", null],
    ["plain words", null],
    ["xhttps://a.b", null],
  ])("%j links %j", (text, found) => {
    expect(addressAtEnd(text)).toEqual(found);
  });
});

describe("plain text to HTML", () => {
  // A single line stays without a paragraph, so it can join the text around it. A CRLF pair counts
  // as one break, and a blank line becomes a paragraph holding a `br`.
  it.each([
    ["one line & <b>", "one line &amp; &lt;b&gt;"],
    ["a\nb", "<p>a</p><p>b</p>"],
    ["a\r\n\r\nb", "<p>a</p><p><br></p><p>b</p>"],
    ["x\ty\nz", "<p>x&emsp;y</p><p>z</p>"],
    ["see https://a.b/c.", 'see <a href="https://a.b/c">https://a.b/c</a>.'],
    ["<https://a.b>", '&lt;<a href="https://a.b">https://a.b</a>&gt;'],
  ])("%j becomes %j", (text, html) => {
    expect(plainTextToHtml(text)).toBe(html);
  });

  it("cuts clipboard HTML to its fragment", () => {
    expect(fragmentOf("<html><!--StartFragment--><b>x</b><!--EndFragment--></html>")).toBe("<b>x</b>");
    expect(fragmentOf("<b>y</b>")).toBe("<b>y</b>");
  });
});

describe("links in notes", () => {
  // Null means the link does nothing: an unknown or empty hash target, a relative path, or a
  // scheme outside the accepted ones.
  it.each([
    ["#page=p123abc", { kind: "navigate", to: "page", id: "p123abc" }],
    ["#section=s1-2_x", { kind: "navigate", to: "section", id: "s1-2_x" }],
    ["https://example.com/a", { kind: "open", url: "https://example.com/a" }],
    ["mailto:a@b.c", { kind: "open", url: "mailto:a@b.c" }],
    ["tel:+123", { kind: "open", url: "tel:+123" }],
    ["#other", null],
    ["#page=", null],
    ["notes/page.html", null],
    ["javascript:alert(1)", null],
    ["//evil.example", null],
  ])("%s does %j", (href, action) => {
    expect(linkAction(href)).toEqual(action);
  });
});

describe("font size steps", () => {
  // Past the largest or smallest size the answer is null, unlike zoom, which returns the end value
  // itself.
  it.each([
    [11, 1, 12],
    [10.5, 1, 11],
    [96, 1, null],
    [8, -1, null],
    [13, -1, 12],
  ] as const)("from %s by %s goes to %s", (from, direction, to) => {
    expect(nextFontSize(from, direction)).toBe(to);
  });
});
