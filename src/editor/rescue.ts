/**
 * The editor's safety copies of the open page, for when its writes never reach storage.
 *
 * At close: a last copy kept when the window goes away while its write is still pending. The database may
 * drop a write that was started during unload; the key-value store is written at once. The next time the
 * page opens, the copy wins only when it is newer than what was stored, and is then dropped. Pages of
 * protected sections are never copied there: their text must not rest anywhere unencrypted.
 *
 * While editing: the store's journal gets the page as shown within a fraction of a second of every edit,
 * so even a crash (nothing runs at close) loses only the last moment of typing.
 */
import { localStore } from "../base/local-store";
import type { JournalDraft } from "../store/journal";
import type { InkItem, Outline, Page } from "../store/page";
import { serializeBody } from "../content";
import type { Clock } from "../base/clock";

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
    localStore()?.setItem(RESCUE_KEY, JSON.stringify(copy));
  } catch {
    // A full or disabled store: the database write started as well and may still land.
  }
}

/** The kept copy of `page` when it is newer than the page as loaded; any copy is dropped once looked at. */
export function takeRescued(page: Page): Rescued | null {
  const store = localStore();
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

/** How soon after an edit the journal gets the page's state, at the latest (also while typing goes on). */
export const JOURNAL_DELAY = 100;

/** What the journal binding needs of the editor. */
export interface JournalSource {
  readonly page: Page | null;
  readonly readOnly: boolean;
  readonly dirty: ReadonlySet<HTMLElement>;
  readonly clock: Clock;
  readonly parts: { readonly scroll: HTMLElement; readonly title: HTMLElement };
  readonly store: { readonly journal?: { keep(draft: JournalDraft): void } };
  outlineModel(el: Element | null): Outline | null;
  on(name: "change", handler: () => void): () => void;
}

const lineBreaksToBlanks = (text: string) => text.replace(/\r\n|\r|\n/g, " ");

/** The page as the editor shows it: its fields with the bodies and the title changed since the last commit. */
export function draftOf(source: JournalSource): JournalDraft | null {
  const page = source.page;
  if (!page) return null;
  const changed = new Map<string, string>();
  for (const el of source.dirty) {
    const model = source.outlineModel(el);
    const body = el.querySelector(".outline-body");
    if (!model || !body || !el.isConnected) continue;
    const html = serializeBody(body);
    if (html !== model.html) changed.set(model.id, html);
  }
  const title = lineBreaksToBlanks(source.parts.title.textContent ?? "");
  return {
    id: page.id,
    base: page.modified,
    uncommitted: changed.size > 0 || title !== page.title,
    title,
    color: page.color ?? null,
    rules: page.rules ?? null,
    ruleColor: page.ruleColor ?? null,
    outlines: page.outlines.map((o) => (changed.has(o.id) ? { ...o, html: changed.get(o.id) ?? o.html } : o)),
    ink: page.ink,
  };
}

/**
 * On a very large page, taking the draft (serializing the bodies being typed in) costs real time: drafts are
 * then spaced at least this many times their cost apart, so typing stays fluent.
 */
const DRAFT_SPACING = 4;

/**
 * Hands the page's state to the store's journal: at most `JOURNAL_DELAY` ms after any typing (longer only on
 * pages so large that taking the draft is slow), and at once after every commit, so the page being left is
 * kept before the next one shows. Returns the remover.
 */
export function bindJournal(source: JournalSource): () => void {
  const journal = source.store.journal;
  if (!journal || source.readOnly) return () => {};
  let timer: unknown = null;
  let spacing = 0;
  const keep = () => {
    const start = performance.now();
    const draft = draftOf(source);
    if (draft) journal.keep(draft);
    spacing = (performance.now() - start) * DRAFT_SPACING;
  };
  const soon = () => {
    if (timer !== null) return;
    timer = source.clock.setTimeout(
      () => {
        timer = null;
        keep();
      },
      Math.max(JOURNAL_DELAY, spacing),
    );
  };
  source.parts.scroll.addEventListener("input", soon);
  const stopChange = source.on("change", keep);
  return () => {
    if (timer !== null) source.clock.clearTimeout(timer);
    source.parts.scroll.removeEventListener("input", soon);
    stopChange();
  };
}
