/*
 * Checks the find bar against pages built for each test: what a query matches, the order of the
 * matches, the counter, stepping, and closing. A page is created through the app's own store and
 * opened, a query is typed into the bar, and the outcome is read in two places, the counter's text
 * and the ranges registered as CSS highlights. Because highlights add no elements to the page, the
 * painted matches can be read only from that registry. The counter is awaited before the
 * highlights are read, since reading them does not retry.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";

/**
 * One container of a test page: its vertical position and its content. The horizontal position and
 * width are the same for all of them.
 */
interface Note {
  y: number;
  html: string;
}

/** Opens the app on a new page of the current section with this title and these containers. */
async function openPageWith(page: Page, title: string, notes: Note[], width = 1400, height = 900): Promise<string> {
  // Set before loading, so the app starts at the size under test, which matters for the phone
  // test.
  await page.setViewportSize({ width, height });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  // This function runs in the browser and cannot see the test's variables, so title and notes are
  // passed in as serialised arguments.
  return page.evaluate(
    async ({ title, notes }) => {
      const app = window.notesApp!;
      // Ids follow the array, o0, o1 and so on, and the array is not sorted by y, so a test can
      // store containers in another order than they appear on the page.
      const outlines = notes.map((n, i) => ({ id: `o${i}`, x: 60, y: n.y, w: 500, html: n.html }));
      const meta = app.store.createPage(app.state.sectionId!, { title, outlines });
      await app.openPage(meta.id);
      return meta.id;
    },
    { title, notes },
  );
}

const field = (page: Page) => page.getByRole("searchbox", { name: "Find on page" });
const counter = (page: Page) => page.locator(".find-bar [role=status]");

/** The text of every painted match, and of the current one. */
const painted = (page: Page) =>
  page.evaluate(() => {
    // A name that is not registered counts as no matches. Ranges cannot be passed out of the
    // browser, so their text is returned instead.
    const texts = (name: string) => [...(CSS.highlights.get(name) ?? [])].map((r) => (r as Range).toString());
    return { all: texts("nt-find"), current: texts("nt-find-current") };
  });

/**
 * Needs a text that is not empty: an empty query leaves the counter blank, and the wait at the end
 * would time out.
 */
async function find(page: Page, text: string): Promise<void> {
  await page.keyboard.press("Control+F");
  await field(page).fill(text);
  await expect(counter(page)).not.toHaveText("");
}

