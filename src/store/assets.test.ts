/*
 * Drives a store over an in-memory backend and compares three views of an asset: the name inside
 * the page's HTML, the raw blob under assets/, and what the store gives back when asked for that
 * name. The fixture supplies a plain section and a protected one whose key is held, and tests lock
 * a section simply by deleting its key from store.keys. Re-keying runs in steps: new blobs are
 * saved, references renamed, the page stored, and a later sweep removes replaced blobs. The tests
 * therefore flush, wait for the stored page text, or call the sweep themselves before looking at
 * what is left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetExtension, parseAssetName, SWEEP_DELAY } from "./assets";
import { BLOB_LIMIT } from "./backend";
import { decryptBytes } from "./crypto";
import { bytes, makeStore, outline, picture, protect, refsOf, sectionKey, settle, storedPageText, useFakeClock, withSection } from "./testing/fixtures";
import type { MemoryBackend } from "./testing/memory-backend";

beforeEach(() => {
  // A sweep is armed SWEEP_DELAY (2000 ms) ahead, so with faked timers it fires when a test moves
  // time on, not after a real wait.
  useFakeClock();
  // Several tests make storage fail or leave data unreadable, and the store reports some failures
  // through console.error, which would clutter the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the backend's map directly, past the store, so a sealed asset shows up as its encrypted
 * bytes. The cast checks nothing; a name that was never written gives undefined.
 */
const stored = (backend: { data: Map<string, unknown> }, name: string) => backend.data.get(`assets/${name}`) as Blob | undefined;

/** A plain section and an unlocked protected one ("Vault"), with a page holding a plain picture. */
async function library() {
  const ctx = makeStore();
  const { notebook, section } = withSection(ctx.store, "Plain");
  const vault = ctx.store.createSection(notebook.id, { name: "Vault" });
  const key = await sectionKey();
  // Protection comes before any asset is saved for the vault: saveAsset looks up the key at that
  // moment, and the name and the bytes both depend on it.
  protect(ctx.store, vault.id, key);
  // With no sectionId there is no sealing key, so this blob is plain even though a protected
  // section exists.
  const name = await ctx.store.saveAsset(bytes(10), "photo.png");
  const meta = ctx.store.createPage(section.id, { outlines: [outline(picture(name))] });
  // Gets the page into storage, so tests start from a stored page that already points at the
  // picture.
  await ctx.store.flush();
  // The page is the live object from the store's map. Re-keying rewrites the HTML of its outlines
  // in place, so refsOf(page) shows the new names without fetching the page again.
  return { ...ctx, notebook, section, vault, key, name, meta, page: ctx.store.pages.get(meta.id)! };
}

describe("asset names", () => {
  // The file name wins when it ends in a dot and 1 to 8 letters or digits. "verylongext" has 11
  // letters and "j-p" contains a hyphen, so both fall back to the MIME type. The result is
  // lower-cased: "JPEG" gives "jpeg".
  it.each([
    ["an upper-case JPEG extension", "Holiday.JPEG", "image/png", "jpeg"],
    ["a usable name wins over the type", "notes.txt", "image/png", "txt"],
    ["the type without a usable name", "picture", "image/png", "png"],
    ["the type when the extension is too long", "a.verylongext", "audio/ogg", "ogg"],
    ["the type when the extension has other characters", "a.j-p", "image/gif", "gif"],
    ["bin for an unknown type without a name", "", "application/x-thing", "bin"],
  ])("the extension comes from %s", (_name, fileName, mime, extension) => {
    expect(assetExtension(fileName, mime)).toBe(extension);
  });

  // A trailing "sealed" marks a sealed asset from three dot-separated runs upwards.
  // "s1.a1.jpeg.sealed" has four, so the first is the owner and the last but one the extension;
  // "a1.sealed" has two and stays a plain asset whose extension happens to be "sealed".
  it.each([
    ["a1.png", { owner: null, extension: "png" }],
    ["s1.a1.jpeg.sealed", { owner: "s1", extension: "jpeg" }],
    ["a1.sealed", { owner: null, extension: "sealed" }],
    ["../a1.png", null],
    ["a1", null],
  ])("%s parses as %j", (name, parts) => {
    expect(parseAssetName(name)).toEqual(parts);
  });
});

