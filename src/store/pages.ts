import { fold, htmlToTextByTokens, isPlainAscii } from "../content";
import { isParseError } from "./backend";
import { decryptJSON } from "./crypto";
import type { EarlyRead, TextCacheEntry } from "./core";
import { isNewerThan, PageJournal, type TakenEntry } from "./journal";
import { isNewer, type RefreshOptions, StoreLoading } from "./loading";
import { pagePath, type Stamp, sectionsIn, type TrashEntry } from "./model";
import { blankPage, type Page } from "./page";
import { type PageDefaults, repairPage, textParts } from "./page-repair";

export const LOCKED_PAGE = "This page is in a locked section.";

/**
 * What went wrong with a loaded page's stored document: nothing of it could be read ("unreadable", the page
 * starts empty), or some of its items could not ("partial", the rest is shown).
 */
export type PageTrouble = "unreadable" | "partial";

/** A stored page document that is JSON, but no page record. */
class DamagedPage extends Error {
  override name = "DamagedPage";
}

/** The stored form of a page of a protected section. */
interface SealedPage {
  id: string;
  sealed: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isSealed = (value: unknown): value is SealedPage => isObject(value) && typeof value.sealed === "string";

/** Whether a text cache entry was made from the page as of `modified`. */
function madeAt(entry: TextCacheEntry, id: string, modified: string): boolean {
  return entry.modified !== undefined ? entry.modified === modified : entry.key === `${id}:${modified}`;
}

/** The entry's folded text, made once: folding every page's text on every keystroke costs more than the search. */
export function foldedOf(entry: TextCacheEntry): string {
  if (entry.folded === undefined) {
    entry.aligned = isPlainAscii(entry.text);
    entry.folded = entry.aligned ? entry.text.toLowerCase() : fold(entry.text);
  }
  return entry.folded;
}

/** A deep copy through the JSON form, as documents are stored. */
export function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** After loading, `outlines` and `ink` are always lists. */
function withLists(page: Page): Page {
  if (!Array.isArray(page.outlines)) page.outlines = [];
  if (!Array.isArray(page.ink)) page.ink = [];
  return page;
}

/** Replaces the contents of `target` by those of `source` in place, keeping its id (the editor holds it). */
export function replacePageContents(target: Page, source: Page): void {
  const id = target.id;
  const defaults = { title: target.title ?? "", created: target.created };
  const mended = repairPage(clone(source), id, defaults)?.page ?? blankPage(id, defaults.title, defaults.created);
  for (const key of Object.keys(target)) delete (target as unknown as Record<string, unknown>)[key];
  Object.assign(target, mended);
}

/**
 * The title, then the plain text of each note container, one per line, trimmed. Read as tokens: the same
 * rules as with a document, at a cost a search over every page can bear.
 */
export function pageText(page: Page): string {
  return textOfParts(page.title ?? "", (page.outlines ?? []).map((o) => o.html));
}

function textOfParts(title: string, notes: readonly string[]): string {
  return [title, ...notes.map(htmlToTextByTokens)].join("\n").trim();
}

/** Whether a trash entry holds the page inside a protected section; gives that section's id. */
function trashedProtection(entry: TrashEntry, pageId: string): string | null {
  if (entry.kind === "page") {
    if (!entry.lockedSection) return null;
    const held = entry.pageIds?.includes(pageId) || entry.pages?.some((p) => p.id === pageId);
    return held ? entry.lockedSection : null;
  }
  const nodes = entry.kind === "notebook" ? (entry.notebook?.sections ?? []) : entry.node ? [entry.node] : [];
  for (const section of sectionsIn(nodes)) {
    if (section.locked && section.pages?.some((p) => p.id === pageId)) return section.id;
  }
  return null;
}

/**
 * Page documents: each page body is its own `pages/<id>.json`, loaded on demand into the page cache and
 * shared by reference with the editor, which edits it in place and reports each change with `pageChanged`.
 */
export abstract class StorePages extends StoreLoading {
  /** The crash-safe copy of the open page's latest state; the editor keeps it, loading takes it back. */
  readonly journal: PageJournal = new PageJournal(this);
  /** Loaded pages whose stored document could not be read whole, until they are changed. */
  readonly pageTrouble = new Map<string, PageTrouble>();

