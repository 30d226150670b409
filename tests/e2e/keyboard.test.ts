/*
 * Checks what keys and ribbon controls do in the running app: which presses become commands, which
 * are left to a text field or the browser, and where focus ends up. A typical test loads the app,
 * writes a note container with writeAt, selects its text with selectBodyShown, acts, and then
 * reads the body's HTML, the ribbon or window.notesApp. The selection comes before the action
 * because formatting commands work on it and the font boxes show its state. Tests that ask whether
 * a key was taken start logKeys before the presses they want recorded.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bodyHtml, selectBody } from "./bodies";

declare global {
  interface Window {
    keyLog?: { key: string; prevented: boolean }[];
  }
}

/**
 * Typing before the editor holds a page would have nowhere to go, so the load event alone is not
 * enough.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** A new container at a page point holding the typed text, committed. */
async function writeAt(page: Page, x: number, y: number, text: string): Promise<void> {
  // The mouse works in viewport coordinates, so the page's own offset is added. With the page at
  // 300, 150, the point 100, 200 is clicked at 400, 350.
  const box = (await page.locator(".page").boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y);
  await page.keyboard.type(text);
  await page.evaluate(() => window.notesApp!.editor.flush());
}

/** Selects the whole text of the nth body, as a user's drag would, and lets the window see it. */
async function selectBodyShown(page: Page, index = 0): Promise<void> {
  await selectBody(page, index);
  // Called directly, so the ribbon fits the new selection before the next step runs.
  await page.evaluate(() => window.notesApp!.updateFormatState());
}

/** Records, after every other handler, whether each key press was taken. */
function logKeys(page: Page) {
  return page.evaluate(() => {
    window.keyLog = [];
    // Added last and in the bubble phase, so defaultPrevented is already settled when it is read.
    // A handler that stops propagation on the way would leave no entry at all.
    window.addEventListener("keydown", (e) => window.keyLog!.push({ key: e.key, prevented: e.defaultPrevented }));
  });
}

const lastKey = (page: Page) => page.evaluate(() => window.keyLog!.at(-1));
/**
 * Without exact, the name "Font" would also match "Font Size", and Playwright rejects an action on
 * two elements.
 */
const fontBox = (page: Page) => page.getByRole("combobox", { name: "Font", exact: true });
const sizeBox = (page: Page) => page.getByRole("combobox", { name: "Font Size", exact: true });
const ribbonButton = (page: Page, id: string) => page.locator(`#ribbon-panel [data-cmd="${id}"]`).first();

