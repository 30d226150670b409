/*
 * Runs objects in notes end to end: pasted pictures, file chips, files in a protected section, and
 * the menus of containers, the page and ink. Most tests open the app, click a page point and type,
 * then paste; the typing comes first because the paste is sent to whatever element has the focus.
 * Results are checked on the page and often polled in the database as well, since a write can
 * finish after the page shows the change. Two tests hold asset saves open so that a page change or
 * a lock falls between the paste and its end.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { clientPoint, openApp, pasteFiles, storedHtml, writeAt } from "./objects-page";
import { shoot } from "./shots";

declare global {
  interface Window {
    /**
     * Set only by the scripts inside the sample files, so undefined means that none of them ran in
     * that window.
     */
    pwned?: number;
    /**
     * Exists once `holdAssetSaves` has run; calling it lets the waiting saves go on.
     */
    releaseSave?: () => void;
  }
}

/** Holds every asset save until the page calls `window.releaseSave()`. */
function holdAssetSaves(page: Page): Promise<void> {
  // All held saves wait on one promise, so a single release frees them together, and later saves
  // pass straight through. The replaced method lives in the page's memory and is gone after a
  // reload.
  return page.evaluate(() => {
    const store = window.notesApp!.store;
    // Taken before the replacement below, or the wrapper would call itself; bound, because it is
    // later called without the store in front of it.
    const save = store.saveAsset.bind(store);
    const held = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so the release function is in place by the time the
      // helper returns.
      window.releaseSave = resolve;
    });
    store.saveAsset = async (...args: Parameters<typeof save>) => {
      await held;
      return save(...args);
    };
  });
}

test.describe("pictures", () => {
  test("a wide picture shows at 600, survives a reload, and its handle resizes it down to 24 at zoom 2", async ({ page }) => {
    const id = await openApp(page);
    await writeAt(page, 60, 200, "Look: ");
    // The widths test both sides of the limit: 1200 is brought down to 600, while 600 is exactly
    // at it and gets no width style.
    await pasteFiles(page, [{ name: "wide.png", picture: { width: 1200, height: 300 } }, { name: "small.png", picture: { width: 600, height: 50 } }]);
    const pictures = page.locator(".outline-body img");
    await expect(pictures).toHaveCount(2);
    await expect(pictures.first()).toHaveAttribute("style", "width: 600px");
    await expect(pictures.nth(1)).not.toHaveAttribute("style", /width/);
    await expect(pictures.first()).toHaveAttribute("alt", "wide.png");
    // The stored tag names its asset and has no `src`: the pattern allows nothing but the asset
    // name, the alt text and the style.
    await expect.poll(() => storedHtml(page, id)).toMatch(/<img data-asset="a[0-9a-z]{10}\.png" alt="wide\.png" style="width: 600px">/);

    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    const shown = page.locator(".outline-body img").first();
    // A natural width of 1200 shows that the stored file kept its full size and only the display
    // is narrower. While the picture loads the callback gives false or 0, so the poll goes on.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1200);

    // At zoom 2 client pixels and page units differ, so a drag that mixed them up would give a
    // wrong width below.
    await page.evaluate(() => window.notesApp!.editor.setZoom(2));
    await shown.click();
    await expect(shown).toHaveClass(/nt-selected/);
    await shoot(page, "picture-selected-zoom2");
    const handle = page.locator(".img-handle");
    const box = (await handle.boundingBox())!;
    const picture = (await shown.boundingBox())!;
    // The handle sits at the corner, 5 page units (10 pixels at zoom 2) up and left of it.
    expect(Math.round(box.x - (picture.x + picture.width))).toBe(-10);
    // 200 pixels at zoom 2 are 100 page units.
    const before = Math.round(picture.width / 2);
    // Five pixels in from the corner of the handle's box, so the press lands on the handle and not
    // on its edge.
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 5 - 200, box.y + 5, { steps: 4 });
    await page.mouse.up();
    // The start width is measured, not assumed. If the picture shows 1200 pixels wide, `before` is
    // 600 and the drag of 200 pixels must leave 500.
    await expect(shown).toHaveAttribute("style", new RegExp(`width: ${before - 100}px`));
    // The handle has moved with the picture's corner, so its old box no longer serves.
    const again = (await handle.boundingBox())!;
    await page.mouse.move(again.x + 5, again.y + 5);
    await page.mouse.down();
    // About 1000 page units to the left, more than the picture has, so the width would fall below
    // zero without the lower bound of 24.
    await page.mouse.move(again.x - 2000, again.y + 5, { steps: 4 });
    await page.mouse.up();
    await expect(shown).toHaveAttribute("style", /width: 24px/);
    // `height: auto` is stored with the width, which keeps the proportions when the page is opened
    // again.
    await expect.poll(() => storedHtml(page, id)).toContain("width: 24px; height: auto");
  });

  test("the picture menu sets the alt text, saves with the extension, resets the size and deletes", async ({ page }) => {
    const id = await openApp(page);
    await writeAt(page, 60, 200, "x");
    await pasteFiles(page, [{ name: "wide.png", picture: { width: 1200, height: 300 } }]);
    const img = page.locator(".outline-body img");
    await expect(img).toHaveAttribute("style", "width: 600px");

    await img.click({ button: "right" });
    await expect(page.getByRole("menu", { name: "Picture" })).toBeVisible();
    await shoot(page, "picture-menu");
    await page.getByRole("menuitem", { name: "Alt Text..." }).click();
    const dialog = page.getByRole("dialog", { name: "Alt Text" });
    const field = dialog.getByLabel("Describe this picture for people who use screen readers");
    // The alt text starts out as the file name.
    await expect(field).toHaveValue("wide.png");
    await shoot(page, "alt-text");
    // The outer spaces must go and the inner characters stay. The live attribute then holds them
    // as typed, while the stored HTML holds them escaped.
    await field.fill('  Sunset <over> "the" bay & sea  ');
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(img).toHaveAttribute("alt", 'Sunset <over> "the" bay & sea');
    await expect.poll(() => storedHtml(page, id)).toContain('alt="Sunset &lt;over&gt; &quot;the&quot; bay &amp; sea"');

    await img.click({ button: "right" });
    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: "Save As..." }).click();
    // The name comes from the new alt text: `<`, `>` and the quotes are dropped, `&` stays, and
    // the picture's `.png` is added.
    expect((await download).suggestedFilename()).toBe("Sunset over the bay & sea.png");

    await img.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Reset Size" }).click();
    await expect(img).not.toHaveAttribute("style", /width/);

    await img.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect(img).toHaveCount(0);
    // The resize handle is an element apart from the picture, so its removal is checked
    // separately.
    await expect(page.locator(".img-handle")).toHaveCount(0);
    await expect.poll(() => storedHtml(page, id)).not.toContain("<img");
  });

  test("an SVG never becomes a picture: pasted or inserted, it is a file chip", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "x");
    // Two ways to run script, each with its own number: a value of 1 would point at `onload`, 2 at
    // the script element.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" onload="window.pwned=1"><script>window.pwned=2</script></svg>';
    await pasteFiles(page, [{ name: "drawing.svg", type: "image/svg+xml", text: svg }]);
    await expect(page.locator(".outline-body .nt-file")).toHaveAttribute("data-name", "drawing.svg");
    await expect(page.locator(".outline-body img")).toHaveCount(0);
    // Read after the chip has appeared, when the paste has already been handled.
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
  });
});

