/*
 * Drives the link dialog, the move or copy dialog and the page date dialog as a user would,
 * through roles, labels and keys. Each test waits for the editor with `openApp`, then calls
 * `seed`, whose returned ids tie the later checks to exact pages and sections. Results are read in
 * up to three places: the DOM, the store in memory through `window.notesApp`, and the stored files
 * through `readDatabase`. Saving follows an edit with some delay, so checks on stored files poll,
 * while the DOM and the store are often read once, after a toast or the closing of a dialog shows
 * that the action is done.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { readDatabase } from "./stored";

/**
 * The page load can finish before the app has built its editor. The optional chain makes the test
 * false instead of throwing in that time, so the wait goes on until a page is open.
 */
async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/**
 * Section "Trips" with pages "Plan" (open, one note "Visit the site today") and "Budget"; section "Other" with
 * page "Elsewhere"; a group "Archive" holding a group "Inner".
 */
function seed(page: Page) {
  // This function runs in the browser, and only plain data can come back from there, so it returns
  // ids rather than the store's own objects.
  return page.evaluate(async () => {
    const app = window.notesApp!;
    const store = app.store;
    const notebookId = store.notebooks[0].id;
    const trips = store.createSection(notebookId, { name: "Trips" });
    const other = store.createSection(notebookId, { name: "Other" });
    // "Inner" needs the id of "Archive" as its parent, so the groups are made in this order. The
    // nesting is what lets the move test check that a group's own subgroups are left out.
    const archive = store.createGroup(notebookId, { name: "Archive" })!;
    const inner = store.createGroup(notebookId, { name: "Inner", parentId: archive.id })!;
    // The body is one paragraph with a single text node, which `selectText` relies on to find
    // several words in a row.
    const plan = store.createPage(trips.id, { title: "Plan", outlines: [{ id: "o1", x: 48, y: 140, w: 400, html: "<p>Visit the site today</p>" }] });
    const budget = store.createPage(trips.id, { title: "Budget" });
    const elsewhere = store.createPage(other.id, { title: "Elsewhere" });
    await store.flush();
    await app.openPage(plan.id);
    return { notebook: notebookId, trips: trips.id, other: other.id, archive: archive.id, inner: inner.id, plan: plan.id, budget: budget.id, elsewhere: elsewhere.id };
  });
}

/** Selects `text` inside the open page's note body, with the focus in that body. */
function selectText(page: Page, text: string) {
  // Searches each text node on its own and selects the first hit. Words split over two nodes, say
  // partly inside a link, are not found, and the result is then false.
  return page.evaluate((wanted) => {
    const body = document.querySelector<HTMLElement>(".outline-body")!;
    // The focus comes first, because focusing an editable body can place a caret of its own; the
    // selection set below then replaces it.
    body.focus();
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // For "the site" in "Visit the site today" the index is 6, so the range runs from 6 to 14.
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const selection = document.getSelection()!;
      // A document keeps one selection range, and `addRange` is ignored while one is present, so
      // the old range has to go first.
      selection.removeAllRanges();
      selection.addRange(range);
      return true;
    }
    return false;
  }, text);
}

/**
 * A string name matches any part of the accessible name, ignoring case, so the default also finds
 * a dialog called "Edit Link". Tests that need the editing form pass that longer name.
 */
const linkDialog = (page: Page, name = "Link") => page.getByRole("dialog", { name });
const toast = (page: Page, text: string) => page.getByRole("region", { name: "Notifications" }).getByText(text);
/**
 * Reads attributes, not properties: `a.href` would turn "#page=..." into a full address, while
 * `getAttribute` gives the text as written and null for a missing `target` or `rel`.
 */
const bodyLinks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".outline-body a")].map((a) => ({
      text: a.textContent,
      href: a.getAttribute("href"),
      target: a.getAttribute("target"),
      rel: a.getAttribute("rel"),
    })),
  );

