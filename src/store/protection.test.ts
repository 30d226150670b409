/*
 * Tests password protection of notebook sections from the raw ciphers up to a whole store running
 * over an in-memory backend. Most storage tests start from one shared setup, act on that store,
 * then open a second store over the same backend as a restart would, so that only what reached
 * storage counts. Claims about secrecy are checked on the raw stored values, claims about memory
 * on the store's own maps. Failing and cut-short writes are played out with an injected fault or
 * with copies of storage taken after each write.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLock, decryptBytes, decryptJSON, deriveKey, encryptBytes, encryptJSON, NO_CRYPTO, openLock } from "./crypto";
import { pagePath, TRASH_PATH, type Section } from "./model";
import { UNREADABLE_LIST } from "./protection";
import type { Page } from "./page";
import { NotebookStore } from "./store";
import { MemoryBackend } from "./testing/memory-backend";
import { outline, picture } from "./testing/fixtures";

const OLD = "old secret";
const NEW = "new secret";

/** A memory backend that keeps a copy of everything stored after each write, as a cut-short run leaves it. */
class SnapshotBackend extends MemoryBackend {
  /**
   * Null means nothing is recorded, so setup writes stay out; a test assigns an empty array at the
   * point where recording should begin.
   */
  snapshots: Map<string, string | Blob>[] | null = null;
  override async writeJSON(path: string, value: unknown): Promise<void> {
    await super.writeJSON(path, value);
    // Copying the map is enough, because its values are strings and Blobs, which cannot change
    // afterwards. The copy is taken after the write has finished, so it includes that write.
    this.snapshots?.push(new Map(this.data));
  }
  override async writeBlob(path: string, blob: Blob): Promise<void> {
    await super.writeBlob(path, blob);
    this.snapshots?.push(new Map(this.data));
  }
}

/**
 * With no save delay a test need not wait out a typing pause, but writes are still asynchronous:
 * await a flush before looking at storage.
 */
const storeOver = (backend: MemoryBackend) => new NotebookStore(backend, { saveDelay: 0 });

/** A store with one protected section of two pages (text and a picture) and one deleted page, locked. */
async function protectedNotebook(backend: MemoryBackend = new MemoryBackend()) {
  const store = storeOver(backend);
  await store.load();
  const notebook = store.createNotebook("Diary");
  const section = store.createSection(notebook.id, { name: "Private plans" });
  const asset = await store.saveAsset(new Blob(["PICTUREBYTES-4242"], { type: "image/png" }), "p.png");
  const first = store.createPage(section.id, { title: "Alpha title", outlines: [outline(`<p>alpha body text</p>${picture(asset)}`)] });
  const second = store.createPage(section.id, { title: "Beta title", outlines: [outline("<p>beta body text</p>")] });
  const gone = store.createPage(section.id, { title: "Gamma title", outlines: [outline("<p>gamma body text</p>")] });
  // Stores the pages in the clear first, so protecting has to replace plain files and a plain
  // picture rather than merely write new ones.
  await store.flush();
  expect(await store.protectSection(section.id, OLD)).toBe(true);
  // Deleted only after protecting, so the bin entry belongs to a protected section and its page
  // has to be sealed as well.
  const entry = store.deletePage(gone.id)!;
  await store.flush();
  // This store still holds the key, so the section is open in it; tests reach the locked state
  // through lockSection or a restart.
  return { backend, store, notebook, section, first, second, gone, entry };
}

/** Every stored value as text (blobs read as text), for scanning storage the way an outsider would. */
async function rawText(backend: MemoryBackend): Promise<string> {
  // Only values are scanned, not the paths they are stored under.
  const parts = await Promise.all([...backend.data.values()].map((v) => (typeof v === "string" ? v : v.text())));
  return parts.join("\n");
}

/**
 * Fragments of the titles, the page texts and the picture bytes. The section's name is not among
 * them, so these tests claim nothing about it.
 */
const SECRETS = ["Alpha title", "alpha body", "Beta title", "beta body", "Gamma title", "gamma body", "PICTUREBYTES"];

/**
 * The new store shares only the backend: it has no keys and no cached pages, and an edit that was
 * never written is gone.
 */
async function restart(backend: MemoryBackend) {
  const store = storeOver(backend);
  await store.load();
  return store;
}

const textOf = (page: Page) => page.outlines.map((o) => o.html).join("");