test.describe("file chips", () => {
  test("a PDF opens in a new window, a ZIP downloads, HTML never runs in the app, and keys open chips", async ({ page, context }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "Files: ");
    // One file for each treatment: opened, downloaded, shown as text. The HTML sample marks both
    // its opener and its own window, which is why both are checked below.
    await pasteFiles(page, [
      { name: "report.pdf", type: "application/pdf", text: "%PDF-1.7\n%%EOF\n" },
      { name: "bundle.zip", type: "application/zip", bytes: 64 },
      { name: "evil.html", type: "text/html", text: "<script>opener && (opener.pwned = 1); window.pwned = 1</script>" },
    ]);
    const chips = page.locator(".outline-body .nt-file");
    await expect(chips).toHaveCount(3);
    await expect(chips.nth(0)).toHaveAttribute("role", "button");
    await shoot(page, "file-chips");

    // A new window is announced by the context, and the wait has to begin before the click.
    const popup = context.waitForEvent("page");
    await chips.nth(0).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:/);
    // No opener: the window cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();

    const download = page.waitForEvent("download");
    // Focus instead of a click, so that Enter alone has to open the chip; the next chip does the
    // same with Space.
    await chips.nth(1).focus();
    await page.keyboard.press("Enter");
    expect((await download).suggestedFilename()).toBe("bundle.zip");

    // HTML is text: it opens as plain text, whatever runs nowhere.
    const shown = context.waitForEvent("page");
    await chips.nth(2).focus();
    await page.keyboard.press(" ");
    const text = await shown;
    await text.waitForLoadState();
    // The type given to the new window decides this: as plain text the script tag is only
    // characters.
    expect(await text.evaluate(() => document.contentType)).toBe("text/plain");
    expect(await text.evaluate(() => (window as Window).pwned)).toBeUndefined();
    expect(await page.evaluate(() => window.pwned)).toBeUndefined();
    // Neither key typed into the note.
    await expect(page.locator(".outline-body")).toContainText("Files:");
    // An Enter that reached the note would split its paragraph, and a second `p` would show it.
    expect(await page.locator(".outline-body").evaluate((b) => b.querySelectorAll("p").length)).toBeLessThanOrEqual(1);
  });

  test("an attachment's menu opens, saves under its name and deletes it", async ({ page }) => {
    const id = await openApp(page);
    await writeAt(page, 60, 200, "x");
    await pasteFiles(page, [{ name: "notes.zip", type: "application/zip", bytes: 10 }]);
    const chip = page.locator(".outline-body .nt-file");
    await chip.click({ button: "right" });
    await expect(page.getByRole("menu", { name: "Attachment" })).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("menuitem", { name: "Save As..." }).click();
    expect((await download).suggestedFilename()).toBe("notes.zip");
    await chip.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect(chip).toHaveCount(0);
    // The chip leaves the page first and the stored HTML follows, hence the poll.
    await expect.poll(() => storedHtml(page, id)).not.toContain("nt-file");
  });

  test("a file over 64 MiB is refused with its message, and nothing is inserted", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "x");
    // 64 × 1024 × 1024 is 67,108,864, so this file is one byte over the limit.
    await pasteFiles(page, [{ name: "huge.bin", type: "application/octet-stream", bytes: 67_108_865 }]);
    // Waiting for the message first gives the next check its meaning: before the paste is handled
    // there would be no chip in any case.
    await expect(page.getByRole("alert")).toContainText("Вложение должно быть не больше 64 МиБ");
    await expect(page.locator(".outline-body .nt-file")).toHaveCount(0);
  });

  test("a slow insertion lands on the page it started on, not on the page opened meanwhile", async ({ page }) => {
    const first = await openApp(page);
    await writeAt(page, 60, 200, "Here: ");
    await page.evaluate(() => window.notesApp!.editor.flush());
    // Has to come before the paste, or the save could finish before the page changes.
    await holdAssetSaves(page);
    await pasteFiles(page, [{ name: "late.zip", type: "application/zip", bytes: 10 }]);
    const second = await page.evaluate(() => (window.notesApp!.newPage() as { id: string }).id);
    // The release must wait until the editor shows the second page; earlier, the file could still
    // land on the first page while it is open.
    await page.waitForFunction((id) => window.notesApp!.editor.page?.id === id, second);
    await page.evaluate(() => window.releaseSave!());
    // The user no longer sees the page that received the file, so a message tells of it. It also
    // marks the end of the insertion for the checks that follow.
    await expect(page.locator(".kit-toasts")).toContainText("Added to");
    await expect(page.locator(".nt-file")).toHaveCount(0);
    await expect.poll(() => storedHtml(page, first)).toContain('data-name="late.zip"');
    // One read is enough, as the first page already holds the file. A page not yet written gives
    // an empty string, which passes too.
    expect(await storedHtml(page, second)).not.toContain("late.zip");
  });
});

