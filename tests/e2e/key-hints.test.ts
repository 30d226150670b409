/*
 * Presses real keys in the browser and checks KeyHints through both its badges in the DOM and its
 * state object at window.notesApp.keyHints. The usual path is to open the app, press Alt for the
 * tabs level, then press a tab's letter for the commands level and type a target's key to run it.
 * The level helper reads null when KeyHints is off, so one value tells both whether it is on and
 * where it stands. The test that tries the badges of each tab also keeps elements on window
 * between its separate page scripts.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bodyHtml, writeAndSelect } from "./bodies";
import { shoot } from "./shots";

/**
 * Elements can't usefully be returned from evaluate, so they stay in the browser and only an index
 * into hintEls comes back to the test.
 */
declare global {
  interface Window {
    hintEls?: HTMLElement[];
    hintHit?: HTMLElement | null;
  }
}

/**
 * The size is set before loading, so the app starts out at that width. The load event may come
 * before the editor has a page, hence the extra wait.
 */
async function openApp(page: Page, width = 1400, height = 900): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}


const badges = (page: Page) => page.locator(".keyhints-layer .keyhint");
const hints = (page: Page) => page.evaluate(() => window.notesApp!.keyHints.targets.map((t) => t.key));
/**
 * The active check comes first, so a level left on the object after KeyHints ended is not taken
 * for an open one.
 */
const level = (page: Page) => page.evaluate(() => (window.notesApp!.keyHints.active ? window.notesApp!.keyHints.level : null));

/** Types a key of KeyHints one character at a time, as a user does. */
async function typeKey(page: Page, key: string): Promise<void> {
  // Playwright's press is case sensitive: "BO" is sent as b and then o, the characters of a
  // keyboard without Shift.
  for (const ch of key) await page.keyboard.press(ch.toLowerCase());
}

/** Clicks and focus moves on the ribbon are recorded and kept from running, so every target can be tried. */
function catchTargets(page: Page) {
  return page.evaluate(() => {
    window.hintHit = null;
    // Capturing on window runs before handlers on the controls themselves, so no command changes
    // the ribbon or the page while keys are tried. The listener stays until the page reloads, so
    // clicks needed for setup must come before it.
    window.addEventListener(
      "click",
      (e) => {
        window.hintHit = e.target as HTMLElement;
        e.stopImmediatePropagation();
        e.preventDefault();
      },
      { capture: true },
    );
    // Focus counts as a hit only inside a data-combo element; focus landing elsewhere must not
    // overwrite the recorded target.
    window.addEventListener("focusin", (e) => {
      if ((e.target as Element).closest("[data-combo]")) window.hintHit = e.target as HTMLElement;
    });
  });
}

