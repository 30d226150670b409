/*
 * Opens the menus of notebooks, sections, groups and pages by mouse and keyboard, and checks which
 * entries they offer, which are disabled and what choosing one does. `labelsOf` reads a whole open
 * menu in order, while `entry` finds a single entry to click or inspect; both need the menu's
 * accessible name, which is the row's title or the name of the entry that opened it. Effects are
 * read from the tree rows and from the store through `window.notesApp`, and in two tests from the
 * stored files as well. Tests that need a fixed outline of pages call `seedPages` after `openApp`;
 * the others work on the starter notebook.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { readDatabase } from "./stored";

async function openApp(page: Page) {
  await page.goto("/");
  // The second wait reads `notesApp` without a guard, so it may start only after this one has seen
  // the app. It then lasts until a page is selected or the empty canvas shows that there is none.
  await page.waitForFunction(() => Boolean(window.notesApp?.editor));
  await page.waitForFunction(() => window.notesApp!.state.pageId !== null || document.querySelector(".empty-canvas"));
}

/** A section "Trips" holding pages A (0), B (1), C (2) and D (0) in the first notebook, selected, with D open. */
function seedPages(page: Page) {
  return page.evaluate(async () => {
    const app = window.notesApp!;
    const store = app.store;
    const section = store.createSection(store.notebooks[0].id, { name: "Trips" });
    // Maps "section" and each page title to its id, so a test can write `ids.D`.
    const ids: Record<string, string> = { section: section.id };
    // The order matters as much as the levels: B and C count as subpages of A only because they
    // follow it at a deeper level, and D at level 0 ends that run.
    for (const [title, level] of [["A", 0], ["B", 1], ["C", 2], ["D", 0]] as const) {
      ids[title] = store.createPage(section.id, { title, level }).id;
    }
    await store.flush();
    // With D open, A, B and C are rows of pages that are not open, which the New Subpage test
    // needs.
    await app.openPage(ids.D);
    return ids;
  });
}

/**
 * Exact matching keeps "A" from also finding "A (copy)".
 */
const pageRow = (page: Page, name: string) => page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name, exact: true });
/**
 * Groups are rows of the same tree, so this finds "Archive" as well as "Trips".
 */
const sectionRow = (page: Page, name: string) => page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole("region", { name: "Notifications" }).getByText(text);

/** An entry of the menu labelled `menu`, by its own label (its shortcut text left out). */
function entry(page: Page, menu: string, label: string): Locator {
  return page.getByRole("menu", { name: menu, exact: true }).locator(`.kit-menu-item[data-label="${label}"]`);
}

/** The entries' labels of the open menu labelled `menu`, in order. */
async function labelsOf(page: Page, menu: string): Promise<string[]> {
  const el = page.getByRole("menu", { name: menu, exact: true });
  // `evaluateAll` does not wait and would return an empty list for a menu not yet drawn, so the
  // menu has to be visible first.
  await expect(el).toBeVisible();
  return el.locator(".kit-menu-item").evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.label ?? ""));
}

function sectionPages(page: Page, sectionId: string) {
  // Gives pairs such as ["B", 1] in the section's order. A page without a level counts as level 0.
  return page.evaluate((id) => window.notesApp!.store.section(id)!.pages.map((p) => [p.title, p.level ?? 0]), sectionId);
}

