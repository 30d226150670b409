/*
 * Exercises the app's window end to end: navigation, page and section commands, dialogs, panes,
 * menus and focus. A test opens the app, often fills the starter notebook through the store on
 * window.notesApp, and then acts by clicks, keys or runCommand. Results are read from the
 * accessible page, from the app's state and editor, and from what was saved in the database or
 * localStorage. Commands finish asynchronously, so a test waits for the state it needs before its
 * next step. The later group builds many of its tests from tables of cases.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";

/**
 * Gives null when nothing is stored as text under the path, so a poll can start before the first
 * save has happened.
 */
async function storedJson(page: Page, path: string): Promise<{ [key: string]: unknown } | null> {
  const text = (await readDatabase(page))[path];
  return typeof text === "string" ? JSON.parse(text) : null;
}

/**
 * Waits in two stages: for the editor to exist, then for a page to be selected or the empty canvas
 * to appear. Waiting for a page alone would hang where a section has none. A selected page may
 * still be loading, which is why tests go on to poll shownPage.
 */
async function openApp(page: Page, url = "/") {
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.notesApp?.editor));
  await page.waitForFunction(() => window.notesApp!.state.pageId !== null || document.querySelector(".empty-canvas"));
}

/** The id the window has open, once the editor shows it. */
function shownPage(page: Page) {
  // Reads both ids in one evaluate, so the pair belongs to one moment. Two separate calls could
  // straddle a page change and compare an old id with a new one.
  return page.evaluate(() => ({ state: window.notesApp!.state.pageId, editor: window.notesApp!.editor.page?.id ?? null }));
}

/**
 * Gives the first notebook a nested tree: "Projects" (group) holding "Work" and the group "Archive" with
 * "Old", plus pages with subpages in "Work". Returns the ids.
 */
function seedNested(page: Page) {
  return page.evaluate(async () => {
    const store = window.notesApp!.store;
    const notebook = store.notebooks[0];
    const group = store.createGroup(notebook.id, { name: "Projects" })!;
    const work = store.createSection(notebook.id, { name: "Work", parentId: group.id });
    const archive = store.createGroup(notebook.id, { name: "Archive", parentId: group.id })!;
    store.createSection(notebook.id, { name: "Old", parentId: archive.id });
    // Page ids are added to the same record under their titles below, so tests write ids.Hiring or
    // ids["Budget 2"]. The section "Old" has no entry.
    const ids: Record<string, string> = { group: group.id, work: work.id, archive: archive.id };
    // The number is the nesting level, and a page belongs to the nearest earlier page of a lower
    // level: Hiring (2) sits under Q1 goals (1), which sits under Roadmap (0). The two Budget
    // titles and the lower-case "meeting notes" make number-aware, case-blind sorting differ from
    // plain string order.
    const pages: [string, number][] = [
      ["Roadmap", 0],
      ["Q1 goals", 1],
      ["Hiring", 2],
      ["Q2 goals", 1],
      ["Budget 2", 0],
      ["Budget 10", 0],
      ["meeting notes", 0],
    ];
    // Pages are created in list order, which is the order that the unsorted list and the step
    // commands then follow.
    for (const [title, level] of pages) ids[title] = store.createPage(work.id, { title, level }).id;
    // Several tests reload after seeding, so the tree has to be stored before the ids are handed
    // out.
    await store.flush();
    return ids;
  });
}

/** A notification on screen (the live region repeats its text for screen readers). */
const toast = (page: Page, text: string) => page.getByRole("region", { name: "Notifications" }).getByText(text);
/**
 * Role names match as case-insensitive substrings unless `exact` is set. A page title contained in
 * another one would make this locator ambiguous; "Budget 2" and "Budget 10" do not collide. The
 * tree's name keeps page rows apart from section rows.
 */
const pageRow = (page: Page, name: string) => page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name });
const sectionRow = (page: Page, name: string) => page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name });

