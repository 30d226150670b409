/*
 * Drives menus, dialogs, toasts, tooltips and the theme in a browser page and checks focus,
 * timing, geometry and reported results. The tests that use the kit load it into the page through
 * the harness and reach it as a global, because callbacks given to `page.evaluate` run in the page
 * and see no variable of this module. Handlers in the page append to two lists on the window,
 * which later calls read back, so order and number of calls are checked along with the outcome.
 * Timed tests install a fake clock before the page loads, pause it, and only then create what is
 * timed. The theme tests work on the document itself and do not use the kit.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

/**
 * A type-only reference that is erased when compiled, so the test process never loads the UI
 * module; the running copy lives in the page.
 */
type Kit = typeof import("../../src/ui/kit");

declare global {
  interface Window {
    /**
     * These globals belong to the page and carry state from one `evaluate` call to the next. A
     * navigation discards them, so they are set after the harness has opened.
     */
    kit: Kit;
    log: string[];
    results: unknown[];
  }
}

/** Opens the harness with the kit on `window.kit`, a run log and a list of resolved results. */
async function openKit(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async () => {
    window.kit = (await window.harness.load("/src/ui/kit/index.ts")) as unknown as Kit;
    window.log = [];
    window.results = [];
  });
}

/** Stops the installed clock, so that only `runFor` moves it: a busy machine adds no time. */
async function pauseClock(page: Page): Promise<void> {
  // A second ahead: the clock runs on while this call travels, and nothing is scheduled yet.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** A button at the top left whose click opens a five-item menu with a submenu, respecting the anchor mark. */
async function addMenuButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { openMenu, menuJustClosed } = window.kit;
    // Calling `run` only builds the handler. The name is logged when the item is activated, so an
    // empty log proves that nothing ran.
    const run = (name: string) => () => window.log.push(name);
    const button = document.createElement("button");
    button.id = "anchor";
    button.textContent = "Open";
    button.style.cssText = "position:fixed;left:20px;top:20px";
    button.addEventListener("click", () => {
      // A press on the anchor of an open menu closes it before the click arrives. Without this
      // check the same click would open the menu again.
      if (menuJustClosed(button)) return;
      // Three labels starting with P and two starting with C give type-ahead something to cycle
      // through. The separator and the null entry are not focus stops in any of the walks below.
      openMenu(button, [
        { label: "Cut", run: run("cut"), shortcut: "Mod+X" },
        { label: "Copy", run: run("copy"), disabled: true },
        { type: "sep" },
        {
          label: "Paste Special",
          submenu: [
            { label: "Keep Text Only", run: run("text") },
            { label: "Picture", run: run("picture") },
          ],
        },
        null,
        { label: "Print", run: run("print") },
        { label: "Properties", run: run("properties") },
      ]);
    });
    document.body.append(button);
  });
}

/**
 * Label and shortcut are joined without a space, so the first item reads "CutCtrl+X". This reads
 * once and does not retry, so focus must already have moved when a key press returns.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
/**
 * Root menu and submenu each match, so a count of 2 means that a submenu is open beside its
 * parent.
 */
const openMenus = (page: Page) => page.locator(".kit-menu");

