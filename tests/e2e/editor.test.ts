/*
 * Drives the note editor with real mouse and keyboard input and checks how containers are made,
 * moved, undone, saved, zoomed, typed in, pasted into and formatted. The helpers turn page points
 * into mouse positions and send commands, and results are read at three levels: the DOM, the live
 * outlines of the open page, and the outlines in the database. Typed text is in the DOM first and
 * reaches the live outlines with a flush, so tests that read those at once flush first, while
 * tests about saving poll the database instead.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { bodyHtml, selectBody } from "./bodies";
import { committedBody, showMarked } from "./marked";
import { readDatabase } from "./stored";

/**
 * The shape in which tests read a container, live or stored. Positions are page units, not screen
 * pixels, and w is null when no width has been set.
 */
interface StoredOutline {
  id: string;
  x: number;
  y: number;
  w: number | null;
  html: string;
}

/**
 * Recorders that tests put on the window to carry results out of the browser. They are optional
 * because a freshly loaded page has none of them; pwned staying undefined is itself a result.
 */
declare global {
  interface Window {
    pwned?: number;
    opened?: string[];
    navigated?: unknown[];
    pageChanges?: number;
  }
}

/** The outlines of a page as stored, or null before its first write. */
async function storedOutlines(page: Page, id: string): Promise<StoredOutline[] | null> {
  const text = (await readDatabase(page))[`pages/${id}.json`];
  // A page stored without containers gives an empty list, while a page not yet stored gives null.
  // Polls rely on the difference to tell "removed" from "not written yet".
  return typeof text === "string" ? (JSON.parse(text).outlines as StoredOutline[]) : null;
}

async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  return page.evaluate(() => window.notesApp!.editor.page!.id);
}

/**
 * Reads the live page, which can be ahead of the database. Spreading each outline gives plain
 * copies that can be passed out of the browser.
 */
const outlines = (page: Page) =>
  page.evaluate(() => window.notesApp!.editor.page!.outlines.map((o) => ({ ...o })) as StoredOutline[]);

/** Client coordinates of a page point at the current zoom. */
async function clientPoint(page: Page, x: number, y: number) {
  // The box already reflects scrolling, so only the zoom has to be applied: at zoom 1.1, x = 100
  // lies 110 pixels right of the page's left edge.
  const box = (await page.locator(".page").boundingBox())!;
  const zoom = await page.evaluate(() => window.notesApp!.editor.zoom);
  return { x: box.x + x * zoom, y: box.y + y * zoom };
}

async function clickPage(page: Page, x: number, y: number): Promise<void> {
  const at = await clientPoint(page, x, y);
  await page.mouse.click(at.x, at.y);
}

/** A new container at a page point holding the typed text; resolves once the text is in the page. */
async function writeAt(page: Page, x: number, y: number, text: string): Promise<void> {
  await clickPage(page, x, y);
  await page.keyboard.type(text);
  // Commits the typing now instead of at some later moment. It also closes an undo step, which the
  // undo tests count on.
  await page.evaluate(() => window.notesApp!.editor.flush());
}

/** Sends a paste event with the given clipboard content to the focused element. */
function paste(page: Page, data: { html?: string; text?: string }) {
  // A scripted paste event has no default action in the browser, so whatever appears in the note
  // was put there by the app's own handler. The system clipboard is not involved.
  return page.evaluate(({ html, text }) => {
    const transfer = new DataTransfer();
    if (html) transfer.setData("text/html", html);
    if (text) transfer.setData("text/plain", text);
    const target = document.activeElement ?? document.body;
    // It has to bubble to reach handlers on ancestors, and to be cancelable for preventDefault to
    // have an effect.
    target.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
  }, data);
}

/**
 * evaluate passes a single argument into the browser, so the command and its value travel as a
 * pair.
 */
const run = (page: Page, id: string, arg?: unknown) =>
  page.evaluate(([command, value]) => window.notesApp!.runCommand(command as string, value), [id, arg] as const);

