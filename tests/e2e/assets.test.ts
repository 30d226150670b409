/*
 * Drives the notebook store inside a real browser page to check what happens to stored pictures:
 * that one can be shown again after a reload, and that blobs left over from moving a page or
 * changing a password are removed while the live one stays. Work inside `page.evaluate` shares no
 * variables with the test itself, so ids and names travel out as return values and back in as
 * arguments. The second test keeps its store on `window` between calls, so `openHarness` has to
 * come first and the store must be opened again after each page load.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

/**
 * Sent from the page as serialized data, hence plain numbers and strings. `pixel` is one RGBA
 * value, each part 0 to 255.
 */
interface Shown {
  width: number;
  height: number;
  pixel: number[];
  refs: string[];
}

test("a picture stored as an asset is shown again after a reload", async ({ page }) => {
  await openHarness(page);
  const saved = await page.evaluate(async () => {
    const { localBackend } = await window.harness.load("/src/store/local-backend.ts");
    const { NotebookStore } = await window.harness.load("/src/store/store.ts");
    // biome-ignore lint/suspicious/noExplicitAny: modules loaded by path carry no types here
    const store: any = new (NotebookStore as any)(await (localBackend as any)());
    await store.load();
    const canvas = document.createElement("canvas");
    // Unequal sides let the size check notice a swapped width and height.
    canvas.width = 3;
    canvas.height = 2;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "rgb(200, 30, 40)";
    g.fillRect(0, 0, 3, 2);
    // PNG is lossless, so the colour can later be compared exactly.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    const section = store.allSections()[0].section;
    const name: string = await store.saveAsset(blob, "red.png", { sectionId: section.id });
    const meta = store.createPage(section.id, { title: "Picture" });
    const doc = await store.loadPage(meta.id);
    doc.outlines.push({ id: "o1", x: 0, y: 0, w: null, html: `<p><img data-asset="${name}" alt="red"></p>` });
    store.pageChanged(doc);
    // The store built after the reload is a new one and sees only what has been written out by
    // now.
    await store.flush();
    return { id: meta.id as string, name };
  });
  expect(saved.name).toMatch(/^a[0-9a-z]{10}\.png$/);

  await page.reload();
  // The harness sets this flag on its own schedule, so the end of the page load alone doesn't show
  // that `window.harness` can be used.
  await page.waitForFunction(() => document.documentElement.dataset.harness === "ready");
  const shown: Shown = await page.evaluate(async (id) => {
    const { localBackend } = await window.harness.load("/src/store/local-backend.ts");
    const { NotebookStore } = await window.harness.load("/src/store/store.ts");
    const { hydrateContent } = await window.harness.load("/src/content/index.ts");
    // biome-ignore lint/suspicious/noExplicitAny: modules loaded by path carry no types here
    const store: any = new (NotebookStore as any)(await (localBackend as any)());
    await store.load();
    const doc = await store.loadPage(id);
    const body = document.createElement("div");
    body.innerHTML = window.harness.markup(doc.outlines[0].html);
    document.body.append(body);
    // biome-ignore lint/suspicious/noExplicitAny: as above
    await (hydrateContent as any)(body, store);
    const img = body.querySelector("img")!;
    // `decode` rejects if the image has no loadable source, and `naturalWidth` and `naturalHeight`
    // are reliable only once it has resolved.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    // Drawn at natural size, so nothing is scaled and pixel (1, 1) is the fill colour, with alpha
    // 255.
    g.drawImage(img, 0, 0);
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      pixel: [...g.getImageData(1, 1, 1, 1).data],
      refs: [img.dataset.asset ?? ""],
    };
  }, saved.id);
  expect(shown.refs).toEqual([saved.name]);
  expect([shown.width, shown.height]).toEqual([3, 2]);
  expect(shown.pixel).toEqual([200, 30, 40, 255]);
});

type StoreModule = typeof import("../../src/store/store");
type Store = InstanceType<StoreModule["NotebookStore"]>;

declare global {
  interface Window {
    /**
     * A store can't be returned from `evaluate`, so it stays here for later calls. It is lost with
     * each page load.
     */
    sweepStore: Store;
  }
}

/** A store over the real local database as `window.sweepStore`, loaded as at a start. */
async function openStore(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { NotebookStore } = (await window.harness.load("/src/store/store.ts")) as unknown as StoreModule;
    const { localBackend } = (await window.harness.load("/src/store/local-backend.ts")) as typeof import("../../src/store/local-backend");
    window.sweepStore = new NotebookStore(await localBackend());
    await window.sweepStore.load();
  });
}

