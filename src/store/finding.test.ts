// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { StoredRead } from "./backend";
import type { PageMeta } from "./model";
import { MemoryBackend } from "./testing/memory-backend";
import { makeStore, outline, protect, sectionKey, withSection } from "./testing/fixtures";

/** The memory backend with a read of several documents, as the local one has. */
class BatchingBackend extends MemoryBackend {
  /**
   * Counts calls, not documents, so a test can tell 150 pages read in two calls from 150 single
   * reads.
   */
  batches = 0;
  async readJSONMany(paths: readonly string[]): Promise<StoredRead[]> {
    this.batches++;
    // Each failure becomes an `{ error }` entry, so one unreadable document does not reject the
    // whole batch, and `Promise.all` keeps the answers in the order of `paths`, as the contract of
    // `readJSONMany` asks.
    return Promise.all(paths.map((p) => this.readJSON(p).then((value) => ({ value }), (error: unknown) => ({ error }))));
  }
}

/**
 * The entries are factories rather than instances, so each test starts with a backend of its own,
 * free of documents, faults and delays set by another test.
 */
const BACKENDS = [
  ["one document at a time", () => new MemoryBackend()],
  ["in batches", () => new BatchingBackend()],
] as const;

function library(backend = new MemoryBackend()) {
  const { store } = makeStore(backend);
  const { notebook, section } = withSection(store, "Trips");
  const other = store.createSection(notebook.id, { name: "Work" });
  const page = (sectionId: string, title: string, body: string, modified?: string) => {
    const meta = store.createPage(sectionId, { title, outlines: [outline(`<p>${body}</p>`)] });
    if (modified) {
      // The time goes into both the listed meta and the loaded page. Cached text is keyed by
      // `modified`, so the two must agree.
      meta.modified = modified;
      store.pages.get(meta.id)!.modified = modified;
    }
    return meta;
  };
  /** Writes everything and forgets the loaded pages and texts, as after a fresh start. */
  const cold = async () => {
    // The flush has to come first: once the maps are cleared, the backend is the only place the
    // page bodies can be read from again.
    await store.flush();
    store.pages.clear();
    store.loadedSnapshots.clear();
    // With the texts still cached, a search could answer from them and the test would exercise no
    // reads.
    store.textCache.clear();
  };
  return { store, backend, notebook, section, other, page, cold };
}

