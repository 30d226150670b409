/*
 * Runs axe-core over the ribbon tabs, menus, dialogs and phone views of the app, once in the light
 * theme and once in the dark. Each test loads the app with openApp and then calls seed, which
 * needs the window.notesApp that openApp waits for. It then brings one part of the interface on
 * screen, waits for it where it opens over the page, and expects serious to give back an empty
 * list. What was opened is closed before the next part, so that findings belong to the part named
 * in the message.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The serious and critical findings of axe-core on the page as it stands, each with where it was found. */
async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One rule that fails on three elements gives three strings; an empty list is a pass.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")}`));
}

async function openApp(page: Page, theme: string, size = { width: 1400, height: 900 }) {
  // Runs in the browser before the page's own scripts, so the app finds the theme at its first
  // start. The value is passed as an argument because the function cannot see the test's
  // variables.
  await page.addInitScript((t) => localStorage.setItem("notes:theme", t), theme);
  await page.setViewportSize(size);
  await page.goto("/");
  // The load event is too early for the tests: they use the store and the editor, which count as
  // ready once a page is open.
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** A section "Trips" with a page holding a heading, a list and a second container beside the starter ones. */
async function seed(page: Page) {
  await page.evaluate(async () => {
    const app = window.notesApp!;
    const store = app.store;
    const section = store.createSection(store.notebooks[0].id, { name: "Trips" });
    const meta = store.createPage(section.id, {
      title: "Packing",
      outlines: [
        { id: "o1", x: 48, y: 140, w: 420, html: "<h2>Before</h2><ul><li>Passport</li><li><b>Tickets</b></li></ul>" },
        { id: "o2", x: 520, y: 140, w: 300, html: "<p>Call the hotel</p>" },
      ],
    });
    // The section is selected before its page is opened, so that both the Trips row and the
    // Packing row are listed for the tests to click.
    await app.selectSection(section.id);
    await app.openPage(meta.id);
  });
}

/**
 * The exact match keeps a name from also finding rows that merely contain it.
 */
const sectionRow = (page: Page, name: string) =>
  page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name, exact: true });
const pageRow = (page: Page, name: string) =>
  page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name, exact: true });

for (const theme of ["light", "dark"] as const) {
  test.describe(`accessibility audit (${theme})`, () => {
    test("every ribbon tab over a page with content", async ({ page }) => {
      await openApp(page, theme);
      await seed(page);
      const tabs = page.getByRole("tablist", { name: "Ribbon tabs" }).getByRole("tab");
      const names = await tabs.allTextContents();
      // Guards the loop below: with no tabs found it would check nothing and still pass.
      expect(names.length).toBeGreaterThan(3);
      for (const name of names) {
        // File is left out here; its menu is opened and audited in the next test.
        if (name === "File") continue;
        await tabs.filter({ hasText: name }).click();
        expect(await serious(page), `the ${name} tab`).toEqual([]);
      }
    });

    test("open menus: the File menu, the notebook picker, a section's and a page's menu", async ({ page }) => {
      await openApp(page, theme);
      await seed(page);
      // Each entry opens its menu in its own way; the loop treats what follows alike.
      const openers: [string, () => Promise<void>][] = [
        ["the File menu", () => page.locator("button.file-tab").click()],
        ["the notebook picker", () => page.getByRole("button", { name: /^Notebook: / }).click()],
        ["a section's menu", () => sectionRow(page, "Trips").click({ button: "right" })],
        ["a page's menu", () => pageRow(page, "Packing").click({ button: "right" })],
      ];
      for (const [what, open] of openers) {
        await open();
        await expect(page.getByRole("menu").first()).toBeVisible();
        expect(await serious(page), what).toEqual([]);
        await page.keyboard.press("Escape");
        // The old menu has to be gone first, or the visibility check of the next round could be
        // met by it.
        await expect(page.getByRole("menu")).toHaveCount(0);
      }
    });

    test("dialogs: password protection, the locked section's unlock, Deleted Notes, a confirmation", async ({ page }) => {
      await openApp(page, theme);
      await seed(page);
      await sectionRow(page, "Trips").click({ button: "right" });
      await page.getByRole("menuitem", { name: "Password Protect This Section..." }).click();
      const protect = page.getByRole("dialog", { name: "Password Protection" });
      await expect(protect).toBeVisible();
      expect(await serious(page), "the password dialog").toEqual([]);
      await protect.getByLabel("Enter password").fill("blue sky");
      await protect.getByLabel("Confirm password").fill("blue sky");
      await protect.getByRole("button", { name: "Protect" }).click();
      // Protection is complete only when the dialog has closed; the section's menu is opened again
      // after that, now to lock it.
      await expect(protect).toHaveCount(0);

      await sectionRow(page, "Trips").click({ button: "right" });
      await page.getByRole("menuitem", { name: "Lock Section" }).click();
      // Clicking the locked section is what asks for the password.
      await sectionRow(page, "Trips").click();
      const unlock = page.getByRole("dialog", { name: "Protected Section" });
      await expect(unlock).toBeVisible();
      expect(await serious(page), "the unlock dialog").toEqual([]);
      await page.keyboard.press("Escape");
      // With the unlock dialog dismissed, the section stays locked and the window behind it is
      // audited in that state.
      expect(await serious(page), "a locked section's pages list").toEqual([]);

      await page.evaluate(() => window.notesApp!.runCommand("deletedNotes"));
      await expect(page.getByRole("dialog").first()).toBeVisible();
      expect(await serious(page), "Deleted Notes").toEqual([]);
      await page.keyboard.press("Escape");

      await sectionRow(page, "New Section 1").click({ button: "right" });
      await page.getByRole("menuitem", { name: "Delete" }).click();
      await expect(page.getByRole("dialog").first()).toBeVisible();
      expect(await serious(page), "a confirmation").toEqual([]);
      // Escape leaves the confirmation unanswered, as only its look is under test.
      await page.keyboard.press("Escape");
    });

    test("the phone layout: sections, pages and the page view", async ({ page }) => {
      await openApp(page, theme, { width: 390, height: 800 });
      await seed(page);
      await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", "page");
      expect(await serious(page), "the page view").toEqual([]);
      // Back is pressed twice: from the page to the pages list, then from there to the sections.
      for (const view of ["pages", "sections"]) {
        await page.getByRole("button", { name: "Back" }).first().click();
        await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", view);
        expect(await serious(page), `the ${view} view`).toEqual([]);
      }
    });
  });
}
