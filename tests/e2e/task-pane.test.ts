/*
 * Drives the notes app in a browser through its Tags Summary and Page Versions panes. The tests
 * create their pages through `window.notesApp` inside the browser, open a pane with `runCommand`,
 * and then work it by accessible roles and names as a user would. Results are checked in the pane,
 * in the rendered page and in the app's own state or store. Seeding needs an open section and
 * reads editor state, so `openApp` has to finish first.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const TODO = '<span class="nt-tag" contenteditable="false" data-tag="todo" data-done="false"></span>';
const IMPORTANT = '<span class="nt-tag" contenteditable="false" data-tag="important"></span>';

async function openApp(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  // Optional chaining makes the poll give false, not throw, while the app is still starting. Later
  // steps use `notesApp!` without checking, so they depend on this wait.
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** Two tagged pages in the open section, the first one open; returns their ids. */
function seed(page: Page) {
  // The callback runs in the browser and can't see this module's constants, so both tag strings
  // are passed in as its argument.
  return page.evaluate(
    async ({ TODO, IMPORTANT }) => {
      const app = window.notesApp!;
      const sectionId = app.state.sectionId!;
      const groceries = app.store.createPage(sectionId, {
        title: "Groceries",
        outlines: [{ id: "g1", x: 48, y: 140, w: 400, html: `<p>${TODO}Buy milk</p><p>${TODO}Buy <b>bread</b></p>` }],
      });
      // The entities decode to `Passport & visa <check>`. The tests expect that plain text in the
      // list and the find box, so escaping twice or dropping `<check>` as markup would show.
      const trip = app.store.createPage(sectionId, {
        title: "Trip",
        outlines: [{ id: "t1", x: 48, y: 140, w: 400, html: `<p>${IMPORTANT}Passport &amp; visa &lt;check&gt;</p>` }],
      });
      // Only Groceries is opened, so Trip's tag has to be listed without its page being in the
      // editor.
      await app.openPage(groceries.id);
      return { groceries: groceries.id, trip: trip.id };
    },
    { TODO, IMPORTANT },
  );
}

/**
 * Gives a locator, looked up afresh at each use, so it stays usable when the pane is redrawn or
 * removed.
 */
const pane = (page: Page) => page.getByRole("complementary", { name: "Tags Summary" });

