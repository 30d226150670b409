// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fold } from "../content";
import { makeStore, outline, protect, sectionKey, withSection } from "../store/testing/fixtures";
import { scopePages } from "./scope";
import { queryTerms, search } from "./search";
import { highlightSnippet, makeSnippet, snippetParts } from "./snippet";

function library() {
  const { store, backend } = makeStore();
  const { notebook, section } = withSection(store, "Trips");
  const other = store.createSection(notebook.id, { name: "Work" });
  const page = (sectionId: string, title: string, body: string, modified?: string) => {
    const meta = store.createPage(sectionId, { title, outlines: [outline(`<p>${body}</p>`)] });
    if (modified) {
      meta.modified = modified;
      store.pages.get(meta.id)!.modified = modified;
    }
    return meta;
  };
  return { store, backend, notebook, section, other, page };
}

describe("folding and terms", () => {
  it.each([
    ["Café CRÈME", "cafe creme"],
    ["Ärger", "arger"],
    ["e\u0301te\u0301", "ete"],
  ])("folds %j to %j", (text, folded) => expect(fold(text)).toBe(folded));

  it("splits the folded query at white space and drops empty terms", () => {
    expect(queryTerms("  Été   plage ")).toEqual(["ete", "plage"]);
    expect(queryTerms("   ")).toEqual([]);
  });
});

describe("search", () => {
  it("needs every word, anywhere in the title or text", async () => {
    const { store, section, page } = library();
    const both = page(section.id, "Beach", "sand and sun");
    page(section.id, "Only", "sand here");
    const results = await search(store, "beach SAND");
    expect(results.map((r) => r.meta.id)).toEqual([both.id]);
  });

  it("counts a word at most 50 times and adds 10 when it is in the title", async () => {
    const { store, section, page } = library();
    const body = page(section.id, "Plain", "word ".repeat(70));
    const titled = page(section.id, "word", "none");
    const results = await search(store, "word");
    expect(results.map((r) => [r.meta.id, r.score])).toEqual([
      [body.id, 50],
      [titled.id, 11],
    ]);
  });

  it("orders equal scores newest first and returns at most the limit", async () => {
    const { store, section, page } = library();
    const times = ["2024-01-02", "2024-01-05", "2024-01-01", "2024-01-04"];
    const metas = times.map((t, i) => page(section.id, `P${i}`, "match", `${t}T00:00:00.000Z`));
    const results = await search(store, "match", { limit: 3 });
    expect(results.map((r) => r.meta.id)).toEqual([metas[1].id, metas[3].id, metas[0].id]);
  });

  it("returns the best 200 of more matches", async () => {
    const { store, section, page } = library();
    for (let i = 0; i < 205; i++) page(section.id, `P${i}`, i < 5 ? "hit hit" : "hit");
    const results = await search(store, "hit");
    expect(results).toHaveLength(200);
    expect(results.slice(0, 5).every((r) => r.score === 2)).toBe(true);
  });

  it("finds accented text with an unaccented query", async () => {
    const { store, section, page } = library();
    page(section.id, "Notes", "Un café au marché");
    const [result] = await search(store, "marche");
    expect(result.snippet).toBe("Notes Un café au marché");
    expect(highlightSnippet(result.snippet, ["marche"])).toBe("Notes Un café au <mark>marché</mark>");
  });

  it("limits itself to the scope, and a locked section gives nothing", async () => {
    const { store, notebook, section, other, page } = library();
    const a = page(section.id, "A", "same");
    const b = page(other.id, "B", "same");
    const ids = async (scope: string) => (await search(store, "same", { scope })).map((r) => r.meta.id).sort();
    expect(await ids("all")).toEqual([a.id, b.id].sort());
    expect(await ids(`notebook:${notebook.id}`)).toEqual([a.id, b.id].sort());
    expect(await ids(`section:${other.id}`)).toEqual([b.id]);
    expect(await ids(`page:${a.id}`)).toEqual([a.id]);
    protect(store, other.id);
    expect(await ids("all")).toEqual([a.id]);
    store.keys.set(other.id, await sectionKey());
    expect(await ids("all")).toEqual([a.id, b.id].sort());
  });

  it("a page that fails to load is searched as empty text", async () => {
    const { store, section, page } = library();
    const good = page(section.id, "Good", "word");
    const bad = page(section.id, "Bad", "word");
    store.pages.delete(bad.id);
    store.textCache.clear();
    store.foldedTextOf = ((orig) => (id: string) => (id === bad.id ? Promise.reject(new Error("gone")) : orig(id)))(
      store.foldedTextOf.bind(store),
    );
    expect((await search(store, "word")).map((r) => r.meta.id)).toEqual([good.id]);
  });
});