test.describe("find on page", () => {
  test("Mod+F takes the selected word, counts, wraps both ways, and Escape clears and gives the focus back", async ({ page }) => {
    await openPageWith(page, "Fruit", [{ y: 140, html: "<p>apple pie, apple tart</p><p>and one more Apple</p>" }]);
    await page.evaluate(() => {
      // The paragraph's text node, in which offsets 0 to 5 cover the first "apple".
      const text = document.querySelector(".outline-body p")!.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 5);
      // Focus comes before the selection, because focusing an editable element can move the
      // selection.
      (document.querySelector(".outline-body") as HTMLElement).focus();
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    // A user's selection reaches the editor before the next key; a script's waits for its selectionchange.
    await page.waitForFunction(() => window.notesApp!.editor.lastRange?.toString() === "apple");
    await page.keyboard.press("Control+F");
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue("apple");
    await expect(counter(page)).toHaveText("1 of 3");
    await shoot(page, "find-bar");
    // The current match is also in the full list, and matches keep the page's own case: "Apple" is
    // found by "apple".
    expect(await painted(page)).toEqual({ all: ["apple", "apple", "Apple"], current: ["apple"] });
    // Starting from 1 of 3, the third Enter wraps from the last match to the first, and the first
    // Shift+Enter wraps back to the last.
    const steps: [string, string][] = [
      ["Enter", "2 of 3"],
      ["Enter", "3 of 3"],
      ["Enter", "1 of 3"],
      ["Shift+Enter", "3 of 3"],
      ["Shift+Enter", "2 of 3"],
    ];
    for (const [key, shown] of steps) {
      await page.keyboard.press(key);
      await expect(counter(page)).toHaveText(shown);
    }
    await page.getByRole("button", { name: "Next match" }).click();
    await expect(counter(page)).toHaveText("3 of 3");
    // The click on the button may have taken the focus, and Escape is to be pressed in the field.
    await field(page).focus();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("search", { name: "Find on page" })).toBeHidden();
    expect(await painted(page)).toEqual({ all: [], current: [] });
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("outline-body");
  });

  test.describe("what a query finds", () => {
    // In each case, all lists the expected matches as written on the page, title first, and an
    // empty list means "No matches". For example, "aa" in "aaaa" gives two matches, at 0 and 2,
    // not a third at 1.
    const cases: { name: string; title: string; html: string; query: string; all: string[] }[] = [
      { name: "a plain e finds three accented ones in the title", title: "ééé", html: "<p>nothing</p>", query: "e", all: ["é", "é", "é"] },
      { name: "an accent-free query finds accented words", title: "Notes", html: "<p>Un café à Orléans</p>", query: "orleans", all: ["Orléans"] },
      { name: "Korean is found, and the Latin words beside it", title: "회의", html: "<p>회의 메모 meeting notes 메모</p>", query: "메모", all: ["메모", "메모"] },
      { name: "Latin words after Korean in one text", title: "Notes", html: "<p>회의 메모 meeting notes</p>", query: "meeting", all: ["meeting"] },
      { name: "matches do not overlap", title: "Notes", html: "<p>aaaa</p>", query: "aa", all: ["aa", "aa"] },
      { name: "words inside formatting and lists", title: "Plan", html: "<ul><li><b>plan</b> A</li><li>the plan B</li></ul>", query: "plan", all: ["Plan", "plan", "plan"] },
      { name: "a word split by formatting", title: "Notes", html: "<p><b>ap</b>p<i>le</i> pie</p>", query: "apple", all: ["apple"] },
      { name: "paragraphs and lines do not run together", title: "Notes", html: "<p>end</p><p>start</p><p>one<br>two</p>", query: "endstart", all: [] },
      { name: "a line break ends the line's text", title: "Notes", html: "<p>one<br>two</p>", query: "onetwo", all: [] },
      { name: "the app's objects hold no text", title: "Notes", html: '<p>tagged <span class="nt-tag" data-tag="todo" contenteditable="false"></span> todo</p>', query: "todo", all: ["todo"] },
    ];
    for (const { name, title, html, query, all } of cases) {
      // Each case is a test of its own, so its name must be unique within this group.
      test(name, async ({ page }) => {
        await openPageWith(page, title, [{ y: 140, html }]);
        await find(page, query);
        await expect(counter(page)).toHaveText(all.length ? `1 of ${all.length}` : "No matches");
        expect((await painted(page)).all).toEqual(all);
      });
    }
  });

  test("no match says so; an empty field shows no counter and paints nothing", async ({ page }) => {
    await openPageWith(page, "Notes", [{ y: 140, html: "<p>text</p>" }]);
    await find(page, "missing");
    await expect(counter(page)).toHaveText("No matches");
    // The result is also put in the live region, where screen readers can announce it.
    await expect(page.locator("#live-region")).toHaveText("No matches");
    await field(page).fill("");
    // "missing" painted nothing either, so empty highlights alone would not show that the emptied
    // field has been handled. The pause gives a late search time to paint something.
    await page.waitForTimeout(300);
    await expect(counter(page)).toHaveText("");
    expect(await painted(page)).toEqual({ all: [], current: [] });
  });

  test("matches follow the order of the containers on the page, and a far one is scrolled into view", async ({ page }) => {
    // Stored as three, one, two, but by y they read one, two, three; stepping in stored order
    // would fail below.
    await openPageWith(page, "Order", [
      { y: 2400, html: "<p>target three</p>" },
      { y: 140, html: "<p>target one</p>" },
      { y: 600, html: "<p>target two</p>" },
    ]);
    await find(page, "target");
    expect((await painted(page)).all).toHaveLength(3);
    // The search starts on "one", so the first Enter must reach "two" and the second "three",
    // which at y 2400 lies far below the 900 pixel high window.
    for (const [key, word] of [["Enter", "two"], ["Enter", "three"]] as const) {
      await page.keyboard.press(key);
      const inView = await page.evaluate((w) => {
        const body = [...document.querySelectorAll(".outline-body")].find((b) => b.textContent?.includes(w))!;
        const scroll = document.querySelector(".canvas-scroll")!.getBoundingClientRect();
        const box = body.getBoundingClientRect();
        // The whole height of the container must lie inside the scroll area; its sides are not
        // checked.
        return box.top >= scroll.top && box.bottom <= scroll.bottom;
      }, word);
      expect(inView, word).toBe(true);
    }
  });

  test("opening another page with the bar open searches it for the same text", async ({ page }) => {
    await openPageWith(page, "First", [{ y: 140, html: "<p>one word</p>" }]);
    await find(page, "word");
    await expect(counter(page)).toHaveText("1 of 1");
    // Nothing is typed again after this. The new page has three matches where the first had one,
    // so the counter cannot pass with its old text.
    await page.evaluate(async () => {
      const app = window.notesApp!;
      const meta = app.store.createPage(app.state.sectionId!, {
        title: "Second",
        outlines: [{ id: "o1", x: 60, y: 140, w: 500, html: "<p>word, word, word</p>" }],
      });
      await app.openPage(meta.id);
    });
    await expect(counter(page)).toHaveText("1 of 3");
  });

  test("on a phone the bar fits and finds", async ({ page }) => {
    await openPageWith(page, "Phone", [{ y: 140, html: "<p>small screen words</p>" }], 390, 800);
    await page.evaluate(() => window.notesApp!.setMobileView("page"));
    await find(page, "screen");
    await expect(counter(page)).toHaveText("1 of 1");
    const bar = (await page.getByRole("search", { name: "Find on page" }).boundingBox())!;
    // The bar's right edge must not pass the 390 pixel wide screen.
    expect(bar.x + bar.width).toBeLessThanOrEqual(390);
    await shoot(page, "find-phone");
  });
});