test.describe("the Tags Summary", () => {
  test("groups the tags with counts, ticks a to-do on the open page at once, and opens a tagged note with find", async ({
    page,
  }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.evaluate(() => window.notesApp!.runCommand("findTags"));
    await expect(pane(page)).toBeVisible();
    const notes = pane(page).getByRole("list", { name: "Tagged notes" });
    await expect(notes).toContainText("To Do (2)");
    await expect(notes).toContainText("Important (1)");
    await expect(notes).toContainText("Passport & visa <check>");

    await pane(page).getByRole("checkbox", { name: 'Mark "Buy milk" as done' }).click();
    // The accessible name changes with the state, so the locator used for the click no longer
    // matches and the new name is needed.
    await expect(pane(page).getByRole("checkbox", { name: 'Mark "Buy milk" as not done' })).toBeChecked();
    await expect(page.locator('.outline-body [data-tag="todo"]').first()).toHaveAttribute("data-done", "true");
    // Polls because the stored copy may lag behind the screen. Both to-dos were seeded with
    // `data-done="false"`, so a "true" here can only come from the click.
    await expect
      .poll(() => page.evaluate((id) => window.notesApp!.store.loadPage(id).then((p) => p.outlines[0].html), ids.groceries))
      .toContain('data-done="true"');

    await pane(page).getByRole("button", { name: /Passport/ }).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids.trip);
    await expect(page.getByRole("searchbox", { name: "Find on page" })).toHaveValue("Passport & visa <check>");

    await pane(page).getByRole("combobox", { name: "Group tags by" }).selectOption({ label: "Page title" });
    await expect(notes).toContainText("Groceries (2)");
    await pane(page).getByRole("checkbox", { name: "Show only unchecked items" }).check();
    // The filter's outcome builds on the steps above: Passport carries an important tag with no
    // done state, and "Buy milk" was ticked earlier.
    await expect(notes).not.toContainText("Passport");
    await expect(notes).not.toContainText("Buy milk");
    await page.screenshot({ path: test.info().outputPath("tags-summary.png") });

    await pane(page).getByRole("button", { name: "Close pane" }).click();
    await expect(pane(page)).toHaveCount(0);
  });

  test("a tag moved since the list was drawn is found again by its text, never another one ticked", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.evaluate(() => window.notesApp!.runCommand("findTags"));
    // Waits until the list is drawn with the old order, since the test is about a page that
    // changes after that.
    await expect(pane(page).getByRole("checkbox", { name: 'Mark "Buy bread" as done' })).toBeVisible();
    // A new to-do above both moves them down one place.
    await page.evaluate(
      async ({ id, TODO }) => {
        const app = window.notesApp!;
        const open = app.editor.page!;
        app.editor.flush();
        // "Buy bread" goes from index 1 to index 2 among the to-dos. Ticking by the old index
        // would hit "Buy milk" instead.
        open.outlines[0].html = `<p>${TODO}Call mum</p>${open.outlines[0].html}`;
        app.store.pageChanged(open);
        await app.editor.render();
        return id;
      },
      { id: ids.groceries, TODO },
    );
    await pane(page).getByRole("checkbox", { name: 'Mark "Buy bread" as done' }).click();
    await expect(pane(page).getByRole("checkbox", { name: 'Mark "Buy bread" as not done' })).toBeChecked();
    const done = await page.evaluate(() =>
      [...document.querySelectorAll('.outline-body [data-tag="todo"]')].map((tag) => tag.getAttribute("data-done")),
    );
    // In document order: Call mum, Buy milk, Buy bread. Comparing the whole array also proves that
    // no other tag was ticked.
    expect(done).toEqual(["false", "false", "true"]);
  });

  test("the summary page links to its notes, and leaves out notes of protected sections when it goes in the clear", async ({
    page,
  }) => {
    await openApp(page);
    await seed(page);
    await page.evaluate(
      async ({ TODO }) => {
        const app = window.notesApp!;
        const store = app.store;
        const secret = store.createSection(store.notebooks[0].id, { name: "Secret" });
        store.createPage(secret.id, { title: "Hidden", outlines: [{ id: "s1", x: 48, y: 140, w: 300, html: `<p>${TODO}Secret plan</p>` }] });
        await store.protectSection(secret.id, "pass1234");
      },
      { TODO },
    );
    await page.evaluate(() => window.notesApp!.runCommand("findTags"));
    await pane(page).getByRole("combobox", { name: "Search" }).selectOption({ label: "All notebooks" });
    // The protected section is still unlocked here, so its note is listed. That gives the later
    // check its meaning: the note was found, yet kept off the summary page.
    await expect(pane(page).getByRole("list", { name: "Tagged notes" })).toContainText("Secret plan");
    await pane(page).getByRole("button", { name: "Create Summary Page" }).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.title)).toBe("Tags Summary");
    const body = page.locator(".outline-body").first();
    // Waiting for an expected note first means the body is filled before the absence of "Secret
    // plan" is checked; an empty body would pass that check too.
    await expect(body).toContainText("Buy milk");
    await expect(body).not.toContainText("Secret plan");
    await body.getByRole("link", { name: "Trip" }).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.title)).toBe("Trip");
  });
});

test.describe("Page Versions", () => {
  test("lists a real version, previews it and restores it", async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const app = window.notesApp!;
      const [{ section }] = app.store.allSections();
      const meta = app.store.createPage(section.id, { title: "Plans", outlines: [{ id: "p1", x: 48, y: 140, w: 300, html: "<p>first draft</p>" }] });
      await app.openPage(meta.id);
      // A deep copy, because the open page's outline is changed in place below and the version
      // must keep "first draft".
      const earlier = structuredClone(app.editor.page!);
      await app.store.addVersion(meta.id, earlier);
      app.editor.page!.outlines[0].html = "<p>second draft</p>";
      app.store.pageChanged(app.editor.page!);
      await app.editor.render();
    });
    await page.evaluate(() => window.notesApp!.runCommand("pageVersions"));
    const versions = page.getByRole("complementary", { name: "Page Versions" });
    // Exactly one entry: the change to "second draft" must not add a version of its own.
    await expect(versions.getByRole("list", { name: "Page versions" }).getByRole("listitem")).toHaveCount(1);
    await expect(versions).toContainText("first draft");
    await versions.getByRole("button", { name: "Preview" }).click();
    const preview = page.getByRole("dialog", { name: /^Version from / });
    await expect(preview).toContainText("first draft");
    await preview.getByRole("button", { name: "Close" }).first().click();
    await versions.getByRole("button", { name: "Restore" }).click();
    // The pane has a Restore button too, so the confirming one is looked up inside the dialog.
    await page.getByRole("dialog", { name: "Restore this version?" }).getByRole("button", { name: "Restore" }).click();
    // `toHaveText` with a string compares the whole text, so nothing of "second draft" may remain.
    await expect(page.locator(".outline-body").first()).toHaveText("first draft");
    await expect(page.getByRole("region", { name: "Notifications" })).toContainText("Version restored");
  });
});
