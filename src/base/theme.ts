// The colour theme under "notes:theme": system, light or dark, applied to the root element's data attributes.

export type ThemeSetting = "system" | "light" | "dark";
export type ResolvedTheme = "light" | "dark";

export const THEME_KEY = "notes:theme";

const SETTINGS: readonly ThemeSetting[] = ["system", "light", "dark"];
const DARK_QUERY = "(prefers-color-scheme: dark)";

const listeners = new Set<(theme: ResolvedTheme) => void>();
let mediaWatched = false;

/** The stored setting; "system" when absent, unreadable or not one of the three. */
export function currentTheme(): ThemeSetting {
  try {
    const stored = localStorage.getItem(THEME_KEY);
    return SETTINGS.includes(stored as ThemeSetting) ? (stored as ThemeSetting) : "system";
  } catch {
    return "system";
  }
}

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === "function" ? matchMedia(DARK_QUERY) : null;
}

/** "light" or "dark": the setting itself, or for "system" what the platform prefers. */
export function resolveTheme(setting: ThemeSetting = currentTheme()): ResolvedTheme {
  if (setting === "light" || setting === "dark") return setting;
  return darkQuery()?.matches ? "dark" : "light";
}

function watchSystemScheme(): void {
  if (mediaWatched) return;
  const query = darkQuery();
  if (!query) return;
  mediaWatched = true;
  query.addEventListener("change", () => {
    if (currentTheme() === "system") applyTheme("system");
  });
}

/** Writes `data-theme` and `data-theme-resolved` on the root element and tells every theme listener. */
export function applyTheme(setting: ThemeSetting = currentTheme()): ResolvedTheme {
  watchSystemScheme();
  const resolved = resolveTheme(setting);
  const root = document.documentElement;
  root.dataset.theme = setting;
  root.dataset.themeResolved = resolved;
  for (const listener of [...listeners]) {
    try {
      listener(resolved);
    } catch (error) {
      console.error(error);
    }
  }
  return resolved;
}

/** Stores the setting (a failing write is ignored) and applies it. */
export function setTheme(setting: ThemeSetting): ResolvedTheme {
  try {
    localStorage.setItem(THEME_KEY, setting);
  } catch {
    // Blocked storage: the theme still changes for this run.
  }
  return applyTheme(setting);
}

/** Calls `listener` with the resolved theme after every application; returns its remover. */
export function onThemeChange(listener: (theme: ResolvedTheme) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