test.describe("insertions in a protected section", () => {
  test("a file stored while the section is open is sealed; once the lock came meanwhile, it is refused, never written in the clear", async ({ page }) => {
    await openApp(page);
    const sectionId = await page.evaluate(async () => {
      const app = window.notesApp!;
      const id = app.state.sectionId!;
      // The section stays open after this call, which is why the first paste below still succeeds.
      await app.store.protectSection(id, "a long passphrase");
      return id;
    });
    await writeAt(page, 60, 200, "Secret: ");
    await pasteFiles(page, [{ name: "first.zip", type: "application/zip", bytes: 10 }]);
    // In a protected section the asset name has the section's id in front and `.sealed` after the
    // usual extension.
    await expect(page.locator(".outline-body .nt-file")).toHaveAttribute("data-asset", new RegExp(`^${sectionId}\\.a[0-9a-z]{10}\\.zip\\.sealed$`));

    // The order is the point of the test: the paste begins while the section is open, the lock
    // arrives while its save waits, and only then does the save go on.
    await holdAssetSaves(page);
    await pasteFiles(page, [{ name: "late.zip", type: "application/zip", bytes: 10 }]);
    await page.evaluate(() => window.notesApp!.lockAll());
    await page.evaluate(() => window.releaseSave!());
    await expect(page.getByRole("alert")).toContainText("Unlock this section to add files.");
    // Reads the keys straight from the database, past the app, so that a file written there
    // without any chip in the note would still be found.
    const names = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open("notes-local");
          open.onsuccess = () => {
            const keys = open.result.transaction("files").objectStore("files").getAllKeys();
            keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => k.startsWith("assets/")));
          };
        }),
    );
    // Comparing the filtered list with an empty one, instead of counting, prints the offending
    // names when it fails.
    expect(names.filter((n) => !n.endsWith(".sealed"))).toEqual([]);
  });
});

