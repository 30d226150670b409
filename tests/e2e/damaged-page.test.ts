/*
 * Plants unreadable text where a stored page belongs and checks that the app shows what it can,
 * says what it could not read, and keeps the old text. A test first opens the app so that the page
 * exists and is stored, then overwrites its entry in IndexedDB and reloads, which makes the app
 * read the planted text. Results are checked both on screen and in the raw database, since a page
 * can look right while its stored text has been lost.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { readDatabase } from "./stored";

/** Opens the app and gives the id of the page it shows, once everything is stored. */
async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  // A save still pending here could land after storeText and put a good page back over the damaged
  // text.
  await page.waitForFunction(() => !window.notesApp!.store.hasUnsaved());
  return page.evaluate(() => window.notesApp!.editor.page!.id);
}

/** Stores raw text under a path, as a damaged disk or another program would leave it. */
function storeText(page: Page, path: string, text: string): Promise<void> {
  // The app must have created the database before this runs: opening it without a version would
  // otherwise make an empty one with no "files" store, and the transaction would throw.
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("notes-local");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("files", "readwrite");
          tx.objectStore("files").put(value, key);
          // Waits for the whole transaction, not just the put, so a reload right afterwards finds
          // the text committed.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [path, text],
  );
}

/** A page whose lists hold entries of the wrong shape between readable ones. */
const wrongShape = (id: string) =>
  JSON.stringify({
    id,
    v: 1,
    title: "Damaged",
    created: "2024-03-03T10:00:00.000Z",
    modified: "2024-03-03T10:00:00.000Z",
    outlines: [null, { id: "o1", x: 60, y: 140, w: null, html: 42 }, { id: "o2", x: 60, y: 260, w: null, html: "<p>Readable note</p>" }, 7],
    ink: [null, { type: "stroke" }],
  });

test.describe("a stored page of the wrong shape", () => {
  test("shows its readable notes, says parts are missing, and is not written back until edited", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const id = await openApp(page);
    const text = wrongShape(id);
    await storeText(page, `pages/${id}.json`, text);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));

    await expect(page.getByText("Readable note")).toBeVisible();
    // The null before it is dropped and the number 42 is shown as text, so o1 is the first
    // container.
    await expect(page.locator(".outline-body").first()).toHaveText("42");
    await expect(page.getByRole("status").filter({ hasText: "Some parts of this page couldn't be read" })).toBeVisible();
    expect(errors).toEqual([]);
    await shoot(page, "damaged-page-partial");

    // Nothing is written over while the page is only looked at.
    await page.waitForTimeout(1_500);
    expect((await readDatabase(page))[`pages/${id}.json`]).toBe(text);

    await page.getByText("Readable note").click();
    await page.keyboard.press("End");
    await page.keyboard.type(", edited");
    // hasUnsaved alone may still be false before the typing has reached the store, so the edit
    // must be there too.
    await page.waitForFunction((path) => {
      const store = window.notesApp!.store;
      return !store.hasUnsaved() && store.pages.get(path)?.outlines.some((o) => o.html.includes("edited"));
    }, id);
    await page.waitForFunction(() => !window.notesApp!.store.hasUnsaved());
    const stored = await readDatabase(page);
    const kept = Object.keys(stored).find((k) => k.startsWith(`pages/${id}.json.damaged-`));
    expect(kept, "the page as it was is set aside before the repaired one is stored").toBeTruthy();
    const repaired = JSON.parse(stored[`pages/${id}.json`] as string);
    expect(repaired.outlines.map((o: { html: string }) => o.html)).toEqual(["42", "<p>Readable note, edited</p>"]);
  });

  test("that is no page at all opens empty and says so, keeping what was stored (on a phone)", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.setViewportSize({ width: 390, height: 800 });
    const id = await openApp(page);
    // This is valid JSON but an array, so parsing succeeds and only a check of the shape can
    // reject it.
    await storeText(page, `pages/${id}.json`, '[{"html":"not a page"}]');
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.getByRole("status").filter({ hasText: "This page couldn't be read, so it starts empty." })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Page title" })).toBeVisible();
    expect(errors).toEqual([]);
    await shoot(page, "damaged-page-unreadable-phone");
    const stored = await readDatabase(page);
    expect(stored[`pages/${id}.json`]).toBe('[{"html":"not a page"}]');
    // The copy exists here without any edit, beside the untouched original.
    expect(Object.keys(stored).some((k) => k.startsWith(`pages/${id}.json.damaged-`))).toBe(true);
  });
});