test.describe("note containers", () => {
  test("a click on empty space makes a container there, clear of the header", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 3, 50, "first");
    await writeAt(page, 300, 400, "second");
    const made = await outlines(page);
    // The container starts 12 units above the click, so y 400 becomes 388. The first click would
    // give y 38, inside the header, and is held at 108, while its x of 3 is held at 8.
    expect(made.map(({ x, y }) => ({ x, y }))).toEqual([
      { x: 8, y: 108 },
      { x: 300, y: 388 },
    ]);
  });

  test("typed text survives a reload", async ({ page }) => {
    const id = await openApp(page);
    await clickPage(page, 200, 200);
    await page.keyboard.type("Remember the milk");
    // There is no flush here: the text has to reach the database by the app's own saving before
    // the reload. Before the first write the value is an empty string, so the poll goes on.
    await expect.poll(async () => (await storedOutlines(page, id))?.[0]?.html ?? "").toContain("Remember the milk");
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.locator(".outline-body")).toHaveText("Remember the milk");
  });

  test("an empty new container vanishes on blur without telling the store", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const store = window.notesApp!.store;
      // The bound original keeps its own "this", so the store goes on working while the calls are
      // counted. The wrapper goes in after start-up, which keeps earlier changes out of the count.
      const original = store.pageChanged.bind(store);
      window.pageChanges = 0;
      store.pageChanged = (...args: Parameters<typeof original>) => {
        window.pageChanges! += 1;
        return original(...args);
      };
    });
    await clickPage(page, 200, 200);
    // Shows that the click did make a container; without this, the later count of 0 would also
    // pass if nothing had ever appeared.
    await expect(page.locator(".outline")).toHaveCount(1);
    await page.locator(".page-title").click();
    await expect(page.locator(".outline")).toHaveCount(0);
    expect(await page.evaluate(() => window.pageChanges)).toBe(0);
    expect(await outlines(page)).toEqual([]);
  });

  test("a container whose text was deleted disappears on blur and the removal is committed", async ({ page }) => {
    const id = await openApp(page);
    await writeAt(page, 200, 200, "gone soon");
    await selectBody(page);
    await page.keyboard.press("Delete");
    await page.locator(".page-title").click();
    await expect(page.locator(".outline")).toHaveCount(0);
    // A page that is not stored yet gives undefined here, not 0, so this passes only once a page
    // with an empty list has been written.
    await expect.poll(async () => (await storedOutlines(page, id))?.length).toBe(0);
  });

  test("an empty container survives a dialog opened from it, and the dialog's insertion lands in it", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 200, 200);
    // Opening a modal dialog and focusing its input takes the focus out of the empty body, which
    // in the test of the empty container above is enough to remove it. Here the container has to
    // stay, because the dialog was opened from it.
    await page.evaluate(() => {
      const dialog = document.createElement("dialog");
      const address = document.createElement("input");
      address.setAttribute("aria-label", "Address");
      dialog.append(address);
      document.body.append(dialog);
      dialog.showModal();
      dialog.querySelector("input")!.focus();
    });
    // Leaves time for any delayed handling of the blur, so the container is known to have survived
    // it and not just to be still waiting for removal.
    await page.waitForTimeout(50);
    await expect(page.locator(".outline")).toHaveCount(1);
    await page.evaluate(() => {
      // The dialog goes without the test focusing the note again, so the command has to find the
      // container the user came from.
      document.querySelector("dialog")!.remove();
      window.notesApp!.runCommand("insertLine");
    });
    await expect(page.locator(".outline")).toHaveCount(1);
    await expect(page.locator(".outline-body hr")).toHaveCount(1);
  });

  test("the bar moves a container, the width handle resizes it, and both persist", async ({ page }) => {
    const id = await openApp(page);
    await writeAt(page, 200, 200, "movable");
    const bar = (await page.locator(".outline-bar").boundingBox())!;
    // The pointer goes from (20, 4) to (80, 44) within the bar, a shift of 60 by 40. The container
    // made at (200, 188) therefore ends at (260, 228).
    await page.mouse.move(bar.x + 20, bar.y + 4);
    await page.mouse.down();
    // Intermediate steps send several move events, as a hand would, instead of one jump.
    await page.mouse.move(bar.x + 80, bar.y + 44, { steps: 4 });
    await page.mouse.up();
    const handle = (await page.locator(".outline-resize").boundingBox())!;
    await page.mouse.move(handle.x + 4, handle.y + 10);
    await page.mouse.down();
    // The handle is pulled 404 pixels to the left, and the width is expected to end at 80.
    await page.mouse.move(handle.x - 400, handle.y + 10, { steps: 4 });
    await page.mouse.up();
    const [moved] = await outlines(page);
    expect({ x: moved.x, y: moved.y, w: moved.w }).toEqual({ x: 260, y: 228, w: 80 });
    await expect.poll(async () => (await storedOutlines(page, id))?.[0]).toMatchObject({ x: 260, y: 228, w: 80 });
  });

  test("a press on the bar that moves under 2 units changes nothing", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 200, 200, "still");
    const bar = (await page.locator(".outline-bar").boundingBox())!;
    await page.mouse.move(bar.x + 20, bar.y + 4);
    await page.mouse.down();
    // One unit each way is under the threshold, so the press counts as a click and the container
    // stays at (200, 188).
    await page.mouse.move(bar.x + 21, bar.y + 5);
    await page.mouse.up();
    expect((await outlines(page))[0]).toMatchObject({ x: 200, y: 188 });
  });

  test("undo and redo step through typing, moves and deletes and put the caret back", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 200, 200, "abc");
    await page.keyboard.type("def");
    // A second flush makes "def" a separate undo step from "abc". With the nudge and the delete
    // that follow, three undos lead back to "abc".
    await page.evaluate(() => window.notesApp!.editor.flush());
    await page.keyboard.press("Escape");
    // With the container selected, an arrow key moves it by 10 units, here from x 200 to 210.
    await page.keyboard.press("ArrowRight");
    await page.evaluate(() => window.notesApp!.editor.flush());
    expect((await outlines(page))[0].x).toBe(210);
    await page.keyboard.press("Delete");
    expect(await outlines(page)).toEqual([]);

    // Steps come back in reverse order: the first undo returns the deleted container, the second
    // takes back the nudge, the third removes "def".
    await page.keyboard.press("Control+z");
    await expect(page.locator(".outline")).toHaveCount(1);
    await page.keyboard.press("Control+z");
    expect((await outlines(page))[0].x).toBe(200);
    await page.keyboard.press("Control+z");
    await expect(page.locator(".outline-body")).toHaveText("abc");
    // The caret is back at the end of what was restored, so typing continues there.
    await page.keyboard.type("!");
    await expect(page.locator(".outline-body")).toHaveText("abc!");
    // The "!" was not flushed by the test, yet it has to count as a step of its own that undo
    // removes and redo restores.
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+Shift+z");
    await expect(page.locator(".outline-body")).toHaveText("abc!");
  });

  test("an undo that takes away the focused container leaves the focus in the canvas, so redo keys still work", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 200, 200);
    await page.keyboard.type("One");
    // Flushing between "One" and " two" gives two steps. The first undo leaves "One"; the second
    // removes the container that holds the focus.
    await page.evaluate(() => window.notesApp!.editor.flush());
    await page.keyboard.type(" two");
    await page.evaluate(() => window.notesApp!.editor.flush());
    const focus = () => page.evaluate(() => document.activeElement?.className ?? "");
    await page.keyboard.press("Control+z");
    await expect(page.locator(".outline-body")).toHaveText("One");
    await page.keyboard.press("Control+z");
    await expect(page.locator(".outline")).toHaveCount(0);
    // When a focused element is removed, the browser moves the focus to the document body, where
    // keys meant for the canvas would not arrive. The canvas has to take it for the redo below to
    // work.
    expect(await focus()).toBe("canvas-scroll");
    await page.keyboard.press("Control+Shift+z");
    await expect(page.locator(".outline-body")).toHaveText("One");
    // Both redo shortcuts are exercised: Ctrl+Shift+Z brings back the container, Ctrl+Y the second
    // piece of text.
    await page.keyboard.press("Control+y");
    await expect(page.locator(".outline-body")).toHaveText("One two");
    await page.keyboard.type("!");
    await expect(page.locator(".outline-body")).toHaveText("One two!");
  });

  test("undo right after opening a page does nothing", async ({ page }) => {
    await openApp(page);
    // Loading a page must not be recorded as a change. Otherwise this undo would take away what
    // was just opened.
    expect(await page.evaluate(() => window.notesApp!.editor.undo())).toBe(false);
  });

  test("Escape selects the container, arrows nudge it (never past 0) and Enter edits it again", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 8, 120, "nudge");
    await page.keyboard.press("Escape");
    await expect(page.locator(".outline.selected")).toHaveCount(1);
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Shift+ArrowUp");
    // The container starts at (8, 108). Three presses of 10 to the left stop at 0 and do not reach
    // -22, and Shift makes the step a single unit, so y goes from 108 to 107.
    expect((await outlines(page))[0]).toMatchObject({ x: 0, y: 107 });
    await page.keyboard.press("Enter");
    await expect(page.locator(".outline.selected")).toHaveCount(0);
    await page.keyboard.type("!");
    await expect(page.locator(".outline-body")).toHaveText("nudge!");
  });

  test("Delete and Backspace edit the text in a body and remove the selected container on the canvas", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "abc");
    // The same key is used twice with different meaning: with the caret in the text it removes
    // "c", and after Escape it removes the whole container.
    await page.keyboard.press("Backspace");
    await expect(page.locator(".outline-body")).toHaveText("ab");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Backspace");
    await expect(page.locator(".outline")).toHaveCount(0);
  });

  test("the canvas's keys act only on the canvas: Delete and arrows elsewhere leave the selected container alone", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "kept");
    await page.keyboard.press("Escape");
    await expect(page.locator(".outline.selected")).toHaveCount(1);
    const before = await outlines(page);
    // The container stays selected while the focus moves to the ribbon tab. The keys must follow
    // the focus and not the selection, or using the ribbon could delete notes.
    await page.locator("#tab-home").focus();
    await page.keyboard.press("Delete");
    await page.keyboard.press("ArrowDown");
    await page.evaluate(() => window.notesApp!.editor.flush());
    expect(await outlines(page)).toEqual(before);
  });

  test("Escape on the canvas clears the selected containers and still leaves full page view", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "full");
    await page.keyboard.press("Escape");
    await page.keyboard.press("F11");
    expect(await page.evaluate(() => window.notesApp!.state.fullPage)).toBe(true);
    await expect(page.locator(".outline.selected")).toHaveCount(1);
    // One press does two things here: it clears the selection and leaves full page view.
    await page.keyboard.press("Escape");
    await expect(page.locator(".outline.selected")).toHaveCount(0);
    expect(await page.evaluate(() => window.notesApp!.state.fullPage)).toBe(false);
  });

  test("Mod+A in a body first selects its text, then every container", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "one");
    await writeAt(page, 400, 200, "two");
    await page.keyboard.press("Control+a");
    // The first press selects text only, so no container is marked yet. The second press finds the
    // text already selected and widens the selection to both containers.
    await expect(page.locator(".outline.selected")).toHaveCount(0);
    await page.keyboard.press("Control+a");
    await expect(page.locator(".outline.selected")).toHaveCount(2);
  });
});