test.describe("the notebook menus", () => {
  test("the picker switches notebooks; the settings move, recolour and rename a notebook, with Move Up/Down off at the ends", async ({ page }) => {
    await openApp(page);
    // With a second notebook after it, "My Notebook" is first but not last, so Move Up is off and
    // Move Down is on.
    await page.evaluate(() => window.notesApp!.store.createNotebook("Travel"));
    // The button's name contains the current notebook's name, so this locator stops matching once
    // the notebook is renamed at the end of the test.
    const picker = page.getByRole("button", { name: "Notebook: My Notebook. Switch notebooks" });
    await picker.click();
    expect(await labelsOf(page, "Notebooks")).toEqual(["My Notebook", "Travel", "Add Notebook", "Notebook Settings"]);
    // The check mark shows which notebook is the current one.
    await expect(entry(page, "Notebooks", "My Notebook")).toHaveAttribute("aria-checked", "true");
    await entry(page, "Notebooks", "Notebook Settings").click();
    expect(await labelsOf(page, "Notebook Settings")).toEqual([
      "Rename Notebook...",
      "Notebook Color",
      "Move Up",
      "Move Down",
      "Export Notebook Backup",
      "Delete Notebook",
    ]);
    await expect(entry(page, "Notebook Settings", "Move Up")).toHaveAttribute("aria-disabled", "true");
    await expect(entry(page, "Notebook Settings", "Move Down")).not.toHaveAttribute("aria-disabled");
    // Backups are provided by import and export, so the entry is on.
    await expect(entry(page, "Notebook Settings", "Export Notebook Backup")).not.toHaveAttribute("aria-disabled");
    // This entry opens a further menu, which is named after it.
    await entry(page, "Notebook Settings", "Notebook Color").click();
    await shoot(page, "notebook-color");
    await entry(page, "Notebook Color", "Green").click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.store.notebooks[0].color)).toBe("green");

    await picker.click();
    await entry(page, "Notebooks", "Notebook Settings").click();
    await entry(page, "Notebook Settings", "Move Down").click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.store.notebooks.map((n) => n.name))).toEqual(["Travel", "My Notebook"]);
    // The new order is what the library file keeps.
    const order = await page.evaluate(() => window.notesApp!.store.notebooks.map((n) => n.id));
    // A missing file is read as "{}", which leaves `notebooks` undefined: the poll tries again
    // instead of failing on the parse.
    await expect.poll(async () => JSON.parse(String((await readDatabase(page))["library.json"] ?? "{}")).notebooks).toEqual(order);

    await picker.click();
    await entry(page, "Notebooks", "Notebook Settings").click();
    // "My Notebook" is now last, so the two entries have swapped their states.
    await expect(entry(page, "Notebook Settings", "Move Down")).toHaveAttribute("aria-disabled", "true");
    await expect(entry(page, "Notebook Settings", "Move Up")).not.toHaveAttribute("aria-disabled");
    await entry(page, "Notebook Settings", "Rename Notebook...").click();
    const rename = page.getByRole("dialog", { name: "Rename Notebook" });
    await rename.getByLabel("Notebook name").fill("Home");
    await rename.getByRole("button", { name: "Rename" }).click();
    await expect(page.getByRole("button", { name: "Notebook: Home. Switch notebooks" })).toBeVisible();
  });

  test("Notebook Settings is disabled when no notebook exists", async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const app = window.notesApp!;
      // Walks a copy of the list, because deleting from a list while looping over it would skip
      // notebooks.
      for (const notebook of [...app.store.notebooks]) app.store.deleteNotebook(notebook.id);
      // The selected id belongs to a notebook that was just deleted. It is cleared before
      // `ensureSelection` settles what the app shows.
      app.state.notebookId = null;
      await app.ensureSelection();
    });
    // The picker's name says there is no notebook to switch from.
    await page.locator(".nb-picker").click();
    await expect(page.locator(".nb-picker")).toHaveAccessibleName("Notebooks");
    // The settings entry stays in the menu, disabled, rather than being left out.
    expect(await labelsOf(page, "Notebooks")).toEqual(["Add Notebook", "Notebook Settings"]);
    await expect(entry(page, "Notebooks", "Notebook Settings")).toHaveAttribute("aria-disabled", "true");
  });
});