test.describe("popup menus", () => {
  test.beforeEach(async ({ page }) => {
    await openKit(page);
    await addMenuButton(page);
  });

  test("the keyboard moves with wrap-around, Home, End and type-ahead", async ({ page }) => {
    await page.focus("#anchor");
    await page.keyboard.press("Enter");
    await expect(page.locator("#anchor")).toHaveAttribute("aria-expanded", "true");
    // Opening by keyboard lands on the first item, which is the starting point of the walk below.
    // "Mod" is expected to be shown as "Ctrl".
    expect(await focusedText(page)).toBe("CutCtrl+X");
    // Each step starts where the last one ended. From Cut, ArrowUp wraps to Properties; from
    // Properties, "p" wraps round to Paste Special. The capital P shows that case is ignored, and
    // Copy takes focus although it is disabled.
    const steps: Array<[string, string]> = [
      ["ArrowUp", "Properties"],
      ["ArrowDown", "CutCtrl+X"],
      ["ArrowDown", "Copy"],
      ["End", "Properties"],
      ["Home", "CutCtrl+X"],
      ["p", "Paste Special"],
      ["p", "Print"],
      ["P", "Properties"],
      ["p", "Paste Special"],
      ["c", "CutCtrl+X"],
      ["c", "Copy"],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      // The message names the key, since several steps expect the same text and would otherwise be
      // hard to tell apart.
      expect(await focusedText(page), `after ${key}`).toBe(expected);
    }
  });

  test("submenus open with Right, close with Left or Escape back onto their item", async ({ page }) => {
    await page.click("#anchor");
    await page.keyboard.press("p");
    await page.keyboard.press("ArrowRight");
    await expect(openMenus(page)).toHaveCount(2);
    await expect(page.getByRole("menuitem", { name: "Paste Special" })).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByRole("menu", { name: "Paste Special" })).toBeVisible();
    expect(await focusedText(page)).toBe("Keep Text Only");
    await page.keyboard.press("ArrowLeft");
    await expect(openMenus(page)).toHaveCount(1);
    expect(await focusedText(page)).toBe("Paste Special");
    // Reopening starts at the first subitem again, so a single ArrowDown reaches Picture.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    expect(await focusedText(page)).toBe("Picture");
    // Escape closes one level only: the submenu goes, the root stays, and focus is back on the
    // parent item.
    await page.keyboard.press("Escape");
    await expect(openMenus(page)).toHaveCount(1);
    expect(await focusedText(page)).toBe("Paste Special");
    await page.keyboard.press("ArrowRight");
    // Running a subitem closes both levels and puts focus on the anchor, not on the parent item.
    await page.keyboard.press("Enter");
    await expect(openMenus(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.log)).toEqual(["text"]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("anchor");
  });

  test("Escape closes the root menu and returns focus; a disabled item does nothing", async ({ page }) => {
    await page.focus("#anchor");
    await page.keyboard.press("Enter");
    // Moves from Cut to the disabled Copy. Enter there must neither run the handler nor close the
    // menu.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(openMenus(page)).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(openMenus(page)).toHaveCount(0);
    await expect(page.locator("#anchor")).toHaveAttribute("aria-expanded", "false");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("anchor");
    expect(await page.evaluate(() => window.log)).toEqual([]);
  });

  test("Tab closes every open menu", async ({ page }) => {
    await page.focus("#anchor");
    await page.keyboard.press("Enter");
    await page.keyboard.press("p");
    await page.keyboard.press("ArrowRight");
    await expect(openMenus(page)).toHaveCount(2);
    await page.keyboard.press("Tab");
    await expect(openMenus(page)).toHaveCount(0);
    // The kit's own record of open menus has to agree with the DOM after both levels have gone.
    expect(await page.evaluate(() => window.kit.anyMenuOpen())).toBe(false);
  });

  test("clicking the anchor of an open menu closes it without reopening it", async ({ page }) => {
    await page.click("#anchor");
    await expect(openMenus(page)).toHaveCount(1);
    await page.click("#anchor");
    await expect(openMenus(page)).toHaveCount(0);
    // `menuJustClosed` stays true for a short while after closing. The wait outlasts that, or the
    // button's early return could swallow the next click.
    await page.waitForTimeout(350);
    await page.click("#anchor");
    await expect(openMenus(page)).toHaveCount(1);
    // A point away from both button and menu, so this is a plain outside click.
    await page.mouse.click(400, 400);
    await expect(openMenus(page)).toHaveCount(0);
  });

  test("pointer entry opens a submenu and entering a plain item closes it", async ({ page }) => {
    await page.click("#anchor");
    await page.getByRole("menuitem", { name: "Paste Special" }).hover();
    await expect(openMenus(page)).toHaveCount(2);
    // Print is a sibling in the root menu, so entering it closes the submenu and leaves the root
    // open.
    await page.getByRole("menuitem", { name: "Print" }).hover();
    await expect(openMenus(page)).toHaveCount(1);
    await page.getByRole("menuitem", { name: "Paste Special" }).hover();
    await page.getByRole("menuitem", { name: "Picture" }).click();
    expect(await page.evaluate(() => window.log)).toEqual(["picture"]);
  });

  test("menus near the edges open above their anchor and to the left of a flipping point", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    const boxes = await page.evaluate(() => {
      const { openMenu, closeAllMenus } = window.kit;
      const low = document.createElement("button");
      low.textContent = "Low";
      // The button ends at 570 + 24 = 594 in a window 600 high. Only 6 px remain below it, too
      // little for three items, so the menu has to open upwards.
      low.style.cssText = "position:fixed;left:100px;top:570px;height:24px";
      document.body.append(low);
      const items = [{ label: "One" }, { label: "Two" }, { label: "Three" }];
      const above = openMenu(low, items).el.getBoundingClientRect();
      // The rectangle above is a snapshot and keeps its values after the menu is gone. Closing
      // here keeps the first menu out of the second measurement.
      closeAllMenus();
      // The point is 10 px from the right edge of the 800 px window, so the menu must flip. Its
      // right edge then follows `flipX`, not `x`: 500 + 2 = 502.
      const flipped = openMenu({ x: 790, y: 100, flipX: 500 }, items).el.getBoundingClientRect();
      return { above: above.bottom, flippedRight: flipped.right };
    });
    // The menu's bottom may reach 568 at most, which leaves a 2 px gap above the button's top at
    // 570.
    expect(boxes.above).toBeLessThanOrEqual(570 - 2);
    expect(boxes.flippedRight).toBe(502);
  });
});