// A stub of the global crypto object left in place would make later tests fail when they derive a
// key, and fake timers would stall their delayed writes.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ciphers and locks", () => {
  it("round-trips JSON larger than one base64 slice and refuses a wrong key", async () => {
    const key = await deriveKey("pw", btoa("0123456789abcdef"), 1000);
    const value = { text: "x".repeat(100_000), n: [1, 2, 3] };
    const sealed = await encryptJSON(key, value);
    expect(await decryptJSON(key, sealed)).toEqual(value);
    // Same salt and same third argument as the first key, so the password alone makes the
    // difference.
    const other = await deriveKey("pw2", btoa("0123456789abcdef"), 1000);
    // AES-GCM authenticates what it decrypts, so a wrong key rejects instead of returning garbage.
    await expect(decryptJSON(other, sealed)).rejects.toThrow();
    // The Web Crypto API refuses to export a non-extractable key, so script code can use the key
    // but not read its bytes.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
  });

  it("opens a lock with its password only, and a damaged lock counts as a wrong password", async () => {
    const { lock, key } = await createLock("correct horse");
    expect(lock).toMatchObject({ v: 1, iterations: 310_000 });
    // atob yields one character per byte, so this pins a salt of 16 bytes.
    expect(atob(lock.salt)).toHaveLength(16);
    const opened = await openLock(lock, "correct horse");
    // The two keys are compared by use: what the key from createLock sealed, the key from openLock
    // must open.
    expect(await decryptJSON(opened!, await encryptJSON(key, "same key"))).toBe("same key");
    expect(await openLock(lock, "Correct horse")).toBeNull();
    // Salt and password are right here and only the check value is damaged; the result is still
    // null, not a rejection, so callers have a single failure case to handle.
    expect(await openLock({ ...lock, check: "AAAA" }, "correct horse")).toBeNull();
  });

  it("opens sealed bytes from any byte container", async () => {
    const { key } = await createLock("pw");
    const sealed = await encryptBytes(key, new Uint8Array([1, 2, 3]));
    // The same bytes as a typed array, as its ArrayBuffer and as a DataView. The last two cases
    // also need the sealed array to span its whole buffer, with no spare bytes around it.
    for (const bytes of [sealed, sealed.buffer, new DataView(sealed.buffer)]) {
      expect([...(await decryptBytes(key, bytes))]).toEqual([1, 2, 3]);
    }
  });

  it("says so when the browser has no crypto service", async () => {
    // Leaves out crypto.subtle, as browsers do on pages outside a secure context. getRandomValues
    // stays, so the failure cannot come from making random bytes.
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    await expect(createLock("pw")).rejects.toThrow(NO_CRYPTO);
    await expect(deriveKey("pw", "AAAA")).rejects.toThrow(NO_CRYPTO);
  });
});

