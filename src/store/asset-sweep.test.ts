import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseAssetName } from "./assets";
import { readRemovalList, REMOVALS_PATH } from "./asset-sweep";
import type { StorageBackend } from "./backend";
import { localBackend } from "./local-backend";
import type { Section } from "./model";
import { NotebookStore } from "./store";
import { manualClock } from "./testing/fake-clock";
import { outline, picture, refsOf } from "./testing/fixtures";

const VAULT = "vault pass";
const OTHER = "other pass";
const FRESH = "fresh pass";
/** The longest a replaced blob may stay stored after the change that replaced it. */
const WITHIN = 10_000;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const png = (text = "PICTURE") => new Blob([text], { type: "image/png" });

const storedAssets = async (backend: StorageBackend) => (await backend.list("assets")).map((e) => e.name);

/**
 * Sections Plain, Vault and Other in one notebook over fake-indexeddb and a hand-driven clock; Vault and
 * Other are protected, Other is locked. `restart` is a reload: pending writes are flushed (as the app does
 * when a tab goes) and its timers end, then a new store opens the same database with every section locked.
 */
async function world() {
  const factory = new IDBFactory();
  const clock = manualClock();
  const open = async () => {
    const store = new NotebookStore(await localBackend(factory), { timers: clock.timers, now: clock.now });
    await store.load();
    return store;
  };
  let store = await open();
  const notebook = store.createNotebook("N");
  const plain = store.createSection(notebook.id, { name: "Plain" });
  const vault = store.createSection(notebook.id, { name: "Vault" });
  const other = store.createSection(notebook.id, { name: "Other" });
  const otherPicture = await store.saveAsset(png("OTHER"), "o.png");
  store.createPage(other.id, { title: "Other page", outlines: [outline(`<p>other</p>${picture(otherPicture)}`)] });
  await store.flush();
  expect(await store.protectSection(vault.id, VAULT)).toBe(true);
  expect(await store.protectSection(other.id, OTHER)).toBe(true);
  await store.lockSection(other.id);
  const w = {
    clock,
    plain,
    vault,
    other,
    get store() {
      return store;
    },
    async restart() {
      await store.flush();
      w.clock.closeTab();
      store = await open();
      return store;
    },
    /**
     * Waits until the change that replaced `name` is stored: the blob is listed for removal, or gone. A
     * reload any earlier cuts the background work of the change short, which is not what is tested here.
     */
    async replaced(name: string) {
      await vi.waitFor(async () => {
        await clock.advance(0);
        const listed = readRemovalList(await store.backend.readJSON(REMOVALS_PATH)).includes(name);
        expect(listed || !(await storedAssets(store.backend)).includes(name)).toBe(true);
      });
    },
    /** A page in `section` with one picture; gives its id and the picture's name. */
    async pageWithPicture(section: Section, { sealed = false } = {}) {
      const name = await store.saveAsset(png(), "p.png", { sectionId: sealed ? section.id : null });
      const meta = store.createPage(section.id, { title: "With picture", outlines: [outline(picture(name))] });
      await store.flush();
      return { id: meta.id, name };
    },
  };
  return w;
}

type World = Awaited<ReturnType<typeof world>>;

/** The page's pictures: each must be stored and readable with what the store holds now. */
async function picturesOf(w: World, pageId: string) {
  const page = await w.store.loadPage(pageId);
  const names = refsOf(page);
  const sizes = await Promise.all(names.map(async (name) => (await w.store.assetBlob(name))?.size ?? null));
  return { names, sizes };
}