test.describe("dialogs", () => {
  test.beforeEach(async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      const opener = document.createElement("button");
      opener.id = "opener";
      opener.textContent = "Open dialog";
      document.body.append(opener);
      // The opener holds focus before any dialog opens, which gives the focus-return check a known
      // target.
      opener.focus();
    });
  });

  const openSample = (page: Page) =>
    page.evaluate(() => {
      window.kit.openDialog({
        title: "Sample",
        body: "Body text",
        actions: [{ label: "Cancel", value: null }, { label: "Save", primary: true, value: "saved" }],
        // Appending keeps each close in order and would expose a dialog that reports twice. Cancel
        // also carries null, so null alone does not tell Cancel from a dismissal.
        onClose: (result) => window.results.push(result),
      });
    });

  test("a press on the backdrop released inside stays open; press and release outside closes with null", async ({ page }) => {
    await openSample(page);
    const box = (await page.locator("dialog").boundingBox())!;
    // A browser sends the click after a drag to the nearest common ancestor of press and release.
    // The click's target alone therefore cannot tell these two drags from a true backdrop click;
    // where the press began matters too.
    await page.mouse.move(5, 5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.up();
    await expect(page.locator("dialog")).toBeVisible();
    // The reverse drag, from inside the dialog out to the backdrop, must not close it either.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await expect(page.locator("dialog")).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.locator("dialog")).toHaveCount(0);
    // A single null shows that neither drag reported a result.
    expect(await page.evaluate(() => window.results)).toEqual([null]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("opener");
  });

  test("Escape closes with null, and Enter presses the primary action", async ({ page }) => {
    await openSample(page);
    await expect(page.getByRole("dialog", { name: "Sample" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("dialog")).toHaveCount(0);
    await openSample(page);
    // Focus must be on Save before Enter is pressed, because the key acts on the focused button.
    await expect(page.getByRole("button", { name: "Save" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("dialog")).toHaveCount(0);
    expect(await page.evaluate(() => window.results)).toEqual([null, "saved"]);
  });

  test("an action answering false keeps the dialog; an operation closes it with true and then runs", async ({ page }) => {
    await page.evaluate(() => {
      let tries = 0;
      window.kit.openDialog({
        title: "Steps",
        actions: [
          {
            label: "Go",
            primary: true,
            // The first click makes `tries` 1 and answers false, so the dialog stays. The second
            // makes it 2 and answers a function, which runs after closing and records how many
            // dialogs are left.
            run: async () => (++tries < 2 ? false : () => window.results.push(`after ${document.querySelectorAll("dialog").length}`)),
          },
        ],
        onClose: (result) => window.results.push(result),
      });
    });
    await page.getByRole("button", { name: "Go" }).click();
    await expect(page.locator("dialog")).toBeVisible();
    await page.getByRole("button", { name: "Go" }).click();
    await expect(page.locator("dialog")).toHaveCount(0);
    // The action has no value of its own, so closing reports true. `onClose` comes before the
    // operation, and "after 0" shows that the dialog had already left the DOM.
    expect(await page.evaluate(() => window.results)).toEqual([true, "after 0"]);
  });

  test("promptName refuses blank names and then resolves the trimmed text", async ({ page }) => {
    await page.evaluate(() => {
      // The promise is deliberately not returned. `evaluate` would wait for it, and it resolves
      // only after the typing and clicking below.
      void window.kit
        .promptName({ title: "Rename Section", label: "Section name", value: "Old", validate: (t) => (t === "Taken" ? "That name is in use." : null) })
        .then((name) => window.results.push(name));
    });
    const field = page.getByLabel("Section name");
    await expect(field).toBeFocused();
    // The range 0 to 3 covers all of "Old", so typing replaces the old name.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 3]);
    // The validator returns null for three spaces, so the refusal comes from `promptName` itself.
    await field.fill("   ");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("alert")).toHaveText("Enter a name.");
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await field.fill("Taken");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("alert")).toHaveText("That name is in use.");
    await expect(page.locator("dialog")).toBeVisible();
    await field.fill("  Work  ");
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("dialog")).toHaveCount(0);
    // One entry only: the two refused attempts did not resolve the promise, and the spaces around
    // the name are gone.
    expect(await page.evaluate(() => window.results)).toEqual(["Work"]);
  });

  test("confirmDialog is true only after the OK button", async ({ page }) => {
    const ask = () =>
      page.evaluate(() => {
        // Left unawaited so that the test can go on to click a button while the question is open.
        void window.kit
          .confirmDialog({ title: "Delete Section?", message: "It goes to Deleted Notes.", okLabel: "Delete", danger: true })
          .then((ok) => window.results.push(ok));
      });
    await ask();
    await page.getByRole("button", { name: "Delete" }).click();
    await ask();
    await page.getByRole("button", { name: "Cancel" }).click();
    await ask();
    await page.getByRole("button", { name: "Close" }).click();
    // Polls because the answer is pushed in a promise callback, which may run after the click has
    // returned. Cancel and the Close button both count as false.
    await expect.poll(() => page.evaluate(() => window.results)).toEqual([true, false, false]);
  });

  test("a dialog is never wider than a phone's window", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The requested 640 px is far more than the 390 px window, so the width must give way. Both
    // edges are checked, since a centred box could overflow on either side.
    await page.evaluate(() => window.kit.openDialog({ title: "Wide", body: "x", width: 640 }));
    const box = (await page.locator("dialog").boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  });

  test("a menu opened inside a dialog is usable", async ({ page }) => {
    await page.evaluate(() => {
      const trigger = document.createElement("button");
      trigger.textContent = "Choose";
      // Content outside a modal dialog is inert, so the menu has to be placed where the dialog
      // does not block it.
      trigger.addEventListener("click", () => window.kit.openMenu(trigger, [{ label: "Red", run: () => window.log.push("red") }]));
      window.kit.openDialog({ title: "Colors", body: trigger });
    });
    await page.getByRole("button", { name: "Choose" }).click();
    await page.getByRole("menuitem", { name: "Red" }).click();
    expect(await page.evaluate(() => window.log)).toEqual(["red"]);
    // Choosing an item closes the menu but must leave the dialog beneath it open.
    await expect(page.locator("dialog")).toBeVisible();
  });
});

test.describe("toasts", () => {
  test("a fourth toast removes the oldest at once", async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      // All four are shown in one synchronous loop, so no timeout can fire in between; "One" goes
      // because of the limit of three.
      for (const text of ["One", "Two", "Three", "Four"]) window.kit.showToast(text);
    });
    await expect(page.locator(".kit-toast")).toHaveText(["Two", "Three", "Four"]);
    await expect(page.getByRole("region", { name: "Notifications" })).toBeVisible();
  });

  test("an Undo toast lasts 8 s, and hovering holds it until another full 8 s after leaving", async ({ page }) => {
    // Installed before the page loads so that the kit's timers use the fake clock. Pausing comes
    // after loading and before the first toast, so the toasts' time starts from a standstill.
    await page.clock.install();
    await openKit(page);
    await pauseClock(page);
    await page.evaluate(() => {
      window.kit.showToast("Page deleted", { action: { label: "Undo", run: () => window.log.push("undo") } });
      window.kit.showToast("Saved");
    });
    const undo = page.locator(".kit-toast", { hasText: "Page deleted" });
    const saved = page.locator(".kit-toast", { hasText: "Saved" });
    // At 4.2 s the plain toast has expired, while the one with an action has about 3.8 s left.
    await page.clock.runFor(4200);
    await expect(saved).toHaveCount(0);
    await expect(undo).toBeVisible();
    await undo.hover();
    await page.clock.runFor(20_000);
    await expect(undo).toBeVisible();
    await page.mouse.move(5, 5);
    // Resuming the old remainder would end the toast after about 3.8 s. Still being there at 7.9 s
    // proves a full restart, and the next 300 ms pass the 8 s mark.
    await page.clock.runFor(7900);
    await expect(undo).toBeVisible();
    await page.clock.runFor(300);
    await expect(undo).toHaveCount(0);
  });

  test("focus inside a toast holds it, and leaving starts the full time again", async ({ page }) => {
    await page.clock.install();
    await openKit(page);
    await pauseClock(page);
    await page.evaluate(() => window.kit.showToast("Page moved", { action: { label: "Undo", run: () => {} } }));
    const toast = page.locator(".kit-toast");
    // Focus is set by script, so the pointer plays no part in holding the toast.
    await page.getByRole("button", { name: "Undo" }).focus();
    await page.clock.runFor(30_000);
    await expect(toast).toBeVisible();
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.clock.runFor(7900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(300);
    await expect(toast).toHaveCount(0);
  });

  test("the action button dismisses the toast and runs; error toasts are alerts", async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      window.kit.showToast("Section deleted", { action: { label: "Undo", run: () => window.log.push("undo") } });
      window.kit.showToast("Something went wrong: disk full", { kind: "error" });
    });
    // The locator must match exactly one element, so this also shows that the ordinary toast is
    // not an alert.
    await expect(page.getByRole("alert")).toHaveText("Something went wrong: disk full");
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(page.locator(".kit-toast", { hasText: "Section deleted" })).toHaveCount(0);
    expect(await page.evaluate(() => window.log)).toEqual(["undo"]);
    // The live region holds the ordinary toast's text although the error toast came later, so
    // errors are not announced through it.
    await expect(page.locator("#live-region")).toHaveText("Section deleted");
  });

  test("a toast shown over a dialog can be used and outlives the dialog", async ({ page }) => {
    await openKit(page);
    await page.evaluate(() => {
      const handle = window.kit.openDialog({ title: "Share", body: "Link" });
      window.kit.showToast("Link copied", { action: { label: "Undo", run: () => window.log.push("undo") } });
      // The handle has methods and cannot be returned from `evaluate` intact, so it is kept on the
      // window until the later call that closes the dialog.
      (window as unknown as { dlg: { close(): void } }).dlg = handle;
    });
    await page.getByRole("button", { name: "Undo" }).click();
    expect(await page.evaluate(() => window.log)).toEqual(["undo"]);
    // Undo has dismissed the first toast, so a fresh one is needed to see what survives the
    // dialog's removal.
    await page.evaluate(() => window.kit.showToast("Still here"));
    await page.evaluate(() => (window as unknown as { dlg: { close(): void } }).dlg.close());
    await expect(page.locator("dialog")).toHaveCount(0);
    await expect(page.locator(".kit-toast", { hasText: "Still here" })).toBeVisible();
  });
});

