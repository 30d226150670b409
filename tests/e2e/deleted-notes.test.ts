/*
 * Follows sections, pages and a notebook into Deleted Notes and back out, with most of the
 * attention on password protected sections. The tests seed "Quick Notes" with three stored pages,
 * protect or delete through the same menus and dialogs a user would use, and call app commands
 * directly for the rest. Outcomes are read from toasts, the two trees and the bin dialog, and from
 * the raw database where files must be gone or must have stayed. The helpers end by waiting for
 * their toast or for a flush, so a following step does not start on half-finished work.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { readDatabase } from "./stored";

test.use({ viewport: { width: 1400, height: 900 } });

async function openApp(page: Page, url = "/") {
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.notesApp?.editor));
  // An editor exists before a page is chosen, so this also waits for an open page or for the
  // placeholder that stands in when there is none.
  await page.waitForFunction(() => window.notesApp!.state.pageId !== null || document.querySelector(".empty-canvas"));
}

const toast = (page: Page, text: string) => page.getByRole("region", { name: "Notifications" }).getByText(text, { exact: true });
const sectionRow = (page: Page, name: string) => page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name });
const pageRow = (page: Page, name: string) => page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name });
const menuEntry = (page: Page, label: string): Locator => page.locator(`.kit-menu-item[data-label="${label}"]`);
/**
 * A row is matched by part of its text, because it holds details such as the page count and days
 * left besides the title.
 */
const trashRow = (page: Page, title: string) => page.getByRole("dialog", { name: "Deleted Notes" }).locator(".trash-row", { hasText: title });

/** Adds pages to "Quick Notes" so it holds three, and waits until they are stored. */
function seedQuickNotes(page: Page): Promise<{ section: string; pages: string[] }> {
  return page.evaluate(async () => {
    const { store, state } = window.notesApp!;
    const section = store.section(state.sectionId!)!;
    store.createPage(section.id, { title: "Receipts" });
    store.createPage(section.id, { title: "Packing list" });
    // The tests compare page files in the database, so both new pages have to be written before
    // the ids are handed back.
    await store.flush();
    // The list includes the page the section already had, which makes three ids with the two
    // created here.
    return { section: section.id, pages: section.pages.map((p) => p.id) };
  });
}

async function protectFromMenu(page: Page, section: string, password: string) {
  await sectionRow(page, section).click({ button: "right" });
  await menuEntry(page, "Password Protect This Section...").click();
  const dialog = page.getByRole("dialog", { name: "Password Protection" });
  await dialog.getByLabel("Enter password").fill(password);
  await dialog.getByLabel("Confirm password").fill(password);
  await dialog.getByRole("button", { name: "Protect" }).click();
  // Protecting finishes some time after the click; going on before the toast could delete or lock
  // a section that is not yet protected.
  await expect(toast(page, `"${section}" is now password protected`)).toBeVisible();
}

async function deleteFromMenu(page: Page, section: string) {
  await sectionRow(page, section).click({ button: "right" });
  await menuEntry(page, "Delete").click();
  await page.getByRole("dialog", { name: "Delete section?" }).getByRole("button", { name: "Delete" }).click();
  await expect(toast(page, `"${section}" moved to Deleted Notes`)).toBeVisible();
}

