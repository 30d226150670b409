import { afterEach, describe, expect, it, vi } from "vitest";
import { type AccountHost, accountItems } from "./account";
import type { MenuItem } from "../ui/kit";

// Vitest hoists these mocks above the imports, so the menu code loads with the stubs in place.
vi.mock("../ui/kit", () => ({ openMenu: vi.fn() }));
vi.mock("../base/theme", () => ({ currentTheme: () => "system", setTheme: vi.fn() }));

/** The menu as text: labels, "—" for a separator, headers in brackets. */
function shape(items: MenuItem[]): string[] {
  return items.map((i) => (i.type === "sep" ? "—" : i.type === "header" ? `[${i.label}]` : "label" in i ? (i.label ?? "") : ""));
}

function windowFor(env: "web" | "app", signOut: boolean, user: string | null = null): AccountHost {
  return {
    env,
    onSignOut: signOut ? () => {} : null,
    user: user ? { username: user } : null,
    // The shortcuts dialog cannot open in this window; About can.
    isEnabled: (id) => id !== "shortcuts",
    runCommand: vi.fn(),
    themeChanged: vi.fn(),
    signOut: vi.fn(),
  };
}

describe("the account menu", () => {
  // The global is read anew on each build, so one left behind would let Sign Out into later menus.
  afterEach(() => {
    delete (globalThis as { tavra?: unknown }).tavra;
  });

  it.each([
    ["without the SDK", false, "web", true, ["Theme", "Keyboard Shortcuts", "About Notes"]],
    ["with the SDK on the web", true, "web", true, ["Theme", "Keyboard Shortcuts", "About Notes", "—", "Sign Out"]],
    ["with the SDK in the host app", true, "app", true, ["Theme", "Keyboard Shortcuts", "About Notes"]],
    ["with the SDK but no way to sign out", true, "web", false, ["Theme", "Keyboard Shortcuts", "About Notes"]],
  ] as const)("%s offers %j", (_, sdk, env, signOut, expected) => {
    // An empty object is enough: only the presence of an object is checked when the menu is built,
    // not its methods.
    if (sdk) (globalThis as { tavra?: unknown }).tavra = {};
    expect(shape(accountItems(windowFor(env, signOut), false))).toEqual(expected);
  });

  it("follows the File items after a separator on the phone, under the user's name when signed in", () => {
    expect(shape(accountItems(windowFor("web", false, "Ada"), true))).toEqual(["—", "[Ada]", "Theme", "Keyboard Shortcuts", "About Notes"]);
  });

  it("shows an entry whose command cannot run now as disabled, as the File menu does", () => {
    const items = accountItems(windowFor("web", false), false);
    // Theme carries no `disabled` property at all, hence the `in` test before reading it.
    const disabled = items.filter((i) => "disabled" in i && i.disabled).map((i) => ("label" in i ? i.label : ""));
    expect(disabled).toEqual(["Keyboard Shortcuts"]);
  });
});
