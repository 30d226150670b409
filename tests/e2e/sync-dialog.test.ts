/** The "Sync" dialog as a user reaches it: from the File menu, by keyboard, on a desk and on a phone. */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { type Dav, freshFolder, startDav } from "./sync-devices";

/**
 * Set once in beforeAll and shared by the tests below; they stay apart because each asks
 * freshFolder for a folder of its own.
 */
let dav: Dav;

test.beforeAll(async () => {
  // The server is told the app's origin, taken from the project's base URL, because the page calls
  // it from another origin.
  dav = await startDav(String(test.info().project.use.baseURL));
});

test.afterAll(async () => {
  // The server is still undefined here if starting it failed, and the optional call keeps that
  // first error from being followed by a second one.
  await dav?.stop();
});

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // The sync object and an open page both have to exist before a test goes on, since the tests
  // call window.notesApp.sync directly.
  await page.waitForFunction(() => Boolean(window.notesApp?.sync) && window.notesApp!.state.pageId !== null);
}

/**
 * A locator is looked up again at each use, so one made before the dialog closes also finds the
 * dialog when it is opened a second time.
 */
const dialogOf = (page: Page) => page.getByRole("dialog", { name: "Sync" });

test.describe("the Sync dialog", () => {
  test("opens from the File menu, goes by Tab, submits with Enter and closes with Escape", async ({ page }) => {
    test.setTimeout(60_000);
    const account = await freshFolder(dav, "dialog");
    await page.setViewportSize({ width: 1400, height: 900 });
    await openApp(page);
    await page.getByRole("button", { name: "File" }).click();
    await page.getByRole("menuitem", { name: "Sync..." }).click();
    const dialog = dialogOf(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Sync is off. Your notebooks are kept on this device only.");
    const url = dialog.getByLabel("Server folder URL");
    const user = dialog.getByLabel("User name");
    const password = dialog.getByLabel("Password");
    await expect(url).toBeFocused();
    await shoot(page, "sync-dialog-empty-desk");

    // A password must not cross the network in the clear: a remote http: address is refused.
    await page.keyboard.type("http://dav.example.org/notes");
    await page.keyboard.press("Tab");
    await expect(user).toBeFocused();
    await page.keyboard.type(account.user);
    await page.keyboard.press("Tab");
    await expect(password).toBeFocused();
    await page.keyboard.type(account.password);
    await page.keyboard.press("Enter");
    await expect(dialog.locator("#sync-problem")).toHaveText(/Use https:\/\/ for this server/);
    await expect(url).toBeFocused();
    await expect(url).toHaveAttribute("aria-invalid", "true");
    await shoot(page, "sync-dialog-refused-desk");

    // The stop button is disabled while there is no account: Tab passes from the password to the test.
    await password.focus();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Test connection" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Sync now" })).toBeFocused();

    // The final slash is taken off on purpose: after submitting, the field is expected to show the
    // address with the slash put back.
    await url.fill(account.url.replace(/\/$/, ""));
    await dialog.getByRole("button", { name: "Test connection" }).click();
    await expect(dialog.locator(".sync-outcome")).toHaveText("Connected. The server folder can be read and written.");
    await url.focus();
    // Enter in a field both stores the account and runs a first pass, which the "Last synced" text
    // confirms.
    await page.keyboard.press("Enter");
    await expect(dialog).toContainText("Last synced: ");
    await expect(url).toHaveValue(account.url);
    // Once saved, the password is not put back into the field; the placeholder alone tells that
    // there is one.
    await expect(password).toHaveValue("");
    await expect(password).toHaveAttribute("placeholder", "Saved in this browser");
    await expect(page.locator(".sync-btn")).toHaveAccessibleName("All changes synced. Sync now");
    await shoot(page, "sync-dialog-synced-desk");

    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    const stored = await page.evaluate(() => window.notesApp!.sync!.account());
    // The account read back has the address and the user name but no password, and toEqual would
    // fail on an additional field with a value.
    expect(stored).toEqual({ url: account.url, user: account.user });

    // Opened again, it shows the account; "Stop syncing" ends it and the texts are about this device again.
    await page.evaluate(() => void window.notesApp!.runCommand("syncSettings"));
    await expect(url).toHaveValue(account.url);
    await dialog.getByRole("button", { name: "Stop syncing" }).click();
    await expect(dialog).toContainText("Sync is off. Your notebooks are kept on this device only.");
    await expect(page.locator(".sync-btn")).toHaveAccessibleName("All changes saved. Sync now");
    expect(await page.evaluate(() => window.notesApp!.sync!.account())).toBeNull();
  });

  test("fits a phone, and shows a failure in plain words", async ({ page }) => {
    const account = await freshFolder(dav, "phone");
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    await page.evaluate((account) => window.notesApp!.sync!.setAccount({ ...account, password: "wrong password" }), account);
    // This pass is awaited before the dialog opens, so the refusal is already the current status
    // when the dialog shows it.
    await page.evaluate(() => window.notesApp!.sync!.syncNow());
    await page.evaluate(() => void window.notesApp!.syncDialog());
    const dialog = dialogOf(page);
    await expect(dialog).toContainText("The server refused the user name or password");
    const box = await dialog.boundingBox();
    // The box has to lie within the 390 pixels of the viewport on both sides; the buttons are then
    // measured one by one, as a button could stick out of a dialog that fits.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    for (const name of ["Stop syncing", "Test connection", "Sync now"]) {
      const button = await dialog.getByRole("button", { name }).boundingBox();
      expect(button!.x + button!.width).toBeLessThanOrEqual(390);
    }
    await shoot(page, "sync-dialog-error-phone");
  });
});
