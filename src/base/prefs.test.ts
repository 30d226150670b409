// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { defaultPrefs, PREFS_KEY, readPrefs, resetPrefsCache, setPref } from "./prefs";

/**
 * Recreates what a fresh run would find: storage with just the given text, or nothing for null.
 * The cache has to go as well, or `readPrefs` would keep serving the record of the previous case.
 */
function storeRaw(text: string | null): void {
  localStorage.clear();
  if (text !== null) localStorage.setItem(PREFS_KEY, text);
  resetPrefsCache();
}

/**
 * Reads past the module's cache to what was really written; a missing entry comes out as null.
 */
const stored = () => JSON.parse(localStorage.getItem(PREFS_KEY) ?? "null");

describe("reading preferences", () => {
  beforeEach(() => storeRaw(null));

  it("gives exactly the defaults when nothing is stored", () => {
    expect(readPrefs()).toEqual({
      sectionsWidth: 168,
      pagesWidth: 168,
      navVisible: true,
      pagesVisible: true,
      ribbonCollapsed: false,
      pageSort: "manual",
      zoom: 1,
      surface: "auto",
      lastPage: null,
      lastNotebook: null,
      lastSection: null,
      sectionPages: {},
      pens: null,
      defaultRules: null,
    });
  });

  it.each([
    ["text that does not parse", "{not json"],
    ["a JSON array", "[1,2]"],
    ["a JSON number", "42"],
    ["JSON null", "null"],
  ])("falls back to the defaults for %s and leaves the stored text alone", (_name, text) => {
    storeRaw(text);
    expect(readPrefs()).toEqual(defaultPrefs());
    // Reading does not write, so text that cannot be used stays in storage until a later `setPref`
    // replaces it.
    expect(localStorage.getItem(PREFS_KEY)).toBe(text);
  });

  it("overlays a stored record on the defaults and keeps keys it does not know", () => {
    storeRaw(JSON.stringify({ navVisible: false, futureSetting: { a: 1 }, inkToShape: true }));
    const prefs = readPrefs();
    expect(prefs.pageSort).toBe("manual");
    expect(prefs.navVisible).toBe(false);
    expect(prefs.inkToShape).toBe(true);
    expect(prefs.futureSetting).toEqual({ a: 1 });
    // `setPref` writes back the cached record, not a patch of the stored text. The unknown key
    // survives because `normalizePref` has no rule for it and passes it through, so it was already
    // in the cache.
    setPref("zoom", 1.5);
    expect(stored()).toMatchObject({ futureSetting: { a: 1 }, zoom: 1.5, navVisible: false });
  });

  it.each([
    ["pageSort", "random", "manual"],
    ["pageSort", "alpha", "alpha"],
    ["surface", "dark", "auto"],
    ["navVisible", "no", true],
    ["ribbonCollapsed", 1, false],
    ["lastPage", 12, null],
    ["sectionPages", { s1: 3 }, {}],
    ["sectionPages", ["p1"], {}],
    ["zoom", -2, 1],
    ["zoom", "2", 1],
    ["zoom", 9, 4],
    ["zoom", 0.1, 0.25],
    ["sectionsWidth", 5000, 400],
    ["sectionsWidth", 3, 120],
    ["pagesWidth", null, 168],
    ["pagesWidth", 250, 250],
  ])("reads a stored %s of %j as %j", (key, value, expected) => {
    // A value of the wrong type gives the default, while a number out of range is clamped: zoom 9
    // becomes 4 and 0.1 becomes 0.25. Zoom -2 is different, as it fails the `v > 0` check before
    // any clamping and so reads as the default 1, not the minimum 0.25.
    storeRaw(JSON.stringify({ [key]: value }));
    expect(readPrefs()[key]).toEqual(expected);
  });

  it("reads storage once and serves the cached record afterwards", () => {
    const first = readPrefs();
    // Changes storage behind the module's back; the same object and the old zoom of 1 show that
    // the second read did not go there.
    localStorage.setItem(PREFS_KEY, JSON.stringify({ zoom: 2 }));
    expect(readPrefs()).toBe(first);
    expect(readPrefs().zoom).toBe(1);
  });
});

describe("setting preferences", () => {
  beforeEach(() => storeRaw(null));

  it("writes the whole record back", () => {
    setPref("lastPage", "pabc");
    setPref("sectionPages", { s1: "pabc" });
    expect(stored()).toEqual({ ...defaultPrefs(), lastPage: "pabc", sectionPages: { s1: "pabc" } });
  });

  it("clamps a width before it is stored", () => {
    setPref("pagesWidth", 900);
    expect(readPrefs().pagesWidth).toBe(400);
    // Cache and storage are both checked because the clamp comes before either is updated: 900 is
    // 400 in both.
    expect(stored().pagesWidth).toBe(400);
  });

  it("keeps the value for the run when the write fails", () => {
    const original = Storage.prototype.setItem;
    // `setPref` updates the cache before it tries to write, so a throwing `setItem` loses only the
    // stored copy. The `finally` below puts the real method back even if the expectation fails,
    // since the prototype is shared with other cases.
    Storage.prototype.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    try {
      expect(() => setPref("ribbonCollapsed", true)).not.toThrow();
    } finally {
      Storage.prototype.setItem = original;
    }
    expect(readPrefs().ribbonCollapsed).toBe(true);
  });
});