test.describe("command shortcuts", () => {
  // A plus joins keys held together and a space separates presses made one after the other. The
  // anchored patterns also fail on markup left around the text, and the optional p accepts text
  // with or without a paragraph.
  const cases: { name: string; keys: string; expected: RegExp }[] = [
    { name: "Mod+Alt+1 makes a heading", keys: "Control+Alt+1", expected: /^<h1>words<\/h1>$/ },
    { name: "Mod+Shift+Period grows the font from 11 to 12", keys: "Control+Shift+Period", expected: /font-size: 12pt/ },
    { name: "Mod+Period makes a bulleted list", keys: "Control+Period", expected: /<ul><li>words<\/li><\/ul>/ },
    { name: "Mod+Alt+0 after Mod+Alt+2 is normal text again", keys: "Control+Alt+2 Control+Alt+0", expected: /^(<p>)?words(<\/p>)?$/ },
  ];
  for (const { name, keys, expected } of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await writeAt(page, 100, 200, "words");
      await selectBodyShown(page);
      // "Control+Alt+2 Control+Alt+0" becomes two presses, so the text is made a heading before it
      // is turned back into normal text.
      for (const key of keys.split(" ")) await page.keyboard.press(key);
      expect(await bodyHtml(page)).toMatch(expected);
    });
  }

  test("the bold shortcut in a text field leaves the page alone, while other Mod shortcuts still run", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "plain");
    await selectBodyShown(page);
    await sizeBox(page).click();
    await page.keyboard.press("Control+b");
    await page.keyboard.press("Alt+Shift+D");
    await expect(sizeBox(page)).toBeFocused();
    // Neither bold nor the date of Alt+Shift+D reached the page.
    expect(await bodyHtml(page)).toMatch(/^(<p>)?plain(<\/p>)?$/);
    // A function and not a value, so that poll can count again until the new page is in the store.
    const pages = () => page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)!.pages.length);
    const before = await pages();
    // Starts the new page shortcut from a text field too, to show that the field holds back only
    // some of the shortcuts.
    await sizeBox(page).focus();
    await page.keyboard.press("Control+Alt+n");
    await expect.poll(pages).toBe(before + 1);
  });

  test("a disabled command's key is left to the platform, an enabled one is taken", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "tagged");
    await logKeys(page);
    // Tags go on paragraphs of note bodies: in the page title the To Do tag's Mod+1 is disabled.
    await page.locator(".page-title").click();
    await page.keyboard.press("Control+1");
    expect(await lastKey(page)).toEqual({ key: "1", prevented: false });
    // The same press in a note body finds the tag enabled, so it must be prevented, or the browser
    // would act on it as well.
    await page.locator(".outline-body").click();
    await page.keyboard.press("Control+1");
    expect(await lastKey(page)).toEqual({ key: "1", prevented: true });
    await page.keyboard.press("Control+Alt+1");
    expect(await lastKey(page)).toEqual({ key: "1", prevented: true });
  });

  test("undo and redo keys in a text field are the field's own; on the page they undo the page", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "kept");
    await sizeBox(page).click();
    // No Enter follows, so 14 exists only in the field and in the field's own undo history.
    await page.keyboard.type("14");
    await logKeys(page);
    await page.keyboard.press("Control+z");
    expect(await lastKey(page)).toEqual({ key: "z", prevented: false });
    // How much one undo takes back is up to the browser, so the check is only that 14 is gone.
    // Redo must then bring back exactly 14.
    await expect(sizeBox(page)).not.toHaveValue("14");
    await page.keyboard.press("Control+y");
    expect(await lastKey(page)).toEqual({ key: "y", prevented: false });
    await expect(sizeBox(page)).toHaveValue("14");
    await expect(page.locator(".outline-body")).toHaveText("kept");
    await page.locator(".outline-body").click();
    await page.keyboard.press("Control+z");
    expect(await lastKey(page)).toEqual({ key: "z", prevented: true });
    // Writing the container was the only change to the page, so a single undo removes it whole and
    // not just its text.
    await expect(page.locator(".outline")).toHaveCount(0);
  });

  test("a shortcut does nothing while a dialog is open", async ({ page }) => {
    await openApp(page);
    const before = await page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)!.pages.length);
    // showModal makes the rest of the document inert and moves focus to the input, so the shortcut
    // is pressed inside the dialog. A plain dialog element shows that the rule doesn't depend on
    // how the app builds its own.
    await page.evaluate(() => {
      const dialog = document.createElement("dialog");
      dialog.append(document.createElement("input"));
      document.body.append(dialog);
      dialog.showModal();
    });
    await page.keyboard.press("Control+Alt+n");
    // A poll for an unchanged count would pass at once. The pause gives an unwanted page time to
    // appear.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)!.pages.length)).toBe(before);
  });
});

test.describe("window shortcuts", () => {
  test("Mod+F1 collapses the ribbon and brings it back", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "text");
    await page.keyboard.press("Control+F1");
    // Waits for the collapse to show, so the second press starts from a collapsed ribbon.
    await expect(page.locator("#ribbon-panel")).toBeHidden();
    await page.keyboard.press("Control+F1");
    await expect(page.locator("#ribbon-panel")).toBeVisible();
  });
});

