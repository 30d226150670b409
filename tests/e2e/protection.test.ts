/*
 * Tests for password-protected sections, automatic locking and the Deleted Notes dialog, run
 * against the real store modules inside a browser page. `openBench` loads those modules, creates a
 * section with one page and leaves everything on `window.bench`, where later `evaluate` calls pick
 * it up. Dialogs are opened without waiting for their promises, then driven through the page like
 * a user would, and their outcomes are collected in `results`. One group bypasses the store and
 * reads IndexedDB directly, to check what is really written there.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { openHarness } from "./harness";

/**
 * These aliases exist for type checking only and import nothing at run time. The modules
 * themselves are loaded in the page by path, and the casts in `openBench` connect the two.
 */
type StoreModule = typeof import("../../src/store/store");
type Unlock = typeof import("../../src/shell/unlock-dialog");
type Password = typeof import("../../src/shell/password-dialog");
type Trash = typeof import("../../src/shell/trash-dialog");
type AutoLockModule = typeof import("../../src/shell/autolock");

/**
 * Lives in the page, because class instances such as the store can't be passed back to the test
 * process intact. Tests return plain values from it instead.
 */
interface Bench {
  store: InstanceType<StoreModule["NotebookStore"]>;
  unlock: Unlock;
  password: Password;
  trash: Trash;
  autoLock: InstanceType<AutoLockModule["AutoLock"]>;
  sectionId: string;
  pageId: string;
  /**
   * Collects what the dialog promises settle with: "closed" from the password dialog and the
   * boolean answer from the unlock dialog.
   */
  results: unknown[];
}

declare global {
  interface Window {
    bench: Bench;
  }
}

/** A store over the real local database with one section holding a page, and the dialogs on `window.bench`. */
async function openBench(page: Page): Promise<void> {
  // Has to come first, since `window.harness.load` is used right after it.
  await openHarness(page);
  await page.evaluate(async () => {
    const load = window.harness.load;
    const { NotebookStore } = (await load("/src/store/store.ts")) as unknown as StoreModule;
    const { localBackend } = (await load("/src/store/local-backend.ts")) as typeof import("../../src/store/local-backend");
    const { AutoLock } = (await load("/src/shell/autolock.ts")) as unknown as AutoLockModule;
    // Loaded for its effect alone; nothing is taken from the result.
    await load("/src/ui/kit/index.ts");
    const store = new NotebookStore(await localBackend());
    // `notebooks[0]` is read next, so the store must have loaded and must hold at least one
    // notebook by then.
    await store.load();
    const notebook = store.notebooks[0];
    const section = store.createSection(notebook.id, { name: "Travel plans" });
    const meta = store.createPage(section.id, { title: "Packing list" });
    // Writes the new section and page out before any test starts, so that they are in the database
    // and not just in memory.
    await store.flush();
    // The two functions given to `AutoLock` tell it whether any section key is held and how to
    // drop them all. `lockAll` is started without waiting, so tests have to poll for its result.
    window.bench = {
      store,
      unlock: (await load("/src/shell/unlock-dialog.ts")) as unknown as Unlock,
      password: (await load("/src/shell/password-dialog.ts")) as unknown as Password,
      trash: (await load("/src/shell/trash-dialog.ts")) as unknown as Trash,
      autoLock: new AutoLock(
        () => store.keys.size > 0,
        () => void store.lockAll(),
      ),
      sectionId: section.id,
      pageId: meta.id,
      results: [],
    };
  });
}

/**
 * A confirmation opens on top of the dialog that asked for it, so the last one in the document is
 * the one in front. The locator is looked up afresh on each use and falls back to the lower dialog
 * once the upper one closes.
 */
const dialog = (page: Page) => page.locator("dialog.kit-dialog").last();

async function openPasswordDialog(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = window.bench;
    // The promise settles only when the dialog closes. Awaiting it here would block `evaluate`,
    // and the test could never fill in the fields. `onUnlocked` reports activity to the auto-lock.
    void b.password.showPasswordDialog(b.store, b.sectionId, { onUnlocked: () => b.autoLock.touch() }).then(() => b.results.push("closed"));
  });
  await expect(dialog(page)).toBeVisible();
}