test.describe("the window", () => {
  test("shows the title bar, the ribbon, the panes and the open page of the starter notebook", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole("banner")).toContainText("Notes");
    await expect(page.getByRole("region", { name: "Ribbon" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Notebook: My Notebook. Switch notebooks" })).toBeVisible();
    await expect(sectionRow(page, "Quick Notes")).toHaveAttribute("aria-selected", "true");
    await expect(sectionRow(page, "New Section 1")).toHaveAttribute("aria-posinset", "2");
    await expect(pageRow(page, "Untitled Page")).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveTitle("Untitled Page - Notes");
    await expect(page.getByRole("button", { name: "All changes saved. Sync now" })).toHaveAttribute("data-status", "saved");
    // The account menu needs no cloud SDK: only Sign Out and the picture do.
    await expect(page.getByRole("button", { name: "Account" })).toBeVisible();
    // The state, the editor and the address must all name the same page.
    const { state, editor } = await shownPage(page);
    expect(state).toBe(editor);
    expect(page.url()).toContain(`#page=${state}`);
  });

  test("a reload returns to the last page; a #page= link opens its page; a stale one falls back to the last", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    await sectionRow(page, "Work").click();
    await pageRow(page, "Hiring").click();
    await expect.poll(() => shownPage(page)).toEqual({ state: ids.Hiring, editor: ids.Hiring });

    await page.goto("/");
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor.page?.id === id, ids.Hiring);

    // A goto that changes only the fragment does not load the document again. The reload makes the
    // app start from the address, as it would for a link opened afresh.
    await page.goto(`/#page=${ids["Budget 2"]}`);
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor.page?.id === id, ids["Budget 2"]);
    await expect(pageRow(page, "Budget 2")).toHaveAttribute("aria-selected", "true");

    // No page has this id. The fallback is Budget 2 and not Hiring, so a page opened through a
    // link also counts as the last one. The address must be corrected to match.
    await page.goto("/#page=p0000000000");
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor.page?.id === id, ids["Budget 2"]);
    expect(page.url()).toContain(`#page=${ids["Budget 2"]}`);
  });

  test("an address fragment holding markup is only looked up, never shown or run", async ({ page }) => {
    // Runs before the page's own scripts, so the flag exists by the time the fragment is read.
    await page.addInitScript(() => {
      (window as unknown as { hit: boolean }).hit = false;
    });
    // The fragment decodes to an img tag whose error handler would set the flag. As a section id
    // it matches nothing, so the starter section stays selected.
    await openApp(page, "/#section=%3Cimg%20src%3Dx%20onerror%3D%22window.hit%3Dtrue%22%3E");
    await expect(sectionRow(page, "Quick Notes")).toHaveAttribute("aria-selected", "true");
    expect(await page.evaluate(() => (window as unknown as { hit: boolean }).hit)).toBe(false);
    // Catches markup that was inserted even if its handler has not fired.
    expect(await page.locator("img").count()).toBe(0);
  });

  test("New Page goes after the open page's subpages with the caret in its title; the row, the window title and the store follow the typing", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    await sectionRow(page, "Work").click();
    await pageRow(page, "Roadmap").click();
    await expect.poll(() => shownPage(page)).toEqual({ state: ids.Roadmap, editor: ids.Roadmap });
    // The status can change faster than a poll would notice, so an observer records it inside the
    // page. It is attached before the new page is made, to see the first change too. The callback
    // reads the attribute's current value, so several changes in one batch may be recorded as the
    // last of them.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { statuses: string[] }).statuses = seen;
      const button = document.querySelector(".sync-btn")!;
      new MutationObserver(() => seen.push(button.getAttribute("data-status")!)).observe(button, { attributes: true, attributeFilter: ["data-status"] });
    });
    await page.evaluate(() => window.notesApp!.runCommand("newPage"));
    await expect(page.locator(".page-title")).toBeFocused();
    const titles = () =>
      page.evaluate(() => {
        const store = window.notesApp!.store;
        return store.section(window.notesApp!.state.sectionId!)!.pages.map((p) => `${p.level}:${p.title}`);
      });
    // The new page has level 0 and an empty title. It lands after Q2 goals, the last subpage of
    // Roadmap; right behind Roadmap it would have come between that page and its children.
    expect(await titles()).toEqual(["0:Roadmap", "1:Q1 goals", "2:Hiring", "1:Q2 goals", "0:", "0:Budget 2", "0:Budget 10", "0:meeting notes"]);

    await page.keyboard.type("Trip plans");
    await expect(pageRow(page, "Trip plans")).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveTitle("Trip plans - Notes");
    await expect(page.locator(".tb-title")).toHaveText("Trip plans - My Notebook");

    const id = await page.evaluate(() => window.notesApp!.state.pageId!);
    // The save follows the typing after a delay. Until the page's file exists storedJson gives
    // null and the poll goes on.
    await expect.poll(async () => (await storedJson(page, `pages/${id}.json`))?.title, { timeout: 10_000 }).toBe("Trip plans");
    await expect(page.locator(".sync-btn")).toHaveAttribute("data-status", "saved", { timeout: 10_000 });
    const statuses = await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
    // Statuses may repeat while the typing goes on, so only the last of each counts. For pending,
    // saving, saved, pending, saving, saved the indexes are 3, 4 and 5, which ascend as required.
    // An index of -1 means the status never appeared, and the recorded list is then printed with
    // the failure.
    const order = ["pending", "saving", "saved"].map((s) => statuses.lastIndexOf(s));
    expect(order.every((i) => i >= 0), statuses.join(",")).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // After the reload the title can only come from storage, which shows that the save was
    // complete.
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor.page?.id === id, id);
    await expect(page.locator(".page-title")).toHaveText("Trip plans");
  });

  test("a page that cannot be loaded leaves the selection, the address and Delete Page on the page still shown", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    await sectionRow(page, "Work").click();
    await pageRow(page, "Roadmap").click();
    await expect.poll(() => shownPage(page)).toEqual({ state: ids.Roadmap, editor: ids.Roadmap });
    await page.evaluate((bad) => {
      const store = window.notesApp!.store;
      // The original is bound to the store before it is replaced, so other pages still load
      // through it. Only the one id is rejected.
      const load = store.loadPage.bind(store);
      store.loadPage = (id: string) => (id === bad ? Promise.reject(new Error("offline")) : load(id));
    }, ids.Hiring);
    await pageRow(page, "Hiring").click();
    await expect(toast(page, "Couldn't open this page. Check your connection and try again.")).toBeVisible();
    await expect(pageRow(page, "Roadmap")).toHaveAttribute("aria-selected", "true");
    // The failed open must leave nothing half changed: the state still names the page that the
    // editor shows.
    expect(await shownPage(page)).toEqual({ state: ids.Roadmap, editor: ids.Roadmap });
    expect(page.url()).toContain(`#page=${ids.Roadmap}`);
    await page.evaluate(() => window.notesApp!.runCommand("deletePage"));
    // Hiring exists before the command as well, so this check can pass at once. The poll on
    // Roadmap is the one that waits for the deletion. Together they show that the command took the
    // shown page and not the one that failed to open.
    await expect.poll(() => page.evaluate((id) => Boolean(window.notesApp!.store.findPage(id)), ids.Hiring)).toBe(true);
    await expect.poll(() => page.evaluate((id) => Boolean(window.notesApp!.store.findPage(id)), ids.Roadmap)).toBe(false);
  });

  test("of two opens the newer wins, even when the older one's page arrives last", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    await page.evaluate(async ({ slow, fast }) => {
      const app = window.notesApp!;
      const store = app.store;
      const load = store.loadPage.bind(store);
      // The slow page starts loading only after 300 ms, so the fast one, asked for second, arrives
      // first.
      store.loadPage = (id: string) => (id === slow ? new Promise((r) => setTimeout(r, 300)).then(() => load(id)) : load(id));
      const first = app.openPage(slow);
      await app.openPage(fast);
      // Waiting for the older open as well lets its late page arrive before the checks. Without
      // this they could pass merely because it had not come yet.
      await first;
    }, { slow: ids.Roadmap, fast: ids.Hiring });
    expect(await shownPage(page)).toEqual({ state: ids.Hiring, editor: ids.Hiring });
    await expect(pageRow(page, "Hiring")).toHaveAttribute("aria-selected", "true");
    expect(page.url()).toContain(`#page=${ids.Hiring}`);
  });

  test("Next Page and Previous Page step through the list order and stop at its ends", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    await page.evaluate((id) => window.notesApp!.openPage(id), ids["meeting notes"]);
    const step = async (command: string) => {
      await page.evaluate((c) => window.notesApp!.runCommand(c), command);
      // At either end of the list nothing changes and the ids already agree, so the wait returns
      // at once.
      await page.waitForFunction(() => window.notesApp!.editor.page?.id === window.notesApp!.state.pageId);
      return (await shownPage(page)).state;
    };
    // "meeting notes" is the last page in the unsorted order, so the step forward stays on it.
    expect(await step("nextPage")).toBe(ids["meeting notes"]);
    expect(await step("prevPage")).toBe(ids["Budget 10"]);
    await page.getByRole("button", { name: "Sort pages" }).click();
    await page.getByRole("menuitemradio", { name: "Alphabetical" }).click();
    await page.evaluate((id) => window.notesApp!.openPage(id), ids.Roadmap);
    // Sorted alphabetically, Roadmap comes last and Q2 goals just before it. In the unsorted order
    // the next page would have been Q1 goals, so the commands follow the list as it is shown.
    expect(await step("nextPage")).toBe(ids.Roadmap);
    expect(await step("prevPage")).toBe(ids["Q2 goals"]);
  });

  test("deleting a page asks nothing and offers Undo, which restores and reopens it", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    await sectionRow(page, "Work").click();
    await pageRow(page, "Budget 2").click();
    await expect.poll(() => shownPage(page)).toEqual({ state: ids["Budget 2"], editor: ids["Budget 2"] });
    await page.evaluate(() => window.notesApp!.runCommand("deletePage"));
    await expect(toast(page, 'Page "Budget 2" moved to Deleted Notes')).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The page that took its place is opened.
    await expect.poll(() => shownPage(page)).toEqual({ state: ids["Budget 10"], editor: ids["Budget 10"] });
    await page.getByRole("region", { name: "Notifications" }).getByRole("button", { name: "Undo" }).click();
    await expect.poll(() => shownPage(page)).toEqual({ state: ids["Budget 2"], editor: ids["Budget 2"] });

    // The same restore from Deleted Notes also reopens the page.
    await page.evaluate(() => window.notesApp!.runCommand("deletePage"));
    await expect.poll(() => shownPage(page)).toEqual({ state: ids["Budget 10"], editor: ids["Budget 10"] });
    await page.evaluate(() => window.notesApp!.runCommand("deletedNotes"));
    // A click needs exactly one match, so this relies on the Undo above having taken the page back
    // out of Deleted Notes.
    await page.getByRole("dialog", { name: "Deleted Notes" }).getByRole("button", { name: "Restore" }).click();
    await expect.poll(() => shownPage(page)).toEqual({ state: ids["Budget 2"], editor: ids["Budget 2"] });
    // Checks the stored notebook and not only the one in memory. A missing file is stringified as
    // "null", which holds no id, so the poll simply goes on.
    await expect.poll(async () => {
      const nb = await storedJson(page, `notebooks/${await page.evaluate(() => window.notesApp!.state.notebookId)}.json`);
      return JSON.stringify(nb).includes(ids["Budget 2"]);
    }).toBe(true);
  });

  test("deleting a section asks first; cancelling keeps it, confirming moves it to Deleted Notes", async ({ page }) => {
    await openApp(page);
    // `void` drops the promise. The deletion waits for the dialog's answer, and an evaluate that
    // returned the promise would wait with it, so the test would never get to press a button.
    await page.evaluate(() => void window.notesApp!.deleteSection(window.notesApp!.state.sectionId!));
    const dialog = page.getByRole("dialog", { name: "Delete section?" });
    await expect(dialog).toContainText('"Quick Notes" and its pages will be moved to Deleted Notes. You can restore it from there for 60 days.');
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(sectionRow(page, "Quick Notes")).toBeVisible();
    await page.evaluate(() => void window.notesApp!.deleteSection(window.notesApp!.state.sectionId!));
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(toast(page, '"Quick Notes" moved to Deleted Notes')).toBeVisible();
    // The selection moves to the section that is left, and the canvas and the pages pane then each
    // show their own empty text.
    await expect(sectionRow(page, "New Section 1")).toHaveAttribute("aria-selected", "true");
    // The remaining section has no pages.
    await expect(page.getByRole("heading", { name: "No pages in this section" })).toBeVisible();
    await expect(page.getByRole("tree", { name: "Pages" })).toHaveCount(0);
    await expect(page.getByText("No pages in this section. Press Add page to start one.")).toBeVisible();
  });

  test.describe("empty states", () => {
    test("no pages, then Add page makes one", async ({ page }) => {
      await openApp(page);
      await sectionRow(page, "New Section 1").click();
      await expect(page.getByRole("heading", { name: "No pages in this section" })).toBeVisible();
      // Looked up inside the canvas, because the pages pane names an Add page button as well.
      await page.locator(".empty-canvas").getByRole("button", { name: "Add page" }).click();
      await expect(page.locator(".page-title")).toBeFocused();
      await expect(page.locator(".empty-canvas")).toHaveCount(0);
    });

    test("no sections", async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => {
        const app = window.notesApp!;
        // A notebook created through the store starts without sections, unlike the one made
        // through the New Notebook dialog further down.
        const notebook = app.store.createNotebook("Empty");
        app.selectNotebook(notebook.id);
      });
      await expect(page.getByRole("heading", { name: "No sections yet" })).toBeVisible();
      await expect(page.getByText("This notebook has no sections yet. Add one to start writing.")).toBeVisible();
      await expect(page.getByRole("button", { name: "Notebook: Empty. Switch notebooks" })).toBeVisible();
    });

    test("a locked section", async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => {
        const app = window.notesApp!;
        const section = app.store.section(app.state.sectionId!)!;
        // Puts the lock record straight on the section without going through protectSection, so no
        // password is involved.
        section.locked = { v: 1, salt: "", check: "" };
        // With no page selected, ensureSelection has to choose again, and it must stop at the
        // locked section instead of opening its page.
        app.state.pageId = null;
        app.ensureSelection();
      });
      await expect(page.getByRole("heading", { name: "This section is password protected" })).toBeVisible();
      await expect(page.getByText("This section is password protected.", { exact: true })).toBeVisible();
      await expect(sectionRow(page, "Quick Notes").locator(".lock-mark")).toHaveAttribute("title", "Password protected");
    });
  });

  test("Lock All locks the open protected section and leaves its page; its password opens it again", async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const app = window.notesApp!;
      // Protecting a section leaves it unlocked for now: its key stays in store.keys until Lock
      // All. The store is called directly here, so the navigation is redrawn by hand to show the
      // lock mark.
      await app.store.protectSection(app.state.sectionId!, "correct horse");
      app.renderNav();
    });
    const mark = sectionRow(page, "Quick Notes").locator(".lock-mark");
    await expect(mark).toHaveAttribute("title", "Password protected");
    await page.evaluate(() => window.notesApp!.runCommand("lockAll"));
    await expect(toast(page, "Protected sections locked")).toBeVisible();
    await expect(page.getByRole("heading", { name: "This section is password protected" })).toBeVisible();
    // The editor must let go of the page too. Clearing only the selection would leave the
    // protected text on screen.
    expect(await shownPage(page)).toEqual({ state: null, editor: null });
    // With no keys held, the second Lock All finds nothing to lock and says so.
    expect(await page.evaluate(() => window.notesApp!.store.keys.size)).toBe(0);
    await page.evaluate(() => window.notesApp!.runCommand("lockAll"));
    await expect(toast(page, "There are no unlocked protected sections.")).toBeVisible();

    // Cancelling the password leaves the selection where it was; the right password opens the page again.
    await sectionRow(page, "New Section 1").click();
    await sectionRow(page, "Quick Notes").click();
    const dialog = page.getByRole("dialog", { name: "Protected Section" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(sectionRow(page, "New Section 1")).toHaveAttribute("aria-selected", "true");
    await sectionRow(page, "Quick Notes").click();
    await dialog.getByLabel("Password").fill("correct horse");
    await dialog.getByRole("button", { name: "Unlock" }).click();
    await expect(sectionRow(page, "Quick Notes")).toHaveAttribute("aria-selected", "true");
    // Accepts whichever page the section opens, as long as the state and the editor agree on it.
    // The null check matters, because two nulls would agree as well.
    await expect.poll(() => shownPage(page).then((s) => s.editor !== null && s.state === s.editor)).toBe(true);
  });

  test("the sort menu orders pages alphabetically with numbers as numbers, flat", async ({ page }) => {
    await openApp(page);
    await seedNested(page);
    await sectionRow(page, "Work").click();
    await page.getByRole("button", { name: "Sort pages" }).click();
    await page.getByRole("menuitemradio", { name: "Alphabetical" }).click();
    const labels = page.getByRole("tree", { name: "Pages" }).getByRole("treeitem");
    // Plain string order would put "Budget 10" before "Budget 2" and the lower-case "meeting
    // notes" after all the capitalised titles.
    await expect(labels).toHaveText(["Budget 2", "Budget 10", "Hiring", "meeting notes", "Q1 goals", "Q2 goals", "Roadmap"]);
    // aria-level counts from 1, while the store's page levels count from 0.
    await expect(labels.first()).toHaveAttribute("aria-level", "1");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("notes:prefs")!).pageSort)).toBe("alpha");
  });

  test("groups fold with their twisty, collapsed pages hide their subpages, and focus stays on its row across re-renders", async ({ page }) => {
    await openApp(page);
    const ids = await seedNested(page);
    // Levels count from the notebook's top: Projects is 1, Archive is 2 and Old is 3.
    await expect(sectionRow(page, "Old")).toHaveAttribute("aria-level", "3");
    await sectionRow(page, "Projects").locator(".twisty").click();
    await expect(sectionRow(page, "Projects")).toHaveAttribute("aria-expanded", "false");
    // Rows in a folded group leave the tree altogether, so the count is 0 and not just hidden.
    await expect(sectionRow(page, "Work")).toHaveCount(0);
    // Clicking the row of a folded group unfolds it; otherwise Work could not be clicked next.
    await sectionRow(page, "Projects").click();
    await sectionRow(page, "Work").click();
    // Hiring is two levels below Roadmap, so collapsing a page hides all its descendants and not
    // only its direct subpages. Budget 2 is back at level 0 and stays.
    await pageRow(page, "Roadmap").locator(".twisty").click();
    await expect(pageRow(page, "Hiring")).toHaveCount(0);
    await expect(pageRow(page, "Budget 2")).toBeVisible();
    await page.evaluate((id) => window.notesApp!.nav.focusRow(id), ids["Budget 2"]);
    await page.evaluate(() => window.notesApp!.store.createPage(window.notesApp!.state.sectionId!, { title: "Later" }));
    // The new row proves that the list was redrawn. Only then does focus on the old row show that
    // it survived the redraw.
    await expect(pageRow(page, "Later")).toBeVisible();
    await expect(pageRow(page, "Budget 2")).toBeFocused();
  });

  test("the resizers keep pane widths within 120 to 400 pixels and store them", async ({ page }) => {
    await openApp(page);
    const resizer = page.getByRole("separator", { name: "Resize sections pane" });
    await resizer.focus();
    // Twenty presses are enough to run into the upper limit, where the width must stop.
    for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowRight");
    await expect(resizer).toHaveAttribute("aria-valuenow", "400");
    const box = (await resizer.boundingBox())!;
    await page.mouse.move(box.x + 3, box.y + 100);
    await page.mouse.down();
    // From x + 3 to x - 600 is a drag of 603 pixels to the left, more than the pane's whole 400,
    // so the width has to be held at 120 rather than turn negative.
    await page.mouse.move(box.x - 600, box.y + 100, { steps: 4 });
    await page.mouse.up();
    await expect(resizer).toHaveAttribute("aria-valuenow", "120");
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("notes:prefs")!).sectionsWidth)).toBe(120);
    // The width reaches the layout through this custom property on the root element, so it has to
    // match the stored number.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--sections-w"))).toBe("120px");
  });

  test("a phone moves sections → pages → page and back, with the right titles; widening keeps the pane settings", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    // Starts from the outermost view, whichever one the app opened in.
    await page.evaluate(() => window.notesApp!.setMobileView("sections"));
    const root = page.locator("#app");
    const title = page.locator(".tb-title");
    // On a phone the title follows the view: the notebook's name over the sections, the section's
    // name over the pages, the page's title over the page. A wide window shows page and notebook
    // together.
    await expect(title).toHaveText("My Notebook");
    await sectionRow(page, "Quick Notes").click();
    await expect(root).toHaveAttribute("data-mobile-view", "pages");
    await expect(title).toHaveText("Quick Notes");
    await pageRow(page, "Untitled Page").click();
    await expect(root).toHaveAttribute("data-mobile-view", "page");
    await expect(title).toHaveText("Untitled Page");
    await expect(page.locator(".page-title")).toBeVisible();
    await page.getByRole("button", { name: "Back to pages" }).click();
    await expect(root).toHaveAttribute("data-mobile-view", "pages");
    await page.getByRole("button", { name: "Back to sections" }).click();
    await expect(root).toHaveAttribute("data-mobile-view", "sections");

    // Hidden panes on a wide window still show on a phone, and the settings come back unchanged.
    await page.setViewportSize({ width: 1200, height: 800 });
    // Both panes are hidden through their toggles while the window is wide, which is what the
    // stored settings must still say at the end.
    await page.evaluate(() => {
      window.notesApp!.toggleNav();
      window.notesApp!.togglePages();
    });
    await expect(page.locator(".sections-pane")).toBeHidden();
    await page.setViewportSize({ width: 390, height: 844 });
    // The phone was left on the sections view, so that pane has to show although its wide-window
    // setting says hidden.
    await expect(page.locator(".sections-pane")).toBeVisible();
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect(page.locator(".sections-pane")).toBeHidden();
    await expect(page.locator(".pages-pane")).toBeHidden();
    const prefs = await page.evaluate(() => JSON.parse(localStorage.getItem("notes:prefs")!));
    expect([prefs.navVisible, prefs.pagesVisible]).toEqual([false, false]);
  });

  test("Copy Link to Page puts the page's address on the clipboard, and the link opens it", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp(page);
    const ids = await seedNested(page);
    await page.evaluate((id) => window.notesApp!.openPage(id), ids.Hiring);
    await page.evaluate(() => window.notesApp!.runCommand("copyPageLink"));
    await expect(toast(page, "Link copied")).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The `$` requires the address to end with the page's id, with nothing after it.
    expect(link).toMatch(new RegExp(`#page=${ids.Hiring}$`));
    // Makes another page the last one opened. Otherwise the reload could show Hiring just by
    // returning to the last page, without the link doing anything.
    await page.evaluate((id) => window.notesApp!.openPage(id), ids.Roadmap);
    await page.goto(link);
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor.page?.id === id, ids.Hiring);
  });

  test("with no notebooks left the canvas offers Add section, which asks for a notebook name first", async ({ page }) => {
    await openApp(page);
    // The promise is dropped for the same reason as with deleteSection: it waits for the dialog.
    await page.evaluate(() => void window.notesApp!.deleteNotebook(window.notesApp!.state.notebookId!));
    const dialog = page.getByRole("dialog", { name: "Delete notebook?" });
    await expect(dialog).toContainText('"My Notebook" will be moved to Deleted Notes. You can restore it from there for 60 days.');
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(toast(page, '"My Notebook" moved to Deleted Notes')).toBeVisible();
    await expect(page.getByRole("heading", { name: "No sections yet" })).toBeVisible();
    await expect(page.locator(".nb-picker")).toHaveText("No notebook");
    // A section needs a notebook to go into, so with none left the button leads to the name prompt
    // first.
    await page.locator(".empty-canvas").getByRole("button", { name: "Add section" }).click();
    const prompt = page.getByRole("dialog", { name: "New Notebook" });
    await prompt.getByRole("textbox").fill("Travel");
    await prompt.getByRole("button", { name: "Create" }).click();
    // Creating the notebook this way also makes a first section and a page, and the caret ends up
    // in that page's title.
    await expect(sectionRow(page, "New Section 1")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".page-title")).toBeFocused();
    await expect(page.getByRole("button", { name: "Notebook: Travel. Switch notebooks" })).toBeVisible();
  });

  test("the account button shows with the cloud SDK too, without Sign Out in this build", async ({ page }) => {
    await page.addInitScript(() => {
      // Set before the app's scripts run, so they find the global from the start. An empty object
      // is enough for this test.
      (window as unknown as { tavra: object }).tavra = {};
    });
    await openApp(page);
    await page.getByRole("button", { name: "Account" }).click();
    const menu = page.getByRole("menu", { name: "Account" });
    // An array given to toHaveText fixes the number and order of the items, so an extra Sign Out
    // would fail here.
    await expect(menu.getByRole("menuitem")).toHaveText(["Theme", "Keyboard Shortcuts", "About Notes"]);
  });

  test("a failing command is reported as an error", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const app = window.notesApp!;
      // The command fails through a rejected promise and not a direct throw. Nobody awaits it in
      // the test, so the app has to catch it and show the message itself.
      app.commands.set("boom", { id: "boom", label: "Boom", run: () => Promise.reject(new Error("disk full")) });
      app.runCommand("boom");
    });
    await expect(toast(page, "Something went wrong: disk full")).toBeVisible();
  });
});

