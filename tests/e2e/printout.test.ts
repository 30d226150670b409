/*
 * Tests for inserting a PDF as a printout, meaning an attached file chip followed by one picture
 * per page. Most tests build a PDF in memory, pass it through the file chooser with
 * `insertPrintout` and then follow the toasts, the page body and the stored HTML. Two refusal
 * tests check that a damaged file and an oversized one leave no chip behind. Waiting for the toast
 * or alert comes first, because it marks the point at which the outcome can be checked.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, storedHtml, writeAt } from "./objects-page";
import { damagedPdf, writePdf } from "./pdf-writer";
import { shoot } from "./shots";

/** Runs "File Printout" and hands the file chooser a PDF. */
async function insertPrintout(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Listening starts before the command, otherwise the chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.evaluate(() => window.notesApp!.runCommand("insertPrintout"));
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer });
}

test.describe("PDF printouts", () => {
  test("a 75-page PDF gives the attached file and 60 pictures, with progress while it works", async ({ page }) => {
    test.setTimeout(120_000);
    const id = await openApp(page);
    await writeAt(page, 60, 200, "Slides: ");
    // Fifteen pages more than the limit of 60, each with its own text from "Slide 1" to "Slide
    // 75".
    await insertPrintout(page, "deck.pdf", writePdf(Array.from({ length: 75 }, (_, i) => ({ text: `Slide ${i + 1}` }))));
    await expect(page.locator(".kit-toasts")).toContainText("Inserting printout of deck.pdf...");
    await shoot(page, "printout-progress");
    // Drawing 60 pages is slow, so this wait gets 90 seconds, which fits inside the 120 seconds
    // given to the whole test.
    await expect(page.locator(".kit-toasts")).toContainText("Inserted the first 60 of 75 pages", { timeout: 90_000 });
    await expect(page.locator(".kit-toasts")).not.toContainText("Inserting printout");
    const chip = page.locator(".outline-body .nt-file");
    await expect(chip).toHaveAttribute("data-name", "deck.pdf");
    const pictures = page.locator(".outline-body img");
    await expect(pictures).toHaveCount(60);
    await expect(pictures.first()).toHaveAttribute("alt", "Page 1 of deck.pdf");
    // The display width is separate from the drawn size: 640px on the page, 952 pixels in the
    // image itself.
    await expect(pictures.last()).toHaveAttribute("style", "width: 640px");
    // A page of 595 × 842 points is drawn at 1.6.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight])).toEqual([952, 1348]);
    // Polled because the stored copy can lag behind the editor. `match` gives null while there are
    // no pictures, hence the `?.`.
    await expect.poll(async () => (await storedHtml(page, id)).match(/<img /g)?.length).toBe(60);
    expect(await storedHtml(page, id)).toContain('alt="Page 60 of deck.pdf"');
  });

  test("the text of a standard-font PDF is drawn, on white", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "x");
    await insertPrintout(page, "one.pdf", writePdf([{ width: 300, height: 200, text: "HELLO" }]));
    await expect(page.locator(".kit-toasts")).toContainText("Inserted 1 page");
    const img = page.locator(".outline-body img");
    // 300 points × 1.6 = 480 pixels. The expression stays false until the image has loaded, which
    // the canvas copy below depends on.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(480);
    const pixels = await img.evaluate((el: HTMLImageElement) => {
      const canvas = document.createElement("canvas");
      canvas.width = el.naturalWidth;
      canvas.height = el.naturalHeight;
      const g = canvas.getContext("2d")!;
      g.drawImage(el, 0, 0);
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let dark = 0;
      // Four bytes per pixel, red, green, blue and alpha. Only pixels dark in all three colours
      // count, so pale edges of the letters are left out.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) dark++;
      return { dark, corner: [...g.getImageData(canvas.width - 2, canvas.height - 2, 1, 1).data] };
    });
    // The glyphs of "HELLO" at 72 points cover thousands of pixels; a missing font would leave the page blank.
    expect(pixels.dark).toBeGreaterThan(3000);
    // The corner lies below the baseline, which is 200 − 120 = 80 points up, so no letter reaches
    // it. The fourth 255 also demands an opaque background, not a transparent one.
    expect(pixels.corner).toEqual([255, 255, 255, 255]);
    await shoot(page, "printout-one-page");
  });

  test("a damaged file is refused with the message, and no pictures are made", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "x");
    await insertPrintout(page, "broken.pdf", damagedPdf());
    await expect(page.getByRole("alert")).toContainText("Couldn't insert the printout: ");
    // A count of zero would pass at once, so it means something only after the alert has appeared.
    await expect(page.locator(".outline-body img")).toHaveCount(0);
    await expect(page.locator(".outline-body .nt-file")).toHaveCount(0);
  });

  test("a PDF over 64 MiB is refused before anything is read", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "x");
    await page.evaluate(() => {
      // 64 × 1024 × 1024 is 67,108,864, so this is one byte over the limit. The file is made
      // inside the page and given straight to the app, without the chooser.
      const file = new File([new Uint8Array(67_108_865)], "huge.pdf", { type: "application/pdf" });
      return window.notesApp!.insertPrintout(file);
    });
    await expect(page.getByRole("alert")).toHaveText("PDF больше 64 МиБ");
    await expect(page.locator(".outline-body .nt-file")).toHaveCount(0);
  });
});