async function protectWith(page: Page, password: string): Promise<void> {
  await openPasswordDialog(page);
  await page.fill("#pw-new", password);
  await page.fill("#pw-confirm", password);
  await dialog(page).getByRole("button", { name: "Protect" }).click();
  // Waits for the dialog to go away, so callers continue with protection in place. The section
  // stays open afterwards, because its key is still held.
  await expect(page.locator("dialog.kit-dialog")).toHaveCount(0);
}

test.describe("password dialogs", () => {
  test.beforeEach(async ({ page }) => openBench(page));

  test("refuse short and mismatched passwords, then protect and unlock with the right one only", async ({ page }) => {
    await openPasswordDialog(page);
    await expect(dialog(page).getByRole("heading")).toHaveText("Password Protection");
    // Both fields match, so only the length rule can refuse this: three characters against a
    // minimum of four.
    await page.fill("#pw-new", "abc");
    await page.fill("#pw-confirm", "abc");
    await page.keyboard.press("Enter");
    await expect(page.locator("#pw-error")).toHaveText("Use at least 4 characters.");
    await expect(page.locator("#pw-new")).toBeFocused();
    // Long enough this time, and different only in the last character, so the mismatch rule is the
    // one that answers.
    await page.fill("#pw-new", "abcd1");
    await page.fill("#pw-confirm", "abcd2");
    await dialog(page).getByRole("button", { name: "Protect" }).click();
    await expect(page.locator("#pw-error")).toHaveText("The passwords don't match.");
    // The narrow viewport is just for the picture; the usual size is set again before the test
    // goes on.
    await page.setViewportSize({ width: 390, height: 800 });
    await shoot(page, "password-protect-390");
    await page.setViewportSize({ width: 1280, height: 800 });
    // Correcting the confirmation alone is enough, as the first field kept its value after the
    // refusal.
    await page.fill("#pw-confirm", "abcd1");
    await dialog(page).getByRole("button", { name: "Protect" }).click();
    await expect(page.locator(".kit-toast-text", { hasText: '"Travel plans" is now password protected' })).toBeVisible();
    await expect(page.locator("dialog.kit-dialog")).toHaveCount(0);

    await page.evaluate(async () => {
      const b = window.bench;
      // Protecting a section leaves it open, so it has to be locked before there is anything to
      // unlock. The dialog's promise is again not awaited; its answer goes to `results`.
      await b.store.lockSection(b.sectionId);
      void b.unlock.showUnlockDialog(b.store, b.sectionId).then((ok) => b.results.push(ok));
    });
    await expect(dialog(page).getByRole("heading")).toHaveText("Protected Section");
    await expect(dialog(page)).toContainText('"Travel plans" is password protected. Enter its password to see its pages.');
    await dialog(page).getByRole("button", { name: "Unlock" }).click();
    await expect(page.locator("#unlock-pw-error")).toHaveText("Enter the password.");
    // Differs from the real password in case only, to show that letters are not folded before the
    // check.
    await page.fill("#unlock-pw", "ABCD1");
    await page.keyboard.press("Enter");
    await expect(page.locator("#unlock-pw-error")).toHaveText("That password is not correct. Passwords are case-sensitive.");
    await expect(dialog(page)).toBeVisible();
    await shoot(page, "unlock-wrong");
    await page.fill("#unlock-pw", "abcd1");
    await page.keyboard.press("Enter");
    await expect(page.locator("dialog.kit-dialog")).toHaveCount(0);
    // "closed" came from the password dialog. The single true shows that the empty and the wrong
    // attempt did not settle the unlock promise, only the right password did.
    expect(await page.evaluate(() => window.bench.results)).toEqual(["closed", true]);
    expect(await page.evaluate(() => window.bench.store.section(window.bench.sectionId)!.pages.length)).toBe(1);
  });

  test("change the password, and remove it after confirming", async ({ page }) => {
    await protectWith(page, "first pass");
    await openPasswordDialog(page);
    // The same function opens the dialog as before; the heading differs because the section now
    // has a password.
    await expect(dialog(page).getByRole("heading")).toHaveText("Change Password");
    await expect(dialog(page).getByText("New password")).toBeVisible();
    await shoot(page, "password-change");
    await page.fill("#pw-new", "second pass");
    await page.fill("#pw-confirm", "second pass");
    await dialog(page).getByRole("button", { name: "Change Password" }).click();
    await expect(page.locator(".kit-toast-text", { hasText: "Password changed" })).toBeVisible();

    await openPasswordDialog(page);
    await dialog(page).getByRole("button", { name: "Remove Password" }).click();
    await expect(dialog(page).getByRole("heading")).toHaveText("Remove password?");
    // Cancelling closes only the confirmation. The heading check that follows finds the first
    // dialog still open underneath.
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page).getByRole("heading")).toHaveText("Change Password");
    await dialog(page).getByRole("button", { name: "Remove Password" }).click();
    // Names match by substring, so "Remove" would also fit "Remove Password" in the dialog below.
    // Searching only the front dialog keeps the click unambiguous.
    await dialog(page).getByRole("button", { name: "Remove" }).click();
    await expect(page.locator(".kit-toast-text", { hasText: "Password removed" })).toBeVisible();
    await expect(page.locator("dialog.kit-dialog")).toHaveCount(0);
    expect(await page.evaluate(() => Boolean(window.bench.store.section(window.bench.sectionId)!.locked))).toBe(false);
  });

  test("locks everything after ten minutes without input", async ({ page }) => {
    // The clock is installed before a second `openBench`, so that the `AutoLock` under test is
    // created with controlled timers. The bench from `beforeEach` was built on real time.
    await page.clock.install();
    await openBench(page);
    await protectWith(page, "clock pass");
    expect(await page.evaluate(() => window.bench.store.keys.size)).toBe(1);
    // One second short of the 600 that make ten minutes, so the key must still be there. The next
    // step brings the total to 601.
    await page.clock.runFor(599_000);
    expect(await page.evaluate(() => window.bench.store.keys.size)).toBe(1);
    await page.clock.runFor(2_000);
    // Polled because locking is asynchronous and the timer's callback doesn't wait for it.
    await expect.poll(() => page.evaluate(() => window.bench.store.keys.size)).toBe(0);
    expect(await page.evaluate(() => window.bench.store.isLocked(window.bench.sectionId))).toBe(true);
  });
});