describe("a plain blob of a page that goes into a protected section", () => {
  /** A change that takes a plain page into a protected section; gives the page, its picture and where it went. */
  type Change = (w: World) => Promise<{ id: string; name: string; sectionId: string; password: string }>;
  const changes: [string, Change][] = [
    [
      "moving the page into it",
      async (w) => {
        const made = await w.pageWithPicture(w.plain);
        expect(w.store.movePage(made.id, { sectionId: w.vault.id })).toBe(true);
        return { ...made, sectionId: w.vault.id, password: VAULT };
      },
    ],
    [
      "restoring the page into its section, protected since it was deleted",
      async (w) => {
        const made = await w.pageWithPicture(w.plain);
        const entry = w.store.deletePage(made.id)!;
        expect(await w.store.protectSection(w.plain.id, FRESH)).toBe(true);
        expect(w.store.restore(entry.id)).toEqual({ sectionId: w.plain.id, pageId: made.id });
        return { ...made, sectionId: w.plain.id, password: FRESH };
      },
    ],
  ];
  const cases = changes.flatMap(([name, change]) => [
    [name, change, false] as const,
    [`${name}, with a reload in between`, change, true] as const,
  ]);

  it.each(cases)("is gone within 10 s after %s while another section is locked", async (_name, change, reload) => {
    const w = await world();
    const { id, name, sectionId, password } = await change(w);
    if (reload) {
      await w.replaced(name);
      const store = await w.restart();
      expect(store.isLocked(w.vault.id)).toBe(true);
    }
    await w.clock.advance(WITHIN);
    expect(await storedAssets(w.store.backend)).not.toContain(name);
    // The page points at its sealed successor, which is stored and opens with the section's key.
    if (reload) expect(await w.store.unlockSection(sectionId, password)).toBe(true);
    const shown = await picturesOf(w, id);
    expect(shown.names.map((n) => parseAssetName(n)?.owner)).toEqual([sectionId]);
    expect(shown.sizes).toEqual([png().size]);
  });

  it("is sealed before the key goes when the section is locked right after the move", async () => {
    const w = await world();
    const { id, name } = await w.pageWithPicture(w.plain);
    w.store.movePage(id, { sectionId: w.vault.id });
    await w.store.lockSection(w.vault.id);
    await w.clock.advance(WITHIN);
    expect(await storedAssets(w.store.backend)).not.toContain(name);
    await w.restart();
    await w.store.unlockSection(w.vault.id, VAULT);
    const shown = await picturesOf(w, id);
    expect(shown.names.map((n) => parseAssetName(n)?.owner)).toEqual([w.vault.id]);
    expect(shown.sizes).toEqual([png().size]);
  });

  it("stays while a copy in a plain section still shows it", async () => {
    const w = await world();
    const { id, name } = await w.pageWithPicture(w.plain);
    const copy = (await w.store.copyPage(id))!;
    w.store.movePage(id, { sectionId: w.vault.id });
    await w.clock.advance(WITHIN);
    await w.restart();
    await w.clock.advance(WITHIN);
    expect(await picturesOf(w, copy.id)).toEqual({ names: [name], sizes: [png().size] });
  });
});

describe("a sealed blob of a page that leaves a protected section", () => {
  it("is gone within 10 s while another section is locked", async () => {
    const w = await world();
    const { id, name } = await w.pageWithPicture(w.vault, { sealed: true });
    w.store.movePage(id, { sectionId: w.plain.id });
    await w.clock.advance(WITHIN);
    expect(await storedAssets(w.store.backend)).not.toContain(name);
    const shown = await picturesOf(w, id);
    expect(shown.names.map((n) => parseAssetName(n)?.owner)).toEqual([null]);
    expect(shown.sizes).toEqual([png().size]);
  });

  it("is removed before the key goes when its section is locked right after", async () => {
    const w = await world();
    const { id, name } = await w.pageWithPicture(w.vault, { sealed: true });
    w.store.movePage(id, { sectionId: w.plain.id });
    await w.store.lockSection(w.vault.id);
    expect(await storedAssets(w.store.backend)).not.toContain(name);
    // The page was re-keyed while the key was there: its picture shows with the section locked.
    expect((await picturesOf(w, id)).sizes).toEqual([png().size]);
  });

  it("waits, across a reload, while its section is locked, and goes within 10 s of the unlock", async () => {
    const w = await world();
    const { id, name } = await w.pageWithPicture(w.vault, { sealed: true });
    w.store.movePage(id, { sectionId: w.plain.id });
    await w.replaced(name);
    const store = await w.restart();
    expect(await store.backend.readJSON(REMOVALS_PATH)).toEqual({ v: 1, names: [name] });
    await w.clock.advance(WITHIN);
    // The locked Vault's pages might still refer to it: nobody can tell until they can be read.
    expect(await storedAssets(store.backend)).toContain(name);
    expect(await store.unlockSection(w.vault.id, VAULT)).toBe(true);
    await w.clock.advance(WITHIN);
    expect(await storedAssets(store.backend)).not.toContain(name);
    expect((await store.backend.readJSON(REMOVALS_PATH)) as object).toEqual({ v: 1, names: [] });
    expect((await picturesOf(w, id)).sizes).toEqual([png().size]);
  });
});