test.describe("nothing typed is lost", () => {
  test("typing and switching page at once keeps the text", async ({ page }) => {
    const id = await openApp(page);
    const other = await page.evaluate(() => window.notesApp!.store.createPage(window.notesApp!.state.sectionId!, { title: "Other" }).id);
    for (let round = 0; round < 3; round++) {
      await page.evaluate((pageId) => window.notesApp!.openPage(pageId), id);
      await page.waitForFunction((pageId) => window.notesApp!.editor.page?.id === pageId, id);
      // The heights 150, 230 and 310 keep the clicks apart, so each round starts a new container
      // instead of landing in an earlier one.
      await clickPage(page, 100, 150 + round * 80);
      await page.keyboard.type(`switch ${round}`);
      // Switches pages without a flush or a pause, so the last keystrokes are not yet committed by
      // the test and the switch itself has to save them.
      await page.evaluate((otherId) => window.notesApp!.openPage(otherId), other);
      await expect.poll(async () => (await storedOutlines(page, id))?.map((o) => o.html).join("") ?? "").toContain(`switch ${round}`);
    }
  });

  test("closing or reloading right after the last keystroke keeps the text", async ({ page }) => {
    const id = await openApp(page);
    for (let round = 0; round < 3; round++) {
      await clickPage(page, 100, 150 + round * 80);
      await page.keyboard.type(`reload ${round}`);
      // Reloads straight after the last key, with no flush, so the text has to be saved while the
      // page is going away.
      await page.reload();
      await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
      // Polled because the write started by the closing page may only show up after the new one
      // has loaded.
      await expect.poll(async () => ((await storedOutlines(page, id)) ?? []).map((o) => o.html).join("")).toContain(`reload ${round}`);
      await expect(page.locator(".outline-body").last()).toHaveText(`reload ${round}`);
    }
  });
});

