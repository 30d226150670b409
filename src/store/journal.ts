/**
 * The journal: a crash-safe copy of the open page's latest state, `journal/<page id>.json`. Page files are
 * written well after typing (the editor's commit delay, then the save delay), so a browser that is killed
 * meanwhile would lose the last second of work. The editor hands its state here within a fraction of a
 * second of every pause instead; the entry is dropped again once the page file holds as much, and the next
 * load of the page takes it back only when it is newer than the page file.
 *
 * These writes stay outside the store's scheduled writes on purpose: they must land at once and are no
 * change of the notebooks, so they do not move the save status. A page of a protected section is journaled
 * only sealed with its section's key; without the key nothing is written.
 */
import type { StorageBackend } from "./backend";
import { decryptJSON, encryptJSON } from "./crypto";
import type { Stamp } from "./model";
import type { InkItem, Outline, Page } from "./page";
import { isRecord } from "./page-repair";

/** What the editor hands over: the page as it shows it, committed or not. */
export interface JournalDraft {
  id: string;
  /** The page's `modified` when the draft was taken: every commit up to then is in it. */
  base: Stamp;
  /** Whether the draft holds edits the page itself does not have yet (inside the commit delay). */
  uncommitted: boolean;
  title: string;
  color: string | null;
  rules: string | null;
  ruleColor: string | null;
  outlines: Outline[];
  ink: InkItem[];
}

/** A stored journal entry: the draft and when it was taken. */
export interface JournalEntry extends JournalDraft {
  at: Stamp;
}

/** What the journal needs of the store. */
export interface JournalHost {
  readonly backend: StorageBackend;
  readonly keys: ReadonlyMap<string, CryptoKey>;
  readonly pages: ReadonlyMap<string, Page>;
  now(): Stamp;
  /** The protected section that holds the page, or null. */
  protectionOf(pageId: string): string | null;
  /** Whether the page lives in a loaded section without protection (its journal may be stored in the clear). */
  isPlainPage(pageId: string): boolean;
  /** Whether a write of the page's file is scheduled or running. */
  isWritingPage(pageId: string): boolean;
}

export const JOURNAL_DIR = "journal";
export const journalPath = (pageId: string) => `${JOURNAL_DIR}/${pageId}.json`;

/** Page ids that are safe as one path segment; anything else is never journaled. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const STAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/;

/** Whether the entry holds more than a page file last changed at `stored`. */
export function isNewerThan(entry: Pick<JournalDraft, "base" | "uncommitted">, stored: Stamp | null): boolean {
  if (stored === null) return true;
  return entry.base > stored || (entry.base === stored && entry.uncommitted);
}

/** An entry read back, with whether it was stored in the clear. */
export interface TakenEntry {
  entry: JournalEntry;
  plain: boolean;
}

/** Reads an entry's fields; the page lists are mended by the store like a page's. */
function asEntry(value: unknown, id: string): JournalEntry | null {
  if (!isRecord(value) || value.id !== id) return null;
  if (typeof value.base !== "string" || typeof value.at !== "string") return null;
  if (!STAMP.test(value.base) || !STAMP.test(value.at)) return null;
  return { ...(value as unknown as JournalEntry), uncommitted: value.uncommitted === true };
}

export class PageJournal {
  readonly #host: JournalHost;
  /** Every journal operation runs in order behind the one before. */
  #chain: Promise<unknown> = Promise.resolve();
  /** Entries waiting for their write, by page id: a later one replaces an earlier one not yet written. */
  readonly #waiting = new Map<string, JournalEntry>();
  /** Entries stored in this run and not yet covered by the page file, by page id. */
  readonly #held = new Map<string, Pick<JournalDraft, "base" | "uncommitted">>();
  /** Page ids with a journal on storage at start; null when the listing failed (then every load looks). */
  #listed: Promise<Set<string> | null> | null = null;
  readonly #touched = new Set<string>();

  constructor(host: JournalHost) {
    this.#host = host;
  }

