/*
 * Follows the app from its first load to its last write: the starter notebook, reloads, saving on
 * leaving, and a database that will not open. State is changed through `window.notesApp.store` and
 * compared with what `readDatabase` finds in storage. Scripts that must act before the app, such
 * as the text recorder and the broken database, are installed ahead of the first navigation and
 * run again on a reload. Changes wait in the store's `timers` under their file path until they are
 * written.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase, type Stored } from "./stored";

/**
 * Optional, because only the splash test sets it.
 */
declare global {
  interface Window {
    seenTexts?: string[];
  }
}


/**
 * The type is checked first, so a missing key or a value stored as an object fails with the key's
 * name and not with a parse error.
 */
const parsed = (stored: Stored, key: string) => {
  expect(typeof stored[key], `${key} is stored as JSON text`).toBe("string");
  return JSON.parse(stored[key] as string);
};

/** Ids the running store holds: notebooks, sections and pages. */
function storeIds(page: Page) {
  // One entry per section, in the store's order, so two results can be compared position by
  // position.
  return page.evaluate(() => {
    const store = window.notesApp!.store;
    return store.allSections().map(({ notebook, section }) => ({
      notebook: notebook.id,
      section: section.id,
      pages: section.pages.map((p) => p.id),
    }));
  });
}

async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp));
}

test.describe("start-up", () => {
  test("an empty profile shows the splash, then the starter notebook, stored as JSON text", async ({ page }) => {
    await page.addInitScript(() => {
      window.seenTexts = [];
      // Watches the whole document, as `#app` does not exist yet when this runs. The splash is
      // gone by the time the notebook shows, so its text can only be found in this record.
      new MutationObserver(() => {
        const text = document.getElementById("app")?.textContent;
        if (text) window.seenTexts!.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openApp(page);
    await expect(page.getByRole("button", { name: "Notebook: My Notebook. Switch notebooks" })).toBeVisible();
    expect(await page.evaluate(() => window.seenTexts)).toContain("Opening your notebooks...");
    await expect(page.locator("#app")).not.toHaveAttribute("aria-busy", "true");

    const stored = await readDatabase(page);
    const library = parsed(stored, "library.json");
    expect(library.notebooks).toHaveLength(1);
    // The files lead to one another: the library lists notebook ids, a notebook holds its sections
    // with their page entries, and each page's content has its own file.
    const notebook = parsed(stored, `notebooks/${library.notebooks[0]}.json`);
    expect(notebook.name).toBe("My Notebook");
    expect(notebook.sections.map((s: { name: string; color: string }) => [s.name, s.color])).toEqual([
      ["Quick Notes", "yellow"],
      ["New Section 1", "green"],
    ]);
    const [quick, second] = notebook.sections;
    expect(second.pages).toEqual([]);
    expect(quick.pages).toHaveLength(1);
    expect(quick.pages[0].title).toBe("");
    expect(parsed(stored, `pages/${quick.pages[0].id}.json`)).toMatchObject({ id: quick.pages[0].id, title: "" });
  });

  test("a reload loads the same notebook, sections and pages, with changes kept", async ({ page }) => {
    await openApp(page);
    const before = await storeIds(page);
    const ok = await page.evaluate(async () => {
      const store = window.notesApp!.store;
      const notebook = store.notebooks[0];
      store.createSection(notebook.id, { name: "Kept" });
      // Gives true once the changes are written; the reload must wait for that.
      return store.flush();
    });
    expect(ok).toBe(true);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp));
    const after = await storeIds(page);
    // The new section comes last, so the entries before it must be the same as earlier.
    expect(after.slice(0, before.length)).toEqual(before);
    const names = await page.evaluate(() => window.notesApp!.store.sectionsOf(window.notesApp!.store.notebooks[0]).map((s) => s.name));
    expect(names).toEqual(["Quick Notes", "New Section 1", "Kept"]);
  });

  for (const name of ["hidden", "discarded"] as const) {
    test(`pending changes are written at once when the page is ${name}`, async ({ page }) => {
      await openApp(page);
      const path = await page.evaluate(() => {
        const store = window.notesApp!.store;
        const notebook = store.notebooks[0];
        store.createSection(notebook.id, { name: "Before leaving" });
        return `notebooks/${notebook.id}.json`;
      });
      // The event and both looks at the timer happen in one uninterrupted run. Split over several
      // calls, the debounce could run out in between and empty the slot without the event's help.
      const waiting = await page.evaluate(
        ({ path, name }) => {
          const store = window.notesApp!.store;
          const before = store.timers.has(path);
          if (name === "hidden") {
            // The property is read-only on the document's prototype, so an own property is put in
            // front of it before the event is sent.
            Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
            document.dispatchEvent(new Event("visibilitychange"));
          } else {
            // `persisted: false` says that the browser will not keep the page for a later return.
            window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
          }
          // Flushing starts the write at once, so the debounce slot is gone right after the event.
          return { before, after: store.timers.has(path) };
        },
        { path, name },
      );
      expect(waiting).toEqual({ before: true, after: false });
      await expect
        .poll(async () => JSON.parse(((await readDatabase(page))[path] as string) ?? "{}").sections?.length)
        .toBe(3);
    });
  }

  test("leaving with unsaved changes asks the browser to hold the page", async ({ page }) => {
    await openApp(page);
    // Browsers show the leave dialog only on a page the user has interacted with.
    await page.locator("#app").click();
    await page.evaluate(() => {
      const store = window.notesApp!.store;
      store.createSection(store.notebooks[0].id);
    });
    // Both waits are set up before closing, so neither event can be missed.
    const dialog = page.waitForEvent("dialog");
    const closed = page.waitForEvent("close");
    await page.close({ runBeforeUnload: true });
    const shown = await dialog;
    expect(shown.type()).toBe("beforeunload");
    // Leaving anyway lets the page close before the test ends, so nothing is left waiting on it.
    await shown.accept();
    await closed;
  });

  test("a database that cannot be opened ends on the error screen, whose button reloads", async ({ page }) => {
    await page.addInitScript(() => {
      // Every attempt to open a database now throws at once, including those made after the reload
      // below.
      IDBFactory.prototype.open = () => {
        throw new DOMException("The storage is not available", "UnknownError");
      };
    });
    const errors: string[] = [];
    // Attached before navigation, so errors from the very start are caught.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto("/");
    const screen = page.getByRole("alert");
    await expect(screen.getByRole("heading", { name: "Couldn't open your notebooks" })).toBeVisible();
    await expect(screen).toContainText("Не удалось открыть локальное хранилище. Освободите место и повторите попытку.");
    await expect(screen.locator("svg")).toHaveCount(1);
    await expect(page.locator("#app")).not.toHaveAttribute("aria-busy", "true");
    expect(errors.some((e) => e.includes("Could not open the notebooks"))).toBe(true);
    // The app object is not published when start-up fails.
    expect(await page.evaluate(() => window.notesApp)).toBeUndefined();

    // A mark on the window is lost when a new document loads, so its absence afterwards proves
    // that the button really reloaded the page.
    await page.evaluate(() => ((window as unknown as { beforeRetry: boolean }).beforeRetry = true));
    // The wait for the load event starts together with the click, since the reload could finish
    // before a later wait began.
    await Promise.all([page.waitForEvent("load"), screen.getByRole("button", { name: "Try again" }).click()]);
    expect(await page.evaluate(() => (window as unknown as { beforeRetry?: boolean }).beforeRetry)).toBeUndefined();
    await expect(page.getByRole("heading", { name: "Couldn't open your notebooks" })).toBeVisible();
  });
});