test.describe("editor binding", () => {
  test("a link to a deleted page or section says it is gone", async ({ page }) => {
    await openApp(page);
    for (const [kind, text] of [
      ["page", "That page isn't available. It may have been deleted."],
      ["section", "That section isn't available. It may have been deleted."],
    ] as const) {
      // The ids come out as pgone000000 and sgone000000, which belong to nothing in the notebook.
      // Emitting the event stands in for a click on such a link.
      await page.evaluate((k) => window.notesApp!.editor.emit("navigate", { kind: k, id: `${k[0]}gone000000` }), kind);
      // Matches part of the text, since the first message may still be up when the second arrives.
      await expect(page.locator(".kit-toasts")).toContainText(text);
    }
  });
});

test.describe("F6 and Escape", () => {
  /** The region the focus is in, by what holds it. */
  const focusedRegion = (page: Page) =>
    page.evaluate(() => {
      // The tab's name is part of the result, so landing on the wrong tab fails too. Focus in none
      // of the regions gives the element's tag name, which shows in the failure where it went.
      const el = document.activeElement as HTMLElement | null;
      if (el?.matches(".ribbon-tab")) return `tab:${el.dataset.tab}`;
      if (el?.closest(".sections-pane")) return "sections";
      if (el?.closest(".pages-pane")) return "pages";
      if (el?.matches(".outline-body")) return "note";
      if (el?.matches(".page-title")) return "title";
      return el?.tagName ?? "none";
    });

  test("F6 goes from the title bar to the selected tab, then through the panes to the page, and wraps", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "note");
    await page.getByRole("button", { name: "More commands" }).first().focus();
    const forwards: string[] = [];
    // The round has four stops, so the fifth press is the one that proves the wrap.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("F6");
      forwards.push(await focusedRegion(page));
    }
    // No search, recent or task pane is open, so those regions are skipped.
    expect(forwards).toEqual(["tab:home", "sections", "pages", "note", "tab:home"]);
    // Backwards from the tab, the wrap goes the other way and lands on the last stop.
    await page.keyboard.press("Shift+F6");
    expect(await focusedRegion(page)).toBe("note");
  });

  test("F6 with the pages pane hidden skips it; a page without notes takes the focus in its title", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.notesApp!.togglePages());
    await page.locator("#tab-home").focus();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("F6");
      seen.push(await focusedRegion(page));
    }
    // Nothing was written on this page, so there is no note body to focus and the title takes that
    // stop.
    expect(seen).toEqual(["sections", "title", "tab:home"]);
  });

  test("Escape leaves full page view and switches the format painter off", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "text");
    // Puts focus outside the note, so F11 and Escape have to work from the ribbon as well.
    await page.locator("#tab-home").focus();
    await page.keyboard.press("F11");
    expect(await page.evaluate(() => window.notesApp!.state.fullPage)).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => window.notesApp!.state.fullPage)).toBe(false);
    // The painter picks up the formatting of a selection in the note, so the focus left on the tab
    // won't do. It goes back to the tab afterwards to try Escape from there.
    await selectBodyShown(page);
    await page.keyboard.press("Control+Shift+C");
    expect(await page.evaluate(() => Boolean(window.notesApp!.painter))).toBe(true);
    await page.locator("#tab-home").focus();
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => window.notesApp!.painter)).toBeNull();
  });
});