/**
 * Reads the stored files anew on each call. Null stands for a page that has no file yet, which
 * lets a poll try again instead of failing on the parse.
 */
async function storedPage(page: Page, id: string): Promise<{ created?: string; outlines?: { html: string }[] } | null> {
  const text = (await readDatabase(page))[`pages/${id}.json`];
  return typeof text === "string" ? JSON.parse(text) : null;
}

test.describe("the link dialog", () => {
  test("Mod+K on selected text: a bare domain gets https:// and opens in a new window; the page keeps it", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    // The dialog takes its text from the selection, so a selection that failed must stop the test
    // here and not show up later as an empty field.
    expect(await selectText(page, "the site")).toBe(true);
    await page.keyboard.press("Control+k");
    const dialog = linkDialog(page);
    await expect(dialog.getByLabel("Text to display")).toHaveValue("the site");
    // With the text filled in, the address is where typing goes.
    await expect(dialog.getByLabel("Address")).toBeFocused();
    await shoot(page, "link-dialog");
    await page.keyboard.type("example.com");
    await page.keyboard.press("Enter");
    // `bodyLinks` reads the DOM once without retrying, so the test first waits until the dialog is
    // gone.
    await expect(dialog).toHaveCount(0);
    expect(await bodyLinks(page)).toEqual([{ text: "the site", href: "https://example.com", target: "_blank", rel: "noopener noreferrer" }]);
    // The page is saved some time after the edit. Until its file exists the value is "", which
    // fails the match and keeps the poll going.
    await expect
      .poll(async () => (await storedPage(page, ids.plan))?.outlines?.[0]?.html ?? "")
      .toContain('<a href="https://example.com" target="_blank" rel="noopener noreferrer">the site</a>');
  });

  test.describe("addresses typed", () => {
    for (const [typed, href] of [
      ["localhost:3000/notes", "https://localhost:3000/notes"],
      ["example.com:8080", "https://example.com:8080"],
      ["ann@example.org", "mailto:ann@example.org"],
    ]) {
      test(`${typed} is linked as ${href}`, async ({ page }) => {
        await openApp(page);
        await seed(page);
        await selectText(page, "Visit");
        await page.keyboard.press("Control+k");
        await linkDialog(page).getByLabel("Address").fill(typed);
        await linkDialog(page).getByRole("button", { name: "OK" }).click();
        await expect(linkDialog(page)).toHaveCount(0);
        // With no link made, the optional chain gives undefined, so the test fails on a readable
        // comparison instead of a TypeError.
        expect((await bodyLinks(page))[0]?.href).toBe(href);
      });
    }
  });

  test("a script address is refused and the dialog stays open; an empty one asks for an address", async ({ page }) => {
    await openApp(page);
    await seed(page);
    await selectText(page, "Visit");
    await page.keyboard.press("Control+k");
    const dialog = linkDialog(page);
    await dialog.getByLabel("Address").fill("javascript:alert(1)");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("That address can't be used as a link.");
    await expect(dialog.getByLabel("Address")).toHaveAttribute("aria-invalid", "true");
    // Spaces alone count as empty. The message has to change from the refusal to the request for
    // an address, which shows that the second OK was checked afresh.
    await dialog.getByLabel("Address").fill("   ");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Enter an address or pick a page.");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // Neither the two refused tries nor Cancel may leave a link behind.
    expect(await bodyLinks(page)).toEqual([]);
  });

  test("a page picked from the list links as #page=<id>, which opens it; the link is edited and removed again", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    // Puts a bare caret at the end of the paragraph: the range first spans its contents, then
    // collapses to its end. Nothing is selected, so the dialog has no text to start from.
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>(".outline-body")!;
      body.focus();
      const range = document.createRange();
      range.selectNodeContents(body.querySelector("p")!);
      range.collapse(false);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    await page.keyboard.press("Control+k");
    const dialog = linkDialog(page);
    // With no text to show, typing starts in the text field; with a selection, as in the first
    // test, it starts in the address.
    await expect(dialog.getByLabel("Text to display")).toBeFocused();
    await dialog.getByRole("searchbox", { name: "Find a page or section" }).fill("elsew");
    const list = dialog.getByRole("listbox", { name: "Pages and sections" });
    // Only one seeded name contains "elsew", so a count of 2 means that the list keeps a row
    // beside the matching page. The pattern below matches just the start of the option's name,
    // leaving room for more text after the title.
    await expect(list.getByRole("option")).toHaveCount(2);
    await list.getByRole("option", { name: /^Elsewhere/ }).click();
    await expect(dialog.getByLabel("Address")).toHaveValue(`#page=${ids.elsewhere}`);
    await expect(dialog.getByLabel("Text to display")).toHaveValue("Elsewhere");
    // A later search without hits must not undo the pick: OK still links to "Elsewhere".
    await dialog.getByRole("searchbox", { name: "Find a page or section" }).fill("zebra");
    await expect(list).toContainText("Nothing matches.");
    await dialog.getByRole("button", { name: "OK" }).click();
    // A link to a page carries no `target` or `rel`, unlike the web links, which open in a new
    // window.
    expect(await bodyLinks(page)).toEqual([{ text: "Elsewhere", href: `#page=${ids.elsewhere}`, target: null, rel: null }]);
    // Followed from the page, the picked link opens that page.
    await page.locator(".outline-body a").click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.title)).toBe("Elsewhere");
    // Goes back to "Plan" and waits until its link is shown again, since `selectText` looks only
    // at the body present at that moment.
    await page.evaluate((id) => window.notesApp!.openPage(id), ids.plan);
    await expect(page.locator(".outline-body a")).toHaveText("Elsewhere");

    // A caret inside the link edits it; a new address is checked again.
    await selectText(page, "Elsew");
    await page.keyboard.press("Control+k");
    const edit = linkDialog(page, "Edit Link");
    await expect(edit.getByLabel("Address")).toHaveValue(`#page=${ids.elsewhere}`);
    // The refusal also holds when an existing link is edited. The same dialog then takes a good
    // address without being opened again.
    await edit.getByLabel("Address").fill("vbscript:x");
    await edit.getByRole("button", { name: "OK" }).click();
    await expect(edit.getByRole("alert")).toHaveText("That address can't be used as a link.");
    await edit.getByLabel("Address").fill("example.org");
    await edit.getByLabel("Text to display").fill("Example");
    await edit.getByRole("button", { name: "OK" }).click();
    // Only "Elsew" was selected, yet the whole link is replaced: its text is "Example" alone, and
    // the former page link gains `target` and `rel` with its web address.
    expect(await bodyLinks(page)).toEqual([{ text: "Example", href: "https://example.org", target: "_blank", rel: "noopener noreferrer" }]);

    await selectText(page, "Exa");
    await page.keyboard.press("Control+k");
    await linkDialog(page, "Edit Link").getByRole("button", { name: "Remove Link" }).click();
    expect(await bodyLinks(page)).toEqual([]);
    // Removing the link unwraps it, so its words stay in the note.
    await expect(page.locator(".outline-body")).toContainText("Example");
    await expect.poll(async () => (await storedPage(page, ids.plan))?.outlines?.[0]?.html ?? "").not.toContain("<a");
  });
});