describe("saving and reading assets", () => {
  it("stores a plain asset under a plain name and reads it back", async () => {
    const { store, backend } = makeStore();
    const name = await store.saveAsset(bytes(5), "x.PNG");
    expect(name).toMatch(/^a[0-9a-z]{10}\.png$/);
    expect(stored(backend, name)?.size).toBe(5);
    expect((await store.assetBlob(name))?.size).toBe(5);
    // saveAsset already made a URL from the blob it was given, so assetUrl returns that one
    // instead of reading the asset again.
    expect(await store.assetUrl(name)).toBe(store.assetUrls.get(name));
    expect(store.status).toBe("saved");
  });

  it("seals an asset of an unlocked protected section and gives null once it is locked", async () => {
    const { store, backend, vault, key } = await library();
    const name = await store.saveAsset(bytes(10, 3), "scan.png", { sectionId: vault.id });
    expect(name).toMatch(new RegExp(`^${vault.id}\\.a[0-9a-z]{10}\\.png\\.sealed$`));
    const raw = new Uint8Array(await stored(backend, name)!.arrayBuffer());
    // Sealing adds 28 bytes, so the 10-byte picture takes 38 in storage.
    expect(raw.length).toBe(10 + 28);
    expect([...(await decryptBytes(key, raw))]).toEqual(new Array(10).fill(3));
    const blob = (await store.assetBlob(name))!;
    // The sealed blob is stored without a type. "image/png" is worked out from the "png" in the
    // asset's name when it is decrypted.
    expect([blob.type, blob.size]).toEqual(["image/png", 10]);
    store.keys.delete(vault.id);
    // assetUrl answers from this map before it looks at any key, so deleting the key alone would
    // still give the old URL.
    store.assetUrls.clear();
    expect(await store.assetBlob(name)).toBeNull();
    expect(await store.assetUrl(name)).toBeNull();
  });

  it("refuses to save into a protected section whose key is gone instead of storing in the clear", async () => {
    const { store, backend, vault } = await library();
    store.keys.delete(vault.id);
    // The key is looked up before anything is written, so a refusal must leave the number of
    // stored entries as it was.
    const before = backend.data.size;
    await expect(store.saveAsset(bytes(4), "a.png", { sectionId: vault.id })).rejects.toThrow("Unlock this section to add files.");
    expect(backend.data.size).toBe(before);
  });

  // The size is checked on the file as given, before sealing. A protected file of exactly
  // BLOB_LIMIT bytes is therefore accepted although its sealed form is 28 bytes larger, and one
  // byte more is refused in both kinds of section.
  it.each([
    ["a plain section", false, BLOB_LIMIT, true],
    ["a protected section", true, BLOB_LIMIT, true],
    ["a plain section", false, BLOB_LIMIT + 1, false],
    ["a protected section", true, BLOB_LIMIT + 1, false],
  ])("in %s (sealed: %s) a file of %i bytes is accepted: %s", async (_name, sealed, size, ok) => {
    const { store, vault } = await library();
    const saving = store.saveAsset(new Blob([new Uint8Array(size)]), "big.bin", { sectionId: sealed ? vault.id : null });
    if (ok) expect(await saving).toMatch(/\.bin(\.sealed)?$/);
    else await expect(saving).rejects.toThrow("Вложение должно быть не больше 64 МиБ");
  });

  it("passes a failed write on and leaves the status to the other writes", async () => {
    const { store, backend } = makeStore();
    // Fails blob writes and lets other operations through.
    backend.fault = (op) => (op === "writeBlob" ? new Error("full") : undefined);
    await expect(store.saveAsset(bytes(2), "a.png")).rejects.toThrow("full");
    // The failed path is taken off the pending writes even on an error, so the status does not
    // stay at "saving". The caller holds the error, and nothing is queued for a retry.
    expect(store.status).toBe("saved");
    expect(store.hasUnsaved()).toBe(false);
  });

  it.each([["an invalid name", "../library.json"], ["a missing asset", "a0000000000.png"]])("gives null for %s", async (_n, name) => {
    const { store } = makeStore();
    expect(await store.assetBlob(name)).toBeNull();
    expect(await store.assetUrl(name)).toBeNull();
  });
});