test.describe("zoom and background", () => {
  test("Ctrl+wheel zooms in and keeps the page point under the pointer in place", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 400, 300, "anchor");
    const target = (await page.locator(".outline-body").boundingBox())!;
    // A point inside the text, away from the page's corner, since a zoom that kept the corner in
    // place would move this one.
    const at = { x: target.x + 10, y: target.y + 5 };
    const before = await page.evaluate(({ x, y }) => window.notesApp!.editor.pagePoint({ clientX: x, clientY: y }), at);
    await page.mouse.move(at.x, at.y);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    // One notch of the wheel moves the zoom to 1.1. Waiting for it ensures that the second
    // measurement is taken at the new zoom.
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.zoom)).toBe(1.1);
    const after = await page.evaluate(({ x, y }) => window.notesApp!.editor.pagePoint({ clientX: x, clientY: y }), at);
    // With 0 digits the comparison allows a difference of less than 0.5 page units, enough for
    // rounded scroll positions.
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.y).toBeCloseTo(before.y, 0);
  });

  test("zoom steps and page width stay within their limits", async ({ page }) => {
    await openApp(page);
    const zooms = await page.evaluate(() => {
      const editor = window.notesApp!.editor;
      const seen: number[] = [];
      // From 1.05, between two steps, stepping up goes to 1.1 and not to 1.15. The other calls
      // push past both ends: 0.1 is held at 0.25, where a step down changes nothing, and 9 is held
      // at 4.
      editor.setZoom(1.05);
      editor.stepZoom(1);
      seen.push(editor.zoom);
      editor.setZoom(0.1);
      seen.push(editor.zoom);
      editor.stepZoom(-1);
      seen.push(editor.zoom);
      editor.setZoom(9);
      editor.stepZoom(1);
      seen.push(editor.zoom);
      editor.fitWidth();
      seen.push(editor.zoom);
      return seen;
    });
    expect(zooms.slice(0, 4)).toEqual([1.1, 0.25, 0.25, 4]);
    // Fitting depends on the window's width, so only its range is checked; its upper end is 2,
    // lower than the 4 that setZoom allows.
    expect(zooms[4]).toBeGreaterThanOrEqual(0.25);
    expect(zooms[4]).toBeLessThanOrEqual(2);
  });

  for (const theme of ["light", "dark"] as const) {
    test(`page colour and rule lines show in the ${theme} theme`, async ({ page }) => {
      // The init script runs before the page's own scripts, so the theme is already in storage
      // when the app starts.
      await page.addInitScript((t) => localStorage.setItem("notes:theme", t), theme);
      await openApp(page);
      await page.evaluate(() => {
        window.notesApp!.setPageColor("blue");
        window.notesApp!.setRules("college");
      });
      // Computed colours come as rgb() values. The rule lines are a percent-encoded background
      // image, which must be decoded before its height and line colour can be searched for.
      const look = () =>
        page.locator(".page").evaluate((el) => ({
          color: getComputedStyle(el).backgroundColor,
          image: decodeURIComponent(getComputedStyle(el).backgroundImage),
          dark: el.classList.contains("surface-dark"),
        }));
      const shown = await look();
      expect(shown.color).toBe(theme === "dark" ? "rgb(29, 42, 58)" : "rgb(220, 233, 248)");
      expect(shown.image).toContain('height="24"');
      expect(shown.image).toContain(theme === "dark" ? "#2f4256" : "#c5d9ee");
      expect(shown.dark).toBe(theme === "dark");
      if (theme === "dark") {
        // The surface can be set apart from the theme: with the app still dark, the page takes the
        // light theme's blue.
        await page.evaluate(() => window.notesApp!.editor.setSurface("light"));
        expect((await look()).color).toBe("rgb(220, 233, 248)");
      }
    });
  }
});

