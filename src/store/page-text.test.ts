// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { pageText } from "./pages";
import { blankPage } from "./page";
import { makeStore, outline, withSection } from "./testing/fixtures";

describe("plain text of pages", () => {
  it("is the title, then each note's text, one per line, trimmed", () => {
    const page = blankPage("p1", "  Trip ");
    page.outlines = [outline("<p>Pack <b>boots</b></p>"), outline("<ul><li>a</li><li>b</li></ul>", "o2")];
    // Only the joined text is trimmed, so the leading spaces go while the space after "Trip"
    // stays, being inside the text.
    expect(pageText(page)).toBe("Trip \nPack boots\na\nb");
    expect(pageText(blankPage("p2"))).toBe("");
  });

  it("is cached by page and modified time, and computed again after an edit", async () => {
    const { store } = makeStore();
    const { section } = withSection(store);
    const meta = store.createPage(section.id, { title: "T", outlines: [outline("<p>one</p>")] });
    const page = store.pages.get(meta.id)!;
    // The store makes text through its own method, so this spy counts extractions and a cache hit
    // adds none.
    const extract = vi.spyOn(store, "pageText");
    expect(await store.textOf(meta.id)).toBe("T\none");
    expect(await store.textOf(meta.id)).toBe("T\none");
    expect(extract).toHaveBeenCalledTimes(1);
    page.outlines[0].html = "<p>two</p>";
    // New HTML alone would still hit the cache; validity is judged by the loaded page's
    // `modified`.
    page.modified = "2099-01-01T00:00:00.000Z";
    expect(await store.textOf(meta.id)).toBe("T\ntwo");
    page.outlines[0].html = "<p>three</p>";
    // `pageChanged` restamps the page and drops its cached text, which makes the third extraction.
    store.pageChanged(page);
    expect(await store.textOf(meta.id)).toBe("T\nthree");
    expect(extract).toHaveBeenCalledTimes(3);
    await store.flush();
  });
});
