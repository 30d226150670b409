/*
 * Drives the running app with one fixed fragment of markup, pasted into a note, stored on the last
 * page and stored on another page, then checks that the note stays editable and that no form,
 * input or handler is left in the file or on the screen. Stored fragments go straight into the
 * browser database, and a reload makes the app read them as at any start. A further test makes one
 * tab hang while it draws a page, closes it and looks at what the next tab opens. The helpers use
 * window.notesApp, so a wait for the open page has to come before them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { readDatabase } from "./stored";

// Once froze the window for good: the input's name shadows the form's own parentNode.
const FREEZING = "<div onclick=alert(0)><form onsubmit=alert(1)><input onfocus=alert(2) name=parentNode>123</form></div>";
const LEFT_CLOSED = "The last page couldn't be opened, so it was left closed.";

/**
 * The search stays inside the Notifications region, so the same words in a note would not count as
 * a message.
 */
const toast = (page: Page, text: string) => page.getByRole("region", { name: "Notifications" }).getByText(text);
const pageRow = (page: Page, name: string) => page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name });

/** Fails the test on any dialog: an alert means markup ran. */
function refuseDialogs(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so it has to be compared
  // at the end of a test, after everything that might raise a dialog.
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    // With a dialog listener registered, Playwright leaves the answer to it; an unanswered alert
    // would block the page and hang the test.
    void dialog.dismiss();
  });
  return seen;
}

async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  // The app opens its page asynchronously, and the non-null assertions on the next line hold only
  // after this wait.
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  return page.evaluate(() => window.notesApp!.editor.page!.id);
}

/** A second page in the open section, titled, with everything written. */
function addPage(page: Page, title: string): Promise<string> {
  return page.evaluate(async (title) => {
    const app = window.notesApp!;
    const meta = app.store.createPage(app.state.sectionId!, { title });
    // storeNote reads the page file and parses it, so the file has to exist before the id is
    // handed out.
    await app.store.flush();
    return meta.id;
  }, title);
}

/** Puts a note holding `html` into a stored page file, as a crafted file or another device would. */
function storeNote(page: Page, pageId: string, html: string): Promise<void> {
  return page.evaluate(
    async ({ pageId, html }) => {
      // Pending saves go out first; one landing after the put below would overwrite the crafted
      // note.
      await window.notesApp!.store.flush();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the existing database opens at its current version, so no
        // upgrade is started.
        const open = indexedDB.open("notes-local");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const path = `pages/${pageId}.json`;
      // Each call starts a new transaction, because IndexedDB ends one by itself once no request
      // is pending, and awaits lie between the read and the write.
      const files = () => db.transaction("files", "readwrite").objectStore("files");
      const text = await new Promise<string>((resolve) => {
        const get = files().get(path);
        get.onsuccess = () => resolve(get.result as string);
      });
      const stored = JSON.parse(text);
      // The whole list is replaced, so the crafted note is the page's only one and the first
      // .outline-body is certain to be it.
      stored.outlines = [{ id: "ocrafted001", x: 48, y: 120, w: 500, html }];
      await new Promise<void>((resolve, reject) => {
        const put = files().put(JSON.stringify(stored), path);
        put.onsuccess = () => resolve();
        put.onerror = () => reject(put.error);
      });
      db.close();
    },
    { pageId, html },
  );
}

/** Types into the first note of the open page and waits until the page file holds the text. */
async function typeAndKeep(page: Page, pageId: string, text: string): Promise<string> {
  await page.locator(".outline-body").first().click();
  await page.keyboard.press("End");
  await page.keyboard.type(text);
  await page.evaluate(async () => {
    // The editor is flushed before the store, so that text it still holds is part of what the
    // store writes.
    window.notesApp!.editor.flush();
    await window.notesApp!.store.flush();
  });
  const stored = JSON.parse((await readDatabase(page))[`pages/${pageId}.json`] as string);
  // The notes are joined into one string, so a check on the result covers every container of the
  // page.
  return stored.outlines.map((o: { html: string }) => o.html).join("");
}

function expectInert(html: string): void {
  for (const bad of ["<form", "<input", "onclick", "onsubmit", "onfocus", "alert"]) expect(html).not.toContain(bad);
}