const pageRow = (page: Page, name: string) => page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name, exact: true });
const sectionRow = (page: Page, name: string) => page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name, exact: true });
/**
 * Finds the entry by its `data-label`, so other text in the entry does not matter. The label is
 * put inside a quoted selector and so must not contain a double quote.
 */
const menuEntry = (page: Page, menu: string, label: string) => page.getByRole("menu", { name: menu, exact: true }).locator(`.kit-menu-item[data-label="${label}"]`);
const titlesOf = (page: Page, sectionId: string) => page.evaluate((id) => window.notesApp!.store.section(id)!.pages.map((p) => p.title), sectionId);

test.describe("the move or copy dialog", () => {
  test("a page is copied, then moved into another section and opened; nothing chosen asks for a section", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    // The section is locked before the dialog is opened, so the list is built with it already
    // locked.
    await page.evaluate(async () => {
      const store = window.notesApp!.store;
      const locked = store.createSection(store.notebooks[0].id, { name: "Vault" });
      store.createPage(locked.id, { title: "Secret" });
      await store.protectSection(locked.id, "pw");
      await store.lockSection(locked.id);
    });
    await pageRow(page, "Budget").click({ button: "right" });
    await menuEntry(page, "Budget", "Move or Copy...").click();
    // A locator is looked up anew at each use, so `dialog` also serves for the second opening
    // further down.
    const dialog = page.getByRole("dialog", { name: "Move or Copy Page" });
    await expect(dialog).toContainText('Pick where "Budget" should go.');
    const list = dialog.getByRole("listbox", { name: "Sections" });
    // The locked section is not offered; the notebook and the group are there for bearings only.
    await expect(list.getByRole("option", { name: "Vault" })).toHaveCount(0);
    await expect(list.getByRole("option", { name: "My Notebook" })).toHaveAttribute("aria-disabled", "true");
    await shoot(page, "move-page-dialog");
    // Nothing is chosen yet: the toast asks for a section and the dialog stays open for the steps
    // that follow.
    await dialog.getByRole("button", { name: "Move" }).click();
    await expect(toast(page, "Pick a section.")).toBeVisible();
    await dialog.getByRole("searchbox", { name: "Filter locations" }).fill("oth");
    // Only "Other" contains "oth", so the second option is a row that does not match the filter
    // itself.
    await expect(list.getByRole("option")).toHaveCount(2);
    await list.getByRole("option", { name: "Other" }).click();
    await dialog.getByRole("button", { name: "Copy" }).click();
    await expect(toast(page, 'Copied "Budget"')).toBeVisible();
    await expect.poll(() => titlesOf(page, ids.other)).toEqual(["Elsewhere", "Budget"]);
    expect(await titlesOf(page, ids.trips)).toEqual(["Plan", "Budget"]);

    await pageRow(page, "Budget").click({ button: "right" });
    await menuEntry(page, "Budget", "Move or Copy...").click();
    // A double click picks the section and moves the page in one go, without the Move button.
    await dialog.getByRole("listbox", { name: "Sections" }).getByRole("option", { name: "Other" }).dblclick();
    await expect(toast(page, 'Moved "Budget"')).toBeVisible();
    await expect.poll(() => titlesOf(page, ids.trips)).toEqual(["Plan"]);
    // One "Budget" is the copy made before, the other the page just moved.
    expect(await titlesOf(page, ids.other)).toEqual(["Elsewhere", "Budget", "Budget"]);
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.sectionId)).toBe(ids.other);
    // The titles are the same, so the id tells the two apart: a move keeps the page's id, and the
    // page opened is the moved one, not the copy.
    expect(await page.evaluate(() => window.notesApp!.editor.page?.id)).toBe(ids.budget);
  });

  test("a failed page copy says so and keeps the dialog open", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await pageRow(page, "Budget").click({ button: "right" });
    await menuEntry(page, "Budget", "Move or Copy...").click();
    const dialog = page.getByRole("dialog", { name: "Move or Copy Page" });
    await dialog.getByRole("listbox", { name: "Sections" }).getByRole("option", { name: "Other" }).click();
    // The section is locked while the dialog is open: the store refuses the copy.
    await page.evaluate(async (id) => {
      const store = window.notesApp!.store;
      await store.protectSection(id, "pw");
      await store.lockSection(id);
    }, ids.other);
    await dialog.getByRole("button", { name: "Copy" }).click();
    await expect(toast(page, "Couldn't copy that page.")).toBeVisible();
    await expect(toast(page, 'Copied "Budget"')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Move" }).click();
    await expect(toast(page, "Couldn't move that page.")).toBeVisible();
    await expect(dialog).toBeVisible();
    // After a refused copy and a refused move the page is still in its old section, so a failed
    // move takes nothing away.
    expect(await titlesOf(page, ids.trips)).toEqual(["Plan", "Budget"]);
  });

  test("a section moves into a group and is copied to another notebook; a group is never offered its own subgroups", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    const travel = await page.evaluate(() => window.notesApp!.store.createNotebook("Travel").id);
    await sectionRow(page, "Other").click({ button: "right" });
    await menuEntry(page, "Other", "Move or Copy...").click();
    const dialog = page.getByRole("dialog", { name: "Move or Copy Section" });
    const list = dialog.getByRole("listbox", { name: "Notebooks and section groups" });
    // The options run through each notebook followed by its groups, the nested one after its
    // parent. Sections are not listed, as a section can't hold another.
    await expect(list.getByRole("option")).toHaveText(["My Notebook", "Archive", "Inner", "Travel"]);
    await list.getByRole("option", { name: "Archive" }).click();
    await dialog.getByRole("button", { name: "Move" }).click();
    await expect(toast(page, 'Moved "Other"')).toBeVisible();
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.findNode(id)?.parent?.name ?? null, ids.other)).toBe("Archive");

    await sectionRow(page, "Trips").click({ button: "right" });
    await menuEntry(page, "Trips", "Move or Copy...").click();
    await list.getByRole("option", { name: "Travel" }).click();
    await dialog.getByRole("button", { name: "Copy" }).click();
    await expect(toast(page, 'Copied "Trips"')).toBeVisible();
    await expect
      .poll(() => page.evaluate((id) => window.notesApp!.store.notebook(id)!.sections.map((n) => n.name), travel))
      .toEqual(["Trips"]);

    // The dialog for a group has the same name as the one for a section, so `dialog` and `list`
    // still apply.
    await sectionRow(page, "Archive").click({ button: "right" });
    await menuEntry(page, "Archive", "Move or Copy...").click();
    await expect(dialog.getByRole("button", { name: "Copy" })).toHaveCount(0);
    // "Archive" and "Inner" are both left out, since a group placed in itself or in its own
    // subgroup would form a loop.
    await expect(list.getByRole("option")).toHaveText(["My Notebook", "Travel"]);
    await dialog.getByRole("searchbox", { name: "Filter locations" }).fill("zebra");
    await expect(list).toContainText("No locations match.");
  });
});