test.describe("canvas menus", () => {
  test("the container menu copies, fits the width, restacks and deletes; the page menu makes a container at the pointer", async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const id = await openApp(page);
    await writeAt(page, 60, 200, "first");
    await writeAt(page, 400, 300, "second");
    // Gives the first container a fixed width, so that "Fit Width to Content" has something to
    // clear; afterwards `w` must be null.
    await page.evaluate(() => {
      const editor = window.notesApp!.editor;
      editor.setOutlineWidth(editor.outlineEls()[0], 400);
    });
    const bar = page.locator(".outline").first().locator(".outline-bar");
    await page.locator(".outline").first().hover();
    await bar.click({ button: "right" });
    await expect(page.getByRole("menu", { name: "Note container" })).toBeVisible();
    await page.getByRole("menuitem", { name: "Copy" }).click();
    await expect(page.locator(".kit-toasts")).toContainText("Copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("first");
    await page.locator(".outline").first().hover();
    await bar.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Fit Width to Content" }).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page!.outlines[0].w)).toBeNull();

    await page.locator(".outline").first().hover();
    await bar.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Bring to Front" }).click();
    // The order of the array is the stacking order, with the front container last, so "first"
    // moves from index 0 to the end.
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page!.outlines.map((o) => o.html))).toEqual(["<p>second</p>", "<p>first</p>"]);
    await expect(page.locator(".outline").last()).toContainText("first");

    const at = await clientPoint(page, 800, 400);
    await page.mouse.click(at.x, at.y, { button: "right" });
    await expect(page.getByRole("menu", { name: "Page" })).toBeVisible();
    await expect(page.getByRole("menuitem", { name: "Rule Lines" })).toBeVisible();
    await page.getByRole("menuitem", { name: "Select All" }).click();
    await expect(page.locator(".outline.selected")).toHaveCount(2);
    await page.locator(".outline").first().hover();
    // After the restack `first()` finds the container that says "second". Its Delete removes that
    // one alone, although Select All had marked both, and "first" is left.
    await page.locator(".outline").first().locator(".outline-bar").click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect(page.locator(".outline")).toHaveCount(1);
    await expect.poll(() => storedHtml(page, id)).toBe("<p>first</p>");

    const empty = await clientPoint(page, 700, 420);
    await page.mouse.click(empty.x, empty.y, { button: "right" });
    // The file chooser opens during the click, so the wait for it begins beforehand.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Attach File" }).click();
    await (await chooser).setFiles({ name: "plan.txt", mimeType: "text/plain", buffer: Buffer.from("plan") });
    await expect(page.locator(".outline-body .nt-file")).toHaveAttribute("data-name", "plan.txt");
    const placed = await page.evaluate(() => window.notesApp!.editor.page!.outlines.find((o) => o.html.includes("plan.txt")));
    // The new container takes the x of the right-click in page units, 700, and not the client
    // coordinate the mouse was sent to.
    expect(placed?.x).toBe(700);
  });

  test("with ink selected, empty page space offers the Ink menu, whose Delete removes the selection", async ({ page }) => {
    await openApp(page);
    // Adds plain pixels to the layer's corner. Unlike `clientPoint` it applies no zoom, so the
    // points are page units only at zoom 1.
    const layer = async (x: number, y: number) => {
      const box = (await page.locator(".ink-layer").boundingBox())!;
      return { x: box.x + x, y: box.y + y };
    };
    // Presses at the first point and passes through the others in small moves, so the tool
    // receives a path and not one jump.
    const drag = async (points: [number, number][]) => {
      const first = await layer(...points[0]);
      await page.mouse.move(first.x, first.y);
      await page.mouse.down();
      for (const p of points.slice(1)) {
        const at = await layer(...p);
        await page.mouse.move(at.x, at.y, { steps: 4 });
      }
      await page.mouse.up();
    };
    await page.evaluate(() => window.notesApp!.setTool("pen"));
    await drag([[200, 300], [260, 330], [320, 300]]);
    await page.evaluate(() => window.notesApp!.runCommand("toolLasso"));
    // The stroke spans 200 to 320 across and 300 to 330 down, well inside this loop. The last
    // point stops 10 short of the start, so the lasso need not be closed exactly.
    await drag([[150, 250], [380, 250], [380, 400], [150, 400], [150, 260]]);
    expect(await page.evaluate(() => window.notesApp!.editor.ink!.hasSelection())).toBe(true);
    // Lies outside both the stroke and the loop, so the Ink menu must come from the existing
    // selection and not from a hit on ink.
    const empty = await layer(700, 500);
    await page.mouse.click(empty.x, empty.y, { button: "right" });
    await expect(page.getByRole("menu", { name: "Ink" })).toBeVisible();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page!.ink.length)).toBe(0);
  });
});