test.describe("typing", () => {
  test("an address and a blank become a link; a trailing full stop stays outside", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "see www.example.com and https://a.example/b. done");
    const links = await page.locator(".outline-body a").evaluateAll((as) => as.map((a) => [a.getAttribute("href"), a.textContent]));
    expect(links).toEqual([
      ["https://www.example.com", "www.example.com"],
      ["https://a.example/b", "https://a.example/b"],
    ]);
    // \s also matches a no-break space, which an editor may use for a typed blank.
    await expect(page.locator(".outline-body")).toHaveText(/b\.\s+done$/);
  });

  test("an address typed in code is not linked", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    // The style is set before typing, so the address is written in a code paragraph from its first
    // letter.
    await run(page, "style:code");
    await page.keyboard.type("www.example.com more");
    await expect(page.locator(".outline-body a")).toHaveCount(0);
  });

  for (const [marker, tag, style] of [
    ["1. ", "OL", ""],
    ["a) ", "OL", "lower-alpha"],
    ["* ", "UL", ""],
  ]) {
    test(`${JSON.stringify(marker)} starts a list`, async ({ page }) => {
      await openApp(page);
      await clickPage(page, 100, 200);
      await page.keyboard.type(`${marker}item`);
      const list = page.locator(".outline-body > ol, .outline-body > ul");
      await expect(list).toHaveCount(1);
      // The text is just "item", which shows that the typed marker is removed. An empty style
      // means that the list carries no inline list-style-type and keeps the default numbering or
      // bullet.
      expect(await list.evaluate((el) => [el.tagName, el.style.listStyleType, el.textContent])).toEqual([tag, style, "item"]);
    });
  }

  test("a marker after other text does nothing", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "text * more");
    await expect(page.locator(".outline-body li")).toHaveCount(0);
  });

  test("Tab indents by 30 px and Shift+Tab takes it away leaving no style", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "indent me");
    await page.keyboard.press("Tab");
    expect(await bodyHtml(page)).toContain("margin-left: 30px");
    // The first Shift+Tab takes the 30 px away; the second, at no indent, must not go negative.
    // Searching for "style" also catches an empty attribute left behind.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await bodyHtml(page)).not.toContain("style");
  });

  test("Alt+Shift+arrows move paragraphs, and leave table cells where they are", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.keyboard.type("one");
    await page.keyboard.press("Enter");
    await page.keyboard.type("two");
    // The caret is in "two", so that paragraph moves above "one". The same key pressed again finds
    // it at the top already and changes nothing.
    await page.keyboard.press("Alt+Shift+ArrowUp");
    await expect(page.locator(".outline-body")).toHaveText("twoone");
    await page.keyboard.press("Alt+Shift+ArrowUp");
    await expect(page.locator(".outline-body")).toHaveText("twoone");
    await page.evaluate(() => window.notesApp!.editor.editing.insertHtml("<table><tbody><tr><td>a</td><td>b</td></tr></tbody></table>"));
    await page.locator(".outline-body td").nth(1).click();
    await page.keyboard.press("Alt+Shift+ArrowUp");
    await page.keyboard.press("Alt+Shift+ArrowRight");
    // Comparing the full markup of the cells catches both a changed order and an indent written
    // onto a cell.
    const cells = await page.locator(".outline-body td").evaluateAll((tds) => tds.map((td) => td.outerHTML));
    expect(cells).toEqual(["<td>a</td>", "<td>b</td>"]);
  });

  test("Tab in the last cell adds a row and selects its first cell", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.evaluate(() =>
      window.notesApp!.editor.editing.insertHtml(
        "<table><tbody><tr><td>1</td><td>2</td><td>3</td></tr><tr><td>4</td><td>5</td><td>6</td></tr></tbody></table>",
      ),
    );
    // Index 5 is the last of six cells. Tab has no next cell to go to, so a third row is added,
    // and the typed 7 shows where the selection went.
    await page.locator(".outline-body td").nth(5).click();
    await page.keyboard.press("Tab");
    await expect(page.locator(".outline-body tr")).toHaveCount(3);
    await page.keyboard.type("7");
    await expect(page.locator(".outline-body tr").nth(2).locator("td").first()).toHaveText("7");
  });
});

