/*
 * Tests the window's layout without a DOM window: the width comes from a plain object and the
 * events are gathered in a list. One group checks how settings and width decide which panes show,
 * both through layoutShown and through a real WindowLayout. The other takes single steps and
 * compares the resulting values, the stored preferences and the exact events, including their
 * order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readPrefs, resetPrefsCache } from "../base/prefs";
import { type LayoutShown, layoutShown, type MobileView, type RailView, WindowLayout } from "./window-layout";

/**
 * The two widths stand on either side of the limit below which the layout counts as a phone.
 */
const WIDE = 1400;
const PHONE = 390;

/** A layout over a window whose width the test sets, with every event it sends written down. */
function layoutAt(width: number, { navVisible = true, pagesVisible = true } = {}) {
  // The layout is given a function that reads this object, so a test can change the width later.
  // The change takes effect when the test calls apply().
  const window = { width };
  const layout = new WindowLayout({ navVisible, pagesVisible, width: () => window.width });
  const events: (["change", LayoutShown] | ["view", MobileView])[] = [];
  layout.on("change", (shown) => events.push(["change", shown]));
  layout.on("view", (view) => events.push(["view", view]));
  return { layout, window, events };
}

// Preferences are held in a cache as well as in storage, so both are emptied; otherwise a value
// saved by one test could reach the next. The optional call lets the file run where localStorage
// does not exist.
beforeEach(() => {
  resetPrefsCache();
  globalThis.localStorage?.clear();
});

describe("what the layout shows", () => {
  // In the search rows the sections pane stays hidden even with navVisible true, on a phone too,
  // while the page list still shows on a phone with its setting off.
  it.each([
    // railView, navVisible, pagesVisible, phone → sections pane, pages pane, Notebooks pressed
    ["notebooks", true, true, false, true, true, true],
    ["notebooks", false, true, false, false, true, false],
    ["notebooks", true, false, false, true, false, true],
    ["notebooks", false, false, false, false, false, false],
    // A phone's views stand in for the panes: both show whatever the settings say.
    ["notebooks", false, false, true, true, true, false],
    ["search", true, true, false, false, true, false],
    ["search", true, false, true, false, true, false],
  ] as const)("%s with the notebook pane %s and the page list %s on a phone (%s): sections %s, pages %s, pressed %s", (railView, navVisible, pagesVisible, phone, sections, pages, pressed) => {
    const shown = layoutShown({ railView: railView as RailView, navVisible, pagesVisible, fullPage: false }, phone);
    expect([shown.sectionsPane, shown.pagesPane, shown.notebooksPressed]).toEqual([sections, pages, pressed]);
  });

  it("narrowing to a phone and widening again keeps both settings and restores their effect", () => {
    const { layout, window, events } = layoutAt(WIDE, { navVisible: false, pagesVisible: false });
    window.width = PHONE;
    layout.apply();
    window.width = WIDE;
    layout.apply();
    // Each apply() sends one event: the phone shows both panes although both settings are false,
    // and widening hides them again.
    expect(events.map(([, shown]) => shown)).toEqual([
      expect.objectContaining({ sectionsPane: true, pagesPane: true }),
      expect.objectContaining({ sectionsPane: false, pagesPane: false }),
    ]);
    // The settings themselves must not take on the phone's values, or widening would leave both
    // panes open.
    expect([layout.navVisible, layout.pagesVisible]).toEqual([false, false]);
  });
});

describe("the layout's steps", () => {
  it.each([
    ["toggleNav", (l: WindowLayout) => l.toggleNav(), { navVisible: false }, { navVisible: false }],
    ["togglePages", (l: WindowLayout) => l.togglePages(), { pagesVisible: false }, { pagesVisible: false }],
    ["toggleFullPage", (l: WindowLayout) => l.toggleFullPage(), { fullPage: true }, {}],
  ] as const)("%s changes its value, remembers what the preferences keep, and says so once", (_, step, values, prefs) => {
    const { layout, events } = layoutAt(WIDE);
    step(layout);
    expect(layout).toMatchObject(values);
    expect(readPrefs()).toMatchObject(prefs);
    // The expected event is worked out from the layout after the step, so it must carry the new
    // state. Comparing the whole list also rules out a second event.
    expect(events).toEqual([["change", layoutShown(layout, false)]]);
  });

  it("the notebook pane comes back shown when the notebooks view is left for another", () => {
    const { layout } = layoutAt(WIDE, { navVisible: false });
    // Host scripts and the views that arrive later write the view straight into the state.
    layout.railView = "search";
    // The pane is off and another view has the rail, so one toggle has to do both: return to the
    // notebooks view and turn the pane on.
    layout.toggleNav();
    expect([layout.railView, layout.navVisible]).toEqual(["notebooks", true]);
  });

  it("the search view takes the rail and leaves the notebook pane's setting as it was", () => {
    const { layout } = layoutAt(WIDE, { navVisible: false });
    layout.setRailView("search");
    expect([layout.railView, layout.navVisible]).toEqual(["search", false]);
  });

  it("choosing the notebooks view shows its pane, and a phone goes back to its sections", () => {
    const { layout, events } = layoutAt(PHONE, { navVisible: false });
    layout.setMobileView("page");
    // Emptying the array in place drops the events of the setup step, while the listeners keep
    // writing to the same array.
    events.length = 0;
    layout.setRailView("notebooks");
    expect(layout.navVisible).toBe(true);
    // The order matters here: the change event comes first, then the view event for the sections.
    expect(events).toEqual([["change", expect.objectContaining({ notebooksPressed: true })], ["view", "sections"]]);
    expect(layout.mobileView).toBe("sections");
  });

  it.each([
    ["pages", false],
    ["sections", false],
    ["page", true],
  ] as const)("going to the phone's %s view leaves full page view on: %s", (view, stays) => {
    const { layout, events } = layoutAt(PHONE);
    layout.toggleFullPage();
    events.length = 0;
    layout.setMobileView(view);
    expect(layout.fullPage).toBe(stays);
    // Leaving full page view sends one change event ahead of the view event. The "page" view keeps
    // it on, so only the view event is expected there.
    const changes = stays ? [] : [["change", expect.objectContaining({ fullPage: false })]];
    expect(events).toEqual([...changes, ["view", view]]);
  });

  it("says each time the phone's view is set, even to the one it shows, so the title can follow a new section", () => {
    const { layout, events } = layoutAt(PHONE);
    layout.setMobileView("pages");
    layout.setMobileView("pages");
    // Full page view was never on here, so no change event accompanies the two view events.
    expect(events).toEqual([
      ["view", "pages"],
      ["view", "pages"],
    ]);
  });
});