/** Types a line into a new note container of the open page, so the caret is in a body. */
async function typeInNote(page: Page, text: string) {
  const scroll = (await page.locator(".canvas-scroll").boundingBox())!;
  // The point is measured from the canvas corner and must fall on an empty spot of the page, since
  // a click there starts a new note. Measuring first keeps it valid at any pane width.
  await page.mouse.click(scroll.x + 300, scroll.y + 320);
  await page.keyboard.type(text);
}

test.describe("menus, focus and the formatting state", () => {
  // The button's accessible name, then its menu's. They differ for the notebook picker and the
  // font list.
  const menuButtons: [string, string][] = [
    ["File", "File"],
    ["More commands", "More commands"],
    ["Notebook: My Notebook. Switch notebooks", "Notebooks"],
    ["Sort pages", "Sort pages"],
    ["Font list", "Fonts"],
  ];
  for (const [button, menu] of menuButtons) {
    test(`clicking ${button} while its menu is open closes the menu for good`, async ({ page }) => {
      await openApp(page);
      // Puts the caret in a note body, where the formatting controls are turned on.
      await typeInNote(page, "Some text");
      const anchor = page.getByRole("button", { name: button, exact: true });
      await anchor.click();
      await expect(page.getByRole("menu", { name: menu })).toBeVisible();
      // A menu that closes as the mouse goes down can be opened again by the click that follows,
      // unless its button takes that into account.
      await anchor.click();
      await expect(page.getByRole("menu", { name: menu })).toHaveCount(0);
      // Past the moment a reopening click would come.
      await page.waitForTimeout(400);
      await expect(page.getByRole("menu", { name: menu })).toHaveCount(0);
    });
  }

  // The window's size decides where the account items are: in a menu of their own on the rail, or
  // at the end of More commands on a phone.
  const accountMenus: [string, { width: number; height: number }, string, string][] = [
    ["the rail's account menu", { width: 1400, height: 900 }, "Account", "Account"],
    ["the phone's More menu", { width: 390, height: 800 }, "More commands", "More commands"],
  ];
  for (const [where, size, button, menu] of accountMenus) {
    test(`without the cloud SDK ${where} still ends with Theme, Keyboard Shortcuts and About Notes`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await page.getByRole("button", { name: button, exact: true }).click();
      // The account items: everything after the menu's last separator (the whole menu on the rail).
      const entries = await page
        .getByRole("menu", { name: menu })
        .evaluate((el) => [...el.children].map((c) => (c.getAttribute("role") === "separator" ? "|" : (c.querySelector(".kit-menu-label")?.textContent ?? c.textContent ?? ""))));
      // With entries A, B, |, Theme, the last separator is at 2 and the slice starts at 3. Without
      // a separator lastIndexOf gives -1, so the slice starts at 0 and takes the whole menu.
      const account = entries.slice(entries.lastIndexOf("|") + 1);
      expect(account).toEqual(["Theme", "Keyboard Shortcuts", "About Notes"]);
    });
  }

  // Each case gives the wording for the test's name, the action, the row that must have the focus
  // afterwards, and the page that must be open. All of them start in Work with Budget 2 open.
  const deletions: [string, (page: Page) => Promise<void>, string, string][] = [
    [
      "Delete Page in the open page's menu",
      async (page) => {
        await pageRow(page, "Budget 2").click({ button: "right" });
        await page.getByRole("menuitem", { name: "Delete Page" }).click();
      },
      "Budget 10",
      "Budget 10",
    ],
    [
      "Delete Page in another page's menu",
      async (page) => {
        // The deleted page is not the open one here. The focus goes to the row that took its
        // place, meeting notes, while Budget 2 stays open, so the two expectations differ.
        await pageRow(page, "Budget 10").click({ button: "right" });
        await page.getByRole("menuitem", { name: "Delete Page" }).click();
      },
      "meeting notes",
      "Budget 2",
    ],
    [
      "the deletePage command while typing in the page",
      async (page) => {
        // The focus starts in the note's body, which disappears with the page, so it has to be
        // moved to a row from outside the list.
        await typeInNote(page, "Half a thought");
        await page.evaluate(() => window.notesApp!.runCommand("deletePage"));
      },
      "Budget 10",
      "Budget 10",
    ],
    [
      "Undo on the notice after Delete Page",
      async (page) => {
        await pageRow(page, "Budget 2").click({ button: "right" });
        await page.getByRole("menuitem", { name: "Delete Page" }).click();
        // Waits until the deletion has settled its focus; otherwise that late move could take the
        // focus away from the restored row after Undo.
        await expect(pageRow(page, "Budget 10")).toBeFocused();
        await page.getByRole("region", { name: "Notifications" }).getByRole("button", { name: "Undo" }).click();
      },
      "Budget 2",
      "Budget 2",
    ],
  ];
  for (const [how, act, focused, open] of deletions) {
    test(`after ${how} the focus is on the row ${focused}, not on the document`, async ({ page }) => {
      await openApp(page);
      const ids = await seedNested(page);
      await sectionRow(page, "Work").click();
      await pageRow(page, "Budget 2").click();
      await expect.poll(() => shownPage(page)).toEqual({ state: ids["Budget 2"], editor: ids["Budget 2"] });
      await act(page);
      // When the focused element is removed the browser drops the focus to the document, and arrow
      // keys would no longer act on the list.
      await expect(pageRow(page, focused)).toBeFocused();
      await expect.poll(() => shownPage(page)).toEqual({ state: ids[open], editor: ids[open] });
    });
  }

  // Each action takes the focus out of the note's body in its own way. All of them start with the
  // page "Second" open and the caret in its text.
  const focusAway: [string, (page: Page) => Promise<void>][] = [
    [
      "the open page is deleted from its menu",
      async (page) => {
        await pageRow(page, "Second").click({ button: "right" });
        await page.getByRole("menuitem", { name: "Delete Page" }).click();
        await expect(pageRow(page, "Untitled Page")).toBeFocused();
      },
    ],
    [
      "the open page's row is renamed from its menu",
      async (page) => {
        await pageRow(page, "Second").click({ button: "right" });
        await page.getByRole("menuitem", { name: "Rename" }).click();
        // The rename box takes typing too, but it is no note body, so the formatting controls must
        // not stay on for it.
        await expect(page.getByRole("textbox", { name: "New name" })).toBeFocused();
      },
    ],
    [
      "the current section's row is renamed",
      async (page) => {
        await sectionRow(page, "Quick Notes").dblclick();
        await expect(page.getByRole("textbox", { name: "New name" })).toBeFocused();
      },
    ],
    [
      "the focus moves to a page row",
      async (page) => {
        await pageRow(page, "Second").focus();
      },
    ],
  ];
  for (const [when, act] of focusAway) {
    test(`Bold and the Font boxes turn off when ${when}`, async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => window.notesApp!.newPage({ title: "Second" }));
      // Waits for the new page to be in the editor, or the typing could land in the page shown
      // before.
      await page.waitForFunction(() => window.notesApp!.editor.page?.title === "Second");
      await typeInNote(page, "Hello there");
      const bold = page.getByRole("button", { name: "Bold", exact: true });
      const font = page.getByRole("combobox", { name: "Font", exact: true });
      // Checks the starting state first: without it a control that never turned on would pass as
      // turned off.
      await expect(bold).toBeEnabled();
      await expect(font).toHaveValue("Default");
      await act(page);
      await expect(bold).toBeDisabled();
      // An empty box means there is no text to format. "Default" would mean a caret in text with
      // the standard font.
      await expect(font).toHaveValue("");
      await expect(page.getByRole("combobox", { name: "Font Size" })).toHaveValue("");
    });
  }

  test("a ribbon list chosen for the caret still applies: the state stays while the ribbon's menu has the focus", async ({ page }) => {
    await openApp(page);
    await typeInNote(page, "Sized");
    // Selects from the caret back to the start of the line, so the size has the word "Sized" to
    // act on.
    await page.keyboard.press("Shift+Home");
    await page.getByRole("button", { name: "Font size list" }).click();
    await page.getByRole("menu", { name: "Font sizes" }).getByRole("menuitemradio", { name: "20", exact: true }).click();
    // The focus went into the ribbon's own menu, which must not count as leaving the text, unlike
    // the cases above. Otherwise the choice would have no selection to apply to.
    await expect(page.getByRole("combobox", { name: "Font Size" })).toHaveValue("20");
    await expect(page.getByRole("button", { name: "Bold", exact: true })).toBeEnabled();
  });
});