describe("protected sections on storage", () => {
  it("keeps no title, page text or asset byte in the clear after protecting, editing and locking", async () => {
    const { backend, store, section, first } = await protectedNotebook();
    const page = await store.loadPage(first.id);
    page.outlines[0].html += "<p>alpha added later</p>";
    store.pageChanged(page, { title: "Alpha title" });
    // No flush before this: locking itself has to store the pending edit, sealed, while the key is
    // still there.
    await store.lockSection(section.id);
    const raw = await rawText(backend);
    for (const secret of [...SECRETS, "alpha added"]) expect(raw).not.toContain(secret);
    const stored = backend.stored(`notebooks/${store.findNode(section.id)!.notebook.id}.json`) as { sections: Section[] };
    expect(stored.sections[0]).toMatchObject({ pages: [], sealed: expect.any(String), locked: expect.any(Object) });
    // The exact list of fields matters: any further one, such as a title, would be readable
    // without the password.
    expect(Object.keys(backend.stored(pagePath(first.id)) as object).sort()).toEqual(["id", "sealed"]);
    // Locking must clear memory too, both the cached page and the open page list.
    expect(store.pages.has(first.id)).toBe(false);
    expect(store.section(section.id)!.pages).toEqual([]);
  });

  it("starts locked after a restart; a wrong password changes nothing and the right one opens the pages", async () => {
    const { backend, section, first } = await protectedNotebook();
    const store = await restart(backend);
    expect(store.isLocked(section.id)).toBe(true);
    expect(store.section(section.id)!.pages).toEqual([]);
    await expect(store.loadPage(first.id)).rejects.toThrow("This page is in a locked section.");
    expect(await store.unlockSection(section.id, "wrong")).toBe(false);
    expect(store.section(section.id)!.pages).toEqual([]);
    expect(await store.unlockSection(section.id, OLD)).toBe(true);
    // Two titles, not three: the third page was deleted in the setup and sits in the bin.
    expect(store.section(section.id)!.pages.map((p) => p.title)).toEqual(["Alpha title", "Beta title"]);
    expect(textOf(await store.loadPage(first.id))).toContain("alpha body text");
  });

  it("counts an unprotected section as unlocked", async () => {
    const store = storeOver(new MemoryBackend());
    await store.load();
    // The result tells whether the section is open, not whether the password matched, so any
    // password will do here.
    expect(await store.unlockSection(store.allSections()[0].section.id, "any")).toBe(true);
  });

  it("checks the password of a section that is open already and changes nothing", async () => {
    const { store, section } = await protectedNotebook();
    expect(await store.unlockSection(section.id, OLD)).toBe(true);
    // Keeps the array itself for an identity check below. An unlock that decrypted the stored list
    // again would put an older list in place of the one in memory.
    const pages = store.section(section.id)!.pages;
    const changes: string[] = [];
    store.on("change", ({ type }) => changes.push(type));
    expect(await store.unlockSection(section.id, "wrong")).toBe(false);
    expect(await store.unlockSection(section.id, OLD)).toBe(true);
    expect(store.isLocked(section.id)).toBe(false);
    expect(store.section(section.id)!.pages).toBe(pages);
    expect(changes).toEqual([]);
  });

  it("counts a section group as open and an unknown id as not unlocked", async () => {
    const store = storeOver(new MemoryBackend());
    await store.load();
    const group = store.createGroup(store.notebooks[0].id, { name: "Work" })!;
    expect(await store.unlockSection(group.id, "any")).toBe(true);
    expect(await store.unlockSection("s0000000000", "any")).toBe(false);
  });

  it("fails, keeping the section locked, when the right password meets a damaged page list", async () => {
    const { backend, section } = await protectedNotebook();
    const store = await restart(backend);
    // This is the store's live section, so the damage made below is what the unlock will read.
    const stored = store.section(section.id)!;
    const at = Math.floor(stored.sealed!.length / 2);
    // Changes one character in the middle: an A becomes B, anything else becomes A, so it is sure
    // to differ. The text keeps its length and stays valid base64, which leaves the failure to
    // decryption. The lock is untouched, so the password still counts as right.
    stored.sealed = stored.sealed!.slice(0, at) + (stored.sealed![at] === "A" ? "B" : "A") + stored.sealed!.slice(at + 1);
    await expect(store.unlockSection(section.id, OLD)).rejects.toThrow(UNREADABLE_LIST);
    expect(store.isLocked(section.id)).toBe(true);
    expect(stored.pages).toEqual([]);
  });

  it("stores nothing for a page of a locked section", async () => {
    const { backend, store, section, first } = await protectedNotebook();
    // Stands for an editor that still holds the page object after the section has been locked.
    const page = await store.loadPage(first.id);
    await store.lockSection(section.id);
    const before = backend.data.get(pagePath(first.id));
    store.pageChanged(page);
    await store.flush();
    expect(backend.data.get(pagePath(first.id))).toBe(before);
  });

  it("removes the version files of pages when a section is protected", async () => {
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await store.load();
    const section = store.allSections()[0].section;
    const meta = store.createPage(section.id, { title: "T" });
    // Planted straight into the backend as an earlier version in the clear, which must not outlive
    // the protection.
    await backend.writeJSON(`versions/${meta.id}.json`, [{ at: "2024-01-01T00:00:00.000Z", page: { id: meta.id } }]);
    await store.protectSection(section.id, OLD);
    expect(backend.data.has(`versions/${meta.id}.json`)).toBe(false);
  });

  it("turns pages, bin entries and assets plain again when the password is removed", async () => {
    const { backend, store, section, first, entry, gone } = await protectedNotebook();
    expect(await store.unprotectSection(section.id)).toBe(true);
    expect(store.keys.has(section.id)).toBe(false);
    const page = backend.stored(pagePath(first.id)) as Page;
    expect(textOf(page)).toContain("alpha body text");
    // The name is read from the page because a change of protection stores the picture under
    // another name and rewrites the reference.
    const name = /data-asset="([^"]+)"/.exec(textOf(page))![1];
    expect(name).not.toContain(".sealed");
    expect(await (backend.data.get(`assets/${name}`) as Blob).text()).toBe("PICTUREBYTES-4242");
    expect([...backend.data.keys()].some((k) => k.endsWith(".sealed"))).toBe(false);
    const later = await restart(backend);
    expect(later.isLocked(section.id)).toBe(false);
    expect(await later.openTrash(entry.id)).toBe(true);
    expect(later.restore(entry.id)).toMatchObject({ sectionId: section.id, pageId: gone.id });
    expect(textOf(await later.loadPage(gone.id))).toContain("gamma body text");
  });
});