describe("search", () => {
  it("needs every word, anywhere in the title or text", async () => {
    const { store, section, page } = library();
    // The first word is only in this page's title and the second only in its body, in another case
    // than the query. The other page has just one of the two and must not match.
    const both = page(section.id, "Beach", "sand and sun");
    page(section.id, "Only", "sand here");
    const results = await store.search("beach SAND");
    expect(results.map((r) => r.meta.id)).toEqual([both.id]);
  });

  it("counts a word at most 50 times and adds 10 when it is in the title", async () => {
    const { store, section, page } = library();
    // Seventy occurrences are capped at 50. The other page has the word once, in its title, which
    // gives 1 + 10 = 11.
    const body = page(section.id, "Plain", "word ".repeat(70));
    const titled = page(section.id, "word", "none");
    const results = await store.search("word");
    expect(results.map((r) => [r.meta.id, r.score])).toEqual([
      [body.id, 50],
      [titled.id, 11],
    ]);
  });

  it("orders equal scores newest first and returns at most the limit", async () => {
    const { store, section, page } = library();
    // The order differs from creation order on purpose: newest first gives indexes 1, 3, 0, and
    // the limit of 3 drops index 2, the oldest.
    const times = ["2024-01-02", "2024-01-05", "2024-01-01", "2024-01-04"];
    const metas = times.map((t, i) => page(section.id, `P${i}`, "match", `${t}T00:00:00.000Z`));
    const results = await store.search("match", { limit: 3 });
    expect(results.map((r) => r.meta.id)).toEqual([metas[1].id, metas[3].id, metas[0].id]);
  });

  it("returns the best 200 of more matches", async () => {
    const { store, section, page } = library();
    // Pages 0 to 4 score 2 and the other 200 score 1, so there are five matches more than the
    // default limit, and the cut must fall among the single hits.
    for (let i = 0; i < 205; i++) page(section.id, `P${i}`, i < 5 ? "hit hit" : "hit");
    const results = await store.search("hit");
    expect(results).toHaveLength(200);
    expect(results.slice(0, 5).every((r) => r.score === 2)).toBe(true);
  });

  it("finds accented text with an unaccented query, with a snippet cut at the match", async () => {
    const { store, section, page } = library();
    // The filler puts 170 characters, ten of them accented, before the match. If folding changed
    // the length of the text, the error would add up over them and the snippet would be cut in the
    // wrong place.
    page(section.id, "Notes", `${"Un café au lait. ".repeat(10)} au marché`);
    const [result] = await store.search("marche");
    expect(result.snippet.endsWith("au marché")).toBe(true);
    expect(result.snippet.startsWith("…")).toBe(true);
  });

  it("limits itself to the scope, and a locked section gives nothing", async () => {
    const { store, notebook, section, other, page } = library();
    const a = page(section.id, "A", "same");
    const b = page(other.id, "B", "same");
    // Sorted by id, because this test is about which pages are found and not about their order.
    const ids = async (scope: string) => (await store.search("same", { scope })).map((r) => r.meta.id).sort();
    expect(await ids("all")).toEqual([a.id, b.id].sort());
    expect(await ids(`notebook:${notebook.id}`)).toEqual([a.id, b.id].sort());
    expect(await ids(`section:${other.id}`)).toEqual([b.id]);
    expect(await ids(`page:${a.id}`)).toEqual([a.id]);
    // An unknown kind of scope gives an empty answer; it neither fails nor falls back to the whole
    // library.
    expect(await ids("nonsense:x")).toEqual([]);
    protect(store, other.id);
    expect(await ids("all")).toEqual([a.id]);
    // Having an entry in `keys` is what makes a section count as unlocked, so the page is found
    // again.
    store.keys.set(other.id, await sectionKey());
    expect(await ids("all")).toEqual([a.id, b.id].sort());
  });

  it("walks notebooks in order, sections depth first, pages in list order", () => {
    const { store, section, other, page } = library();
    const p1 = page(section.id, "1", "");
    const p2 = page(other.id, "2", "");
    // Page 3 is created last but in the first section, so the expected order 1, 3, 2 cannot come
    // from creation order.
    const p3 = page(section.id, "3", "");
    const ours = store.scopePages().filter((l) => [p1.id, p2.id, p3.id].includes(l.meta.id));
    expect(ours.map((l) => l.meta.id)).toEqual([p1.id, p3.id, p2.id]);
  });
});