test.describe("Deleted Notes and protected sections", () => {
  test("Undo brings back a protected section deleted while open, still open, and says Restored", async ({ page }) => {
    await openApp(page);
    await seedQuickNotes(page);
    await protectFromMenu(page, "Quick Notes", "blue sky");
    await deleteFromMenu(page, "Quick Notes");
    await page.getByRole("region", { name: "Notifications" }).getByRole("button", { name: "Undo" }).click();
    await expect(toast(page, "Restored")).toBeVisible();
    // Checked after the "Restored" toast, when a password prompt would already have had its chance
    // to appear.
    await expect(page.getByRole("dialog", { name: "Protected Section" })).toHaveCount(0);
    await expect(sectionRow(page, "Quick Notes")).toHaveAttribute("aria-selected", "true");
    await expect(pageRow(page, "Receipts")).toBeVisible();
    // The tree can show the section before the editor has loaded a page, hence the poll.
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.id ?? null)).not.toBeNull();
    await shoot(page, "undo-protected-section");
    await page.setViewportSize({ width: 390, height: 800 });
    await shoot(page, "undo-protected-section-390");
  });

  test("a section deleted while locked shows its page count, and Delete permanently removes every page file", async ({ page }) => {
    await openApp(page);
    const { pages } = await seedQuickNotes(page);
    await protectFromMenu(page, "Quick Notes", "blue sky");
    // Locking comes before the delete, so the page count in the bin has to be known without the
    // password.
    await page.evaluate(() => window.notesApp!.runCommand("lockAll"));
    await expect(toast(page, "Protected sections locked")).toBeVisible();
    await deleteFromMenu(page, "Quick Notes");
    await page.evaluate(() => window.notesApp!.runCommand("deletedNotes"));
    const row = trashRow(page, "Quick Notes");
    // The pattern leaves the deletion time open but fixes the count at 3 and the time left at 60
    // days, as for an entry deleted just now.
    await expect(row.locator(".trash-detail")).toHaveText(/^Section with 3 pages · deleted .+ · 60 days left$/);
    await shoot(page, "trash-locked-section");
    await page.setViewportSize({ width: 390, height: 800 });
    await shoot(page, "trash-locked-section-390");
    await page.setViewportSize({ width: 1400, height: 900 });

    await row.getByRole("button", { name: 'Delete "Quick Notes" permanently' }).click();
    await page.getByRole("dialog", { name: "Delete permanently?" }).getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Deleted Notes is empty.")).toBeVisible();
    // The dialog can report an empty bin before the files are removed. The filter keeps the ids
    // still stored, so an empty list means that none of the section's pages is left.
    await expect
      .poll(async () => {
        const stored = await readDatabase(page);
        return pages.filter((id) => `pages/${id}.json` in stored);
      })
      .toEqual([]);
  });

  test("a bin entry left by a delete cut short is dropped at the next start; the notebook and its pages stay", async ({ page }) => {
    await openApp(page);
    const { pages } = await seedQuickNotes(page);
    // The bin was stored with the notebook in it; the library, which still lists it, was not.
    await page.evaluate(async () => {
      // Writing through the backend goes past the store's own bin, so the running app does not
      // take part and only the next start meets the entry. The JSON round trip turns the notebook
      // into plain data.
      const { store } = window.notesApp!;
      const notebook = JSON.parse(JSON.stringify(store.notebooks[0]));
      // With deletedAt set to now, the entry's age cannot be the reason it disappears.
      const entry = { id: "t0000000001", kind: "notebook", deletedAt: new Date().toISOString(), notebook, index: 0 };
      await store.backend.writeJSON("trash.json", [entry]);
    });
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.state.pageId));
    await expect(sectionRow(page, "Quick Notes")).toBeVisible();
    await page.evaluate(() => window.notesApp!.runCommand("deletedNotes"));
    await expect(page.getByRole("dialog", { name: "Deleted Notes" }).getByText("Deleted Notes is empty.")).toBeVisible();
    // The bin must be emptied in storage too, not only in the dialog, or the stray entry would be
    // met again at a later start.
    await expect.poll(async () => (await readDatabase(page))["trash.json"]).toBe("[]");
    const stored = await readDatabase(page);
    // Collects the ids whose file is missing, so a failure names the pages that were lost with the
    // entry.
    expect(pages.filter((id) => !(`pages/${id}.json` in stored))).toEqual([]);
  });

  test("restoring a page into a locked section asks for its password; without it the page stays and the user is told", async ({ page }) => {
    await openApp(page);
    const { section } = await seedQuickNotes(page);
    // The deletePage command is given no id, so the page to delete has to be the open one.
    await pageRow(page, "Receipts").click();
    await page.evaluate(() => window.notesApp!.runCommand("deletePage"));
    await expect(toast(page, 'Page "Receipts" moved to Deleted Notes')).toBeVisible();
    // The section is protected only after the page has gone to the bin, so the restore has to
    // bring a page back into a section that was locked in the meantime.
    await page.evaluate(async (id) => {
      const app = window.notesApp!;
      await app.store.protectSection(id, "blue sky");
      await app.lockAll();
    }, section);
    await page.evaluate(() => window.notesApp!.runCommand("deletedNotes"));

    await trashRow(page, "Receipts").getByRole("button", { name: "Restore" }).click();
    // A locator is looked up again at each use, so this one serves both the cancelled prompt and
    // the second one.
    const unlock = page.getByRole("dialog", { name: "Protected Section" });
    await expect(unlock).toContainText('"Quick Notes" is password protected.');
    await unlock.getByRole("button", { name: "Cancel" }).click();
    await expect(toast(page, "Unlock the section to restore this page.")).toBeVisible();
    // Cancelling must leave the entry in the bin, otherwise the page would be in neither place.
    await expect(trashRow(page, "Receipts")).toHaveCount(1);

    await trashRow(page, "Receipts").getByRole("button", { name: "Restore" }).click();
    await unlock.getByLabel("Password").fill("blue sky");
    await shoot(page, "restore-into-locked");
    await page.setViewportSize({ width: 390, height: 800 });
    await shoot(page, "restore-into-locked-390");
    await page.setViewportSize({ width: 1400, height: 900 });
    await unlock.getByRole("button", { name: "Unlock" }).click();
    await expect(toast(page, 'Restored "Receipts"')).toBeVisible();
    await expect(trashRow(page, "Receipts")).toHaveCount(0);
    // The bin stays open after a restore. It is closed here before the page tree behind it is
    // checked.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Deleted Notes" })).toHaveCount(0);
    await expect(pageRow(page, "Receipts")).toHaveAttribute("aria-selected", "true");
    await expect(page).toHaveTitle("Receipts - Notes");
  });
});