test.describe("KeyHints", () => {
  test("Alt alone shows the tab letters; a letter opens its tab; Escape steps back, then out with focus returned", async ({ page }) => {
    await openApp(page);
    await writeAndSelect(page, "words");
    await page.keyboard.press("Alt");
    expect(await level(page)).toBe("tabs");
    // Order and further letters don't matter to arrayContaining, so only a missing letter fails.
    expect(await hints(page)).toEqual(expect.arrayContaining(["F", "H", "N", "D", "W", "Y", "Q", "Z"]));
    await expect(page.locator("#live-region")).toHaveText("KeyHints on. Type a letter to choose a tab. Escape to exit.");
    await shoot(page, "keyhints-tabs");
    await page.keyboard.press("n");
    expect(await level(page)).toBe("commands");
    await expect(page.locator("#tab-insert")).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("Escape");
    expect(await level(page)).toBe("tabs");
    await page.keyboard.press("Escape");
    expect(await level(page)).toBeNull();
    await expect(badges(page)).toHaveCount(0);
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest(".outline-body")))).toBe(true);
  });

  test("typing a command's letters runs it on the page's selection", async ({ page }) => {
    await openApp(page);
    await writeAndSelect(page, "words");
    await page.keyboard.press("Alt");
    await page.keyboard.press("h");
    await shoot(page, "keyhints-home");
    const key = await page.evaluate(() => window.notesApp!.keyHints.targets.find((t) => t.el.dataset.cmd === "bold")?.key);
    expect(key).toBe("BO");
    // The letter b narrows the choice: BO still matches and stays lit, PA doesn't and is dimmed.
    // Backspace takes the letter back, so typeKey can then send the whole key from the start.
    await page.keyboard.press("b");
    await expect(page.locator('.keyhint[data-key="BO"]')).not.toHaveClass(/dim/);
    await expect(page.locator('.keyhint[data-key="PA"]')).toHaveClass(/dim/);
    await page.keyboard.press("Backspace");
    await expect(page.locator(".keyhint.dim")).toHaveCount(0);
    await typeKey(page, key!);
    expect(await level(page)).toBeNull();
    expect(await bodyHtml(page)).toMatch(/<(b|strong)>words<\/(b|strong)>/);
  });

  // Each tab is entered once to list its keys and elements, then once more for each key, because
  // reaching a target ends KeyHints.
  test("every badge on every tab can be typed and reaches its target", async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    await writeAndSelect(page, "words");
    await catchTargets(page);
    await page.keyboard.press("Alt");
    const tabKeys = await page.evaluate(() =>
      window.notesApp!.keyHints.targets.filter((t) => t.el.dataset.tab).map((t) => t.key),
    );
    await page.keyboard.press("Escape");
    // With an empty list the loops below would pass without trying a single badge.
    expect(tabKeys.length).toBeGreaterThanOrEqual(5);
    for (const tabKey of tabKeys) {
      await page.keyboard.press("Alt");
      await page.keyboard.press(tabKey.toLowerCase());
      const keys = await hints(page);
      // Read in the same state as keys, so both lists have the same order and a hit can be checked
      // by its index.
      await page.evaluate(() => {
        window.hintEls = window.notesApp!.keyHints.targets.map((t) => t.el);
      });
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      // Pairs at different positions are compared both ways, so duplicates fail too. With badges B
      // and BO, typing b would already complete the first and BO could not be typed.
      for (const [a, b] of keys.flatMap((x, i) => keys.map((y, j) => [x, y, i, j] as const)).filter(([, , i, j]) => i !== j)) {
        expect(b.startsWith(a), `${a} starts ${b} on tab ${tabKey}`).toBe(false);
      }
      for (const [index, key] of keys.entries()) {
        // Cleared for each key, so a key that reaches nothing gives -2 and not the previous hit.
        // An element outside the list gives -1.
        await page.evaluate(() => {
          window.hintHit = null;
        });
        await page.keyboard.press("Alt");
        await page.keyboard.press(tabKey.toLowerCase());
        await typeKey(page, key);
        const hit = await page.evaluate(() => (window.hintHit ? window.hintEls!.indexOf(window.hintHit) : -2));
        expect(hit, `badge ${key} on tab ${tabKey}`).toBe(index);
        expect(await level(page)).toBeNull();
      }
    }
  });

  test("Alt with another key between, in full page view or on a phone, starts nothing", async ({ page }) => {
    await openApp(page);
    // Alt is released while Shift is still down, so its release alone must not count as a lone Alt
    // press.
    await page.keyboard.down("Alt");
    await page.keyboard.down("Shift");
    await page.keyboard.up("Alt");
    await page.keyboard.up("Shift");
    expect(await level(page)).toBeNull();
    await page.keyboard.press("Alt+Q");
    expect(await level(page)).toBeNull();
    await page.evaluate(() => window.notesApp!.toggleFullPage());
    await page.keyboard.press("Alt");
    expect(await level(page)).toBeNull();
    // Full page view is left again, so the next check depends on the narrow width alone.
    await page.evaluate(() => window.notesApp!.toggleFullPage());
    await page.setViewportSize({ width: 390, height: 800 });
    await page.keyboard.press("Alt");
    expect(await level(page)).toBeNull();
    await expect(badges(page)).toHaveCount(0);
  });

  test("the title-row letters: Q focuses Search Commands, F opens the File menu, a second Alt ends them", async ({ page }) => {
    await openApp(page);
    await page.keyboard.press("Alt");
    await page.keyboard.press("q");
    await expect(page.getByRole("combobox", { name: "Search for a command" })).toBeFocused();
    // Focus is still in the search box here, so Alt must also work from inside a combobox.
    await page.keyboard.press("Alt");
    await page.keyboard.press("f");
    await expect(page.getByRole("menu", { name: "File" })).toBeVisible();
    await page.keyboard.press("Escape");
    await page.keyboard.press("Alt");
    expect(await level(page)).toBe("tabs");
    await page.keyboard.press("Alt");
    expect(await level(page)).toBeNull();
  });

  test("Z in the title row undoes on the page it came from", async ({ page }) => {
    await openApp(page);
    await writeAndSelect(page, "typed");
    await page.keyboard.press("Alt");
    expect(await hints(page)).toContain("Z");
    await page.keyboard.press("z");
    expect(await level(page)).toBeNull();
    // Undo takes back the whole written container, so no body remains. It has to act on the page
    // although KeyHints was in use in between.
    await expect(page.locator(".outline-body")).toHaveCount(0);
  });

  test("a pointer press ends them, and a collapsed ribbon peeks at the chosen tab", async ({ page }) => {
    await openApp(page);
    await page.keyboard.press("Alt");
    await page.mouse.click(700, 500);
    expect(await level(page)).toBeNull();
    // With the ribbon collapsed, choosing W has to show its commands for the time being, or their
    // badges would have nothing to point at.
    await page.evaluate(() => window.notesApp!.ribbon.toggleCollapsed(true));
    await page.keyboard.press("Alt");
    await page.keyboard.press("w");
    await expect(page.locator(".ribbon")).toHaveClass(/peek/);
    await expect(badges(page).first()).toBeVisible();
    await shoot(page, "keyhints-peek");
  });
});
