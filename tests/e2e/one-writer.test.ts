/*
 * Checks that of several tabs on the same origin one writes to storage while the others follow it
 * and show a notice. The tabs are pages of one browser context, so they share a database, and the
 * tab opened first is the writer. Tests make changes through the store of a tab, hand writing over
 * with the notice's button or by closing the writer, and then read the database directly. Reading
 * storage itself matters, because a tab's own store can hold changes that were never written.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";

const NOTICE = "Notes is open in another tab.";

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp));
  return page;
}

/**
 * A locator is looked up anew at each use, so the same one keeps working across the reload that
 * follows a takeover.
 */
const notice = (page: Page) => page.getByRole("alert").filter({ hasText: NOTICE });

/** Waits until the tab writes: its reload after taking over is done and its notice is gone. */
async function waitForWriting(page: Page): Promise<void> {
  // Both conditions are needed. In the middle of the reload the document has no notice yet, so a
  // missing notice alone would pass before the app is running.
  await page.waitForFunction(() => Boolean(window.notesApp) && !document.querySelector(".writer-notice"));
}

/** Makes a page titled `title` in the first section through the store, and waits until it is stored. */
function addPage(page: Page, title: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the title is passed
  // as an argument.
  return page.evaluate(async (title) => {
    const store = window.notesApp!.store;
    const [{ section }] = store.allSections();
    store.createPage(section.id, { title });
    await store.flush();
  }, title);
}

/** Every page title stored in the database, read beside the running store. */
async function storedTitles(page: Page): Promise<string[]> {
  const stored = await readDatabase(page);
  const titles: string[] = [];
  for (const [path, text] of Object.entries(stored)) {
    // The database maps paths to values of several kinds; notebooks are the text entries under
    // "notebooks/".
    if (!path.startsWith("notebooks/") || typeof text !== "string") continue;
    const notebook = JSON.parse(text) as { sections: { pages?: { title: string }[] }[] };
    // An entry without a pages list adds no titles instead of stopping the loop.
    for (const section of notebook.sections) for (const entry of section.pages ?? []) titles.push(entry.title);
  }
  return titles;
}

test.describe("one writer per browser", () => {
  test("a second tab shows the writer's changes, takes no edits and stores nothing", async ({ context }) => {
    // The order of opening decides the roles: the first tab becomes the writer, the second gets
    // the notice.
    const first = await openTab(context);
    const second = await openTab(context);
    await expect(notice(second)).toBeVisible();
    await expect(notice(second).getByRole("button", { name: "Use here" })).toBeVisible();
    await expect(notice(first)).toHaveCount(0);
    // An inert element takes no focus or clicks, which keeps the user's edits out while the page
    // can still be read.
    expect(await second.evaluate(() => document.getElementById("app")!.inert)).toBe(true);

    await addPage(first, "Written by the writer");
    // The change travels from one tab to the other on its own time, so the second store is polled.
    await expect
      .poll(() => second.evaluate(() => window.notesApp!.store.allSections()[0].section.pages.map((p) => p.title)))
      .toContain("Written by the writer");

    // Keys do not reach the window's shortcuts, and a change made by script never reaches storage.
    const pagesBefore = await second.evaluate(() => window.notesApp!.store.allSections()[0].section.pages.length);
    await second.keyboard.press("Control+n");
    expect(await second.evaluate(() => window.notesApp!.store.allSections()[0].section.pages.length)).toBe(pagesBefore);
    // The store of the second tab accepts the call and its flush resolves, so the refusal can be
    // seen only by looking in the database.
    await addPage(second, "Never stored");
    expect(await storedTitles(first)).not.toContain("Never stored");
    // Finding the writer's page shows that the read works, so the missing title above is not just
    // an empty result.
    expect(await storedTitles(first)).toContain("Written by the writer");
  });

  test("Use here hands writing over after the writer stored everything; 100 interleaved edits all land", async ({
    context,
  }) => {
    // Ten rounds with nine handovers, each with a reload, and a hundred flushed edits need more
    // time than an ordinary test.
    test.setTimeout(120_000);
    const tabs = [await openTab(context), await openTab(context)];
    const written: string[] = [];
    for (let round = 0; round < 10; round++) {
      // Even rounds use the first tab and odd rounds the second. In round 3, 3 % 2 picks tabs[1],
      // and (3 + 1) % 2 makes tabs[0] the other.
      const tab = tabs[round % 2];
      const other = tabs[(round + 1) % 2];
      // In round 0 the first tab is already the writer, so it has no button to click.
      if (round > 0) {
        await notice(tab).getByRole("button", { name: "Use here" }).click();
        await waitForWriting(tab);
        await expect(notice(other)).toBeVisible();
      }
      for (let edit = 0; edit < 10; edit++) {
        // The titles run from "Edit 0" to "Edit 99" without repeats: round 3, edit 7 gives 3 * 10
        // + 7, "Edit 37".
        const title = `Edit ${round * 10 + edit}`;
        await addPage(tab, title);
        written.push(title);
      }
    }
    const stored = await storedTitles(tabs[0]);
    // Comparing the list of missing titles with an empty one makes a failure name the edits that
    // were lost.
    expect(written.filter((title) => !stored.includes(title))).toEqual([]);
  });

  test("the writer's typing is stored before the other tab takes over", async ({ context }) => {
    const first = await openTab(context);
    const second = await openTab(context);
    await first.evaluate(async () => {
      const app = window.notesApp!;
      const [{ section }] = app.store.allSections();
      const meta = app.store.createPage(section.id, { title: "Typed" });
      await app.openPage(meta.id, { focus: true });
    });
    await first.keyboard.press("Enter");
    await first.keyboard.type("just typed");
    // No flush is called after the typing, so the handover itself has to get the words stored.
    await notice(second).getByRole("button", { name: "Use here" }).click();
    await waitForWriting(second);
    await expect(notice(first)).toBeVisible();
    const text = await second.evaluate(async () => {
      const store = window.notesApp!.store;
      const meta = store.allSections()[0].section.pages.find((p) => p.title === "Typed")!;
      return store.textOf(meta.id);
    });
    expect(text).toContain("just typed");
  });

  test("a writer that does not answer has writing taken from it, and steps back", async ({ context }) => {
    const first = await openTab(context);
    const second = await openTab(context);
    // The writer's main thread is busy for longer than the other tab waits for an answer.
    const busy = first.evaluate(() => {
      const until = Date.now() + 4_500;
      while (Date.now() < until) {}
    });
    await notice(second).getByRole("button", { name: "Use here" }).click();
    await waitForWriting(second);
    // Only when its loop has ended can the first tab run code again and show that it lost its
    // role.
    await busy;
    await expect(notice(first)).toBeVisible();
    await addPage(second, "Taken over");
    expect(await storedTitles(second)).toContain("Taken over");
  });

  test("closing the writer tab hands writing to the other", async ({ context }) => {
    const first = await openTab(context);
    const second = await openTab(context);
    await expect(notice(second)).toBeVisible();
    await first.close();
    // Nobody clicks "Use here" in this test: the notice has to go away by itself once the writer
    // is closed.
    await waitForWriting(second);
    await addPage(second, "After the writer closed");
    expect(await storedTitles(second)).toContain("After the writer closed");
  });
});