describe.each(BACKENDS)("a cold search reading %s", (_how, makeBackend) => {
  it("finds pages not loaded, without keeping them or their snapshots, and caches the folded text", async () => {
    const backend = makeBackend();
    const { store, section, page, cold } = library(backend);
    // The odd pages, 75 of the 150, hold the accented word and match the unaccented query.
    const metas = Array.from({ length: 150 }, (_, i) => page(section.id, `Page ${i}`, i % 2 ? "Café" : "tea"));
    await cold();
    const progress: number[] = [];
    const results = await store.search("cafe", { onProgress: ({ read }) => progress.push(read) });
    expect(results).toHaveLength(75);
    expect(store.pages.size).toBe(0);
    expect(store.loadedSnapshots.size).toBe(0);
    expect(store.cachedText(metas[1].id)).toMatchObject({ text: "Page 1\nCafé", folded: "page 1\ncafe" });
    // Progress counts the pages in scope whether they match or not, so the last report equals the
    // size of the scope and not the 75 results.
    expect(progress.at(-1)).toBe(store.scopePages().length);
    // 150 pages: two reads of several documents where the backend offers them.
    expect(backend instanceof BatchingBackend ? backend.batches : 2).toBe(2);
  });

  it("stops reading once a newer search replaced it, and answers nothing", async () => {
    const { store, section, page, cold } = library(makeBackend());
    for (let i = 0; i < 1000; i++) page(section.id, `P${i}`, "word");
    await cold();
    const stop = new AbortController();
    // The first progress report aborts the search while pages are still unread. The promise then
    // resolves to an empty list instead of rejecting.
    const answer = await store.search("word", { signal: stop.signal, onProgress: () => stop.abort() });
    expect(answer).toEqual([]);
    // An empty answer alone could also come from reading everything and dropping the result; fewer
    // than 1000 cached texts shows that the reading itself stopped.
    expect(store.textCache.size).toBeLessThan(1000);
  });

  it("takes a page that cannot be read as empty text and goes on", async () => {
    const { store, backend, section, page, cold } = library(makeBackend());
    const good = page(section.id, "Good", "word");
    const bad = page(section.id, "Bad", "word");
    const damaged = page(section.id, "Damaged", "word");
    await cold();
    // Two kinds of failure are covered: a storage error for one page and text that is not JSON for
    // another. Both are set up after `cold`, so its flush cannot overwrite the damaged text.
    backend.fault = (op, path) => (op === "readJSON" && path.includes(bad.id) ? new Error("gone") : undefined);
    backend.putText(`pages/${damaged.id}.json`, "{not json");
    expect((await store.search("word")).map((r) => r.meta.id)).toEqual([good.id]);
  });

  it("leaves out pages of a section locked while it ran", async () => {
    const { store, backend, section, other, page, cold } = library(makeBackend());
    page(section.id, "Open", "word");
    page(other.id, "Closed", "word");
    await cold();
    // Passing a key leaves the section protected but unlocked, so its page is in scope when the
    // search starts.
    protect(store, other.id, await sectionKey());
    backend.delay = () => 5;
    const running = store.search("word");
    // The search is not awaited yet and its reads are delayed, so the key disappears while it
    // runs. The result must follow the lock state at the end, not at the start.
    store.keys.delete(other.id);
    expect((await running).map((r) => r.meta.title)).toEqual(["Open"]);
  });
});

describe("the text cache", () => {
  it("is no longer valid once the page changed", async () => {
    const { store, section, page } = library();
    const meta = page(section.id, "T", "one");
    await store.search("one");
    const loaded = store.pages.get(meta.id)!;
    loaded.outlines[0].html = "<p>two</p>";
    // The outline is edited in place, which no map can notice, so the store learns of the edit
    // only through this call.
    store.pageChanged(loaded);
    expect(store.cachedText(meta.id)).toBeNull();
    expect((await store.search("two")).map((r) => r.meta.id)).toEqual([meta.id]);
    expect(await store.search("one")).toEqual([]);
  });
});

// A search may reuse what it took from the maps while their change counts hold still. The cases
// therefore include moves and locks, which alter the tree or the access to it, besides edits to a
// page's text.
describe("a search over the scope searched before", () => {
  type Library = ReturnType<typeof library>;
  // Each change between two searches for "word"; the second must see the library as it is now.
  it.each<[string, (lib: Library, meta: PageMeta) => void | Promise<void>, string[]]>([
    ["nothing changed", () => {}, ["Kept:Trips"]],
    [
      "the page edited",
      ({ store }, meta) => {
        const page = store.pages.get(meta.id)!;
        page.outlines[0].html = "<p>other</p>";
        store.pageChanged(page);
      },
      [],
    ],
    ["the page moved to another section", ({ store, other }, meta) => void store.movePage(meta.id, { sectionId: other.id }), ["Kept:Work"]],
    ["the page deleted", ({ store }, meta) => void store.deletePage(meta.id), []],
    ["a page added", ({ section, page }) => void page(section.id, "New", "word"), ["Kept:Trips", "New:Trips"]],
    ["its section locked", ({ store, section }) => protect(store, section.id), []],
  ])("finds what holds after %s", async (_change, change, found) => {
    const lib = library();
    const meta = lib.page(lib.section.id, "Kept", "word");
    // The first search takes the text, the second matches the list of cached texts.
    for (let i = 0; i < 2; i++) expect((await lib.store.search("word")).map((r) => r.meta.title)).toEqual(["Kept"]);
    await change(lib, meta);
    const results = await lib.store.search("word");
    // The section name is part of the comparison because a moved page keeps its title: only
    // "Kept:Trips" turning into "Kept:Work" shows that the move was seen.
    expect(results.map((r) => `${r.meta.title}:${r.section.name}`).sort()).toEqual(found);
  });

  it("reads a page again whose listed time changed, with no other change the caches saw", async () => {
    const { store, backend, section, page, cold } = library();
    const meta = page(section.id, "Kept", "word");
    await cold();
    // Read, then matched from the cache.
    for (let i = 0; i < 2; i++) expect(await store.search("word")).toHaveLength(1);
    // Stored anew elsewhere (another device), and listed so in a notebook taken in place.
    const modified = "2099-01-01T00:00:00.000Z";
    const stored = (await backend.readJSON(`pages/${meta.id}.json`)) as object;
    // Written straight to the backend, past the store, so none of the store's maps counts a
    // change.
    await backend.writeJSON(`pages/${meta.id}.json`, { ...stored, outlines: [outline("<p>other</p>")], modified });
    // The listed time is now the only sign of the new text: the cached entry still carries the old
    // `modified`, and that mismatch must cause a fresh read.
    meta.modified = modified;
    expect(await store.search("word")).toEqual([]);
    expect(await store.search("other")).toHaveLength(1);
  });
});