test.describe("tooltips", () => {
  test("a tooltip shows 450 ms after the pointer enters, with the shortcut and description", async ({ page }) => {
    await page.clock.install();
    await openKit(page);
    await pauseClock(page);
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.textContent = "B";
      button.dataset.tip = "Bold";
      button.dataset.tipKey = "Mod+B";
      button.dataset.tipDesc = "Make the selected text bold.";
      button.style.cssText = "position:fixed;left:100px;top:100px";
      document.body.append(button);
      window.kit.installTooltips(document);
      // Installing twice on the same document must not add a second tooltip, since the locator
      // below accepts only one match.
      window.kit.installTooltips(document);
    });
    const tip = page.locator("#app-tooltip");
    await page.getByRole("button", { name: "B" }).hover();
    // 400 ms is still short of the 450 ms delay; the next 60 ms bring the total to 460 and pass
    // it.
    await page.clock.runFor(400);
    await expect(tip).toBeHidden();
    await page.clock.runFor(60);
    await expect(tip).toBeVisible();
    await expect(tip).toHaveAttribute("role", "tooltip");
    await expect(tip.locator(".kit-tip-title")).toHaveText("Bold (Ctrl+B)");
    await expect(tip.locator(".kit-tip-desc")).toHaveText("Make the selected text bold.");
    const [tipBox, buttonBox] = [(await tip.boundingBox())!, (await page.getByRole("button", { name: "B" }).boundingBox())!];
    // The tooltip sits 6 px below the button. Rounding absorbs fractional layout positions.
    expect(Math.round(tipBox.y)).toBe(Math.round(buttonBox.y + buttonBox.height + 6));
    await page.mouse.move(400, 400);
    // The clock is standing still here, so hiding must not wait for a timer.
    await expect(tip).toBeHidden();
  });
});