test.describe("the section menu", () => {
  test("protects a section through its dialog, locks it, and the section unlocks again with its password", async ({ page }) => {
    await openApp(page);
    const ids = await seedPages(page);
    const row = sectionRow(page, "Trips");
    await row.click({ button: "right" });
    // For an unprotected section the password entry reads "Password Protect This Section..." and
    // there is no "Lock Section"; both change further down.
    expect(await labelsOf(page, "Trips")).toEqual([
      "Rename",
      "Section Color",
      "Move or Copy...",
      "Copy Link to Section",
      "Password Protect This Section...",
      "Export Section",
      "New Section",
      "New Section Group",
      "Delete",
    ]);
    await expect(entry(page, "Trips", "Move or Copy...")).not.toHaveAttribute("aria-disabled");
    await expect(entry(page, "Trips", "Export Section")).not.toHaveAttribute("aria-disabled");
    await shoot(page, "section-menu");
    await entry(page, "Trips", "Password Protect This Section...").click();

    const protect = page.getByRole("dialog", { name: "Password Protection" });
    await protect.getByLabel("Enter password").fill("blue sky");
    await protect.getByLabel("Confirm password").fill("blue sky");
    await protect.getByRole("button", { name: "Protect" }).click();
    await expect(toast(page, '"Trips" is now password protected')).toBeVisible();
    await expect(row.locator(".lock-mark")).toHaveAttribute("title", "Password protected");
    // The notebook file on disk holds the section only in sealed form.
    await expect
      .poll(async () => {
        const file = JSON.parse(String((await readDatabase(page))[`notebooks/${await page.evaluate(() => window.notesApp!.store.notebooks[0].id)}.json`]));
        // Parsing and writing the JSON again removes any spacing, so the searched text matches if
        // the title is there in the clear.
        return JSON.stringify(file).includes('"title":"B"');
      })
      .toBe(false);

    await row.click({ button: "right" });
    await expect(entry(page, "Trips", "Password Protection...")).toBeVisible();
    await entry(page, "Trips", "Lock Section").click();
    await expect(page.locator(".pages-list")).toContainText("This section is password protected.");
    // Locking has to drop the section's key from memory, not just hide its pages.
    expect(await page.evaluate((id) => window.notesApp!.store.keys.has(id), ids.section)).toBe(false);

    // Still protected but locked: no "Lock Section" any more.
    await row.click({ button: "right" });
    expect(await labelsOf(page, "Trips")).toContain("Password Protection...");
    expect(await labelsOf(page, "Trips")).not.toContain("Lock Section");
    // The open menu is closed first, so that the next click goes to the row.
    await page.keyboard.press("Escape");

    // A plain click on a locked section asks for its password.
    await row.click();
    const unlock = page.getByRole("dialog", { name: "Protected Section" });
    await unlock.getByLabel("Password").fill("blue sky");
    await unlock.getByRole("button", { name: "Unlock" }).click();
    // B's row can be seen again only once the section is unlocked, so this also waits for the
    // unlocking to finish.
    await expect(pageRow(page, "B")).toBeVisible();
    await row.click({ button: "right" });
    // "Lock Section" is back, as the section is open again and can be locked once more.
    await expect(entry(page, "Trips", "Lock Section")).toBeVisible();
  });

  test("a group's menu folds it and makes a section inside it, which is selected", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const store = window.notesApp!.store;
      store.createGroup(store.notebooks[0].id, { name: "Archive" });
    });
    const group = sectionRow(page, "Archive");
    await group.click({ button: "right" });
    // A group's menu can fold it, and has no entries for a colour, a password, a link or an
    // export.
    expect(await labelsOf(page, "Archive")).toEqual(["Rename", "Collapse", "New Section", "New Section Group", "Move or Copy...", "Delete"]);
    await shoot(page, "group-menu");
    await entry(page, "Archive", "New Section").click();
    // The number in the new section's name is not fixed here, so a pattern finds it, and `last`
    // takes the lowest such row in the tree.
    const made = page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name: /^New Section \d+$/ }).last();
    await expect(made).toHaveAttribute("aria-selected", "true");
    // `aria-level` counts from 1: the group is at level 1, so 2 means inside it.
    await expect(made).toHaveAttribute("aria-level", "2");
    // The new section comes with one page of its own.
    await expect(page.getByRole("tree", { name: "Pages" }).getByRole("treeitem")).toHaveCount(1);
    await group.click({ button: "right" });
    await entry(page, "Archive", "Collapse").click();
    await expect(group).toHaveAttribute("aria-expanded", "false");
  });
});