test.describe("paste and drop", () => {
  // The markup fed to the sanitizer carries inline handlers, which the browser reports as it parses them.
  test.use({ hostileMarkup: true });
  // Five ways to run script, each setting a different number, so a failing check shows which of
  // them ran. The harmless parts, the bold text and the red colour, have to survive the cleaning.
  const hostile =
    '<html><body><!--StartFragment--><p onclick="window.pwned=1" style="color: red; position: fixed">ok <b>bold</b></p>' +
    '<img src="x" onerror="window.pwned=2"><script>window.pwned=3</script><iframe src="javascript:window.pwned=4"></iframe>' +
    '<a href="javascript:window.pwned=5">bad</a><!--EndFragment--></body></html>';

  test("hostile HTML runs nothing and keeps only the allowed vocabulary", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await paste(page, { html: hostile, text: "ok bold" });
    // An image's error handler fires only after its load has failed, so checking at once could
    // miss it.
    await page.waitForTimeout(100);
    const html = await bodyHtml(page);
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    expect(html).toContain("<b>bold</b>");
    expect(html).toContain("color: red");
    // Of the paragraph's style only "color" may stay. "position" is removed from the same
    // attribute, so cleaning works by property and not by whole attribute.
    for (const bad of ["onclick", "onerror", "script", "iframe", "javascript", "position"]) expect(html).not.toContain(bad);
  });

  test("two lines of plain text paste as two paragraphs, a blank line as an empty one", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await paste(page, { text: "first\n\nsecond" });
    // The blank line counts as a paragraph of its own: "first", an empty one, then "second" at
    // index 2.
    await expect(page.locator(".outline-body p")).toHaveCount(3);
    await expect(page.locator(".outline-body p").nth(2)).toHaveText("second");
  });

  // Pasted content goes in with DOM operations: the first line continues the text before the caret, the last
  // runs into the text after it, and typing goes on right after what was pasted.
  const placements: [before: string, clipboard: { html?: string; text?: string }, after: string][] = [
    ["<p>|<br></p>", { text: "one\ntwo" }, "<p>one</p><p>two!</p>"],
    ["<p>|<br></p>", { text: "single" }, "<p>single!</p>"],
    ["<p>ab|cd</p>", { text: "X" }, "<p>abX!cd</p>"],
    ["<p>ab|cd</p>", { text: "one\ntwo" }, "<p>abone</p><p>two!cd</p>"],
    ["<p>ab|cd</p>", { text: "one\n" }, "<p>abone</p><p>!cd</p>"],
    ["<p>ab|cd</p>", { html: "<h2>Head</h2><p>para</p>", text: "Head para" }, "<p>ab</p><h2>Head</h2><p>para!cd</p>"],
    ["<p>a|</p>", { html: "<p>x <b>y</b></p>", text: "x y" }, "<p>ax <b>y!</b></p>"],
    ["<h2>|<br></h2>", { text: "one\ntwo" }, "<p>one</p><p>two!</p>"],
    ["<ul><li>ab|</li></ul>", { text: "one\ntwo" }, "<ul><li>abone</li><li>two!</li></ul>"],
    ["<p>[ab</p><p>cd]</p>", { text: "X" }, "<p>X!</p>"],
    ["<p>o[ne</p><h2>tw]o</h2>", { text: "X" }, "<p>oX!o</p>"],
    ["<p>|<br></p>", { html: "<li>one</li><li>two</li>", text: "one two" }, "<ul><li>one</li><li>two!</li></ul>"],
    ["<ul><li>a|b</li></ul>", { html: "<ul><li>one</li><li>two</li></ul>", text: "one two" }, "<ul><li>aone</li><li>two!b</li></ul>"],
    ["<p>Intro</p><p>|<br></p><p>Outro</p>", { text: "one\ntwo" }, "<p>Intro</p><p>one</p><p>two!</p><p>Outro</p>"],
  ];
  // In the markup "|" stands for the caret and "[" with "]" for the ends of a selection. The "!"
  // typed after the paste shows where the caret ended: "ab|cd" with "one" and "two" on two lines
  // becomes "abone" and "two!cd". A trailing line break still splits, so "one\n" leaves "!cd" in
  // its own paragraph.
  for (const [before, clipboard, after] of placements) {
    test(`pasting ${JSON.stringify(clipboard)} into ${before}`, async ({ page }) => {
      await openApp(page);
      await showMarked(page, before);
      await paste(page, clipboard);
      await page.keyboard.type("!");
      expect(await committedBody(page)).toBe(after);
    });
  }

  test("2 MB of text pasted into an empty note shows, and typing goes on right after it", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.evaluate(() => {
      const line = "The quick brown fox jumps over the lazy dog, again and again. ";
      const lines: string[] = [];
      // A line has 186 characters and a line break, so 10,696 lines pass the 2,000,000 mark.
      for (let size = 0; size < 2_000_000; size += line.length * 3 + 1) lines.push(line.repeat(3));
      const transfer = new DataTransfer();
      transfer.setData("text/plain", lines.join("\n"));
      document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
    });
    await page.keyboard.type(" typed after");
    const ending = await page.evaluate(() => {
      const body = document.querySelector(".outline-body")!;
      // Line breaks become paragraphs and do not count in textContent, which leaves about 1.99
      // million characters. The lower limit of 1.9 million allows for blanks dropped at line ends.
      return { complete: body.textContent!.length > 1_900_000, last: body.lastElementChild!.textContent };
    });
    expect(ending.complete).toBe(true);
    expect(ending.last).toMatch(/again\.\s+typed after$/);
  });

  test("HTML that cleans down to nothing pastes the text instead", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    // Script and style elements leave no content once cleaned. Using the empty result would lose
    // the paste, so the plain text that came with it is used.
    await paste(page, { html: "<script>1</script><style>p{}</style>", text: "plain words" });
    await expect(page.locator(".outline-body")).toHaveText("plain words");
  });

  test("pasting with a container selected but no caret makes a new container below all others", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "above");
    // Escape takes the caret out of the body but leaves the container selected, so there is no
    // text position for the paste to go to.
    await page.keyboard.press("Escape");
    await paste(page, { text: "below" });
    const made = await outlines(page);
    expect(made).toHaveLength(2);
    expect(made[1].y).toBeGreaterThan(made[0].y);
    await expect(page.locator(".outline-body").nth(1)).toHaveText("below");
  });

  test("dropped HTML is cleaned like a paste and lands at the drop point", async ({ page }) => {
    await openApp(page);
    // A drop carries window coordinates, so the page point is converted first, and the result must
    // come back as that same page point.
    const at = await clientPoint(page, 300, 400);
    await page.evaluate(
      ({ html, x, y }) => {
        const transfer = new DataTransfer();
        transfer.setData("text/html", html);
        transfer.setData("text/plain", "ok bold");
        const target = document.elementFromPoint(x, y)!;
        const init = { dataTransfer: transfer, clientX: x, clientY: y, bubbles: true, cancelable: true };
        // A dragover goes before the drop, as in a real drag; browsers send a drop only where the
        // dragover was accepted.
        target.dispatchEvent(new DragEvent("dragover", init));
        target.dispatchEvent(new DragEvent("drop", init));
      },
      { html: hostile, ...at },
    );
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    const [made] = await outlines(page);
    // The drop follows the rule for clicks: 12 units above the point, so y 400 gives 388.
    expect({ x: made.x, y: made.y }).toEqual({ x: 300, y: 388 });
    const html = await bodyHtml(page);
    expect(html).toContain("<b>bold</b>");
    for (const bad of ["onclick", "onerror", "script", "iframe", "javascript"]) expect(html).not.toContain(bad);
  });
});