  /** The cached page; concurrent loads of one page share one read and get the same object. */
  loadPage(id: string): Promise<Page> {
    const cached = this.pages.get(id);
    if (cached) return Promise.resolve(cached);
    const pending = this.pageLoads.get(id);
    if (pending) return pending;
    const load = this.readPage(id).finally(() => this.pageLoads.delete(id));
    this.pageLoads.set(id, load);
    return load;
  }

  /** Marks a loaded page changed: stamps it, updates its entry, schedules its file and maybe a version. */
  pageChanged(page: Page, { title }: { title?: string } = {}): void {
    this.markChanged(page, this.now(), title);
  }

  /** What went wrong reading the page's stored document, or null. */
  troubleOf(pageId: string): PageTrouble | null {
    return this.pageTrouble.get(pageId) ?? null;
  }

  /** Whether the page lives in a loaded section without protection. */
  isPlainPage(pageId: string): boolean {
    const hit = this.findPage(pageId);
    return Boolean(hit && !hit.section.locked);
  }

  /** Whether a write of the page's file is scheduled or running. */
  isWritingPage(pageId: string): boolean {
    const path = pagePath(pageId);
    return this.timers.has(path) || this.pendingWrites.has(path);
  }

  /** Every change of the save status may mean a page file now holds what its journal entry held. */
  override updateStatus(): void {
    super.updateStatus();
    this.journal.settle();
  }

  /** `pageChanged` at a given time: a change taken back from the journal keeps the time it was made. */
  protected markChanged(page: Page, time: Stamp, title?: string): void {
    const id = page.id;
    this.setAsideBeforeRepairIsStored(id);
    page.modified = time;
    this.textCache.delete(id);
    if (title !== undefined) page.title = title;
    const hit = this.findPage(id);
    if (hit) {
      const titleChanged = title !== undefined && title !== hit.meta.title;
      hit.meta.modified = time;
      if (title !== undefined) hit.meta.title = title;
      hit.section.modified = time;
      this.touchNotebook(hit.notebook, { quiet: true });
      if (titleChanged) this.emit("change", { type: "page-title", id });
    }
    this.maybeVersion(page);
    this.schedule(pagePath(id), () => this.pages.get(id) ?? null);
    this.emit("page-modified", { id });
  }

  /**
   * Takes in a newer stored copy of a loaded page, in place. Never while a write of the page is scheduled or
   * running, so a local change is never overwritten by an older remote copy. Gives whether it replaced it.
   */
  async refreshPage(id: string, { anyChange = false }: RefreshOptions = {}): Promise<boolean> {
    const path = pagePath(id);
    const busy = () => this.timers.has(path) || this.pendingWrites.has(path);
    const cached = this.pages.get(id);
    if (!cached || busy()) return false;
    const read = await this.readStoredPage(id).catch(() => null);
    // An edit, a lock or a purge while the file was read wins.
    if (!read || this.pages.get(id) !== cached || busy()) return false;
    if (!isNewer(read.modified, cached.modified, anyChange)) return false;
    replacePageContents(cached, read);
    this.pageTrouble.delete(id);
    this.textCache.delete(id);
    if (!this.protectionOf(id)) this.loadedSnapshots.set(id, clone(cached));
    this.emit("page-replaced", { id });
    return true;
  }

  /**
   * Plain text of a page for search, cached by page id and `modified`. A page not loaded yet is read for
   * its text only and not kept, so searching a library does not hold every page (and its snapshot) alive.
   */
  async textOf(id: string): Promise<string> {
    return (await this.textEntry(id)).text;
  }

  /**
   * The cached text entry when it is still valid for the page as it stands, without reading anything.
   * `listed` is the page entry's `modified` when the caller holds it (a search over every page saves the lookup).
   */
  cachedText(id: string, listed?: Stamp | null): TextCacheEntry | null {
    const cached = this.textCache.get(id);
    if (!cached) return null;
    const loaded = this.pages.get(id);
    const modified = loaded ? loaded.modified : listed !== undefined ? listed : this.findPage(id)?.meta.modified;
    return madeAt(cached, id, modified ?? "") ? cached : null;
  }