test.describe("font boxes", () => {
  test("the size box applies 1 to 400 points and ignores 500 and 0", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "sized");
    // The rows build on each other: 300 is applied, then 500 and 0 must leave it in place. The
    // last item is text that must not appear. It is null for 0, because "0pt" is also found inside
    // "300pt".
    const sizes: [string, RegExp, RegExp | null][] = [
      ["300", /font-size: 300pt/, null],
      ["500", /font-size: 300pt/, /500pt/],
      ["0", /font-size: 300pt/, null],
    ];
    for (const [typed, present, absent] of sizes) {
      await selectBodyShown(page);
      await sizeBox(page).click();
      // Without waiting for focus, the digits could be typed over the selected note text.
      await expect(sizeBox(page)).toBeFocused();
      await page.keyboard.type(typed);
      await page.keyboard.press("Enter");
      const html = await bodyHtml(page);
      expect(html, typed).toMatch(present);
      if (absent) expect(html, typed).not.toMatch(absent);
    }
    // Enter went back to the page, and the box shows the size there.
    await expect(page.locator(".outline-body")).toBeFocused();
    await expect(sizeBox(page)).toHaveValue("300");
  });

  test("a font name typed in another letter case picks the list's font", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "serif");
    await selectBodyShown(page);
    await fontBox(page).click();
    await page.keyboard.type("georgia");
    await page.keyboard.press("Enter");
    // The typed name has neither the capital nor the fallback family, so both must come from the
    // list's entry.
    expect(await bodyHtml(page)).toContain("font-family: Georgia, serif");
    await expect(fontBox(page)).toHaveValue("Georgia");
  });

  test("the list button keeps the page's focus and its menu applies the chosen font", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "mono");
    await selectBodyShown(page);
    await page.getByRole("button", { name: "Font list" }).click();
    const menu = page.getByRole("menu", { name: "Fonts" });
    // The text has no font of its own yet, so Default is the checked entry.
    await expect(menu.getByRole("menuitemradio", { name: "Default" })).toHaveAttribute("aria-checked", "true");
    await menu.getByRole("menuitemradio", { name: "Courier New" }).click();
    expect(await bodyHtml(page)).toContain("Courier New");
    await expect(fontBox(page)).toHaveValue("Courier New");
    await expect(page.locator(".outline-body")).toBeFocused();
  });

  test("Escape in a box returns to the page and shows the state again", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "kept");
    await selectBodyShown(page);
    await sizeBox(page).click();
    // Left without Enter, so Escape has to drop it: the box returns to 11, the size of the
    // untouched text, and 72pt never reaches the note.
    await page.keyboard.type("72");
    await page.keyboard.press("Escape");
    await expect(page.locator(".outline-body")).toBeFocused();
    await expect(sizeBox(page)).toHaveValue("11");
    expect(await bodyHtml(page)).not.toContain("72pt");
  });

  test("the boxes are empty and disabled without an editable caret", async ({ page }) => {
    await openApp(page);
    // Nothing has been written or selected and focus is on a tab, so there is no formatting for
    // the boxes to show.
    await page.locator("#tab-home").focus();
    await page.evaluate(() => window.notesApp!.updateFormatState());
    await expect(sizeBox(page)).toBeDisabled();
    await expect(sizeBox(page)).toHaveValue("");
    await expect(fontBox(page)).toHaveValue("");
  });

  test("a ribbon control keeps the selected text's bold state shown", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "strong");
    await selectBodyShown(page);
    await page.keyboard.press("Control+b");
    // Selected anew, so the state is read from the bold text whatever the command did to the
    // selection.
    await selectBodyShown(page);
    await expect(ribbonButton(page, "bold")).toHaveAttribute("aria-pressed", "true");
    await fontBox(page).click();
    // Focus is in the font box now, so this refresh must still go by the text selected in the
    // note. Otherwise the pressed state would be lost and italic would have nothing to act on.
    await page.evaluate(() => window.notesApp!.updateFormatState());
    await expect(ribbonButton(page, "bold")).toHaveAttribute("aria-pressed", "true");
    await ribbonButton(page, "italic").click();
    await expect(ribbonButton(page, "bold")).toHaveAttribute("aria-pressed", "true");
    // Bold and italic may be nested either way round.
    expect(await bodyHtml(page)).toMatch(/<(b|i)><(b|i)>strong<\/(b|i)><\/(b|i)>/);
  });
});

