// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Clock } from "../base/clock";
import { blankPage, type Page } from "../store/page";
import { NUDGE_DELAY, PageEditor } from "./editor";

/** Timers that fire only when the test says so. */
function handClock() {
  // Pending timers by handle. `at` is an absolute time on this clock, so a timer of 500 ms set
  // when `now` is 200 is due at 700.
  const due = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let next = 1;
  const clock: Clock = {
    setTimeout: (run, ms) => {
      due.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => due.delete(handle as number),
    // Frames are timers of 16 ms here, so `advance` fires them and `pending` counts them too.
    requestFrame: (run) => clock.setTimeout(run, 16),
    cancelFrame: (handle) => clock.clearTimeout(handle),
  };
  const advance = (ms: number) => {
    now += ms;
    // The copy fixes which timers this pass looks at: one set by a callback waits for a later
    // `advance`, even with a delay of 0. Timers run in the order they were set, not by due time.
    for (const [handle, timer] of [...due]) {
      if (timer.at > now) continue;
      // Removed before it runs, so a timer whose callback looks at or refills the queue is no
      // longer counted itself.
      due.delete(handle);
      timer.run();
    }
  };
  return { clock, advance, pending: () => due.size };
}

function pageWith(outlines: Page["outlines"]): Page {
  const page = blankPage("p1", "Title", "2026-01-01T00:00:00.000Z");
  page.outlines = outlines;
  return page;
}

/**
 * Opens `page` in a `PageEditor` on an attached host, with the hand clock and a store that only
 * records. `changes` holds the page by reference, so an entry shows later edits of that page as
 * well.
 */
async function editorOn(page: Page | null, { readOnly = false } = {}) {
  const time = handClock();
  const changes: { page: Page; options?: { title?: string } }[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  const store = { pageChanged: (p: Page, options?: { title?: string }) => changes.push({ page: p, options }) };
  const editor = new PageEditor({ store, host, readOnly, clock: time.clock });
  await editor.open(page);
  // Forgets whatever opening the page reported, so the counts in the tests start at zero. Emptying
  // the array in place matters, because the store's callback goes on pushing to this same one.
  changes.length = 0;
  return { editor, changes, ...time };
}

/**
 * The id must belong to a container of the open page; the assertion hides a missing one from the
 * type checker only.
 */
const container = (editor: PageEditor, id: string) => editor.outlineEl(id)!;

afterEach(() => {
  document.body.replaceChildren();
});

describe("the editor is the one writer of the page's colour and lines", () => {
  it.each([
    ["colour", (e: PageEditor) => e.setPageColor("red"), { color: "red" }],
    ["no colour", (e: PageEditor) => e.setPageColor(null), { color: null }],
    ["rule lines", (e: PageEditor) => e.setRules("college"), { rules: "college" }],
    ["no lines", (e: PageEditor) => e.setRules(null), { rules: null }],
  ] as const)("setting %s writes the page, hands it to the store once and can be undone", async (_name, set, expected) => {
    const page = pageWith([]);
    // Both values start out set and differ from every value in the table, so the two `null` cases
    // are real changes and the undo has something to bring back.
    page.color = "teal";
    page.rules = "grid-small";
    const { editor, changes } = await editorOn(page);
    expect(set(editor)).toBe(true);
    expect(page).toMatchObject(expected);
    // Comparing the whole array also checks the count: a second report of the same page would fail
    // here.
    expect(changes.map((c) => c.page)).toEqual([page]);
    editor.undo();
    expect(page).toMatchObject({ color: "teal", rules: "grid-small" });
  });

  it("shows the colour and the lines on the page at once", async () => {
    const { editor } = await editorOn(pageWith([]));
    editor.setPageColor("red");
    editor.setRules("college");
    expect(editor.parts.page.style.backgroundColor).not.toBe("");
    expect(editor.parts.page.style.backgroundImage).toContain("url(");
  });

  it.each([
    ["no page is open", null, false],
    ["the editor is read-only", pageWith([]), true],
  ])("leaves the page alone and says so when %s", async (_name, page, readOnly) => {
    const { editor, changes } = await editorOn(page, { readOnly });
    expect(editor.setPageColor("red")).toBe(false);
    expect(editor.setRules("grid-small")).toBe(false);
    // With no page open both sides fall back to `null`, so one check serves both rows of the
    // table.
    expect(page?.color ?? null).toBeNull();
    expect(page?.rules ?? null).toBeNull();
    expect(changes).toEqual([]);
  });
});

describe("containers move and resize through the editor", () => {
  // A function rather than a constant, because the editor writes positions and widths into these
  // objects and each test needs fresh ones.
  const outlines = () => [
    { id: "a", x: 5, y: 120, w: null, html: "<p>a</p>" },
    { id: "b", x: 300, y: 200, w: 240, html: "<p>b</p>" },
  ];

  it("a nudge moves the selected containers, never past the top or left edge, and commits once the nudging pauses", async () => {
    const page = pageWith(outlines());
    const { editor, changes, advance } = await editorOn(page);
    editor.selectOutlines([container(editor, "a"), container(editor, "b")]);
    expect(editor.nudgeOutlines(-10, 0)).toBe(true);
    expect(editor.nudgeOutlines(-10, -10)).toBe(true);
    // The edge stops each container by itself: `a` goes from 5 to 0 and stays there, while `b`
    // goes from 300 to 290 to 280. Only the second nudge moves them up, by 10.
    expect(page.outlines.map(({ x, y }) => [x, y])).toEqual([
      [0, 110],
      [280, 190],
    ]);
    expect(container(editor, "b").style.left).toBe("280px");
    // The page and the elements have already moved, but the store hears of it only after the
    // pause, once for both nudges.
    expect(changes).toEqual([]);
    advance(NUDGE_DELAY);
    expect(changes).toHaveLength(1);
  });

  it("a nudge with nothing selected leaves the key to the platform", async () => {
    const { editor } = await editorOn(pageWith(outlines()));
    expect(editor.nudgeOutlines(10, 0)).toBe(false);
  });

  it("a move puts containers at whole page units, never past the edges, and commits at once", async () => {
    const page = pageWith(outlines());
    const { editor, changes } = await editorOn(page);
    editor.moveOutlines([
      { el: container(editor, "a"), x: -12.4, y: 150.6 },
      { el: container(editor, "b"), x: 310.5, y: -3 },
    ]);
    // Rounded to whole units and held at 0: -12.4 gives 0, 150.6 gives 151, 310.5 gives 311 and -3
    // gives 0.
    expect(page.outlines.map(({ x, y }) => [x, y])).toEqual([
      [0, 151],
      [311, 0],
    ]);
    expect(container(editor, "a").style.top).toBe("151px");
    expect(changes).toHaveLength(1);
  });

  // The first width is rounded; the second is below the smallest width and is raised to 80.
  it.each([
    [412.7, 413],
    [20, 80],
  ])("a width of %s is kept as %s and committed", async (width, kept) => {
    const page = pageWith(outlines());
    const { editor, changes } = await editorOn(page);
    editor.setOutlineWidth(container(editor, "a"), width);
    expect(page.outlines[0].w).toBe(kept);
    expect(container(editor, "a").style.width).toBe(`${kept}px`);
    expect(changes).toHaveLength(1);
  });
});

describe("renaming the open page", () => {
  it("shows the new title and hands it to the store", async () => {
    const page = pageWith([]);
    const { editor, changes } = await editorOn(page);
    editor.setTitle("Renamed");
    expect(editor.parts.title.textContent).toBe("Renamed");
    expect(page.title).toBe("Renamed");
    expect(changes.map((c) => c.options)).toEqual([{ title: "Renamed" }]);
  });
});

describe("a closed editor", () => {
  it("leaves no timer running and no longer listens to typing", async () => {
    const page = pageWith([{ id: "a", x: 10, y: 120, w: null, html: "<p>a</p>" }]);
    const { editor, changes, pending } = await editorOn(page);
    editor.selectOutlines([container(editor, "a")]);
    // Leaves a commit waiting on the clock, so closing the editor has both a timer to clear and a
    // change to hand over.
    editor.nudgeOutlines(10, 0);
    container(editor, "a").dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    // Taken before closing, since the event below must reach the same element the editor listened
    // on.
    const scroll = editor.parts.scroll;
    editor.destroy();
    expect(pending()).toBe(0);
    // The nudge was committed on the way out, and nothing more.
    expect(changes).toHaveLength(1);
    scroll.dispatchEvent(new Event("input", { bubbles: true }));
    expect(pending()).toBe(0);
  });
});
