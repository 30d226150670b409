/*
 * Drives the command search box in a real browser, from the typed words to the change a command
 * makes in the note. The tests that format text first write a note and select it, because the
 * command works on that selection; the others only read the list. Each test loads the app anew,
 * finds the box and its list by accessible role and name, and then types into the box.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bodyHtml, writeAndSelect } from "./bodies";
import { shoot } from "./shots";

async function openApp(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  // The load event can come before the app has opened a page, and writeAndSelect needs the editor
  // to be there.
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}


const box = (page: Page) => page.getByRole("combobox", { name: "Search for a command" });
const results = (page: Page) => page.getByRole("menu", { name: "Commands" });

test.describe("Search Commands", () => {
  test('"bold" lists Bold, and Enter runs it on the page\'s selection', async ({ page }) => {
    await openApp(page);
    await writeAndSelect(page, "words");
    await box(page).click();
    await page.keyboard.type("bold");
    await expect(results(page)).toBeVisible();
    await expect(box(page)).toBeFocused();
    await expect(box(page)).toHaveAttribute("aria-expanded", "true");
    await expect(results(page).getByRole("menuitem").first()).toContainText("Bold");
    await shoot(page, "command-search");
    await page.keyboard.press("Enter");
    await expect(results(page)).toBeHidden();
    await expect(box(page)).toHaveValue("");
    expect(await bodyHtml(page)).toMatch(/<(b|strong)>words<\/(b|strong)>/);
  });

  test("Enter typed before the search has run still runs the first match", async ({ page }) => {
    await openApp(page);
    await writeAndSelect(page, "words");
    await page.keyboard.press("Alt+Q");
    await expect(box(page)).toBeFocused();
    await page.keyboard.type("italic");
    // Nothing waits for the list between the typing and this key, so Enter has to find its match
    // even when no row has been drawn yet.
    await page.keyboard.press("Enter");
    expect(await bodyHtml(page)).toMatch(/<(i|em)>words<\/(i|em)>/);
  });

  test("Mod+B in the box leaves the page alone", async ({ page }) => {
    await openApp(page);
    await writeAndSelect(page, "words");
    await box(page).click();
    await page.keyboard.type("bo");
    await page.keyboard.press("Control+B");
    // A change that must not happen cannot be waited for, so a late one gets 200 ms to show before
    // the body is read, once.
    await page.waitForTimeout(200);
    expect(await bodyHtml(page)).not.toMatch(/<(b|strong)>/);
    await page.keyboard.press("Escape");
    await expect(results(page)).toBeHidden();
    await expect(box(page)).toHaveValue("");
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest(".outline-body")))).toBe(true);
  });

  test("arrows move through the matches, no match says so, and the list stays short and without twins", async ({ page }) => {
    await openApp(page);
    await box(page).click();
    await page.keyboard.type("zzqx");
    await expect(results(page).getByRole("menuitem")).toHaveText(['No commands match "zzqx"']);
    await expect(results(page).getByRole("menuitem")).toHaveAttribute("aria-disabled", "true");
    await box(page).fill("");
    await page.keyboard.type("search");
    const items = results(page).getByRole("menuitem");
    // allTextContents below does not wait, so this line first holds until the rows for the new
    // query have replaced the no-match row, which has no capitalised "Search" in it.
    await expect(items.first()).toContainText("Search");
    const labels = (await items.allTextContents()).map((t) => t.trim());
    expect(labels.length).toBeLessThanOrEqual(10);
    expect(labels.filter((l) => l.startsWith("Search Notebooks"))).toHaveLength(1);
    await page.keyboard.press("ArrowDown");
    await expect(items.first()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(items.nth(1)).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(results(page)).toBeHidden();
    await expect(box(page)).toBeFocused();
    await box(page).fill("");
    await page.keyboard.type("e");
    // A one-letter query with many matches pins the cap exactly at 10 rows, where the upper bound
    // checked above would also pass with a shorter list.
    await expect(items).toHaveCount(10);
  });

  test("a command that only has a menu opens it as a submenu; a disabled one is listed disabled", async ({ page }) => {
    await openApp(page);
    await box(page).click();
    await page.keyboard.type("export");
    const exportItem = results(page).getByRole("menuitem", { name: /^Export/ });
    await expect(exportItem).toHaveAttribute("aria-haspopup", "menu");
    // ArrowDown goes from the box to the first row, so ArrowRight opens the Export submenu only
    // while Export is the top match.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("menu", { name: "Export" })).toBeVisible();
    // One press is for the submenu and one for the list beneath it.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await box(page).fill("");
    await page.keyboard.type("dictate");
    await expect(results(page).getByRole("menuitem", { name: /^Dictate/ })).toHaveAttribute("aria-disabled", "true");
  });
});