test.describe("protected sections in the local database", () => {
  test.beforeEach(async ({ page }) => openBench(page));

  test("hold no title, text or asset byte in the clear, and start locked in a second store", async ({ page }) => {
    await protectWith(page, "scan pass");
    const found = await page.evaluate(async () => {
      const { store, sectionId, pageId } = window.bench;
      const doc = await store.loadPage(pageId);
      // Text labelled as a PNG, so that its content can be searched for later. Passing `sectionId`
      // ties the asset to the protected section.
      const asset = await store.saveAsset(new Blob(["ASSETBYTES-991"], { type: "image/png" }), "a.png", { sectionId });
      // The page now carries two of the strings searched for below, its title and its text; the
      // asset holds the third.
      doc.outlines.push({ id: "o1", x: 0, y: 0, w: null, html: `<p>hidden words</p><p><img data-asset="${asset}"></p>` });
      store.pageChanged(doc, { title: "Packing list" });
      await store.lockSection(sectionId);
      // Opens the database directly, going round the store, because the store would hand back
      // decrypted content. With no version given, an existing database opens at its current one.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("notes-local");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction("files").objectStore("files").getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Releases this connection, since one left open can hold up a later version change or
      // deletion of the database.
      db.close();
      // Blobs have to be read as text, because `JSON.stringify` would show nothing of their
      // content.
      const texts = await Promise.all(values.map((v) => (v instanceof Blob ? v.text() : JSON.stringify(v))));
      // Returns the strings that were found, not a yes or no, so a failing test names what leaked.
      return ["Packing list", "hidden words", "ASSETBYTES"].filter((secret) => texts.some((t) => t.includes(secret)));
    });
    expect(found).toEqual([]);

    const second = await page.evaluate(async () => {
      const { sectionId, pageId } = window.bench;
      const { NotebookStore } = (await window.harness.load("/src/store/store.ts")) as unknown as StoreModule;
      const { localBackend } = (await window.harness.load("/src/store/local-backend.ts")) as typeof import("../../src/store/local-backend");
      // A new store over the same database holds no keys from the first, as it would after a fresh
      // start.
      const store = new NotebookStore(await localBackend());
      await store.load();
      const lockedAtStart = store.isLocked(sectionId);
      // Wrong by one capital letter. The right password must still work after this failed try.
      const wrong = await store.unlockSection(sectionId, "Scan pass");
      const right = await store.unlockSection(sectionId, "scan pass");
      const text = await store.textOf(pageId);
      return { lockedAtStart, wrong, right, text };
    });
    // Reading "hidden words" back also proves that the edit was saved, so the empty result above
    // can't come from text that was never written.
    expect(second).toEqual({ lockedAtStart: true, wrong: false, right: true, text: "Packing list\nhidden words" });
  });
});

