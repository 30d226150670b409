// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// The page inlines this file as it stands, so the test runs the same text.
import bootScript from "./theme-boot.js?raw";

/** A controllable platform colour-scheme preference. */
function fakeScheme(dark: boolean) {
  // The set lives in the closure beside `dark`, so `set()` below can reach the callbacks that
  // theme.ts registers through the query object.
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so each read sees the present value of `dark`. A plain property would keep the
    // value from creation, and the theme would still resolve to "light" after `set(true)`.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  vi.stubGlobal("matchMedia", () => query);
  return {
    set(next: boolean) {
      // The value changes before the callbacks run, because the listener in theme.ts resolves the
      // theme again by reading `matches`.
      dark = next;
      for (const fn of listeners) fn();
    },
  };
}

// The module keeps its system-scheme listener for the whole run, so each test loads it afresh.
async function loadTheme() {
  // A cached module would have `mediaWatched` already true and would never register with the new
  // fake scheme; theme listeners from earlier tests would also still be called.
  vi.resetModules();
  return import("./theme");
}

const root = () => document.documentElement;

// Only storage is emptied here. The root attributes survive from test to test, so a test that
// needs them absent must remove them itself.
beforeEach(() => localStorage.clear());
// A `localStorage` stub left in place would break the `clear()` above, as it has only `getItem`.
afterEach(() => vi.unstubAllGlobals());

describe("the theme setting", () => {
  it.each([
    [null, "system"],
    ["dark", "dark"],
    ["light", "light"],
    ["purple", "system"],
  ])("a stored %j reads as %j", async (stored, expected) => {
    fakeScheme(false);
    // Storing null would write the text "null", which tests an unknown value rather than an absent
    // key.
    if (stored !== null) localStorage.setItem("notes:theme", stored);
    const { currentTheme } = await loadTheme();
    expect(currentTheme()).toBe(expected);
  });

  it.each([
    ["light", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["system", false, "light"],
    ["system", true, "dark"],
  ] as const)("resolves %s with a dark platform preference %s to %s", async (setting, dark, expected) => {
    fakeScheme(dark);
    const { resolveTheme } = await loadTheme();
    expect(resolveTheme(setting)).toBe(expected);
  });
});

describe("applying the theme", () => {
  it("writes both root attributes, stores the setting and tells listeners until removed", async () => {
    fakeScheme(false);
    const { setTheme, onThemeChange } = await loadTheme();
    const seen: string[] = [];
    const remove = onThemeChange((t) => seen.push(t));
    setTheme("dark");
    expect(root().dataset.theme).toBe("dark");
    expect(root().dataset.themeResolved).toBe("dark");
    expect(localStorage.getItem("notes:theme")).toBe("dark");
    remove();
    setTheme("light");
    expect(seen).toEqual(["dark"]);
  });

  it("follows the platform while the setting is system, and ignores it otherwise", async () => {
    const scheme = fakeScheme(false);
    const { setTheme, onThemeChange } = await loadTheme();
    const seen: string[] = [];
    onThemeChange((t) => seen.push(t));
    setTheme("system");
    scheme.set(true);
    expect(root().dataset.themeResolved).toBe("dark");
    setTheme("light");
    // Two flips leave the platform dark, so a root that wrongly followed it would differ from the
    // expected "light".
    scheme.set(false);
    scheme.set(true);
    expect(root().dataset.themeResolved).toBe("light");
    expect(seen).toEqual(["light", "dark", "light"]);
  });

  it("still applies when storage refuses the write", async () => {
    fakeScheme(false);
    const { setTheme } = await loadTheme();
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error("blocked");
    };
    try {
      setTheme("dark");
    } finally {
      // `unstubAllGlobals` does not undo a patched prototype, so it is put back even when
      // `setTheme` throws.
      Storage.prototype.setItem = original;
    }
    expect(root().dataset.themeResolved).toBe("dark");
  });
});

describe("the script that runs before first paint", () => {
  it.each([
    [null, false],
    [null, true],
    ["dark", false],
    ["light", true],
    ["garbage", true],
  ])("with %j stored and a dark platform %s writes what the bundle writes", async (stored, dark) => {
    fakeScheme(dark);
    if (stored !== null) localStorage.setItem("notes:theme", stored);
    root().removeAttribute("data-theme");
    root().removeAttribute("data-theme-resolved");
    new Function(bootScript)();
    // Taken before `applyTheme` overwrites the same attributes. For "garbage" on a dark platform
    // both sides are "system" and "dark".
    const early = [root().dataset.theme, root().dataset.themeResolved];
    const { applyTheme } = await loadTheme();
    applyTheme();
    expect(early).toEqual([root().dataset.theme, root().dataset.themeResolved]);
  });

  it("leaves a light root when storage cannot be read", () => {
    vi.stubGlobal("localStorage", {
      getItem() {
        throw new Error("denied");
      },
    });
    expect(() => new Function(bootScript)()).not.toThrow();
    expect(root().dataset.themeResolved).toBe("light");
  });
});