  /** The valid cache entry, else the page's text made and cached; `early` is its document read already. */
  protected async textEntry(id: string, early?: EarlyRead): Promise<TextCacheEntry> {
    const hit = this.findPage(id);
    const valid = this.cachedText(id, hit ? (hit.meta.modified ?? null) : null);
    if (valid) return valid;
    const defaults: PageDefaults = { title: hit?.meta.title ?? "", created: hit?.meta.created ?? "" };
    const made = await this.textMade(id, defaults, early);
    const cached = this.textCache.get(id);
    if (cached && madeAt(cached, id, made.modified)) return cached;
    const now = this.findPage(id);
    const listed = now?.meta.modified;
    // The listed time itself when it is the same, so a search checking every entry compares references.
    const modified = listed === made.modified && listed ? listed : made.modified;
    const entry: TextCacheEntry = { key: `${id}:${modified}`, text: made.text, modified };
    // A lock while the page was read forgets its texts; an answer read under the key must not come back.
    const sectionId = now ? (now.section.locked ? now.section.id : null) : this.protectionOf(id);
    if (!sectionId || this.keys.has(sectionId)) this.textCache.set(id, entry);
    return entry;
  }

  /** The page's text and the time it was made at: from the loaded page, else from its stored document alone. */
  private async textMade(id: string, defaults: PageDefaults, early?: EarlyRead): Promise<{ text: string; modified: string }> {
    const loaded = this.pages.get(id) ?? (await this.pageLoads.get(id));
    if (loaded) return { text: this.pageText(loaded), modified: loaded.modified ?? "" };
    const parts = textParts(await this.readStoredPage(id, early), defaults);
    if (parts) return { text: textOfParts(parts.title, parts.notes), modified: parts.modified };
    const blank = blankPage(id, defaults.title, defaults.created);
    return { text: this.pageText(blank), modified: blank.modified };
  }

  /** The loaded page, else its stored document mended but not cached; a missing document is a blank page. */
  protected async pageForText(id: string, early?: EarlyRead): Promise<Page> {
    const loaded = this.pages.get(id) ?? (await this.pageLoads.get(id));
    if (loaded) return loaded;
    const hit = this.findPage(id);
    const defaults: PageDefaults = { title: hit?.meta.title ?? "", created: hit?.meta.created ?? "" };
    const stored = await this.readStoredPage(id, early);
    // Text and tags come from the title and the notes; mending the ink, often the largest part, is left out.
    const repaired = repairPage(stored && { ...stored, ink: [] }, id, defaults);
    return repaired?.page ?? blankPage(id, defaults.title, defaults.created);
  }

  pageText(page: Page): string {
    return pageText(page);
  }

  /** Takes an automatic version when one is due; the version layer fills it in. */
  maybeVersion(_page: Page): void {}

  /** The id of the protected section that holds the page (loaded, or in the bin), or null. */
  protectionOf(pageId: string): string | null {
    const hit = this.findPage(pageId);
    if (hit) return hit.section.locked ? hit.section.id : null;
    for (const entry of this.trash) {
      const found = trashedProtection(entry, pageId);
      if (found) return found;
    }
    return null;
  }

  /**
   * The stored page decrypted when sealed, or null when nothing is stored. Fails with the locked-page
   * message when it is sealed and no held key opens it, with a `DamagedPage` when the document is no page
   * record, and with the storage error when reading fails. Its lists are not mended yet (callers repair).
   * An early read made at load stands in for reading the file now.
   */
  protected async readStoredPage(id: string, early?: EarlyRead): Promise<Page | null> {
    const ahead = early ? await early : null;
    const path = pagePath(id);
    const stored = ahead ? ahead.value : await this.backend.readJSON(path);
    if (stored === null || stored === undefined) return null;
    const value = isSealed(stored) ? await this.openSealedPage(stored) : stored;
    if (!isObject(value)) throw new DamagedPage(`${path} holds no page`);
    value.id = id;
    return withLists(value as unknown as Page);
  }

