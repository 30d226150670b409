/*
 * Checks accessibility in two ways: axe-core audits of the window, a written page and the phone's
 * page view, and direct tests of names, announcements and arrow keys. Unlike a check on seeded
 * data, the audited page is typed through the keyboard by writeSomething, which needs the page
 * that openApp has waited for. The phone part reloads the app at a small size, so it depends on
 * the written page having been saved first.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";

/**
 * An ES module has no require of its own; resolve only finds the path of the script, whose text is
 * read later.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated by the test driver, which the page policy does not govern: a script element would need the app's policy.
  await page.evaluate(readFileSync(axePath, "utf8"));
  // The axe global lives in the loaded document and is lost on reload, which is why the script is
  // evaluated on each call. Only plain fields are returned, as the result has to be serialised on
  // its way back to the test.
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`) }));
  });
}

async function openApp(page: Page, { width = 1400, height = 900, theme = "light" } = {}) {
  // An init script runs on each load, so the theme also holds after the reload in the phone check.
  await page.addInitScript((t) => localStorage.setItem("notes:theme", t), theme);
  await page.setViewportSize({ width, height });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** A page with a title, a heading, a list, bold text and a second container. */
async function writeSomething(page: Page) {
  await page.locator(".page-title").click();
  await page.keyboard.type("Weekly review");
  await page.keyboard.press("Enter");
  // Turns the line into the heading; the Enter after its text starts a new line for the list.
  await page.keyboard.press("Control+Alt+1");
  await page.keyboard.type("Done");
  await page.keyboard.press("Enter");
  // The typed dash and space start the list, and the Enter after this text continues it, so the
  // next item needs no dash.
  await page.keyboard.type("- Sent the invoices");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Called the bank");
  await page.keyboard.press("Enter");
  // The second Enter, on the empty item, leaves the list, and the bold text starts outside it.
  await page.keyboard.press("Enter");
  await page.keyboard.press("Control+B");
  await page.keyboard.type("Next week");
  const scroll = (await page.locator(".canvas-scroll").boundingBox())!;
  // Aims at empty canvas to start a second container. A canvas 1000 wide is clicked at 520, one
  // 390 wide at 270, which keeps the point 120 inside the right edge.
  await page.mouse.click(scroll.x + Math.min(520, scroll.width - 120), scroll.y + 420);
  await page.keyboard.type("A second note");
  await expect(page.locator(".outline")).toHaveCount(2);
}

test.describe("accessibility checks", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`axe-core finds nothing serious on the window, a page with content and the phone's page view (${theme})`, async ({ page }) => {
      await openApp(page, { theme });
      expect(await seriousViolations(page), "the window").toEqual([]);

      await writeSomething(page);
      expect(await seriousViolations(page), "a page with content").toEqual([]);
      await shoot(page, `a11y-page-${theme}`);

      // The phone opens the last page in its page view.
      await expect(page.locator(".sync-btn")).toHaveAttribute("data-status", "saved", { timeout: 10_000 });
      // Done only after the save status reads saved, because the reload below has to find the
      // written page in storage.
      await page.setViewportSize({ width: 390, height: 800 });
      await page.reload();
      // Waits for this title and not just for an open page, so the audit cannot run on another
      // one.
      await page.waitForFunction(() => window.notesApp?.editor?.page?.title === "Weekly review");
      await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", "page");
      await expect(page.locator(".outline")).toHaveCount(2);
      expect(await seriousViolations(page), "the phone's page view").toEqual([]);
    });
  }
});

test.describe("names and announcements", () => {
  test("the live region is in the page, empty, before the first announcement is made", async ({ page }) => {
    // The observer must be in place before the app's scripts run. It watches the document itself,
    // which already exists when no element may be there yet.
    await page.addInitScript(() => {
      // What the region held at the moment it joined the page: filled in the same step, it is never read.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.id === "live-region") {
              (window as unknown as { regionAtInsert: string }).regionAtInsert = node.textContent ?? "";
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const region = page.locator("#live-region");
    await expect(region).toHaveAttribute("aria-live", "polite");
    await expect(region).toHaveText("");
    await page.getByRole("button", { name: "Add page" }).click();
    await expect(region).toHaveText("New page added");
    // If the region was never seen joining the page the value is undefined, and the test fails
    // just as it does for a region inserted with text.
    expect(await page.evaluate(() => (window as unknown as { regionAtInsert?: string }).regionAtInsert)).toBe("");
  });

  test("the page date and time buttons are named by what they are and what they show", async ({ page }) => {
    await openApp(page);
    for (const [name, cls] of [
      ["Page date", ".page-date"],
      ["Page time", ".page-time"],
    ]) {
      const button = page.locator(cls);
      // The shown date and time vary with the run, so the expected name is built from the button's
      // own text.
      const shown = (await button.textContent()) ?? "";
      expect(shown).not.toBe("");
      await expect(button).toHaveAccessibleName(`${name}: ${shown}`);
    }
  });

  test("the ribbon's arrow keys reach the Font list and Font size list buttons in their places", async ({ page }) => {
    await openApp(page);
    await page.locator(".page-title").click();
    await page.keyboard.press("Enter");
    await page.keyboard.type("Some text");
    // The font controls are enabled once the caret is in note text; the arrow keys are tried only
    // then.
    await expect(page.getByRole("combobox", { name: "Font", exact: true })).toBeEnabled();
    await page.getByRole("tab", { name: "Home", exact: true }).focus();
    await page.keyboard.press("ArrowDown");
    const names: string[] = [];
    for (let i = 0; i < 9; i++) {
      // The label is read before the key is pressed, so the ninth press moves the focus one
      // control past Bold.
      names.push((await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))) ?? "");
      await page.keyboard.press("ArrowRight");
    }
    expect(names).toEqual(["Paste", "Cut", "Copy", "Format Painter", "Font list", "Font size list", "Increase Font Size", "Decrease Font Size", "Bold"]);
    // The list opens from the keyboard like the other menu buttons.
    await page.keyboard.press("ArrowLeft");
    // One press above went back to Bold, the ninth name; four more lead over the two size buttons
    // and the size list to the Font list, the fifth.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowLeft");
    await expect(page.getByRole("button", { name: "Font list" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menu", { name: "Fonts" })).toBeVisible();
  });
});