test.describe("format painter", () => {
  /** Double-clicks the nth body's word, a mouse selection that ends with a release over the canvas. */
  async function paintWord(page: Page, index: number): Promise<void> {
    // A point near the top left corner hits the first word even when the body is wider than its
    // text.
    await page.locator(".outline-body").nth(index).dblclick({ position: { x: 12, y: 10 } });
  }

  test("copies bold onto plain text, and plain formatting takes bold away", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "heavy");
    await selectBodyShown(page, 0);
    await page.keyboard.press("Control+b");
    await writeAt(page, 100, 320, "light");
    // A plain click only places the caret, so the painter takes the formatting at that spot
    // without a selection.
    await page.locator(".outline-body").nth(0).click();
    await ribbonButton(page, "formatPainter").click();
    await expect(ribbonButton(page, "formatPainter")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator(".canvas-scroll")).toHaveClass(/painter-on/);
    await paintWord(page, 1);
    // Polled, because the formatting may be applied a moment after the release. The optional span
    // leaves room for other formatting copied along with bold.
    await expect.poll(() => bodyHtml(page, 1)).toMatch(/<b>(<span[^>]*>)?light(<\/span>)?<\/b>/);
    // One use switches the painter off, so it has to be armed again below.
    expect(await page.evaluate(() => window.notesApp!.painter)).toBeNull();
    await expect(ribbonButton(page, "formatPainter")).toHaveAttribute("aria-pressed", "false");

    await writeAt(page, 100, 440, "plain");
    // The caret is still in the container just written, so plain formatting is picked up this time
    // and painting it must remove the bold tag but keep the word.
    await ribbonButton(page, "formatPainter").click();
    await paintWord(page, 0);
    await expect.poll(() => bodyHtml(page, 0)).not.toContain("<b>");
    expect(await page.locator(".outline-body").nth(0).textContent()).toBe("heavy");
  });

  test("arming announces itself; a click without a selection keeps it armed", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "some text");
    await ribbonButton(page, "formatPainter").click();
    // The page may have several live regions, so the one holding the message is picked by its
    // text.
    await expect(page.locator("[aria-live]").filter({ hasText: "Format Painter on. Select text to apply the formatting." })).toHaveCount(1);
    await page.locator(".outline-body").click();
    // Gives the handlers of the click time to run; an immediate check could pass before they had a
    // chance to disarm the painter.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => Boolean(window.notesApp!.painter))).toBe(true);
  });
});

test.describe("clipboard buttons", () => {
  test("Paste says which key to use when the browser blocks reading the clipboard", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "here");
    await page.evaluate(() => {
      // An own property hides the read method of the prototype. NotAllowedError is what a browser
      // gives when reading is not permitted, so the button takes its fallback path.
      Object.defineProperty(navigator.clipboard, "read", { value: () => Promise.reject(new DOMException("blocked", "NotAllowedError")) });
    });
    await ribbonButton(page, "paste").click();
    await expect(page.locator(".kit-toasts")).toContainText("Press Ctrl+V to paste. Your browser blocks pasting from a button.");
  });

  test("Copy and Paste go through the clipboard, Cut takes the text out", async ({ page, context }) => {
    // Granted before the page opens, since reading the clipboard here and pasting from the button
    // both need it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp(page);
    await writeAt(page, 100, 200, "copied");
    await selectBodyShown(page);
    await ribbonButton(page, "copy").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("copied");
    await writeAt(page, 100, 320, "into ");
    await ribbonButton(page, "paste").click();
    await expect.poll(() => page.locator(".outline-body").nth(1).textContent()).toBe("into\u00a0copied");
    await selectBodyShown(page, 1);
    await ribbonButton(page, "cut").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("into copied");
    // The cut is committed to the page at once.
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page!.outlines[1].html)).toBe("");
  });

  test("Cut tells which key to use when the browser refuses", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "refused");
    await selectBodyShown(page);
    await page.evaluate(() => {
      // Returning false is how execCommand reports a refusal, and replacing it on this document
      // affects only this test's page.
      document.execCommand = () => false;
    });
    await ribbonButton(page, "cut").click();
    await expect(page.locator(".kit-toasts")).toContainText("Use Ctrl+X to cut.");
  });
});