test.describe("the page date dialog", () => {
  test("a click on the page date changes when the page was made; the new date is kept", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.getByRole("button", { name: /^Page date/ }).click();
    const dialog = page.getByRole("dialog", { name: "Change Page Date and Time" });
    const field = dialog.getByLabel("Date and time");
    await expect(field).toBeFocused();
    await shoot(page, "page-date-dialog");
    await field.fill("2023-02-03T04:05");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    // The typed time has no zone and means the browser's local time. The expected value is worked
    // out in the browser too, because the test process may run in another zone; one hour ahead of
    // UTC, 04:05 becomes 03:05Z.
    const iso = await page.evaluate(() => new Date("2023-02-03T04:05").toISOString());
    expect(await page.evaluate((id) => window.notesApp!.store.findPage(id)!.meta.created, ids.plan)).toBe(iso);
    await expect.poll(async () => (await storedPage(page, ids.plan))?.created).toBe(iso);
    const file = `notebooks/${ids.notebook}.json`;
    // The date is kept twice, in the page's own file and in the notebook's. The searched text has
    // no spaces, as the notebook file is compact JSON.
    await expect.poll(async () => String((await readDatabase(page))[file] ?? "")).toContain(`"created":"${iso}"`);
    // Reloading only after both files hold the new date keeps the reload from overtaking the save.
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor?.page?.id === id, ids.plan);
    // Checks just the year, so the way the date is written out does not matter.
    await expect(page.getByRole("button", { name: /^Page date/ })).toContainText("2023");
  });
});
