/*
 * Runs the store, its local backend and its ciphers inside a real browser page, on the browser's
 * own database. The tests load the modules through the harness within page.evaluate and send back
 * plain results, which are compared outside the page. In the first test one store creates,
 * protects and locks a section, then a second store loads the same database and meets a page list
 * changed by one character. The second test calls the cipher functions without a store.
 */
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

type StoreModule = typeof import("../../src/store/store");
type BackendModule = typeof import("../../src/store/local-backend");
type CryptoModule = typeof import("../../src/store/crypto");

test.describe("the store's unlocking and ciphers over the real database", () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test("checks the password of an open section, counts a group as open, and fails on a damaged page list", async ({ page }) => {
    const result = await page.evaluate(async () => {
      const load = window.harness.load;
      const { NotebookStore } = (await load("/src/store/store.ts")) as unknown as StoreModule;
      const { localBackend } = (await load("/src/store/local-backend.ts")) as unknown as BackendModule;
      const store = new NotebookStore(await localBackend());
      await store.load();
      const notebook = store.notebooks[0];
      const section = store.createSection(notebook.id, { name: "Diary" });
      store.createPage(section.id, { title: "Monday" });
      const group = store.createGroup(notebook.id, { name: "Work" });
      await store.protectSection(section.id, "right pass");
      const unlocks: string[] = [];
      // Registered after the protecting, so the list holds just what the calls below emit. It has
      // to stay empty: checking a password on a section that is already open is no unlocking.
      store.on("change", ({ type }) => type === "unlock" && unlocks.push(type));
      const openWrong = await store.unlockSection(section.id, "wrong pass");
      const openRight = await store.unlockSection(section.id, "right pass");
      const stillOpen = { locked: store.isLocked(section.id), titles: store.section(section.id)?.pages.map((p) => p.title) };
      const groupOpen = await store.unlockSection(group?.id ?? "", "anything");
      await store.lockSection(section.id);

      // A second store over the same database, as after a restart, whose stored page list is damaged.
      const later = new NotebookStore(await localBackend());
      await later.load();
      const stored = later.section(section.id);
      const sealed = stored?.sealed ?? "";
      const at = Math.floor(sealed.length / 2);
      // "A" becomes "B" and any other character becomes "A", so the text is sure to differ while
      // its length stays the same.
      if (stored) stored.sealed = sealed.slice(0, at) + (sealed[at] === "A" ? "B" : "A") + sealed.slice(at + 1);
      // Both outcomes become a string, so an unexpected success would show as "resolved true" in
      // the comparison below.
      const damaged = await later.unlockSection(section.id, "right pass").then(
        (ok) => `resolved ${ok}`,
        (error: Error) => error.message,
      );
      return { openWrong, openRight, stillOpen, unlocks, groupOpen, damaged, lockedAfter: later.isLocked(section.id) };
    });
    expect(result).toEqual({
      openWrong: false,
      openRight: true,
      stillOpen: { locked: false, titles: ["Monday"] },
      unlocks: [],
      groupOpen: true,
      damaged: "The page list of this section could not be decrypted.",
      lockedAfter: true,
    });
  });

  test("opens what it sealed from any container of the bytes", async ({ page }) => {
    const opened = await page.evaluate(async () => {
      const { createLock, encryptBytes, decryptBytes } = (await window.harness.load("/src/store/crypto.ts")) as unknown as CryptoModule;
      const { key } = await createLock("pass");
      const sealed = await encryptBytes(key, new Uint8Array([1, 2, 3]));
      // The last two containers take the whole underlying buffer, so they match only while
      // encryptBytes returns an array that fills its buffer from the first byte.
      const containers: BufferSource[] = [sealed, sealed.buffer, new DataView(sealed.buffer)];
      return Promise.all(containers.map(async (bytes) => [...(await decryptBytes(key, bytes))]));
    });
    expect(opened).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });
});