describe("blobs under an old password", () => {
  /** A Vault page with a sealed picture, and a blob of Vault nothing refers to (left by an older run). */
  async function withOldBlobs(w: World) {
    const made = await w.pageWithPicture(w.vault, { sealed: true });
    const stray = `${w.vault.id}.a0000000000.png.sealed`;
    await w.store.backend.writeBlob(`assets/${stray}`, png("STRAY"));
    const before = (await storedAssets(w.store.backend)).filter((n) => n.startsWith(`${w.vault.id}.`));
    expect(before.sort()).toEqual([made.name, stray].sort());
    return { ...made, before };
  }

  it.each([
    ["changing the password", false],
    ["changing the password, with a reload in between", true],
  ])("are gone within 10 s after %s while another section is locked", async (_name, reload) => {
    const w = await world();
    const { id, before } = await withOldBlobs(w);
    expect(await w.store.protectSection(w.vault.id, FRESH)).toBe(true);
    if (reload) {
      await w.restart();
      expect(await w.store.unlockSection(w.vault.id, FRESH)).toBe(true);
    }
    await w.clock.advance(WITHIN);
    const left = await storedAssets(w.store.backend);
    expect(left.filter((n) => before.includes(n))).toEqual([]);
    const shown = await picturesOf(w, id);
    expect(shown.names.map((n) => parseAssetName(n)?.owner)).toEqual([w.vault.id]);
    expect(shown.sizes).toEqual([png().size]);
  });

  it("are gone after a change, Lock, reload, Unlock and Remove Password", async () => {
    const w = await world();
    const { id, name } = await w.pageWithPicture(w.vault, { sealed: true });
    // A page that left Vault while it was locked elsewhere: its old blob waits for Vault's key.
    const leaving = await w.pageWithPicture(w.vault, { sealed: true });
    expect(w.store.movePage(leaving.id, { sectionId: w.plain.id })).toBe(true);
    await w.replaced(leaving.name);
    await w.restart();
    expect(await w.store.unlockSection(w.vault.id, VAULT)).toBe(true);
    expect(await w.store.protectSection(w.vault.id, FRESH)).toBe(true);
    await w.store.lockSection(w.vault.id);
    await w.restart();
    expect(await w.store.unlockSection(w.vault.id, FRESH)).toBe(true);
    expect(await w.store.unprotectSection(w.vault.id)).toBe(true);
    await w.clock.advance(WITHIN);
    const left = await storedAssets(w.store.backend);
    expect(left.filter((n) => n.startsWith(`${w.vault.id}.`))).toEqual([]);
    expect(left).not.toContain(name);
    expect(left).not.toContain(leaving.name);
    for (const page of [id, leaving.id]) {
      const shown = await picturesOf(w, page);
      expect(shown.names.map((n) => parseAssetName(n)?.owner)).toEqual([null]);
      expect(shown.sizes).toEqual([png().size]);
    }
  });
});

describe("the stored list of blobs to remove", () => {
  it.each([
    ["nothing stored", null, []],
    ["a list of another shape", { names: "a1.png" }, []],
    ["a bare array", ["a1.png"], []],
    ["names among other values, doubled, and paths", { v: 1, names: ["a1.png", 3, "../pages/p1.json", "s1.a2.png.sealed", "a1.png"] }, ["a1.png", "s1.a2.png.sealed"]],
  ])("keeps only asset names from %s", (_name, stored, names) => {
    expect(readRemovalList(stored)).toEqual(names);
  });

  it("holds asset names only, and a damaged one is kept aside while the start goes on", async () => {
    const w = await world();
    const backend = w.store.backend;
    await backend.writeBlob(REMOVALS_PATH, new Blob(["{not json"]));
    const kept = `${REMOVALS_PATH}.damaged-${w.clock.now()}`;
    const store = await w.restart();
    expect(await ((await backend.readBlob(kept)) as Blob).text()).toBe("{not json");
    await store.unlockSection(w.vault.id, VAULT);
    const { id, name } = await w.pageWithPicture(w.vault, { sealed: true });
    store.movePage(id, { sectionId: w.plain.id });
    await w.clock.advance(WITHIN);
    expect(await storedAssets(backend)).not.toContain(name);
    expect(await backend.readJSON(REMOVALS_PATH)).toEqual({ v: 1, names: [] });
  });
});