test.describe("Deleted Notes", () => {
  test.beforeEach(async ({ page }) => openBench(page));

  test("restores, deletes permanently and empties", async ({ page }) => {
    await page.evaluate(() => {
      const { store, sectionId, pageId } = window.bench;
      const second = store.createPage(sectionId, { title: "Receipts" });
      store.deletePage(pageId);
      store.deletePage(second.id);
      // Deleted last, and the section already there before the bench added its own. This gives the
      // trash a section next to the two pages.
      store.deleteNode(store.notebooks[0].sections[0].id);
      void window.bench.trash.showTrashDialog(store, {
        // The entry has to be opened before it can be restored. If `openTrash` gives a falsy
        // answer, `restore` is not called and the dialog gets that answer.
        restore: async (id) => (await store.openTrash(id)) && Boolean(store.restore(id)),
      });
    });
    const rows = page.locator(".trash-row");
    await expect(rows).toHaveCount(3);
    // Newest deletion first: "Quick Notes", then "Receipts", then "Packing list", the reverse of
    // the order in which they were deleted above.
    await expect(rows.nth(0).locator(".trash-title")).toHaveText("Quick Notes");
    // Deleted a moment ago, so the full 60 days remain.
    await expect(rows.nth(0).locator(".trash-detail")).toContainText(/^Section with 1 page · deleted .+ · 60 days left$/);
    await expect(rows.nth(1).locator(".trash-detail")).toContainText(/^Page from Travel plans · deleted /);
    await shoot(page, "trash");
    await page.setViewportSize({ width: 390, height: 800 });
    await shoot(page, "trash-390");
    await page.setViewportSize({ width: 1280, height: 800 });

    await rows.nth(1).getByRole("button", { name: "Restore" }).click();
    await expect(page.locator(".kit-toast-text", { hasText: 'Restored "Receipts"' })).toBeVisible();
    // The list shrinks one step at a time: three rows, two after restoring "Receipts", one after
    // deleting "Packing list", and then none.
    await expect(rows).toHaveCount(2);

    await page.getByRole("button", { name: 'Delete "Packing list" permanently' }).click();
    await expect(dialog(page)).toContainText('"Packing list" will be deleted for good. This can\'t be undone.');
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await expect(rows).toHaveCount(1);

    await page.getByRole("button", { name: "Empty Deleted Notes" }).click();
    await expect(dialog(page)).toContainText("Everything in Deleted Notes will be deleted for good.");
    // Names match by substring unless `exact` is set, and "Empty" is also the start of "Empty
    // Deleted Notes".
    await dialog(page).getByRole("button", { name: "Empty", exact: true }).click();
    await expect(page.getByText("Deleted Notes is empty.")).toBeVisible();
    await expect(page.getByText("Deleted pages, sections and notebooks stay here for 60 days.")).toBeVisible();
    await shoot(page, "trash-empty");
    await page.getByRole("button", { name: "Empty Deleted Notes" }).click();
    // With nothing left to delete, the button asks for no confirmation. The one dialog counted is
    // Deleted Notes itself.
    await expect(page.locator("dialog.kit-dialog")).toHaveCount(1);
    expect(await page.evaluate(() => window.bench.store.trash.length)).toBe(0);
  });
});
