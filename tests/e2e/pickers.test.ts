/*
 * Browser tests for putting files into a note by three routes: the device's file chooser, the
 * clipboard and a cloud picker. Each test opens the app, writes a few words at a point on the page
 * and then triggers the insertion through `window.notesApp`. The results are read from the page
 * body, where a picture shows up as an `img` and other files as `.nt-file` chips. The cloud picker
 * is played by a stub placed on `window.tavra`, since its presence there is what makes the
 * provider available.
 */
import { expect, test } from "./fixtures";
import { openApp, writeAt } from "./objects-page";

declare global {
  interface Window {
    tavra?: unknown;
  }
}

/** A PNG of a few pixels, as the chooser hands it over. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP8z8DwnwEImBigAAAJGQEBi9cd4gAAAABJRU5ErkJggg==",
  "base64",
);

test.describe("inserting files", () => {
  test("pictures and documents chosen on the device go in in order, and Attach File makes a picture a chip", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "Chosen: ");
    // The wait has to start before the command runs, because a chooser that opened with no
    // listener would be missed. The variable is reused for the second chooser below.
    let chooser = page.waitForEvent("filechooser");
    await page.evaluate(() => window.notesApp!.runCommand("insertPicture"));
    await (await chooser).setFiles([
      { name: "dot.png", mimeType: "image/png", buffer: PNG },
      { name: "notes.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.7\n") },
      { name: "voice.ogg", mimeType: "audio/ogg", buffer: Buffer.from("OggS") },
    ]);
    const body = page.locator(".outline-body");
    // This count retries until all three items are in. The `evaluateAll` after it takes a single
    // snapshot, so it would be unreliable without this wait.
    await expect(body.locator("img, .nt-file")).toHaveCount(3);
    // Joins tag name and `data-kind` in document order: a picture has no kind and gives "img",
    // while a chip of kind "audio" gives "spanaudio".
    expect(await body.locator("img, .nt-file").evaluateAll((els) => els.map((el) => el.localName + (el.getAttribute("data-kind") ?? "")))).toEqual([
      "img",
      "spanfile",
      "spanaudio",
    ]);
    await expect(body.locator(".nt-file audio")).toHaveCount(1);
    await expect(page.locator("#live-region")).toContainText("Inserted 3 files");

    chooser = page.waitForEvent("filechooser");
    await page.evaluate(() => window.notesApp!.runCommand("insertFile"));
    await (await chooser).setFiles([{ name: "kept.png", mimeType: "image/png", buffer: PNG }]);
    await expect(body.locator('.nt-file[data-name="kept.png"]')).toHaveCount(1);
    // Still the one picture from the first round, so the second PNG became a chip and nothing
    // else.
    await expect(body.locator("img")).toHaveCount(1);
  });

  test("the Paste button puts a picture on the clipboard in as a picture named after its type", async ({ page, context }) => {
    // Both the write that sets up the clipboard and the read behind the paste command need
    // permission, so it is granted first.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp(page);
    await writeAt(page, 60, 200, "Pasted: ");
    await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      // Wider than the 600px expected below, so the style check shows that a large picture is
      // narrowed on insertion.
      canvas.width = 700;
      canvas.height = 20;
      canvas.getContext("2d")!.fillRect(0, 0, 700, 20);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
      await navigator.clipboard.write([new ClipboardItem({ "image/png": blob })]);
    });
    await page.evaluate(() => window.notesApp!.runCommand("paste"));
    const img = page.locator(".outline-body img");
    await expect(img).toHaveAttribute("alt", "pasted.png");
    await expect(img).toHaveAttribute("style", "width: 600px");
  });

  test("the cloud picker is offered only with the SDK; a failed item is told and the rest go in", async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => window.notesApp!.providers.get("cloudPicker")!.available())).toBe(false);
    expect(await page.evaluate(() => window.notesApp!.cloudPicker())).toBeNull();
    // The stub arrives after the app has opened, so the provider has to look for the SDK at each
    // `available()` call. The PNG crosses into the page as base64 text and is turned back into
    // bytes there.
    await page.evaluate((png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      window.tavra = {
        pickFiles: async () => [
          { name: "Photo.PNG", read: async () => bytes.buffer },
          { name: "broken.txt", read: async () => Promise.reject(new Error("")) },
          { name: "readme.txt", type: "text/plain", read: async () => new Blob(["hello"]) },
        ],
      };
    }, PNG.toString("base64"));
    expect(await page.evaluate(() => window.notesApp!.providers.get("cloudPicker")!.available())).toBe(true);
    await writeAt(page, 60, 200, "Cloud: ");
    await page.evaluate(() => window.notesApp!.pickFromCloud({ accept: "" }));
    // The failing item sits between two good ones, so finding `readme.txt` below shows that the
    // loop goes on after an error.
    await expect(page.getByRole("alert")).toHaveText("Couldn't insert broken.txt: read failed");
    const body = page.locator(".outline-body");
    await expect(body.locator('img[alt="Photo.PNG"]')).toHaveCount(1);
    await expect(body.locator('.nt-file[data-name="readme.txt"]')).toHaveCount(1);
  });
});