/**
 * Waits until the background sweep has removed `path`. The sweep is armed only once the page write is
 * confirmed, which may come after any one moment, so the clock moves on at every look.
 */
async function sweptAway(backend: MemoryBackend, path: string): Promise<void> {
  await vi.waitFor(async () => {
    // The async form lets promise callbacks run between timers. The sweep's own work may still end
    // after this call, in which case the next look sees the result.
    await vi.advanceTimersByTimeAsync(SWEEP_DELAY);
    expect(backend.data.has(path)).toBe(false);
  });
}

describe("re-keying a page's assets", () => {
  it("moving into a protected section seals the assets under new names; the plain blob goes once nothing uses it", async () => {
    const { store, backend, page, vault, key, name, meta, replaced } = await library();
    // The move returns at once and the assets are re-keyed in the background, hence the wait on
    // the stored text below.
    expect(store.movePage(meta.id, { sectionId: vault.id })).toBe(true);
    await vi.waitFor(async () => expect(await storedPageText(backend, meta.id, key)).toContain(`${vault.id}.`));
    const [sealed] = refsOf(page);
    expect(parseAssetName(sealed)?.owner).toBe(vault.id);
    expect((await store.assetBlob(sealed))?.size).toBe(10);
    expect(await storedPageText(backend, meta.id, key)).toContain(sealed);
    expect(replaced).toEqual([meta.id]);
    // Storing the page does not remove the old blob; it becomes a candidate, and the sweep takes
    // it away later.
    expect(backend.data.has(`assets/${name}`)).toBe(true);
    await sweptAway(backend, `assets/${name}`);
  });

  it("moving out of a protected section makes plain assets and removes the sealed blob once the page is stored", async () => {
    const { store, backend, section, vault } = await library();
    const sealed = await store.saveAsset(bytes(6), "s.png", { sectionId: vault.id });
    // Three references to one asset, spread over two outlines. Re-keying saves each distinct name
    // once and renames every mention, so all three must end up with the same new name.
    const meta = store.createPage(vault.id, { outlines: [outline(picture(sealed) + picture(sealed), "o1"), outline(picture(sealed), "o2")] });
    await store.flush();
    const page = store.pages.get(meta.id)!;
    store.movePage(meta.id, { sectionId: section.id });
    await vi.waitFor(async () => expect(await storedPageText(backend, meta.id)).not.toContain(sealed));
    await sweptAway(backend, `assets/${sealed}`);
    const refs = refsOf(page);
    expect(new Set(refs).size).toBe(1);
    expect(parseAssetName(refs[0])?.owner).toBeNull();
    expect((await store.assetBlob(refs[0]))?.size).toBe(6);
  });

  it("keeps the old blob when the page write fails, so the stored page never points at nothing", async () => {
    const { store, backend, section, vault, key } = await library();
    const sealed = await store.saveAsset(bytes(6), "s.png", { sectionId: vault.id });
    const meta = store.createPage(vault.id, { outlines: [outline(picture(sealed))] });
    await store.flush();
    const page = store.pages.get(meta.id)!;
    // Fails the write of this one page. The new plain blob is still stored and the page in memory
    // renamed, which leaves memory and storage pointing at different names.
    backend.fault = (op, path) => (op === "writeJSON" && path === `pages/${meta.id}.json` ? new Error("full") : undefined);
    // True means that references changed in memory, not that the page was stored.
    expect(await store.rekeyAssets(page, { sectionId: section.id })).toBe(true);
    // The old name becomes a candidate only after a successful page write, so this sweep has
    // nothing to decide.
    expect(await store.sweepAssets()).toEqual([]);
    expect(backend.data.has(`assets/${sealed}`)).toBe(true);
    expect(await storedPageText(backend, meta.id, key)).toContain(sealed);
  });

  describe("never removes a blob something else still refers to", () => {
    /** A page in the vault with a sealed picture, and a second user of that picture made by `share`. */
    async function shared(share: (ctx: Awaited<ReturnType<typeof library>>, sealed: string) => Promise<void>) {
      const ctx = await library();
      const { store, vault } = ctx;
      const sealed = await store.saveAsset(bytes(6), "s.png", { sectionId: vault.id });
      const meta = store.createPage(vault.id, { outlines: [outline(picture(sealed))] });
      // Runs before the flush, so pages made by the callback are stored as well.
      await share(ctx, sealed);
      await store.flush();
      return { ...ctx, sealed, moved: store.pages.get(meta.id)! };
    }

    it.each([
      [
        "a stored page that is not loaded (a pasted picture)",
        async ({ store, vault }: Awaited<ReturnType<typeof library>>, sealed: string) => {
          const other = store.createPage(vault.id, { outlines: [outline(picture(sealed))] });
          await store.flush();
          // Dropped from memory after being stored, so the sweep can find this reference only by
          // reading storage.
          store.pages.delete(other.id);
        },
      ],
      [
        "a loaded page in another section",
        async ({ store, section }: Awaited<ReturnType<typeof library>>, sealed: string) => {
          store.createPage(section.id, { outlines: [outline(picture(sealed))] });
        },
      ],
      [
        "a version of another page",
        async ({ backend }: Awaited<ReturnType<typeof library>>, sealed: string) => {
          const page = { id: "pold", outlines: [outline(picture(sealed))] };
          // Written straight to the backend: no loaded page has this id, and the version list
          // alone mentions the picture.
          await backend.writeJSON("versions/pold.json", [{ at: "2024-01-01T00:00:00.000Z", page }]);
        },
      ],
    ])("%s", async (_name, share) => {
      const { store, backend, section, sealed, moved } = await shared(share);
      expect(await store.rekeyAssets(moved, { sectionId: section.id })).toBe(true);
      // The blob was a candidate and was found in use. An empty result here means it was kept, and
      // it leaves the waiting list.
      expect(await store.sweepAssets()).toEqual([]);
      expect(backend.data.has(`assets/${sealed}`)).toBe(true);
      expect((await store.assetBlob(sealed))?.size).toBe(6);
    });

    it("and, while a section is locked, holds back only the blobs sealed for it", async () => {
      const { store, backend, section, sealed, moved } = await shared(async () => {});
      const locked = store.createSection(store.notebooks[0].id, { name: "Locked" });
      const lockedKey = await sectionKey();
      protect(store, locked.id, lockedKey);
      const own = await store.saveAsset(bytes(5), "l.png", { sectionId: locked.id });
      const leaving = store.createPage(locked.id, { outlines: [outline(picture(own))] });
      // A page that stays behind in the section, so storage holds a page with unrelated text that
      // cannot be read after the lock.
      store.createPage(locked.id, { outlines: [outline("<p>secret</p>")] });
      await store.flush();
      expect(await store.rekeyAssets(store.pages.get(leaving.id)!, { sectionId: section.id })).toBe(true);
      expect(await store.rekeyAssets(moved, { sectionId: section.id })).toBe(true);
      // Both old blobs are waiting now. The vault's key is still held, so its blob can be decided;
      // the other one's owner has become unreadable.
      store.keys.delete(locked.id);
      // Its stored pages cannot be read, but they can refer to none but its own sealed names.
      expect(await store.sweepAssets()).toEqual([sealed]);
      expect(backend.data.has(`assets/${own}`)).toBe(true);
      // Once its pages can be read again, the next sweep finds its blob unused.
      store.keys.set(locked.id, lockedKey);
      expect(await store.sweepAssets()).toEqual([own]);
    });
  });

  it("never breaks a copy that shares a plain picture", async () => {
    const { store, vault, page, name, meta } = await library();
    const copy = (await store.copyPage(meta.id))!;
    expect(refsOf(store.pages.get(copy.id)!)).toEqual([name]);
    // Renames the original page alone. The copy keeps the plain name, so that blob must still give
    // its 10 bytes.
    expect(await store.rekeyAssets(page, { sectionId: vault.id })).toBe(true);
    expect((await store.assetBlob(name))?.size).toBe(10);
  });

  it("changes nothing for a target whose key is gone, and for assets already right", async () => {
    const { store, vault, page, section } = await library();
    store.keys.delete(vault.id);
    // A protected target without a key is refused outright; carrying on would store the assets in
    // the clear.
    expect(await store.rekeyAssets(page, { sectionId: vault.id })).toBe(false);
    // The picture is plain and the target needs plain assets, so the name is skipped and nothing
    // is renamed. The call below gets the same answer from the page's own section.
    expect(await store.rekeyAssets(page, { sectionId: section.id })).toBe(false);
    expect(await store.rekeyAssets(page)).toBe(false);
  });

  it("with force re-seals assets of the section itself, opening them with the old key", async () => {
    const { store, vault, key } = await library();
    const sealed = await store.saveAsset(bytes(8), "s.png", { sectionId: vault.id });
    const meta = store.createPage(vault.id, { outlines: [outline(picture(sealed))] });
    const page = store.pages.get(meta.id)!;
    const fresh = await sectionKey();
    // The map now holds the new key while the blob is still sealed with the old one, as in the
    // middle of a password change.
    store.keys.set(vault.id, fresh);
    // Without force, a name already owned by the section would be skipped. Without the old key,
    // decryption with the new one would fail and the asset would be left as it is.
    expect(await store.rekeyAssets(page, { from: key, force: true })).toBe(true);
    const [next] = refsOf(page);
    expect(next).not.toBe(sealed);
    expect((await store.assetBlob(next))?.size).toBe(8);
  });
});