describe("tag collection", () => {
  // Without `done` the attribute is left out altogether, and such a tag is expected to be reported
  // as not done.
  const tag = (id: string, done?: boolean) =>
    `<span class="nt-tag" data-tag="${id}"${done === undefined ? "" : ` data-done="${done}"`} contenteditable="false"></span>`;

  it("lists every tag of the pages in scope with its block's text and its place", async () => {
    const { store, section, other, page, cold } = library();
    const a = store.createPage(section.id, {
      title: "A",
      outlines: [
        outline(`<p>${tag("todo", true)} buy   milk</p><ul><li>${tag("important")}call<ul><li>not this</li></ul></li></ul>`, "o1"),
        outline(`<p>plain</p><p>${tag("idea")}<script>x()</script>think</p>`, "o2"),
      ],
    });
    page(section.id, "No tags", "nothing");
    const b = store.createPage(other.id, { title: "B", outlines: [outline(`<h2>${tag("question")}Why?</h2>`)] });
    await cold();
    const items = await store.collectTags();
    // The index counts tags within one outline, so it restarts at 0 in "o2". The text is that of
    // the tag's own block: runs of spaces shrink to one, and the nested list item and the script
    // content are left out.
    expect(items.map(({ tag, done, text, outlineId, index, meta }) => [meta.id, tag, done, text, outlineId, index])).toEqual([
      [a.id, "todo", true, "buy milk", "o1", 0],
      [a.id, "important", false, "call", "o1", 1],
      [a.id, "idea", false, "think", "o2", 0],
      [b.id, "question", false, "Why?", "o1", 0],
    ]);
    expect(items[0].section.id).toBe(section.id);
    expect((await store.collectTags(`section:${other.id}`)).map((t) => t.tag)).toEqual(["question"]);
    // Collecting tags reads the page bodies but must not leave them loaded.
    expect(store.pages.size).toBe(0);
  });

  it("skips a page that cannot be read and a locked section", async () => {
    const { store, backend, section, other, cold } = library();
    const bad = store.createPage(section.id, { title: "Bad", outlines: [outline(`<p>${tag("todo")}x</p>`)] });
    store.createPage(other.id, { title: "Hidden", outlines: [outline(`<p>${tag("todo")}y</p>`)] });
    store.createPage(section.id, { title: "Good", outlines: [outline(`<p>${tag("todo")}z</p>`)] });
    await cold();
    // This is valid JSON, so parsing succeeds, yet an array is not a page; it has to be skipped
    // just like a failed read.
    backend.putText(`pages/${bad.id}.json`, "[1, 2]");
    protect(store, other.id);
    expect((await store.collectTags()).map((t) => t.text)).toEqual(["z"]);
  });
});