describe("text for search", () => {
  it("reads a page not loaded without keeping it or its snapshot", async () => {
    const { store, section, page } = library();
    const meta = page(section.id, "Kept", "out of the cache");
    await store.flush();
    store.pages.delete(meta.id);
    store.loadedSnapshots.delete(meta.id);
    expect(await store.foldedTextOf(meta.id)).toEqual({ text: "Kept\nout of the cache", folded: "kept\nout of the cache" });
    expect(store.pages.has(meta.id)).toBe(false);
    expect(store.loadedSnapshots.has(meta.id)).toBe(false);
    expect(store.cachedText(meta.id)?.folded).toBe("kept\nout of the cache");
  });

  it("a cached text is no longer valid once the page changed", async () => {
    const { store, section, page } = library();
    const meta = page(section.id, "T", "one");
    await store.foldedTextOf(meta.id);
    const loaded = store.pages.get(meta.id)!;
    loaded.outlines[0].html = "<p>two</p>";
    store.pageChanged(loaded);
    expect(store.cachedText(meta.id)).toBeNull();
    expect((await search(store, "two")).map((r) => r.meta.id)).toEqual([meta.id]);
  });
});

describe("scope pages", () => {
  it("walks notebooks in order, sections depth first, pages in list order", () => {
    const { store, section, other, page } = library();
    const p1 = page(section.id, "1", "");
    const p2 = page(other.id, "2", "");
    const p3 = page(section.id, "3", "");
    const ids = scopePages(store).map((l) => l.meta.id);
    expect(ids).toEqual([p1.id, p3.id, p2.id]);
    expect(scopePages(store, "nonsense:x")).toEqual([]);
  });
});

describe("snippets", () => {
  it.each<[string, string[], string]>([
    ["short text", ["none"], "short text"],
    ["a  b\n\nc", ["b"], "a b c"],
    [`${"x".repeat(100)} needle ${"y".repeat(100)}`, ["needle"], `…${"x".repeat(59)} needle ${"y".repeat(53)}…`],
  ])("of %j for %j", (text, terms, snippet) => expect(makeSnippet(text, terms)).toBe(snippet));

  it("cuts the original text at the match even where folding changes its length", () => {
    // Each decomposed letter folds to one character; a map by folded position would cut far too late.
    const text = `${"e\u0301".repeat(80)} target ${"z".repeat(80)}`;
    const snippet = makeSnippet(text, ["target"]);
    expect(snippet).toContain("target");
    const hangul = `${"한".repeat(70)} 목표 ${"z".repeat(70)}`;
    expect(makeSnippet(hangul, [fold("목표")])).toContain("목표");
    const dotted = `${"İ".repeat(70)} aim ${"z".repeat(70)}`;
    expect(makeSnippet(dotted, ["aim"])).toContain("aim");
  });

  it("with no match gives the first 120 characters", () => {
    expect(makeSnippet("q".repeat(200), ["zz"])).toBe("q".repeat(120));
  });
});

describe("highlights", () => {
  it.each<[string, string[], string]>([
    ["<b>bold</b> & bold", ["bold"], "&lt;b&gt;<mark>bold</mark>&lt;/b&gt; &amp; <mark>bold</mark>"],
    ["nothing here", ["zz"], "nothing here"],
    ["Ünïcode a\u0301 word", ["word"], "Ünïcode a\u0301 word"],
    ["abcd", ["abc", "bcd"], "<mark>abc</mark>d"],
    ['say "hi"', ["hi"], "say &quot;<mark>hi</mark>&quot;"],
  ])("of %j for %j", (snippet, terms, html) => expect(highlightSnippet(snippet, terms)).toBe(html));

  it("marks at most 20 occurrences", () => {
    const parts = snippetParts("ab ".repeat(30), ["ab"]);
    expect(parts.filter((p) => p.mark)).toHaveLength(20);
  });
});