describe("duplicating a copy's assets", () => {
  it("a copy inside a plain section shares the blobs", async () => {
    const { store, meta, name, backend } = await library();
    const blobs = [...backend.data.keys()].filter((k) => k.startsWith("assets/")).length;
    const copy = (await store.copyPage(meta.id))!;
    expect(refsOf(store.pages.get(copy.id)!)).toEqual([name]);
    // An equal count shows that no second blob was written, beyond the copy using the same name.
    expect([...backend.data.keys()].filter((k) => k.startsWith("assets/")).length).toBe(blobs);
  });

  it.each([
    ["into a protected section gets sealed assets of its own", "vault", true],
    ["out of a protected section gets plain assets of its own", "plain", false],
  ])("a copy %s", async (_name, direction, sealedCopy) => {
    const { store, vault, section, backend } = await library();
    const fromVault = direction === "plain";
    const source = fromVault ? await store.saveAsset(bytes(9), "s.png", { sectionId: vault.id }) : await store.saveAsset(bytes(9), "p.png");
    const meta = store.createPage(fromVault ? vault.id : section.id, { outlines: [outline(picture(source))] });
    const copy = (await store.copyPage(meta.id, { sectionId: fromVault ? section.id : vault.id }))!;
    await settle();
    const [next] = refsOf(store.pages.get(copy.id)!);
    expect(next).not.toBe(source);
    expect(Boolean(parseAssetName(next)?.owner)).toBe(sealedCopy);
    expect((await store.assetBlob(next))?.size).toBe(9);
    // Copying never makes the source's blob a candidate for removal, since the original page still
    // uses it.
    expect(backend.data.has(`assets/${source}`)).toBe(true);
  });

  it("a copied protected section gets plain assets, so the copy reads without the key", async () => {
    const { store, vault } = await library();
    const sealed = await store.saveAsset(bytes(7), "s.png", { sectionId: vault.id });
    store.createPage(vault.id, { outlines: [outline(picture(sealed))] });
    const copy = (await store.copySection(vault.id))!;
    const [next] = refsOf(store.pages.get(copy.pages[0].id)!);
    expect(parseAssetName(next)?.owner).toBeNull();
    // Deleted after the copy is made, because opening the sealed source needs this key. The copy's
    // plain name has no owner, so reading it asks for none.
    store.keys.delete(vault.id);
    expect((await store.assetBlob(next))?.size).toBe(7);
  });
});