  /**
   * Stores a draft of the page, sealed for a protected page. A draft that the page file already holds
   * needs no entry: it only lets an earlier one go.
   */
  keep(draft: JournalDraft): void {
    const { id } = draft;
    if (!SAFE_ID.test(id)) return;
    if (!draft.uncommitted && !this.#host.isWritingPage(id)) {
      this.#waiting.delete(id);
      if (this.#held.delete(id)) this.#remove(id);
      return;
    }
    const queued = this.#waiting.has(id);
    this.#waiting.set(id, { ...draft, at: this.#host.now() });
    this.#held.set(id, { base: draft.base, uncommitted: draft.uncommitted });
    this.#touched.add(id);
    if (queued) return;
    this.#run(async () => {
      const next = this.#waiting.get(id);
      this.#waiting.delete(id);
      if (next) await this.#store(next);
    });
  }

  /** Lets go of every entry whose page file now holds all it holds. */
  settle(): void {
    for (const [id, held] of this.#held) {
      if (this.#waiting.has(id) || this.#host.isWritingPage(id)) continue;
      const page = this.#host.pages.get(id);
      // A page no longer cached was stored before it was dropped (lock) or has gone (purge).
      if (page && isNewerThan(held, page.modified)) continue;
      this.#held.delete(id);
      this.#remove(id);
    }
  }

  /**
   * The entry stored for a page being loaded, or null. An entry that can never be used (not an entry, or
   * sealed under a key that is gone: another password, or a protection since removed) is removed; one of a
   * page whose section is locked waits for the unlock.
   */
  async take(id: string): Promise<TakenEntry | null> {
    if (!SAFE_ID.test(id) || !(await this.#mayHold(id))) return null;
    const stored = await this.#run(() => this.#host.backend.readJSON(journalPath(id))).catch(() => null);
    if (stored === null || stored === undefined) return null;
    const plain = !(isRecord(stored) && typeof stored.sealed === "string");
    const value = plain ? stored : await this.#open(id, stored.sealed as string);
    const entry = asEntry(value, id);
    if (entry) return { entry, plain };
    if (plain || this.#cannotOpenEver(id)) this.#remove(id);
    return null;
  }

  /**
   * Whether no key will ever open a sealed entry that the held keys do not: its section's key is held (so it
   * was sealed under another password), or its page is in the clear now. A page of a locked section (its
   * page list unknown until the unlock) may still get the key.
   */
  #cannotOpenEver(id: string): boolean {
    const owner = this.#host.protectionOf(id);
    return owner ? this.#host.keys.has(owner) : this.#host.isPlainPage(id);
  }

  /**
   * After a load: an entry that was newer stays stored until the page file holds it; one that was not is
   * removed. An entry stored in the clear for a page that is protected now is stored again, sealed.
   */
  afterLoad(id: string, taken: TakenEntry, used: Page | null): void {
    if (!used) {
      this.#remove(id);
      return;
    }
    this.#held.set(id, { base: used.modified, uncommitted: false });
    if (taken.plain && this.#host.protectionOf(id)) this.#rewrite(taken.entry);
  }

  /** A page purged for good takes its entry with it: "Delete permanently" leaves none of its text behind. */
  drop(id: string): Promise<void> {
    this.#held.delete(id);
    this.#waiting.delete(id);
    return this.#run(() => this.#host.backend.remove(journalPath(id))).catch((error) => {
      console.error("Could not remove the journal of a page", id, error);
    });
  }

  /** Resolves when every journal operation started so far has ended. */
  async idle(): Promise<void> {
    while (true) {
      const chain = this.#chain;
      await chain.catch(() => {});
      if (chain === this.#chain) return;
    }
  }

  // ----- storage -----

  #run<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#chain.then(task, task);
    this.#chain = run.catch(() => {});
    return run;
  }

  async #store(entry: JournalEntry): Promise<void> {
    const owner = this.#host.protectionOf(entry.id);
    const key = owner ? this.#host.keys.get(owner) : null;
    // Never in the clear for a protected page: without its key the page cannot be edited anyway.
    if (owner && !key) return;
    const value = key ? { id: entry.id, sealed: await encryptJSON(key, entry) } : entry;
    try {
      await this.#host.backend.writeJSON(journalPath(entry.id), value);
    } catch (error) {
      // The page file is still written as usual; only the head start is lost.
      console.error("Could not keep the journal of the open page", entry.id, error);
    }
  }

  #rewrite(entry: JournalEntry): void {
    this.#run(() => this.#store(entry));
  }

  #remove(id: string): void {
    this.#run(() => this.#host.backend.remove(journalPath(id))).catch((error) => {
      console.error("Could not remove the journal of a page", id, error);
    });
  }

  async #open(id: string, sealed: string): Promise<unknown> {
    const own = this.#host.protectionOf(id);
    const keys = [...this.#host.keys.entries()].sort(([a], [b]) => Number(b === own) - Number(a === own));
    for (const [, key] of keys) {
      const value = await decryptJSON(key, sealed).catch(() => undefined);
      if (value !== undefined) return value;
    }
    return null;
  }

  /** Whether a journal may be stored for the page: listed at start, or written in this run. */
  async #mayHold(id: string): Promise<boolean> {
    this.#listed ??= this.#list();
    const listed = await this.#listed;
    return listed === null || listed.has(id) || this.#touched.has(id);
  }

  /**
   * The page ids with a journal on storage. An entry in the clear whose page is not (or no longer) a page
   * of an unprotected section goes at once: it could hold the text of a protected page.
   */
  async #list(): Promise<Set<string> | null> {
    let names: string[];
    try {
      names = (await this.#host.backend.list(JOURNAL_DIR)).filter((e) => !e.isDir).map((e) => e.name);
    } catch {
      return null;
    }
    const ids = new Set(names.filter((n) => n.endsWith(".json")).map((n) => n.slice(0, -5)));
    for (const id of ids) {
      if (SAFE_ID.test(id) && !this.#host.isPlainPage(id)) void this.#dropIfPlain(id);
    }
    return ids;
  }

  async #dropIfPlain(id: string): Promise<void> {
    const stored = await this.#run(() => this.#host.backend.readJSON(journalPath(id))).catch(() => null);
    if (stored !== null && !(isRecord(stored) && typeof stored.sealed === "string")) this.#remove(id);
  }
}