describe("changing the password", () => {
  it("re-keys pages, bin entries and assets: after a restart only the new password opens them", async () => {
    const { backend, store, section, first, entry, gone } = await protectedNotebook();
    // The same call protects a plain section and changes the password of an open one; the key held
    // by the store decides which.
    expect(await store.protectSection(section.id, NEW)).toBe(true);
    const raw = await rawText(backend);
    for (const secret of SECRETS) expect(raw).not.toContain(secret);
    // While a change runs, stored forms carry a copy under the old key. The search text has an
    // opening quote but no closing one, so it matches every JSON field name that begins this way.
    expect(raw).not.toContain('"prior');

    const later = await restart(backend);
    expect(await later.unlockSection(section.id, OLD)).toBe(false);
    expect(await later.unlockSection(section.id, NEW)).toBe(true);
    const page = await later.loadPage(first.id);
    const name = /data-asset="([^"]+)"/.exec(textOf(page))![1];
    expect(await (await later.assetBlob(name))!.text()).toBe("PICTUREBYTES-4242");
    expect(await later.openTrash(entry.id)).toBe(true);
    later.restore(entry.id);
    expect(textOf(await later.loadPage(gone.id))).toContain("gamma body text");
  });

  it("keeps the cached pages with their unsaved edits, the very objects the editor holds", async () => {
    const { backend, store, section, first } = await protectedNotebook();
    const page = await store.loadPage(first.id);
    page.outlines[0].html = "<p>typed just now</p>";
    store.pageChanged(page);
    expect(await store.protectSection(section.id, NEW)).toBe(true);
    // Identity, not equality: if the change swapped in another object, what the editor types next
    // would go into a page the store no longer saves.
    expect(await store.loadPage(first.id)).toBe(page);
    page.outlines[0].html = "<p>typed after the change</p>";
    store.pageChanged(page);
    await store.flush();
    const later = await restart(backend);
    await later.unlockSection(section.id, NEW);
    expect(textOf(await later.loadPage(first.id))).toBe("<p>typed after the change</p>");
  });

  // Each case names the writes that fail. For page files the first write passes and later ones
  // fail, leaving files in both states; the notebook file fails last, when pages and bin are
  // already stored under the change.
  it.each([
    ["a page file", (path: string, n: number) => path.startsWith("pages/") && n > 1],
    ["the bin", (path: string) => path === TRASH_PATH],
    ["the notebook file", (path: string) => path.startsWith("notebooks/")],
  ])("fails without losing anything when writing %s fails half-way", async (_, failing) => {
    const { backend, store, section, first, gone, entry } = await protectedNotebook();
    let pageWrites = 0;
    backend.fault = (op, path) => {
      if (op !== "writeJSON") return undefined;
      // Counted before the predicate is asked, so the first page write is seen as number 1.
      if (path.startsWith("pages/")) pageWrites++;
      return failing(path, pageWrites) ? new Error("disk full") : undefined;
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(store.protectSection(section.id, NEW)).rejects.toThrow();
    backend.fault = () => undefined;
    // With the fault gone, the store writes out the state it rolled back to, which the old
    // password must open.
    await store.flush();
    const later = await restart(backend);
    expect(await later.unlockSection(section.id, OLD)).toBe(true);
    expect(textOf(await later.loadPage(first.id))).toContain("alpha body text");
    expect(await later.openTrash(entry.id)).toBe(true);
    later.restore(entry.id);
    expect(textOf(await later.loadPage(gone.id))).toContain("gamma body text");
  });

  it("leaves storage openable by one of the passwords after every single write of a change", async () => {
    const backend = new SnapshotBackend();
    const { store, section, first, second, entry, gone } = await protectedNotebook(backend);
    // Recording starts after the setup, so the copies cover just the writes of the password
    // change.
    backend.snapshots = [];
    await store.protectSection(section.id, NEW);
    // Guards the loop below: with few or no snapshots it would pass while proving little.
    expect(backend.snapshots.length).toBeGreaterThan(4);
    for (const snapshot of backend.snapshots) {
      const copy = new MemoryBackend();
      for (const [k, v] of snapshot) copy.data.set(k, v);
      const later = await restart(copy);
      // Copies from before the notebook file took the new lock open with the old password, later
      // ones with the new. The second attempt runs only when the first returns false.
      const opened = (await later.unlockSection(section.id, OLD)) || (await later.unlockSection(section.id, NEW));
      expect(opened).toBe(true);
      const page = await later.loadPage(first.id);
      expect(textOf(page)).toContain("alpha body text");
      const name = /data-asset="([^"]+)"/.exec(textOf(page))![1];
      expect(await (await later.assetBlob(name))!.text()).toBe("PICTUREBYTES-4242");
      expect(textOf(await later.loadPage(second.id))).toContain("beta body text");
      expect(await later.openTrash(entry.id)).toBe(true);
      later.restore(entry.id);
      expect(textOf(await later.loadPage(gone.id))).toContain("gamma body text");
    }
    // Each snapshot derives keys from up to two passwords: a busy machine needs more than the default time.
  }, 30_000);
});

