/*
 * Tests the share dialog and the Assist pane, both opened through the app's `providers` and not
 * through buttons or menus. `openPage` first makes and opens a page titled "Plans", which the
 * dialog and the prompt then refer to. The outside services are replaced in the browser: the
 * backend's `readURL` after the app has loaded, the chat SDK before it. Results are checked on
 * screen, and for sharing also in the stored database and on the open page object.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";

/**
 * Waits for the editor to hold a page, not merely to exist, so that the app's own first page
 * cannot still be on its way when "Plans" is opened. The returned id is part of the published
 * file's path.
 */
async function openPage(page: Page): Promise<string> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  return page.evaluate(async () => {
    const app = window.notesApp!;
    const [{ section }] = app.store.allSections();
    const meta = app.store.createPage(section.id, {
      title: "Plans",
      outlines: [{ id: "a1", x: 48, y: 140, w: 400, html: "<p>Book the train</p><p>Pack the boots</p>" }],
    });
    await app.openPage(meta.id);
    return meta.id;
  });
}

test.describe("the share dialog, behind its disabled command", () => {
  test("publishes a copy through an expiring address, says for how long, and stops sharing", async ({ page }) => {
    const id = await openPage(page);
    // A backend that hands out expiring addresses, as a cloud backend would.
    await page.evaluate(() => {
      const backend = window.notesApp!.store.backend as { readURL(path: string, expiry?: string): Promise<string | null> };
      // Path and expiry are written into the address, so the link alone shows what the dialog
      // asked the backend for.
      backend.readURL = async (path, expiry) => `https://files.example/${path}?expires=${expiry}`;
      (window.notesApp!.providers.get("shareDialog") as { open(): void }).open();
    });
    const dialog = page.getByRole("dialog", { name: 'Share "Plans"' });
    await expect(dialog.getByLabel("Link expires after")).toHaveValue("30d");
    await expect(dialog.getByRole("button", { name: "Copy", exact: true })).toBeDisabled();
    await dialog.getByLabel("Link expires after").selectOption({ label: "7 days" });
    await dialog.getByRole("button", { name: "Create Link" }).click();
    const address = `https://files.example/published/${id}.json?expires=7d`;
    // The address sits percent-encoded at the end of the link. Encoding leaves dots as they are,
    // and in a pattern a bare dot would match any character, hence the added backslashes.
    await expect(dialog.getByLabel("Link", { exact: true })).toHaveValue(new RegExp(`#view=${encodeURIComponent(address).replace(/[.?]/g, "\\$&")}$`));
    await expect(dialog.getByRole("status")).toHaveText(
      "Anyone with the link can read a copy of this page as it is now, for 7 days. Publish again after editing to update it.",
    );
    // The published copy is a stored file of its own, named after the page's id, apart from the
    // page itself.
    const record = JSON.parse(String((await readDatabase(page))[`published/${id}.json`]));
    expect(record).toMatchObject({ format: "notes-shared-page", v: 2, title: "Plans", ink: [] });
    expect(record.outlines[0].html).toContain("Book the train");
    // The open page remembers that it is shared and for how long.
    expect(await page.evaluate(() => (window.notesApp!.editor.page as { published?: unknown }).published)).toMatchObject({ expires: "7d" });

    await dialog.getByRole("button", { name: "Stop Sharing" }).click();
    await expect(dialog.getByRole("status")).toHaveText("Sharing stopped. Existing links no longer open the page.");
    await expect(dialog.getByRole("button", { name: "Copy", exact: true })).toBeDisabled();
    // Stopping removes the stored copy as well as the mark on the page.
    expect((await readDatabase(page))[`published/${id}.json`]).toBeUndefined();
    // `in` asks whether the key is there at all; a `published` key left behind with the value
    // undefined would fail.
    expect(await page.evaluate(() => "published" in window.notesApp!.editor.page!)).toBe(false);
  });

  test("a backend that cannot give an address says so", async ({ page }) => {
    await openPage(page);
    await page.evaluate(() => {
      const backend = window.notesApp!.store.backend as { readURL(path: string): Promise<string | null> };
      // The failure has to surface in the dialog's status with the error's message, "offline", and
      // the button must work again so that the user can retry.
      backend.readURL = async () => {
        throw new Error("offline");
      };
      (window.notesApp!.providers.get("shareDialog") as { open(): void }).open();
    });
    const dialog = page.getByRole("dialog", { name: 'Share "Plans"' });
    await dialog.getByRole("button", { name: "Create Link" }).click();
    await expect(dialog.getByRole("status")).toHaveText("Couldn't create the link: offline");
    await expect(dialog.getByRole("button", { name: "Create Link" })).toBeEnabled();
  });
});

test.describe("Assist, with the cloud SDK's chat", () => {
  test("summarizes the page and puts the answer on it as text", async ({ page }) => {
    // Runs before the app's own scripts, so the SDK's global is already there when the app starts.
    await page.addInitScript(() => {
      const prompts: string[] = [];
      Object.assign(window, {
        prompts,
        tavra: {
          ai: {
            chat: async (prompt: string) => {
              prompts.push(prompt);
              // The answer comes in two parts, the second starting with a line break, so the pane
              // has to join them. The first part holds markup, to show that an answer is treated
              // as text.
              return { message: { content: [{ text: "- Train <img src=x onerror=alert(1)>" }, { text: "\n- Boots" }] } };
            },
          },
        },
      });
    });
    await openPage(page);
    await page.evaluate(() => (window.notesApp!.providers.get("taskPane") as { toggle(kind: string): void }).toggle("assist"));
    const pane = page.getByRole("complementary", { name: "Assist" });
    await pane.getByRole("button", { name: "Summarize this page" }).click();
    await expect(pane).toContainText("- Boots");
    // Read only after the answer has appeared, when the prompt is certain to have been recorded.
    const prompt = await page.evaluate(() => (window as unknown as { prompts: string[] }).prompts[0]);
    expect(prompt).toMatch(/^Summarize these notes in a few short bullet points\./);
    // The page's title follows the instruction after a blank line, ahead of the notes themselves.
    expect(prompt).toContain("\n\nPlans");
    expect(prompt).toContain("Book the train");
    await pane.getByRole("button", { name: "Insert on Page" }).click();
    // The inserted answer is expected as a new outline after the existing one, hence the last.
    const added = page.locator(".outline-body").last();
    await expect(added).toContainText("- Train <img src=x onerror=alert(1)>");
    await expect(added.locator("img")).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Notifications" })).toContainText("Added to the page");
  });

  test("without the SDK it never opens", async ({ page }) => {
    await openPage(page);
    // No init script ran in this test, so the SDK's global is absent. Asking the pane to open must
    // then do nothing, and the command has to report itself as disabled.
    await page.evaluate(() => (window.notesApp!.providers.get("taskPane") as { toggle(kind: string): void }).toggle("assist"));
    await expect(page.getByRole("complementary", { name: "Assist" })).toHaveCount(0);
    expect(await page.evaluate(() => window.notesApp!.commandEnabled(window.notesApp!.commands.get("assist")!))).toBe(false);
  });
});