test.describe("a page holding markup that once froze the window", () => {
  // The markup fed to the sanitizer carries inline handlers, which the browser reports as it parses them.
  test.use({ hostileMarkup: true });
  test("pasted into a note, it leaves the note usable and nothing of it runs", async ({ page }) => {
    const dialogs = refuseDialogs(page);
    const id = await openApp(page);
    await page.locator(".page").click({ position: { x: 120, y: 220 } });
    await page.keyboard.type("before ");
    await page.evaluate((html) => {
      const transfer = new DataTransfer();
      transfer.setData("text/html", html);
      transfer.setData("text/plain", "123");
      // A scripted paste event has no default action, so whatever appears in the note was put
      // there by the app's own handler. It has to bubble to reach listeners above the focused
      // element.
      document.activeElement!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
    }, FREEZING);
    const stored = await typeAndKeep(page, id, "after");
    expect(stored).toContain("before");
    expect(stored).toContain("after");
    expectInert(stored);
    // The live DOM is checked apart from the file, since a handler left on the screen could still
    // run when the stored copy has none.
    expectInert(await page.locator(".outline-body").first().innerHTML());
    expect(dialogs).toEqual([]);
  });

  test("stored on the last page, it shows at the next start and the page can be edited", async ({ page }) => {
    const dialogs = refuseDialogs(page);
    const id = await openApp(page);
    // The paragraphs on either side show that cleaning the fragment does not cost the text around
    // it.
    await storeNote(page, id, `<p>kept</p>${FREEZING}<p>tail</p>`);
    await page.reload();
    await page.waitForFunction((id) => window.notesApp?.editor?.page?.id === id, id);
    const body = page.locator(".outline-body").first();
    await expect(body).toContainText("kept");
    await expect(body).toContainText("tail");
    expectInert(await body.innerHTML());
    const stored = await typeAndKeep(page, id, " more");
    expect(stored).toContain("more");
    expectInert(stored);
    // An opening that succeeded must not be taken for one that never finished.
    await expect(toast(page, LEFT_CLOSED)).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test("stored on another page, it opens from the pages list", async ({ page }) => {
    const dialogs = refuseDialogs(page);
    await openApp(page);
    const other = await addPage(page, "Crafted");
    await storeNote(page, other, `${FREEZING}<p>readable</p>`);
    // The page is loaded from storage, not from this window's cache.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await pageRow(page, "Crafted").click();
    await page.waitForFunction((id) => window.notesApp?.editor?.page?.id === id, other);
    await expect(page.locator(".outline-body").first()).toContainText("readable");
    expectInert(await page.locator(".outline-body").first().innerHTML());
    expect(dialogs).toEqual([]);
  });
});

test.describe("a start that never finished opening its page", () => {
  test("leaves that page closed the next time, says so, and the page still opens from the list", async ({ context }) => {
    // Tabs of one context share their storage, so each new tab acts as the next start of the same
    // app.
    const first = await context.newPage();
    const firstPage = await openApp(first);
    const stuck = await addPage(first, "Stuck here");
    await storeNote(first, stuck, "<p>freeze-here</p>");
    await pageRow(first, "Stuck here").click();
    await first.waitForFunction((id) => window.notesApp?.editor?.page?.id === id, stuck);
    // Written out before the tab closes, so the next start finds this page as the last one open.
    await first.evaluate(() => window.notesApp!.store.flush());
    await first.close();

    // This window freezes for good while it puts the page on the screen, as the fragment once made it do.
    const frozen = await context.newPage();
    await frozen.addInitScript(() => {
      const inner = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML")!;
      Object.defineProperty(Element.prototype, "innerHTML", {
        ...inner,
        // Only markup holding the marker text hangs; the rest goes to the native setter, so the
        // app starts normally up to that page.
        set(html: string) {
          if (String(html).includes("freeze-here")) {
            // Logged before the loop, because a page stuck in a script can no longer answer an
            // evaluate call.
            console.log("freezing now");
            for (;;) {}
          }
          inner.set!.call(this, html);
        },
      });
    });
    // Listening starts before the navigation, or the message could pass unheard.
    const freezing = frozen.waitForEvent("console", (m) => m.text() === "freezing now");
    // Not awaited, as the load may never finish; closing the tab can reject it, and the empty
    // catch absorbs that.
    void frozen.goto("/").catch(() => {});
    await freezing;
    await frozen.close();

    const next = await context.newPage();
    await next.setViewportSize({ width: 1400, height: 900 });
    await next.goto("/");
    await next.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(toast(next, LEFT_CLOSED)).toBeVisible();
    // The start falls back to the other page rather than to none.
    expect(await next.evaluate(() => window.notesApp!.editor.page!.id)).toBe(firstPage);
    await expect(pageRow(next, "Stuck here")).toBeVisible();
    await shoot(next, "start-left-closed-wide");
    await next.setViewportSize({ width: 390, height: 800 });
    await shoot(next, "start-left-closed-phone");
    await next.setViewportSize({ width: 1400, height: 900 });
    await pageRow(next, "Stuck here").click();
    await next.waitForFunction((id) => window.notesApp?.editor?.page?.id === id, stuck);
    await expect(next.locator(".outline-body").first()).toContainText("freeze-here");
  });
});
