/** The account button and menu. Only signing out and the account picture need the optional cloud SDK. */
import { h } from "../base/dom";
import { themeIcon } from "../commands/draw-view";
import { icon } from "../ui/icons";
import { type MenuItem, openMenu } from "../ui/kit";
import { currentTheme, setTheme, type ThemeSetting } from "../base/theme";

export interface AppUser {
  username: string;
}

/** What the account menu reads and calls. */
export interface AccountHost {
  readonly user: AppUser | null;
  readonly env: "web" | "app";
  readonly onSignOut: (() => unknown) | null;
  /** Whether the command of that id can run as things stand. */
  isEnabled(id: string): boolean;
  runCommand(id: string): void;
  themeChanged(): void;
  signOut(): unknown;
}

/** The optional cloud SDK's global object; the features that need it are hidden without it. */
interface CloudSdk {
  signOut?: () => unknown;
  profilePicture?: () => Promise<string | null | undefined>;
}

export function cloudSdk(): CloudSdk | null {
  const sdk = (globalThis as { tavra?: unknown }).tavra;
  return typeof sdk === "object" && sdk !== null ? (sdk as CloudSdk) : null;
}

/** The rail's account button: the user's initials (or a user icon), opening the account menu. */
export function accountButton(app: AccountHost): HTMLButtonElement {
  const name = app.user?.username ?? "";
  const button: HTMLButtonElement = h(
    "button.rail-btn.account-btn",
    {
      type: "button",
      "aria-label": "Account",
      "aria-haspopup": "menu",
      "data-tip": name || "Account",
      onclick: () => {
        const box = button.getBoundingClientRect();
        openMenu({ x: box.right + 6, y: box.bottom }, accountItems(app, false), { label: "Account" });
      },
    },
    name ? h("span.account-initials", name.slice(0, 2).toUpperCase()) : icon("user", 20, 1.75, { plain: true }),
  );
  return button;
}

const THEMES: readonly [ThemeSetting, string][] = [
  ["system", "Use System Setting"],
  ["light", "Light"],
  ["dark", "Dark"],
];

/** Sign Out needs the SDK and a sign-out callback, and never appears in the host app. */
function canSignOut(app: AccountHost): boolean {
  return Boolean(cloudSdk()) && app.env !== "app" && Boolean(app.onSignOut);
}

/** An item running a command; shown disabled while the command cannot run, as in the File menu. */
function commandItem(app: AccountHost, label: string, iconName: string, id: string): MenuItem {
  return { label, icon: iconName, disabled: !app.isEnabled(id), run: () => app.runCommand(id) };
}

/** The account menu's items; on the phone's "More commands" menu they follow the File items after a separator. */
export function accountItems(app: AccountHost, afterFileItems: boolean): MenuItem[] {
  const items: MenuItem[] = [];
  if (afterFileItems) items.push({ type: "sep" });
  if (app.user) items.push({ type: "header", label: app.user.username });
  items.push(
    {
      label: "Theme",
      // As in the File menu: the icon of the theme chosen now.
      icon: themeIcon(),
      submenu: () =>
        THEMES.map(([value, label]) => ({
          label,
          radio: true,
          checked: currentTheme() === value,
          run: () => {
            setTheme(value);
            app.themeChanged();
          },
        })),
    },
    commandItem(app, "Keyboard Shortcuts", "keyboard", "shortcuts"),
    commandItem(app, "About Notes", "info", "about"),
  );
  if (canSignOut(app)) items.push({ type: "sep" }, { label: "Sign Out", icon: "signOut", run: () => void app.signOut() });
  return items;
}

/** Puts the SDK's profile picture in place of the initials; any failure leaves the initials. */
export async function loadAccountPicture(user: AppUser | null, rail: HTMLElement): Promise<void> {
  const sdk = cloudSdk();
  if (!user || !sdk?.profilePicture) return;
  try {
    const url = await sdk.profilePicture();
    // Only an image address of the kinds a picture comes as may become a source.
    if (!url || !/^(https:|blob:|data:image\/)/.test(url)) return;
    rail.querySelector(".account-btn")?.replaceChildren(h("img.account-picture", { src: url, alt: "" }));
  } catch {
    // The initials stay.
  }
}
