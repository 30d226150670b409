/*
 * Drives the search pane, the tag collection and the recent notes pane in a real browser. A test
 * loads the app, writes pages straight into the running store through `window.notesApp`, then
 * works the panes with keys and clicks and reads the rows back by their `data-page` ids. Seeding
 * comes before the query, because the ids it returns are what the rows are compared with. Where
 * timing matters, a test wraps a method of the live store or backend to slow it down, and that
 * wrapper lasts until the next page load.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";

/**
 * The editor can exist before a page has been chosen, so a second wait follows. It also accepts
 * the empty canvas, since a notebook with no page to show would otherwise leave `pageId` null
 * until the test timed out.
 */
async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor));
  await page.waitForFunction(() => window.notesApp!.state.pageId !== null || document.querySelector(".empty-canvas"));
}

/** Adds pages to a new section "Trips" of the first notebook; gives their ids by title. */
function seed(page: Page, pages: [string, string][], sectionName = "Trips") {
  // The callback runs in the browser and cannot see the variables around it, so both values travel
  // as an argument and only plain data comes back.
  return page.evaluate(
    async ({ pages, sectionName }) => {
      const store = window.notesApp!.store;
      const section = store.createSection(store.notebooks[0].id, { name: sectionName });
      // Section and page ids share one map. A page titled "section" would overwrite the section's
      // id, and of two pages with the same title only the later id is kept.
      const ids: Record<string, string> = { section: section.id };
      for (const [title, body] of pages) {
        // The body goes in as HTML, not as text. Tests rely on this: entities such as `&lt;`
        // decode to visible characters, and a body holding `</p><p>` becomes two paragraphs.
        ids[title] = store.createPage(section.id, { title, outlines: [{ id: "o1", x: 0, y: 0, w: null, html: `<p>${body}</p>` }] }).id;
      }
      // Waits for the writes, so that a test may reload right after seeding and still find its
      // pages in storage.
      await store.flush();
      return ids;
    },
    { pages, sectionName },
  );
}

const searchBox = (page: Page) => page.getByRole("searchbox", { name: "Search notes" });
const results = (page: Page) => page.getByRole("region", { name: "Search results" });
/**
 * Scoped to the results region, because the recent notes pane uses the same `result-row` class for
 * its own buttons.
 */
const rows = (page: Page) => results(page).locator("button.result-row");

/**
 * Focus is checked before filling, which proves that the shortcut itself opened the box; `fill`
 * alone would focus it and hide a broken shortcut. Filling replaces the old query instead of
 * adding to it.
 */
async function searchFor(page: Page, query: string) {
  await page.keyboard.press("Control+e");
  await expect(searchBox(page)).toBeFocused();
  await searchBox(page).fill(query);
}

/** Records every page the controller is asked to open, with its options. */
function recordOpens(page: Page) {
  // Call this before the click under test: opens made earlier are not in the list. The real method
  // still runs and its result is passed on, so the app behaves as usual while being watched.
  return page.evaluate(() => {
    const app = window.notesApp!;
    const opened: unknown[] = [];
    (window as unknown as { opened: unknown[] }).opened = opened;
    // Bound to the app, since the method is later called as a plain function and would otherwise
    // lose its `this`.
    const open = app.openPage.bind(app);
    app.openPage = (id, options) => {
      opened.push({ id, options });
      return open(id, options);
    };
  });
}

