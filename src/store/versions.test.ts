/*
 * Runs the store against a fake clock and a test backend to pin down which page states become
 * automatic versions. A helper creates a page, reloads it from storage and returns an edit
 * function plus a reader of the stored versions. Each test then spaces its edits with waits
 * shorter or longer than the version interval and compares the list, newest first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Page, PageVersion } from "./page";
import { makeStore, outline, settle, useFakeClock, withSection } from "./testing/fixtures";

const MINUTE = 60_000;

beforeEach(() => useFakeClock());
afterEach(() => vi.useRealTimers());

/** A page whose document is on storage, as from an earlier run, loaded; `edit` changes it as the editor does. */
async function loadedPage(html: string) {
  const ctx = makeStore();
  const { section } = withSection(ctx.store);
  const { id } = ctx.store.createPage(section.id, { title: "Plan", outlines: [outline(html)] });
  await ctx.store.flush();
  // With the page out of memory, loadPage has to read it from storage. Without the snapshot of a
  // loaded page, maybeVersion returns early and no version would be stored.
  ctx.store.pages.clear();
  const page = await ctx.store.loadPage(id);
  const edit = async (html: string) => {
    page.outlines[0].html = html;
    ctx.store.pageChanged(page);
    await settle();
  };
  /** What the stored versions hold, newest first. */
  const held = () => ((ctx.backend.stored(`versions/${id}.json`) ?? []) as PageVersion[]).map((v) => v.page.outlines[0].html);
  return { ...ctx, id, page: page as Page, edit, held };
}

/** Waits `ms` of page time, running the store's save timers on the way. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe("automatic versions across bursts of editing", () => {
  it("hold the page just before each burst's first edit, so the end of every burst is kept", async () => {
    const { edit, held } = await loadedPage("<p>v0</p>");
    await edit("<p>v1</p>");
    await wait(1000);
    await edit("<p>v2</p>");
    await wait(1000);
    await edit("<p>v3</p>");
    // Longer than VERSION_INTERVAL, so the next edit opens a new burst: v4 stores v3, the last
    // state written, while v2 fell inside the first burst and is never kept.
    await wait(11 * MINUTE);
    await edit("<p>v4</p>");
    await wait(11 * MINUTE);
    await edit("<p>v5</p>");
    await wait(1000);
    expect(held()).toEqual(["<p>v4</p>", "<p>v3</p>", "<p>v0</p>"]);
  });

  it.each([
    ["stored", 0],
    ["failing to store, and still retried", 1],
  ])("take the end of a burst whose last write is %s", async (_, failures) => {
    const { backend, edit, held } = await loadedPage("<p>v0</p>");
    let left = failures;
    // The countdown runs only for writes under pages/, so version files still store; with 1, the
    // first page write from here on fails and later ones succeed.
    backend.fault = (op, path) => (op === "writeJSON" && path.startsWith("pages/") && left-- > 0 ? new Error("full") : undefined);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await wait(1000);
    await edit("<p>v1</p>");
    await edit("<p>v2</p>");
    await wait(11 * MINUTE);
    await edit("<p>v3</p>");
    await wait(1000);
    expect(held()).toEqual(["<p>v2</p>", "<p>v0</p>"]);
  });
});
