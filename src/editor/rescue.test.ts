// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h } from "../base/dom";
import type { JournalDraft } from "../store/journal";
import { blankPage } from "../store/page";
import { bindJournal, JOURNAL_DELAY, type JournalSource, keepUnsaved, takeRescued } from "./rescue";

/**
 * The state in which a copy is kept: writes are pending and the page's section has no `locked`.
 * The refusal cases below each override one of these two answers.
 */
const open = { hasUnsaved: () => true, findPage: () => ({ section: {} }) };

/**
 * The id stays "p1", so a kept copy and a stored page match, and `modified` alone decides between
 * them. Timestamps of this one format sort as text in time order.
 */
function edited(modified: string) {
  const page = blankPage("p1", "Title", "2026-01-01T00:00:00.000Z");
  page.modified = modified;
  page.outlines = [{ id: "o1", x: 8, y: 108, w: null, html: "<p>typed</p>" }];
  return page;
}

describe("the copy of a page kept as the window closes", () => {
  beforeEach(() => localStorage.clear());

  it("comes back once when it is newer than the stored page", () => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), open);
    const stored = edited("2026-01-01T00:00:00.000Z");
    expect(takeRescued(stored)?.outlines[0].html).toBe("<p>typed</p>");
    // The first call removed the entry before it compared dates, so the second finds no text at
    // all.
    expect(takeRescued(stored)).toBeNull();
  });

  it("is dropped when the write landed after all", () => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), open);
    // Equal dates mean the write arrived: the comparison is strict, and the entry is removed
    // whichever way it goes.
    expect(takeRescued(edited("2026-01-02T00:00:00.000Z"))).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  // Each row fails one condition, and `keepUnsaved` returns before it writes. An unknown page
  // counts as a refusal because its section cannot be checked for protection.
  it.each([
    ["nothing is waiting to be written", { ...open, hasUnsaved: () => false }],
    ["the page is in a protected section", { ...open, findPage: () => ({ section: { locked: { salt: "x" } } }) }],
    ["the store does not know the page", { ...open, findPage: () => null }],
  ])("is not kept when %s", (_, store) => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), store);
    expect(localStorage.length).toBe(0);
  });

  it("stays for its own page when another page opens", () => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), open);
    // The id is compared before anything is removed, so opening "p2" leaves the copy of "p1" for
    // later, even though "p2" has the older date.
    expect(takeRescued({ ...edited("2026-01-01T00:00:00.000Z"), id: "p2" })).toBeNull();
    expect(localStorage.length).toBe(1);
  });
});

