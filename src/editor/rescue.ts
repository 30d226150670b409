/**
 * A last copy of the open page, kept when the window goes away while its write is still pending. The
 * database may drop a write that was started during unload; the key-value store is written at once. The
 * next time the page opens, the copy wins only when it is newer than what was stored, and is then dropped.
 *
 * Pages of protected sections are never copied: their text must not rest anywhere unencrypted.
 */
import type { InkItem, Outline, Page } from "../store/page";

const RESCUE_KEY = "notes:unsaved-page";

/** What the rescue needs to know of the store. */
export interface RescueStore {
  hasUnsaved?(): boolean;
  findPage?(id: string): { section: { locked?: unknown } } | null;
}

interface Rescued {
  id: string;
  modified: string;
  title: string;
  outlines: Outline[];
  ink: InkItem[];
  color: string | null;
  rules: string | null;
  ruleColor: string | null;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Keeps a copy of `page` when the store still has writes to make and the page may be kept in clear. */
export function keepUnsaved(page: Page | null, store: RescueStore): void {
  if (!page || !store.hasUnsaved?.()) return;
  const hit = store.findPage?.(page.id);
  if (!hit || hit.section.locked) return;
  const copy: Rescued = {
    id: page.id,
    modified: page.modified,
    title: page.title,
    outlines: page.outlines,
    ink: page.ink,
    color: page.color ?? null,
    rules: page.rules ?? null,
    ruleColor: page.ruleColor ?? null,
  };
  try {
    storage()?.setItem(RESCUE_KEY, JSON.stringify(copy));
  } catch {
    // A full or disabled store: the database write started as well and may still land.
  }
}

/** The kept copy of `page` when it is newer than the page as loaded; any copy is dropped once looked at. */
export function takeRescued(page: Page): Rescued | null {
  const store = storage();
  const text = store?.getItem(RESCUE_KEY);
  if (!store || !text) return null;
  let copy: Rescued | null = null;
  try {
    copy = JSON.parse(text) as Rescued;
  } catch {
    store.removeItem(RESCUE_KEY);
    return null;
  }
  if (copy?.id !== page.id) return null;
  store.removeItem(RESCUE_KEY);
  const newer = typeof copy.modified === "string" && copy.modified > page.modified;
  return newer && Array.isArray(copy.outlines) && Array.isArray(copy.ink) ? copy : null;
}

/** Writes the kept copy's fields into the page. */
export function applyRescued(page: Page, copy: Rescued): void {
  page.title = typeof copy.title === "string" ? copy.title : page.title;
  page.outlines = copy.outlines;
  page.ink = copy.ink;
  page.color = copy.color;
  page.rules = copy.rules;
  page.ruleColor = copy.ruleColor;
}
