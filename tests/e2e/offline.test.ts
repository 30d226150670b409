/*
 * Drives the built app in a real browser to check two things an installed app needs: a manifest
 * that matches its icons and theme colours, and a start without a network. The offline test runs
 * in a fixed order: load online, wait for the service worker, cut the network, reload, then edit,
 * save and reload again. What it reads after the last reload can come only from what the browser
 * stored.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // The app's global appears once its own start-up has run, which can be later than the load event
  // that goto waits for.
  await page.waitForFunction(() => Boolean(window.notesApp));
}

/** Waits until the service worker has cached the whole build and is active. */
function whenReadyOffline(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    // The ready promise resolves as soon as the registration has an active worker, which may still
    // be "activating". The state is therefore returned for the caller to poll.
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

test.describe("the installed app", () => {
  test("the manifest names the app, its icons are real PNGs of both sizes, and both themes have a colour", async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({ name: "Notes", display: "standalone", start_url: "./" });
    for (const { src, sizes } of manifest.icons) {
      const png = await (await request.get(src)).body();
      // A PNG starts with one non-ASCII byte followed by the letters P, N, G, so bytes 1 to 3 are
      // compared.
      expect(png.subarray(1, 4).toString()).toBe("PNG");
      // The header chunk comes first in a PNG, with the width at byte 16 and the height at byte
      // 20, both big-endian. A 192 by 192 icon gives "192x192", the form the manifest uses in
      // sizes.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
    }
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(["192x192", "512x512"]);
    const colours = await page.locator('meta[name="theme-color"]').evaluateAll((metas) =>
      metas.map((meta) => meta.getAttribute("media")),
    );
    expect(colours).toEqual(["(prefers-color-scheme: light)", "(prefers-color-scheme: dark)"]);
  });

  test("with the network off, the app starts from its cache, and a page can be edited and saved", async ({
    page,
    context,
  }) => {
    await openApp(page);
    // This has to come before the network is cut: a reload without an activated worker would have
    // nothing to answer it.
    await expect.poll(() => whenReadyOffline(page)).toBe("activated");
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp));
    await expect(page.getByRole("button", { name: "Notebook: My Notebook. Switch notebooks" })).toBeVisible();

    // The equation renderer is loaded on first use: it comes from the cache too.
    const chunks = await page.evaluate(async () => {
      const script = [...document.scripts].find((each) => each.type === "module")!;
      const cache = await caches.open((await caches.keys())[0]);
      const files = (await cache.keys()).map((request) => new URL(request.url).pathname);
      // Both sides are reduced to path names, so the script's address and the cached requests
      // compare without origin or query.
      return { main: new URL(script.src).pathname, files };
    });
    expect(chunks.files).toContain(chunks.main);
    expect(chunks.files.some((path) => /temml/.test(path))).toBe(true);

    await page.evaluate(async () => {
      const app = window.notesApp!;
      const [{ section }] = app.store.allSections();
      const meta = app.store.createPage(section.id, { title: "Written offline" });
      await app.openPage(meta.id, { focus: true });
    });
    await page.keyboard.press("Enter");
    await page.keyboard.type("no network here");
    await page.evaluate(async () => {
      // The order matters: the editor first hands its pending text to the store, then the store
      // writes it out. Swapped, the typed words could miss the write and be lost in the reload.
      window.notesApp!.flushEditor();
      await window.notesApp!.store.flush();
    });
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp));
    const text = await page.evaluate(async () => {
      const store = window.notesApp!.store;
      // The reload discarded the earlier page object, so the page is found again by its title in
      // the first section, where it was made.
      const meta = store.allSections()[0].section.pages.find((each) => each.title === "Written offline")!;
      return store.textOf(meta.id);
    });
    expect(text).toContain("no network here");
  });
});