describe("locking", () => {
  it("retries a failing page write sealed after the key is gone, so the edit is kept", async () => {
    const { backend, store, section, first } = await protectedNotebook();
    const page = await store.loadPage(first.id);
    // Only these two are faked, so promises and the crypto calls keep running while the test
    // controls the retry.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "error").mockImplementation(() => {});
    backend.fault = (op, path) => (op === "writeJSON" && path === pagePath(first.id) ? new Error("busy") : undefined);
    page.outlines[0].html = "<p>kept through the lock</p>";
    store.pageChanged(page);
    // Must finish although the page cannot be written: the waiting write is swapped for one
    // already sealed, which needs no key later.
    await store.lockSection(section.id);
    expect(store.keys.has(section.id)).toBe(false);
    backend.fault = () => undefined;
    // Long enough to reach the retry; the async form also lets the write's promises settle in
    // between.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.hasUnsaved()).toBe(false);
    vi.useRealTimers();
    const later = await restart(backend);
    await later.unlockSection(section.id, OLD);
    expect(textOf(await later.loadPage(first.id))).toBe("<p>kept through the lock</p>");
  });

  it("keeps a section deleted while unlocked open but sealed on storage, and Lock All forgets every key", async () => {
    const { backend, store, notebook, section, first, second } = await protectedNotebook();
    // A second protected section, so that Lock All has more than one key to forget.
    const other = store.createSection(notebook.id, { name: "Second secret" });
    await store.protectSection(other.id, "other pw");
    const entry = store.deleteNode(section.id)!;
    await store.flush();
    // An undo brings it back as it was: open, without asking for the password again.
    expect(store.keys.has(section.id)).toBe(true);
    expect(await rawText(backend)).not.toContain("Alpha title");
    const stored = (backend.stored(TRASH_PATH) as { node: Section }[])[0].node;
    // The page ids stay readable beside the sealed list, so the pages can be found without the
    // key. The page deleted earlier has its own bin entry and is not listed.
    expect(stored).toMatchObject({ pages: [], sealed: expect.any(String), pageIds: [first.id, second.id] });
    expect(store.restore(entry.id)).toMatchObject({ sectionId: section.id });
    expect(store.isLocked(section.id)).toBe(false);
    // Deleted once more so that Lock All also meets an unlocked section that lies in the bin.
    store.deleteNode(section.id);
    await store.lockAll();
    expect(store.keys.size).toBe(0);
    expect(await rawText(backend)).not.toContain("Alpha title");
  });

  it("drops the key and keeps the sealed list when a refreshed copy does not open with it", async () => {
    const { backend, store, section } = await protectedNotebook();
    const notebookId = store.findNode(section.id)!.notebook.id;
    const path = `notebooks/${notebookId}.json`;
    const doc = backend.stored(path) as { modified: string; sections: Section[] };
    // Stands for another device that set a different password: its lock and list do not fit the
    // key this store holds.
    const { lock, key } = await createLock("changed elsewhere");
    doc.sections[0].locked = lock;
    doc.sections[0].sealed = await encryptJSON(key, [{ id: "p1", title: "x" }]);
    // A date far ahead makes the stored copy count as newer than the one in memory, so refresh
    // takes it in.
    doc.modified = "2999-01-01T00:00:00.000Z";
    await backend.writeJSON(path, doc);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await store.refresh()).toBe(true);
    expect(store.keys.has(section.id)).toBe(false);
    // The sealed list must survive unchanged: sealing the now empty list over it would lose the
    // other device's pages.
    expect(store.section(section.id)).toMatchObject({ pages: [], sealed: doc.sections[0].sealed });
    expect(await store.unlockSection(section.id, "changed elsewhere")).toBe(true);
    expect(store.section(section.id)!.pages).toEqual([{ id: "p1", title: "x" }]);
  });
});