test.describe("links", () => {
  test("app links navigate, outside links open outside, and other fragments or relative links do nothing", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.evaluate(() => {
      window.opened = [];
      window.navigated = [];
      // The replacement records the address and returns null, so no tab opens and the test stays
      // on this page.
      window.open = ((url: string) => {
        window.opened!.push(url);
        return null;
      }) as typeof window.open;
      window.notesApp!.editor.on("navigate", (to) => window.navigated!.push(to));
      window.notesApp!.editor.editing.insertHtml(
        '<a href="#page=pabc">p</a> <a href="#other">o</a> <a href="notes.html">r</a> <a href="https://example.com/">w</a>',
      );
    });
    for (const name of ["p", "o", "r", "w"]) await page.locator(".outline-body a", { hasText: new RegExp(`^${name}$`) }).click();
    // Four clicks give just one navigation and one opened address. The unknown fragment and the
    // relative link appear in neither list, so they were ignored.
    expect(await page.evaluate(() => [window.navigated, window.opened])).toEqual([[{ kind: "page", id: "pabc" }], ["https://example.com/"]]);
  });
});

test.describe("formatting", () => {
  test("Mod+B applies and removes bold, and the ribbon shows it at the caret", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "strong");
    await selectBody(page);
    await page.keyboard.press("Control+b");
    expect(await bodyHtml(page)).toContain("<b>strong</b>");
    // Puts a bare caret inside the bold text, since the ribbon has to show the format there and
    // not only for a selection.
    await page.locator(".outline-body b").click();
    await expect(page.locator('[data-cmd="bold"]').first()).toHaveAttribute("aria-pressed", "true");
    await selectBody(page);
    await page.keyboard.press("Control+b");
    expect(await bodyHtml(page)).not.toContain("<b>");
  });

  test("fonts and sizes apply and go again, without empty spans", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "sized");
    await selectBody(page);
    await run(page, "growFont");
    expect(await bodyHtml(page)).toContain("font-size: 12pt");
    // The body is selected afresh before each command, so that the command covers the whole text
    // whatever selection the one before left.
    await selectBody(page);
    await run(page, "growFont");
    const grown = await bodyHtml(page);
    expect(grown).toContain("font-size: 14pt");
    // The new size has to replace the old one. A 12pt span left around or inside the 14pt one
    // would still show in the markup.
    expect(grown).not.toContain("12pt");
    await selectBody(page);
    await page.evaluate(() => window.notesApp!.editor.editing.setFontFamily("Georgia, serif"));
    // The format state reports the first name of the font list, "Georgia", without the fallback.
    expect(await page.evaluate(() => window.notesApp!.editor.formatState().fontName)).toBe("Georgia");
    await selectBody(page);
    await page.evaluate(() => {
      window.notesApp!.editor.editing.setFontFamily("");
      window.notesApp!.editor.editing.setFontSize(null);
    });
    const html = await bodyHtml(page);
    expect(html).not.toContain("font");
    // Once both settings are gone, the spans that carried them have to go too, or repeated changes
    // would pile up empty markup.
    expect(html).not.toMatch(/<span>|style=""/);
  });

  test("a size or font chosen at a bare caret never leaks the marker face into typed text", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "before ");
    // With nothing selected there is no text to format, so both choices have to wait for what is
    // typed next. The marker used for that must not end up in the note.
    await page.evaluate(() => {
      window.notesApp!.editor.editing.setFontFamily("Georgia, serif");
      window.notesApp!.editor.editing.setFontSize(20);
    });
    await page.keyboard.type("after");
    const html = await bodyHtml(page);
    expect(html).not.toContain("sentinel");
    expect(html).toContain("after");
  });

  test("colours and highlights apply and come off previously coloured text", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "colourful");
    await selectBody(page);
    await run(page, "fontColor", "#1c5fd4");
    await selectBody(page);
    await run(page, "highlight", "#fff176");
    let html = await bodyHtml(page);
    // Browsers write style colours back as rgb(): #1c5fd4 is 28, 95, 212 and #fff176 is 255, 241,
    // 118.
    expect(html).toContain("color: rgb(28, 95, 212)");
    expect(html).toContain("background-color: rgb(255, 241, 118)");
    await selectBody(page);
    await run(page, "fontColor", null);
    await selectBody(page);
    await run(page, "highlight", null);
    html = await bodyHtml(page);
    // This one search covers both properties, because "background-color" contains "color".
    expect(html).not.toContain("color");
    await expect(page.locator(".outline-body")).toHaveText("colourful");
  });

  test("removing a colour from part of a coloured run keeps the rest coloured", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.evaluate(() => window.notesApp!.editor.editing.insertHtml('<span style="color: #c00000">redgreen</span>'));
    await page.evaluate(() => {
      const text = document.querySelector(".outline-body span")!.firstChild!;
      const range = document.createRange();
      // Offsets 3 to 8 cover "green" in "redgreen", so the coloured span has to be split and only
      // its first three letters stay styled.
      range.setStart(text, 3);
      range.setEnd(text, 8);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
      window.notesApp!.editor.editing.setFontColor(null);
    });
    const colored = await page.locator(".outline-body span[style]").evaluateAll((spans) => spans.map((s) => s.textContent));
    expect(colored).toEqual(["red"]);
    await expect(page.locator(".outline-body")).toHaveText("redgreen");
  });

  test("paragraph styles apply, show in the format state and go back to normal", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "heading");
    // The styles are applied one on top of the other, so each has to replace the block made by the
    // one before. "normal" comes last and must also remove the class that "title" used.
    for (const [id, selector] of [
      ["h2", "h2"],
      ["title", "p.nt-pagetitle"],
      ["quote", "blockquote"],
      ["code", "pre"],
      ["normal", "p:not([class])"],
    ]) {
      await run(page, `style:${id}`);
      await expect(page.locator(`.outline-body > ${selector}`)).toHaveText("heading");
      expect(await page.evaluate(() => window.notesApp!.editor.formatState().styleId)).toBe(id);
    }
  });

  test("a style on a list item heads the item and normal unwraps it again", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.keyboard.type("- item");
    await run(page, "style:h2");
    await expect(page.locator(".outline-body li > h2")).toHaveText("item");
    await run(page, "style:normal");
    // Back to normal, the item holds bare text and no paragraph wrapper, just as it was before the
    // heading.
    await expect(page.locator(".outline-body li")).toHaveJSProperty("innerHTML", "item");
  });

  test("a style in a table cell leaves the cell alone", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    await page.evaluate(() => window.notesApp!.editor.editing.insertHtml("<table><tbody><tr><td>cell</td></tr></tbody></table>"));
    await page.locator(".outline-body td").click();
    await run(page, "style:h1");
    // Turning the cell itself into a heading would break the table row, so its content must stay
    // exactly as it was.
    await expect(page.locator(".outline-body td")).toHaveJSProperty("innerHTML", "cell");
  });

  test("subscript replaces superscript, and numbering styles make a list first", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "x2");
    await selectBody(page);
    await run(page, "superscript");
    await selectBody(page);
    await run(page, "subscript");
    let html = await bodyHtml(page);
    expect(html).toContain("<sub>");
    expect(html).not.toContain("<sup>");
    // The text is not in a list yet, so the command has to make one before it can set the
    // numbering style.
    await page.evaluate(() => window.notesApp!.editor.editing.setListStyle("lower-roman", true));
    html = await bodyHtml(page);
    expect(html).toContain("<ol");
    expect(html).toContain("list-style-type: lower-roman");
  });

  test("alignment and lists run from the ribbon's commands", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "centred");
    await run(page, "alignCenter");
    expect(await page.evaluate(() => window.notesApp!.editor.formatState().align)).toBe("center");
    await run(page, "bullets");
    expect(await page.evaluate(() => window.notesApp!.editor.formatState().bullets)).toBe(true);
    // The list command nests the list in the centred paragraph; it is lifted out with the caret kept.
    await expect(page.locator(".outline-body p > ul")).toHaveCount(0);
    // Typing shows that the caret stayed behind "centred" when the list was moved out of its
    // paragraph.
    await page.keyboard.type("!");
    await expect(page.locator(".outline-body li")).toHaveText("centred!");
    await run(page, "bullets");
    expect(await page.evaluate(() => window.notesApp!.editor.formatState().bullets)).toBe(false);
  });

  test("a chip inserted at the caret is followed by a no-break space with the caret behind it", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 100, 200, "a");
    await page.evaluate(() => {
      // The chip is left empty, so only the no-break space after it gives the caret a text
      // position outside the chip.
      const chip = document.createElement("span");
      chip.className = "nt-math";
      window.notesApp!.editor.editing.insertNodeAtCaret(chip);
    });
    await page.keyboard.type("b");
    // The pattern allows further attributes on the chip, but nothing between it, the no-break
    // space and the typed "b".
    expect(await bodyHtml(page)).toMatch(/<span class="nt-math"[^>]*><\/span>&nbsp;b/);
  });

  test("tag commands act in a note body, table commands only in a table", async ({ page }) => {
    await openApp(page);
    await clickPage(page, 100, 200);
    const enabled = await page.evaluate(() => {
      const app = window.notesApp!;
      // Refreshes the format state first, so that the answers reflect where the caret is now.
      app.updateFormatState();
      return ["tag:todo", "removeTags", "tableAbove", "bold"].map((id) => app.commands.get(id)!.enabled!(app));
    });
    // In the order asked: both tag commands and bold are on in a plain body, and tableAbove is off
    // because the caret is in no table.
    expect(enabled).toEqual([true, true, false, true]);
  });
});