test("keyboard focus shows a tooltip after 600 ms, and Escape hides it", async ({ page }) => {
  await page.clock.install();
  await openKit(page);
  await pauseClock(page);
  // Away from the new button: chromium sends a pointer event when content appears under a resting pointer.
  await page.mouse.move(600, 500);
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.textContent = "Sort";
    button.dataset.tip = "Sort pages";
    document.body.append(button);
    window.kit.installTooltips(document);
  });
  const tip = page.locator("#app-tooltip");
  await page.keyboard.press("Tab");
  // The keyboard delay is longer than the pointer's: nothing shows at 550 ms, and 610 ms is past
  // the 600 ms mark.
  await page.clock.runFor(550);
  await expect(tip).toBeHidden();
  await page.clock.runFor(60);
  await expect(tip).toHaveText("Sort pages");
  await page.keyboard.press("Escape");
  await expect(tip).toBeHidden();
});

test.describe("theme before first paint", () => {
  /** Records the root's resolved theme when the body element first appears, before any module runs. */
  const recordAtBody = () => {
    const w = window as unknown as { themeAtBody?: string | null };
    // The body does not exist yet when this starts, so the whole document is watched.
    // Disconnecting after the first sight keeps a later theme change from overwriting the recorded
    // value.
    new MutationObserver((_, observer) => {
      if (document.body) {
        w.themeAtBody = document.documentElement.getAttribute("data-theme-resolved");
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  };

  test("a stored dark theme is on the root before the body is parsed", async ({ page }) => {
    // Storage belongs to an origin, so the page is visited once before the setting can be written.
    // The init script applies only to later navigations, hence the reload.
    await page.goto("/");
    await page.evaluate(() => localStorage.setItem("notes:theme", "dark"));
    await page.addInitScript(recordAtBody);
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as { themeAtBody?: string }).themeAtBody)).toBe("dark");
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe("dark");
  });

  test("the system setting follows the platform's dark preference", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.addInitScript(recordAtBody);
    await page.goto("/");
    expect(await page.evaluate(() => (window as unknown as { themeAtBody?: string }).themeAtBody)).toBe("dark");
    // Two attributes are in play: `data-theme` keeps the chosen setting, "system", while
    // `data-theme-resolved` holds the outcome, "dark".
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("system");
  });

  test("a live change of the platform's preference re-applies the system theme", async ({ page }) => {
    await openHarness(page);
    await page.emulateMedia({ colorScheme: "light" });
    await page.evaluate(async () => {
      const theme = await window.harness.load("/src/base/theme.ts");
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      // Subscribing before `setTheme` lets the listener catch the first "light". It receives the
      // resolved theme, not the word "system".
      (theme.onThemeChange as (fn: (t: string) => void) => void)((t) => w.seen.push(t));
      (theme.setTheme as (s: string) => void)("system");
    });
    await page.emulateMedia({ colorScheme: "dark" });
    // Waits until the change has reached the root, because the list below is read only once.
    await expect(page.locator("html")).toHaveAttribute("data-theme-resolved", "dark");
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["light", "dark"]);
  });
});
