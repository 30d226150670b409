// The preferences record under "notes:prefs": read once, defaults overlaid, written back whole on each change.

export type PageSort = "manual" | "created" | "modified" | "alpha";

export interface KnownPrefs {
  sectionsWidth: number;
  pagesWidth: number;
  navVisible: boolean;
  pagesVisible: boolean;
  ribbonCollapsed: boolean;
  pageSort: PageSort;
  zoom: number;
  surface: "auto" | "light";
  lastPage: string | null;
  lastNotebook: string | null;
  lastSection: string | null;
  sectionPages: Record<string, string>;
  /** Reserved entry, stored with the record as it is. */
  pens: unknown;
  defaultRules: string | null;
  /** Written by other screens; absent from the defaults. */
  inkToShape?: boolean;
  fontColor?: string;
  highlightColor?: string;
}

/** The record as stored: the known entries plus any key another build wrote, kept and written back. */
export type Prefs = KnownPrefs & { [key: string]: unknown };

export const PREFS_KEY = "notes:prefs";

/** Pane widths stay where the resizers can put them. */
export const PANE_WIDTH_MIN = 120;
export const PANE_WIDTH_MAX = 400;
export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 4;

export function defaultPrefs(): Prefs {
  return {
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
  };
}

const isString = (v: unknown): v is string => typeof v === "string";
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const oneOf =
  <T extends string>(...allowed: T[]) =>
  (v: unknown): v is T =>
    allowed.includes(v as T);
const idOrNull = (v: unknown): v is string | null => v === null || isString(v);

function isStringMap(v: unknown): v is Record<string, string> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && Object.values(v).every(isString);
}

/**
 * How each known key's value is checked: a value that fails counts as the default; numbers are brought into
 * range (a stored width of 5000 would otherwise push the page off the window).
 */
const RULES: { [K in keyof KnownPrefs]?: (value: unknown) => { ok: true; value: KnownPrefs[K] } | { ok: false } } = {
  sectionsWidth: (v) => (isNumber(v) ? { ok: true, value: clamp(v, PANE_WIDTH_MIN, PANE_WIDTH_MAX) } : { ok: false }),
  pagesWidth: (v) => (isNumber(v) ? { ok: true, value: clamp(v, PANE_WIDTH_MIN, PANE_WIDTH_MAX) } : { ok: false }),
  navVisible: (v) => (isBoolean(v) ? { ok: true, value: v } : { ok: false }),
  pagesVisible: (v) => (isBoolean(v) ? { ok: true, value: v } : { ok: false }),
  ribbonCollapsed: (v) => (isBoolean(v) ? { ok: true, value: v } : { ok: false }),
  pageSort: (v) => (oneOf<PageSort>("manual", "created", "modified", "alpha")(v) ? { ok: true, value: v } : { ok: false }),
  zoom: (v) => (isNumber(v) && v > 0 ? { ok: true, value: clamp(v, ZOOM_MIN, ZOOM_MAX) } : { ok: false }),
  surface: (v) => (oneOf("auto", "light")(v) ? { ok: true, value: v } : { ok: false }),
  lastPage: (v) => (idOrNull(v) ? { ok: true, value: v } : { ok: false }),
  lastNotebook: (v) => (idOrNull(v) ? { ok: true, value: v } : { ok: false }),
  lastSection: (v) => (idOrNull(v) ? { ok: true, value: v } : { ok: false }),
  sectionPages: (v) => (isStringMap(v) ? { ok: true, value: { ...v } } : { ok: false }),
  defaultRules: (v) => (idOrNull(v) ? { ok: true, value: v } : { ok: false }),
  inkToShape: (v) => (isBoolean(v) ? { ok: true, value: v } : { ok: false }),
  fontColor: (v) => (isString(v) ? { ok: true, value: v } : { ok: false }),
  highlightColor: (v) => (isString(v) ? { ok: true, value: v } : { ok: false }),
};

/** One stored value made safe for its key: checked, clamped, or the default (undefined: drop the key). */
export function normalizePref(key: string, value: unknown): unknown {
  const rule = RULES[key as keyof KnownPrefs];
  if (!rule) return value;
  const checked = rule(value);
  if (checked.ok) return checked.value;
  return (defaultPrefs() as Record<string, unknown>)[key];
}

function parseStored(text: string | null): Prefs {
  const prefs = defaultPrefs();
  if (text === null) return prefs;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return prefs;
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return prefs;
  for (const [key, value] of Object.entries(stored)) {
    const safe = normalizePref(key, value);
    if (safe !== undefined) prefs[key] = safe;
  }
  return prefs;
}

function readStored(): string | null {
  try {
    return localStorage.getItem(PREFS_KEY);
  } catch {
    return null;
  }
}

let cache: Prefs | null = null;

/** The preferences record, read from storage on first use and cached for the run. */
export function readPrefs(): Prefs {
  cache ??= parseStored(readStored());
  return cache;
}

/** Sets one preference (checked like a stored value) and writes the whole record back; a failing write is ignored. */
export function setPref<K extends keyof Prefs & string>(key: K, value: Prefs[K]): void {
  const prefs = readPrefs();
  const safe = normalizePref(key, value);
  if (safe === undefined) delete prefs[key];
  else prefs[key] = safe as Prefs[K];
  try {
    localStorage.setItem(PREFS_KEY, JSON.stringify(prefs));
  } catch {
    // Storage full or blocked: the value still holds for this run.
  }
}

/** Forgets the cached record so the next read comes from storage again (tests, and a reset). */
export function resetPrefsCache(): void {
  cache = null;
}