/** A reload: pending writes are flushed, as the app does when a tab goes, and the page starts afresh. */
async function reload(page: Page): Promise<void> {
  await page.evaluate(() => window.sweepStore.flush());
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.harness === "ready");
  await openStore(page);
}

/** The asset names stored in the database, read straight from it. */
function storedAssets(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the store created it
        // with.
        const open = indexedDB.open("notes-local");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("files").objectStore("files").getAllKeys();
          keys.onsuccess = () => {
            // This runs repeatedly while polling; an open connection left behind could block a
            // later upgrade of the database.
            db.close();
            // For example, the key "assets/p.png" becomes "p.png", and keys outside that prefix
            // are dropped.
            resolve(keys.result.map(String).filter((k) => k.startsWith("assets/")).map((k) => k.slice("assets/".length)));
          };
        };
      }),
  );
}

test("no plain blob of a protected page and no blob under an old password outlives the change by 10 s", async ({ page }) => {
  // Two polls may take up to 10 s each, on top of the reloads and password changes.
  test.setTimeout(60_000);
  await openHarness(page);
  await openStore(page);
  const made = await page.evaluate(async () => {
    const store = window.sweepStore;
    const notebook = store.notebooks[0];
    const [plain, vault, other] = ["Plain", "Vault", "Other"].map((name) => store.createSection(notebook.id, { name }));
    store.createPage(other.id, { title: "Other page" });
    await store.protectSection(vault.id, "vault pass");
    await store.protectSection(other.id, "other pass");
    // The test never unlocks this section again, so the removals below must work with a locked
    // section in the notebook.
    await store.lockSection(other.id);
    // Saved without a section id and used from an unprotected page, so this blob starts out plain.
    const name = await store.saveAsset(new Blob(["PICTURE"], { type: "image/png" }), "p.png");
    const meta = store.createPage(plain.id, { outlines: [{ id: "o1", x: 0, y: 0, w: null, html: `<p><img data-asset="${name}"></p>` }] });
    // Puts the plain page and its blob in storage before the move, so there is something to
    // remove.
    await store.flush();
    store.movePage(meta.id, { sectionId: vault.id });
    return { vault: vault.id, pageId: meta.id, name };
  });
  // Once the page is stored sealed, its plain blob waits for removal in the stored list; then the tab goes.
  await expect
    .poll(() => page.evaluate(async () => JSON.stringify(await window.sweepStore.backend.readJSON("asset-removals.json"))))
    .toContain(made.name);
  await reload(page);
  await expect.poll(() => storedAssets(page), { timeout: 10_000 }).not.toContain(made.name);

  // The page's sealed picture is kept; a change of password replaces it, and the old one goes.
  const sealedBefore = await page.evaluate(async ({ vault, pageId }) => {
    const store = window.sweepStore;
    await store.unlockSection(vault, "vault pass");
    const doc = await store.loadPage(pageId);
    // Read before the password changes, so these are the names sealed under the old one.
    const names = [...doc.outlines[0].html.matchAll(/data-asset="([^"]+)"/g)].map((m) => m[1]);
    await store.protectSection(vault, "fresh pass");
    await store.lockSection(vault);
    return names;
  }, made);
  // The move rewrote the page's reference: its single picture now has a name starting with the
  // section id and a dot.
  expect(sealedBefore).toEqual([expect.stringMatching(new RegExp(`^${made.vault}\\.`))]);
  await reload(page);
  await page.evaluate(async ({ vault }) => {
    const store = window.sweepStore;
    await store.unlockSection(vault, "fresh pass");
    await store.unprotectSection(vault);
  }, made);
  // With protection taken off, no blob with the section's prefix may remain, whichever password it
  // was sealed under.
  await expect.poll(async () => (await storedAssets(page)).filter((n) => n.startsWith(`${made.vault}.`)), { timeout: 10_000 }).toEqual([]);
  const shown = await page.evaluate(async ({ pageId }) => {
    const store = window.sweepStore;
    const doc = await store.loadPage(pageId);
    // The name is read again from the page, because removing protection gives the picture another
    // one.
    const [name] = [...doc.outlines[0].html.matchAll(/data-asset="([^"]+)"/g)].map((m) => m[1]);
    // If the blob is missing, `text` is undefined and the comparison below fails.
    return { name, text: await (await store.assetBlob(name))?.text() };
  }, made);
  expect(shown.text).toBe("PICTURE");
  // Guards against removing too much: the blob the page still uses must be in the database itself.
  expect(await storedAssets(page)).toContain(shown.name);
});