describe("the journal of the page being edited", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** An editor showing one container whose body holds `shown` while the page holds `<p>typed</p>`. */
  function editing(shown = "<p>typed</p>") {
    // `Date` is faked along with the timers so that `Date.now()` moves with `advanceTimersByTime`,
    // which lets a draft's time be compared with a keystroke's.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const page = edited("2026-01-02T00:00:00.000Z");
    const title = h("div.page-title", "Title");
    const body = h("div.outline-body");
    body.innerHTML = shown;
    const el = h("div.outline", { "data-id": "o1" }, body);
    const scroll = h("div.canvas-scroll", title, el);
    // `draftOf` skips outlines that are not connected to the document, so without this a changed
    // body would never reach a draft.
    document.body.append(scroll);
    const kept: { at: number; draft: JournalDraft }[] = [];
    let spent = 0;
    let draftCost = 0;
    const commits = new Set<() => void>();
    const source: JournalSource = {
      page,
      readOnly: false,
      dirty: new Set([el]),
      clock: {
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as number),
        requestFrame: () => 0,
        cancelFrame: () => {},
      },
      parts: { scroll, title },
      store: { journal: { keep: (draft) => kept.push({ at: Date.now(), draft }) } },
      outlineModel: (node) => {
        // `draftOf` calls this once per dirty outline, between the two clock readings in `keep`.
        // With one dirty outline, a draft therefore costs exactly `draftCost`.
        spent += draftCost;
        return page.outlines.find((o) => o.id === (node as HTMLElement | null)?.dataset.id) ?? null;
      },
      on: (_name, handler) => {
        commits.add(handler);
        return () => commits.delete(handler);
      },
    };
    // The journal listens on the scroll element, so the event has to bubble up from the body.
    const type = () => body.dispatchEvent(new Event("input", { bubbles: true }));
    const commit = () => {
      for (const handler of commits) handler();
    };
    // The journal spaces drafts by what taking one costs on the performance clock: here it costs only
    // what a test says, so a busy machine cannot change what the tests see.
    vi.spyOn(performance, "now").mockImplementation(() => spent);
    /** Makes taking a draft cost `ms` on the performance clock. */
    const slowDrafts = (ms: number) => {
      draftCost = ms;
    };
    return { page, body, title, kept, commit, type, slowDrafts, stop: bindJournal(source) };
  }

  it("gets the page within its delay of every keystroke, also while typing goes on", () => {
    const { kept, type } = editing();
    const typedAt: number[] = [];
    // The keystroke at 0 arms a timer for 100, and those at 30, 60 and 90 share it. The one at 120
    // arms the next, for 220. Twenty keystrokes give five drafts.
    for (let i = 0; i < 20; i++) {
      typedAt.push(Date.now());
      type();
      vi.advanceTimersByTime(30);
    }
    vi.advanceTimersByTime(JOURNAL_DELAY);
    // A timer restarted by each keystroke would fail here: its first draft would come at 670, far
    // too late for the keystroke at 0.
    for (const t of typedAt) expect(kept.some(({ at }) => at >= t && at <= t + JOURNAL_DELAY)).toBe(true);
    expect(kept.length).toBeLessThan(typedAt.length);
  });

  it.each([
    ["a body that differs from the page", "<p>typed more</p>", "Title", "<p>typed more</p>", true],
    ["a title that differs from the page", "<p>typed</p>", "New title", "<p>typed</p>", true],
    ["nothing beyond the page", "<p>typed</p>", "Title", "<p>typed</p>", false],
  ])("hands over %s as shown", (_, shown, titleText, html, uncommitted) => {
    const { page, kept, title, type } = editing(shown);
    page.title = "Title";
    title.textContent = titleText;
    type();
    vi.advanceTimersByTime(JOURNAL_DELAY);
    // A draft is kept even when nothing differs from the page; only its `uncommitted` flag tells
    // the cases apart.
    expect(kept).toHaveLength(1);
    expect(kept[0].draft).toMatchObject({ id: "p1", base: page.modified, uncommitted, title: titleText, outlines: [{ id: "o1", html }] });
    // The page itself is left as it was: only the commit changes it.
    expect(page.outlines[0].html).toBe("<p>typed</p>");
  });

  it("spaces drafts of a page that is slow to take at four times their cost, so typing stays fluent", () => {
    const { kept, type, slowDrafts } = editing();
    slowDrafts(100);
    type();
    // No draft has been taken yet, so the spacing is still 0 and the plain delay applies. This
    // draft costs 100, which sets the next wait to 4 × 100 = 400 ms.
    vi.advanceTimersByTime(JOURNAL_DELAY);
    expect(kept).toHaveLength(1);
    type();
    vi.advanceTimersByTime(399);
    expect(kept).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(kept).toHaveLength(2);
  });

  it("gets the page at once after every commit", () => {
    const { kept, commit } = editing();
    // No time is advanced: the change handler takes the draft synchronously, without a timer.
    commit();
    expect(kept).toHaveLength(1);
  });

  it("stops with the editor, leaving no timer behind", () => {
    const { kept, type, commit, stop } = editing();
    type();
    // Typing has armed a timer, so stopping must clear it as well as remove both listeners; the
    // commit that follows finds no handler to call.
    stop();
    commit();
    vi.advanceTimersByTime(10 * JOURNAL_DELAY);
    expect(kept).toHaveLength(0);
  });
});