/**
 * Gives a copy of the list as it stands at the moment of the call, so a caller waiting for an open
 * has to poll.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: unknown[] }).opened);

test.describe("search across notebooks", () => {
  test("needs every word, ranks by count and title, and reports one result in the singular", async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page);
    // "Only tent" lacks the word "boots" and must drop out, which leaves two rows of three.
    // "Packing list" wins by sheer count, although the other match has the word in its title.
    const ids = await seed(page, [
      ["Packing list", `${"boots ".repeat(70)} tent`],
      ["boots", "tent once"],
      ["Only tent", "no footwear"],
    ]);
    await searchFor(page, "boots tent");
    await expect(rows(page)).toHaveCount(2);
    await expect(results(page)).toContainText("2 results");
    const first = await rows(page).first().getAttribute("data-page");
    expect(first).toBe(ids["Packing list"]);
    // The rows show only the order, so the store is asked directly for the numbers behind it.
    const scores = await page.evaluate(async () => {
      const found = await window.notesApp!.store.search("boots tent");
      return found.map((r) => [r.meta.title, r.score]);
    });
    // The score does not grow one for one with the count: 70 times "boots" plus one "tent" gives
    // 51, not 71. Two matches, one of them in the title, give 12, so a match there can weigh more
    // than one point.
    expect(scores).toEqual([
      ["Packing list", 51],
      ["boots", 12],
    ]);
    await searchBox(page).fill("footwear");
    await expect(results(page)).toContainText("1 result");
    // Needed beside the line above, because "1 results" also contains "1 result" and would pass
    // that check.
    await expect(results(page).getByText("1 results")).toHaveCount(0);
    await expect(page.locator(".search-pane [role=status]")).toHaveText("1 result");
    await searchBox(page).fill("nowhere");
    await expect(results(page)).toContainText('No results for "nowhere".');
    await expect(page.locator(".search-pane [role=status]")).toHaveText("No results");
    // A query of blanks counts as no query: the pane returns to its hint and does not report that
    // nothing was found.
    await searchBox(page).fill("   ");
    await expect(results(page)).toContainText("Search titles and text in your notebooks.");
  });

  test("an unaccented query finds accented text and highlights it; markup in text stays text", async ({ page }) => {
    await openApp(page);
    // The entities decode to the visible text `<img ...>` in the note. If the pane put that text
    // into its row as HTML, a real image element would appear there, which the count of zero below
    // rules out.
    await seed(page, [["Café", "Un crème au marché &lt;img src=x onerror=alert(1)&gt;"]]);
    await searchFor(page, "marche");
    await expect(rows(page)).toHaveCount(1);
    // The mark holds the note's own spelling, so the match found without accents has to be mapped
    // back to the accented characters.
    await expect(rows(page).locator("mark")).toHaveText("marché");
    await expect(rows(page).locator("img")).toHaveCount(0);
    await expect(rows(page)).toContainText("<img src=x onerror=alert(1)>");
    await shoot(page, "search-accented");
  });

  test("more than 200 matches show the best 200", async ({ page }) => {
    await openApp(page);
    // Only P204 has the word twice, and it is the last page made. A search that simply stopped
    // after the first 200 matches in creation order would miss it, so finding it on top shows that
    // ranking comes before the cut.
    const pages: [string, string][] = Array.from({ length: 205 }, (_, i) => [`P${i}`, i === 204 ? "many many" : "many"]);
    const ids = await seed(page, pages);
    await searchFor(page, "many");
    await expect(rows(page)).toHaveCount(200);
    // The count names the rows shown, 200, and not the 205 pages that match.
    await expect(results(page)).toContainText("200 results");
    expect(await rows(page).first().getAttribute("data-page")).toBe(ids.P204);
  });

  test("pages of a protected section appear only while it is unlocked, and a lock clears them", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page, [["Secret plan", "hidden treasure"]], "Vault");
    await page.evaluate(async (id) => {
      const store = window.notesApp!.store;
      // Protecting a section leaves it unlocked for now, which is why the search that follows
      // still finds its page.
      await store.protectSection(id, "pw");
    }, ids.section);
    await searchFor(page, "treasure");
    await expect(rows(page)).toHaveCount(1);
    // Nothing is typed after the lock: the pane has to drop the row by itself while the query
    // stays in the box.
    await page.evaluate(() => window.notesApp!.lockAll());
    await expect(results(page)).toContainText('No results for "treasure".');
    await expect(results(page)).not.toContainText("Secret plan");
    await page.evaluate((id) => window.notesApp!.store.unlockSection(id, "pw"), ids.section);
    // A trailing space changes the box's value without changing the word searched for, so the
    // query is asked again after the unlock. The caret goes to the end first, or the space could
    // land inside the word.
    await searchBox(page).press("End");
    await searchBox(page).pressSequentially(" ");
    await expect(rows(page)).toHaveCount(1);
    // Locked while out of sight: neither pane keeps the page's title behind.
    await page.getByRole("button", { name: "Recent Notes" }).first().click();
    // The title has to be seen here first; otherwise its absence after the lock would prove
    // nothing.
    await expect(page.locator(".recent-pane")).toContainText("Secret plan");
    await page.evaluate(() => window.notesApp!.lockAll());
    await expect(page.locator(".recent-pane")).not.toContainText("Secret plan");
    await expect(page.locator(".search-pane")).not.toContainText("Secret plan");
  });

  test("fast typing never shows an older answer; Enter opens the first result with find on the query", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page, [
      ["Alpha page", "alpha"],
      ["Beta page", "beta"],
    ]);
    // The first search reads slowly, so its answer comes after the second one's.
    await page.evaluate(() => {
      // The store's own reader of page texts, reached past its type.
      const store = window.notesApp!.store as unknown as {
        textCache: Map<string, unknown>;
        textEntry(id: string, early?: unknown): Promise<unknown>;
      };
      store.textCache.clear();
      const read = store.textEntry.bind(store);
      let slow = true;
      store.textEntry = async (id: string, early?: unknown) => {
        // The flag is read before the slow part, when the call begins. A read begun for "alpha"
        // therefore keeps its delay even after `fast()` has been called, while reads begun later
        // for "beta" return at once.
        const wait = slow;
        const text = await read(id, early);
        if (wait) await new Promise((r) => setTimeout(r, 1200));
        return text;
      };
      (window as unknown as { fast: () => void }).fast = () => {
        slow = false;
      };
    });
    await searchFor(page, "alpha");
    // Long enough for the first search to begin its reads, and well short of the 1200 ms they are
    // held back. Filling in "beta" at once could replace "alpha" before it was ever searched for.
    await page.waitForTimeout(400);
    await page.evaluate(() => (window as unknown as { fast: () => void }).fast());
    await searchBox(page).fill("beta");
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveAttribute("data-page", ids["Beta page"]);
    // Outlasts the 1200 ms delay, so the late answer for "alpha" has arrived by now. The same two
    // checks are then repeated to show that it did not replace the newer row.
    await page.waitForTimeout(1500);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveAttribute("data-page", ids["Beta page"]);
    // The page opens, then find on page starts on the query as typed.
    await searchBox(page).press("Enter");
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids["Beta page"]);
    await expect(page.getByRole("search", { name: "Find on page" }).getByRole("searchbox", { name: "Find on page" })).toHaveValue("beta");
  });

  test("Enter pressed before the pause after typing is over opens the first result for what was typed", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page, [
      ["Alpha page", "alpha"],
      ["Beta page", "beta"],
    ]);
    await searchFor(page, "alpha");
    await expect(rows(page)).toHaveCount(1);
    // No wait between typing and Enter: the row for "alpha" may still be on screen, and opening it
    // would be the wrong result.
    await searchBox(page).fill("beta");
    await searchBox(page).press("Enter");
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids["Beta page"]);
  });

  test("a first search over many stored pages says how far it has got, then shows them", async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page);
    // `i % 100` is zero for 0, 100, up to 1000, so eleven of the 1100 pages hold "milestone", the
    // number of rows expected at the end.
    const pages: [string, string][] = Array.from({ length: 1100 }, (_, i) => [`Log ${i}`, i % 100 ? "entry" : "entry milestone"]);
    await seed(page, pages);
    // Drops the page texts the running store gathered while seeding, so the search has to read
    // them from storage.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor));
    // Reads of stored pages are held back, so the progress can be seen.
    await page.evaluate(() => {
      const backend = window.notesApp!.store.backend as unknown as { readJSONMany(paths: string[]): Promise<unknown[]> };
      const read = backend.readJSONMany.bind(backend);
      // Each batch of reads waits half a second before it starts, which keeps the progress line on
      // screen long enough to be checked.
      backend.readJSONMany = async (paths) => {
        await new Promise((r) => setTimeout(r, 500));
        return read(paths);
      };
    });
    await searchFor(page, "milestone");
    await expect(results(page)).toContainText("Searching...");
    // The total is left open between 1,100 and 1,199 because the starter notebook's own pages are
    // counted too. The number read so far depends on when the check looks.
    await expect(results(page).locator(".search-progress")).toHaveText(/^[\d,]+ of 1,1\d\d pages read$/);
    await shoot(page, "search-progress");
    await expect(rows(page)).toHaveCount(11);
    await expect(page.locator(".search-pane [role=status]")).toHaveText("11 results");
  });

  test("keys move through the results and back to the box; Escape clears, then closes", async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page);
    await seed(page, [
      ["One word", "word"],
      ["Two word", "word word"],
    ]);
    await searchFor(page, "word");
    await expect(rows(page)).toHaveCount(2);
    await searchBox(page).press("ArrowDown");
    await expect(rows(page).nth(0)).toBeFocused();
    // Pressed twice with only one row left below: the second press must stay on the last row and
    // not wrap round.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(rows(page).nth(1)).toBeFocused();
    // The first press returns to the top row, the second leaves the list for the search box.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect(searchBox(page)).toBeFocused();
    await shoot(page, "search-results");
    // With text in the box, Escape only empties it and the pane stays open. The second Escape, on
    // the empty box, closes the pane and returns the rail to the notebooks.
    await searchBox(page).press("Escape");
    await expect(searchBox(page)).toHaveValue("");
    await expect(results(page)).toContainText("Search titles and text in your notebooks.");
    await searchBox(page).press("Escape");
    await expect(page.locator(".search-pane")).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.railView)).toBe("notebooks");
  });

  test("the scope chooser offers the open notebook, section and page and narrows the search", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page, [["Here", "shared"]]);
    await seed(page, [["Elsewhere", "shared"]], "Other");
    // The scope options are named after what is open, so the page has to be opened before the
    // chooser is read.
    await page.evaluate((id) => window.notesApp!.openPage(id), ids.Here);
    await searchFor(page, "shared");
    await expect(rows(page)).toHaveCount(2);
    const scope = page.getByRole("combobox", { name: "Search scope" });
    // Given an array, the check covers the number and order of the options as well as their texts.
    await expect(scope.locator("option")).toHaveText(["All Notebooks", "This Notebook (My Notebook)", "This Section (Trips)", "This Page"]);
    await scope.selectOption({ label: "This Section (Trips)" });
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toHaveAttribute("data-page", ids.Here);
    await expect(rows(page)).toHaveAttribute("aria-current", "true");
    // Opening another result moves the mark of the open page to its row.
    await scope.selectOption({ label: "All Notebooks" });
    await expect(rows(page)).toHaveCount(2);
    // A locator is looked up afresh at each use, so the same one serves for the click and for the
    // row as drawn afterwards.
    const elsewhere = rows(page).filter({ hasText: "Elsewhere" });
    await elsewhere.click();
    await expect(elsewhere).toHaveAttribute("aria-current", "true");
    await expect(rows(page).and(page.locator(`[data-page="${ids.Here}"]`))).toHaveAttribute("aria-current", "false");
  });

  test("on a phone the pane fills the screen and a result opens the page", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    const ids = await seed(page, [["Phone page", "pocket"]]);
    await searchFor(page, "pocket");
    await expect(page.locator(".search-pane")).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await shoot(page, "search-phone");
    await rows(page).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids["Phone page"]);
  });
});

test.describe("tag collection", () => {
  test("lists the tags of stored pages in scope with their paragraphs' text, leaving locked sections out", async ({ page }) => {
    await openApp(page);
    // The tag element is empty, so it adds nothing to the text expected for its paragraph.
    const tag = (id: string, done = false) => `<span class="nt-tag" data-tag="${id}" data-done="${done}" contenteditable="false"></span>`;
    // `seed` wraps the body in one paragraph, and the `</p><p>` in the middle splits it in two,
    // each with its own tag. The bold part shows that the collected text is joined without its
    // markup.
    await seed(page, [["Chores", `${tag("todo", true)}Buy <b>milk</b></p><p>${tag("important")}Call home`]]);
    const vault = await seed(page, [["Secret", `${tag("todo")}Hidden`]], "Vault");
    await page.evaluate(async (id) => window.notesApp!.store.protectSection(id, "pw"), vault.section);
    // Starts a fresh session, in which the vault has not been unlocked and the pages lie in
    // storage.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor));
    const tags = await page.evaluate(async () =>
      (await window.notesApp!.store.collectTags()).map((t) => [t.meta.title, t.section.name, t.tag, t.done, t.text, t.index]),
    );
    expect(tags).toEqual([
      ["Chores", "Trips", "todo", true, "Buy milk", 0],
      ["Chores", "Trips", "important", false, "Call home", 1],
    ]);
    // Collecting tags must not fill the store's map of loaded pages; the one allowed entry leaves
    // room for the page that is open.
    expect(await page.evaluate(() => window.notesApp!.store.pages.size)).toBeLessThanOrEqual(1);
  });
});

test.describe("recent notes", () => {
  test("groups pages by age across midnight and opens a page without a find text", async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    // Months count from zero, so this is 10 June, one o'clock at night. It is set before the app
    // loads; only the date stands still, while timers go on running, so delays in the app still
    // end.
    await page.clock.setFixedTime(new Date(2026, 5, 10, 1, 0));
    await openApp(page);
    const ids = await seed(page, [
      ["Late yesterday", ""],
      ["Last month", ""],
      ["Early today", ""],
    ]);
    await page.evaluate((ids) => {
      const store = window.notesApp!.store;
      // Built from local time and then turned into ISO text, so "yesterday at 23" falls before
      // midnight in the browser's own zone.
      const stamp = (y: number, m: number, d: number, hh: number) => new Date(y, m, d, hh).toISOString();
      const times: Record<string, string> = {
        "Late yesterday": stamp(2026, 5, 9, 23),
        "Last month": stamp(2026, 4, 25, 12),
        "Early today": stamp(2026, 5, 10, 0),
      };
      for (const [title, time] of Object.entries(times)) {
        // The store's live object is changed in place, and the pane is opened only afterwards, so
        // it is drawn from these times.
        const meta = store.findPage(ids[title])!.meta;
        meta.modified = time;
      }
      // Older pages of the starter notebook are pushed back so only these three lead.
      for (const { section } of store.allSections()) for (const meta of section.pages) if (!Object.values(ids).includes(meta.id)) meta.modified = "2000-01-01T00:00:00.000Z";
    }, ids);
    await page.getByRole("button", { name: "Recent Notes" }).first().click();
    const pane = page.locator(".recent-pane");
    await expect(pane.getByRole("heading", { name: "Recent Notes" })).toBeVisible();
    // One selector for both classes gives headings and titles in document order, so the list shows
    // which page stands under which heading.
    const labels = await pane.locator(".result-group, .result-title").allTextContents();
    // The page from 23 o'clock is two hours old yet not under "Today", so the calendar day decides
    // there. The page of 25 May stands under "This Month" although the clock says June.
    expect(labels.slice(0, 7)).toEqual(["Today", "Early today", "This Week", "Late yesterday", "This Month", "Last month", "Older"]);
    await expect(pane.locator("button.result-row", { hasText: "Late yesterday" })).toContainText("Yesterday");
    await shoot(page, "recent");
    await recordOpens(page);
    await pane.locator("button.result-row").first().click();
    // The empty options show that no find text is passed along, unlike opening a search result
    // with Enter.
    await expect.poll(() => opened(page)).toEqual([{ id: ids["Early today"], options: {} }]);
    // Down and Up step through the rows and stop at both ends.
    const recentRows = pane.locator("button.result-row");
    await recentRows.first().focus();
    // Up on the first row stays there; this pane has no search box to return to.
    await page.keyboard.press("ArrowUp");
    await expect(recentRows.first()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(recentRows.nth(1)).toBeFocused();
  });
});