  /** Tries the key of the page's own section first, then every held key. */
  private async openSealedPage(stored: SealedPage): Promise<unknown> {
    const own = this.findPage(stored.id)?.section.id;
    const keys = [...this.keys.entries()].sort(([a], [b]) => Number(b === own) - Number(a === own));
    for (const [, key] of keys) {
      try {
        return await decryptJSON(key, stored.sealed);
      } catch {
        // Not this key; try the next.
      }
    }
    throw new Error(LOCKED_PAGE);
  }

  /**
   * The first page load after `load` takes the early read of its page, if there is one; the others are
   * dropped, as they would only grow stale. A protected page opens only after an unlock, which may come
   * long after the read: it is read afresh.
   */
  private takeEarlyRead(id: string): EarlyRead | undefined {
    const early = this.earlyReads.get(pagePath(id));
    this.earlyReads.clear();
    return this.protectionOf(id) ? undefined : early;
  }

  private async readPage(id: string): Promise<Page> {
    const early = this.takeEarlyRead(id);
    // Read alongside the page: it is usually absent, and then costs no more than the page read.
    const journal = this.journal.take(id).catch(() => null);
    const hit = this.findPage(id);
    const defaults: PageDefaults = { title: hit?.meta.title ?? "", created: hit?.meta.created ?? this.now() };
    let read: Page | null = null;
    let trouble: PageTrouble | null = null;
    try {
      const repaired = repairPage(await this.readStoredPage(id, early), id, defaults);
      read = repaired?.page ?? null;
      if (repaired?.lost) trouble = "partial";
    } catch (error) {
      if (!isParseError(error) && !(error instanceof DamagedPage)) throw error;
      trouble = "unreadable";
      await this.keepDamaged(id);
    }
    const taken = await journal;
    const already = this.pages.get(id);
    if (already) return already;
    const page = read ?? blankPage(id, defaults.title, defaults.created);
    this.pages.set(id, page);
    if (trouble) this.pageTrouble.set(id, trouble);
    else this.pageTrouble.delete(id);
    if (read && !this.protectionOf(id)) this.loadedSnapshots.set(id, clone(read));
    if (taken) this.takeBackJournal(page, taken, read ? read.modified : null);
    return page;
  }

  /**
   * Puts a journal entry newer than the stored page into the loaded page and schedules its file; the entry
   * stays stored until the file holds it, so a second crash loses nothing either.
   */
  private takeBackJournal(page: Page, taken: TakenEntry, stored: Stamp | null): void {
    const { entry } = taken;
    const mended = isNewerThan(entry, stored) ? repairPage(entry, page.id, page) : null;
    if (!mended) {
      this.journal.afterLoad(page.id, taken, null);
      return;
    }
    const { title, color, rules, ruleColor, outlines, ink } = mended.page;
    Object.assign(page, { color, rules, ruleColor, outlines, ink });
    this.markChanged(page, entry.at, title);
    this.journal.afterLoad(page.id, taken, page);
  }

  /**
   * The first change of a page shown from a partly readable document stores the repaired form; the document
   * as it was is set aside first, behind any write of the path, so nothing of it is lost.
   */
  private setAsideBeforeRepairIsStored(id: string): void {
    const trouble = this.pageTrouble.get(id);
    if (!trouble) return;
    this.pageTrouble.delete(id);
    if (trouble !== "partial") return;
    this.chain(pagePath(id), () => this.keepDamaged(id)).catch((error) => {
      console.error("Could not set aside the stored page before repairing it", id, error);
    });
  }

  /**
   * A damaged page file is replaced by a blank (or repaired) page at the first edit; its text is kept first
   * under "<path>.damaged-<time>" so nothing is lost. Without a kept copy the load fails instead.
   */
  private async keepDamaged(id: string): Promise<void> {
    const path = pagePath(id);
    const text = await this.backend.readBlob(path);
    if (text === null) return;
    const blob = typeof text === "string" ? new Blob([text], { type: "application/json" }) : text;
    const kept = `${path}.damaged-${this.now()}`;
    await this.backend.writeBlob(kept, blob);
    console.error(`${path} is damaged; it is kept as ${kept} and starts blank`);
  }
}