test.describe("the page menu", () => {
  test("enables Make Subpage and Collapse Subpages only where they can act", async ({ page }) => {
    await openApp(page);
    await seedPages(page);
    // Each row lists what must be enabled. A is the first page, with none above it to belong to,
    // and is already at the top level. C is at level 2, the deepest, with nothing below it. D
    // follows other pages, so it can become a subpage, and it has none itself.
    const cases: [string, Record<string, boolean>][] = [
      ["A", { "Make Subpage": false, "Promote Subpage": false, "Collapse Subpages": true }],
      // B is already one level below A, as deep as the store lets it go there.
      ["B", { "Make Subpage": false, "Promote Subpage": true, "Collapse Subpages": true }],
      ["C", { "Make Subpage": false, "Promote Subpage": true, "Collapse Subpages": false }],
      ["D", { "Make Subpage": true, "Promote Subpage": false, "Collapse Subpages": false }],
    ];
    for (const [title, enabled] of cases) {
      await pageRow(page, title).click({ button: "right" });
      for (const [label, on] of Object.entries(enabled)) {
        const item = entry(page, title, label);
        // The second argument of `expect` names the entry and the row, since a bare failure inside
        // the loop would not say which case broke.
        if (on) await expect(item, `${label} on ${title}`).not.toHaveAttribute("aria-disabled");
        else await expect(item, `${label} on ${title}`).toHaveAttribute("aria-disabled", "true");
      }
      // Closes this row's menu before the next row is right-clicked.
      await page.keyboard.press("Escape");
    }
  });

  test("New Subpage from a page that is not open goes right after it, one level deeper, and opens", async ({ page }) => {
    await openApp(page);
    const ids = await seedPages(page);
    await pageRow(page, "A").click({ button: "right" });
    await shoot(page, "page-menu");
    await entry(page, "A", "New Subpage").click();
    // The subpage takes A's level 0 plus 1 and sits at index 1, ahead of B, not after A's last
    // subpage.
    await expect.poll(() => sectionPages(page, ids.section)).toEqual([["A", 0], ["", 1], ["B", 1], ["C", 2], ["D", 0]]);
    // The new page has no title yet, so it is found by its place, index 1, as checked just above.
    const made = await page.evaluate((id) => window.notesApp!.store.section(id)!.pages[1].id, ids.section);
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.id)).toBe(made);
    // The stored title is empty; the tree shows "Untitled Page" in its place.
    await expect(page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { selected: true })).toHaveText("Untitled Page");

    // From a level-2 page the subpage stays at level 2; New Page goes after the page's own subpages.
    await pageRow(page, "C").click({ button: "right" });
    await entry(page, "C", "New Subpage").click();
    await expect.poll(() => sectionPages(page, ids.section)).toEqual([["A", 0], ["", 1], ["B", 1], ["C", 2], ["", 2], ["D", 0]]);
    await pageRow(page, "A").click({ button: "right" });
    await entry(page, "A", "New Page").click();
    // New Page on A passes the whole run of deeper pages, indexes 1 to 4, and lands at index 5
    // with A's level 0, just before D.
    await expect.poll(() => sectionPages(page, ids.section)).toEqual([["A", 0], ["", 1], ["B", 1], ["C", 2], ["", 2], ["", 0], ["D", 0]]);
  });

  test("changes the row's page level, folds its subpages, duplicates and deletes it", async ({ page }) => {
    await openApp(page);
    const ids = await seedPages(page);
    await pageRow(page, "D").click({ button: "right" });
    await entry(page, "D", "Make Subpage").click();
    // D goes down one level, from 0 to 1, although the page above it is at level 2.
    await expect.poll(() => sectionPages(page, ids.section)).toEqual([["A", 0], ["B", 1], ["C", 2], ["D", 1]]);
    await pageRow(page, "A").click({ button: "right" });
    await entry(page, "A", "Collapse Subpages").click();
    // D is now a subpage of A too, so folding A hides B, C and D and leaves one row.
    await expect(page.getByRole("tree", { name: "Pages" }).getByRole("treeitem")).toHaveText(["A"]);
    await pageRow(page, "A").click({ button: "right" });
    await expect(entry(page, "A", "Expand Subpages")).toBeVisible();
    // The page is duplicated while folded; the copy gets its own visible row and is selected.
    await entry(page, "A", "Duplicate Page").click();
    await expect(pageRow(page, "A (copy)")).toHaveAttribute("aria-selected", "true");
    await pageRow(page, "A (copy)").click({ button: "right" });
    await entry(page, "A (copy)", "Delete Page").click();
    await expect(toast(page, 'Page "A (copy)" moved to Deleted Notes')).toBeVisible();
    await expect(pageRow(page, "A (copy)")).toHaveCount(0);
  });

  test("the ContextMenu key and Shift+F10 open a focused row's menu at the row", async ({ page }) => {
    await openApp(page);
    await seedPages(page);
    // Focuses the row without clicking it, so the menu has to find its place from the row and not
    // from a pointer.
    await pageRow(page, "B").focus();
    await page.keyboard.press("Shift+F10");
    const menu = page.getByRole("menu", { name: "B", exact: true });
    await expect(menu).toBeVisible();
    const [menuBox, rowBox] = [await menu.boundingBox(), await pageRow(page, "B").boundingBox()];
    // The menu opens 24 pixels in from the row's left edge. Both sides are rounded, as positions
    // can be fractions of a pixel.
    expect(Math.round(menuBox!.x)).toBe(Math.round(rowBox!.x + 24));
    await page.keyboard.press("Escape");
    // Closing the menu gives the focus back to the row, so keyboard use can go on from there.
    await expect(pageRow(page, "B")).toBeFocused();
    await sectionRow(page, "Trips").focus();
    await page.keyboard.press("ContextMenu");
    await expect(page.getByRole("menu", { name: "Trips", exact: true })).toBeVisible();
  });

  test("every menu fits a phone-wide window", async ({ page }) => {
    // The size is set before the app loads, so it starts in the narrow layout. The bounds in
    // `fits` repeat these numbers and have to change with them.
    await page.setViewportSize({ width: 390, height: 760 });
    await openApp(page);
    // The narrow layout is switched between views, so the sections are brought up before their
    // rows are clicked, and the pages further down.
    await page.evaluate(() => window.notesApp!.setMobileView("sections"));
    // Compares the menu's box with the window: its left edge must not be below 0, its right edge
    // not beyond 390 and its bottom not beyond 760. The menu's name goes along as the failure
    // message.
    const fits = async (menu: string) => {
      const box = (await page.getByRole("menu", { name: menu, exact: true }).boundingBox())!;
      expect(box.x, menu).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, menu).toBeLessThanOrEqual(390);
      expect(box.y + box.height, menu).toBeLessThanOrEqual(760);
    };
    await page.getByRole("button", { name: /^Notebook: / }).click();
    await entry(page, "Notebooks", "Notebook Settings").click();
    await fits("Notebook Settings");
    await shoot(page, "phone-notebook-settings");
    // Two presses, one for the settings menu and one for the Notebooks menu it was opened from.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    // Nothing is seeded in this test, so it uses the section and the page the app starts with.
    await sectionRow(page, "Quick Notes").click({ button: "right" });
    await fits("Quick Notes");
    await shoot(page, "phone-section-menu");
    await page.keyboard.press("Escape");
    await page.evaluate(() => window.notesApp!.setMobileView("pages"));
    await page.getByRole("tree", { name: "Pages" }).getByRole("treeitem").first().click({ button: "right" });
    // The menu takes its name from the title shown in the row, here the one for a page without a
    // title.
    await fits("Untitled Page");
    await shoot(page, "phone-page-menu");
  });
});
