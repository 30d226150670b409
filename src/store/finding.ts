import { fold, scanTags, type TagOccurrence } from "../content";
import { BestResults } from "../search/best";
import { holdsEvery, queryTerms, SEARCH_WIDTH, scoreText } from "../search/search";
import { makeSnippet } from "../search/snippet";
import type { StoredRead } from "./backend";
import type { EarlyRead, TextCacheEntry } from "./core";
import { type Notebook, type PageMeta, pagePath, runPool, type Section } from "./model";
import type { RecentPage } from "./page-ops";
import { foldedOf } from "./pages";
import { ScopeTexts } from "./scope-texts";
import { StoreTrash } from "./trash";

/** "all", or a kind, a colon and an id: "notebook:<id>", "section:<id>", "page:<id>". */
export type Scope = string;

/** A page with the notebook and section that hold it. */
export type PageLocation = RecentPage;

export interface SearchResult extends PageLocation {
  score: number;
  snippet: string;
}

/** How far a search has read the pages it had to take from storage. */
export interface SearchProgress {
  read: number;
  total: number;
}

export interface SearchOptions {
  scope?: Scope;
  limit?: number;
  /** Told after each batch of pages read from storage (cached texts need none). */
  onProgress?: (progress: SearchProgress) => void;
  /** Stops reading once aborted (a newer search replaced this one); the answer is then empty. */
  signal?: AbortSignal;
}

/** A result kept while a search runs: its text stays until its snippet is made. */
interface Match {
  location: PageLocation;
  score: number;
  text: string;
  /** The folded text when it lines up with the text, so the snippet is cut from the stretch at the match. */
  aligned?: string;
}

/** A tag found on a page, with where the page is. */
export type TagItem = TagOccurrence & PageLocation;

// Documents read in one go: one read each costs more than the whole rest of a cold search.
const READ_BATCH = 100;

const SCOPE_KINDS: ReadonlySet<string> = new Set(["all", "notebook", "section", "page"]);

function batches<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < list.length; at += size) out.push(list.slice(at, at + size));
  return out;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A document read in a batch, as the page readers take an early read; a failed one fails the reader. */
function asEarly(answer: StoredRead | undefined): EarlyRead | undefined {
  if (!answer) return undefined;
  return "error" in answer ? Promise.reject(answer.error) : Promise.resolve({ value: answer.value });
}

/** Search across notebooks, and the walks that share its page enumeration (tags). */
export abstract class StoreFinding extends StoreTrash {
  /** The texts of the scope searched last, while they hold. */
  private lastTexts: ScopeTexts | null = null;

  /**
   * The readable pages in scope, in notebook order, sections depth first, pages in list order. A protected
   * section without its key held contributes nothing; an unknown scope gives nothing.
   */
  scopePages(scope: Scope = "all"): PageLocation[] {
    const out: PageLocation[] = [];
    this.eachInScope(scope, (notebook, section, meta) => out.push({ notebook, section, meta }));
    return out;
  }

  /**
   * Pages whose title and text hold every word of the query, best first: the score, then the newest edit.
   * Cached texts are matched at once; the rest are read in batches and cached for the next search.
   */
  async search(query: string, options: SearchOptions = {}): Promise<SearchResult[]> {
    const { scope = "all", limit = 200, onProgress, signal } = options;
    const terms = queryTerms(query);
    if (!terms.length) return [];
    const best = new BestResults<Match>(limit);
    const consider = (notebook: Notebook, section: Section, meta: PageMeta, entry: TextCacheEntry, folded: string) => {
      const score = scoreText(folded, fold(meta.title ?? ""), terms);
      if (score === null) return;
      const aligned = entry.aligned ? folded : undefined;
      best.offer(score, meta.modified, () => ({ location: { notebook, section, meta }, score, text: entry.text, aligned }));
    };
    // Cached texts are matched at once, as one list: the usual case while typing.
    const { texts, unread } = this.textsIn(scope);
    texts.eachHolding(terms, (at, folded) => consider(texts.notebooks[at], texts.sections[at], texts.metas[at], texts.entries[at], folded));
    if (unread.length) {
      const read = (id: string, early?: EarlyRead) => this.textEntry(id, early);
      const give = ({ notebook, section, meta }: PageLocation, entry: TextCacheEntry | null) => {
        // An unreadable page is empty text, which holds no term.
        const folded = entry ? foldedOf(entry) : "";
        if (entry && holdsEvery(folded, terms)) consider(notebook, section, meta, entry, folded);
      };
      await this.eachRead(unread, read, give, { onProgress, signal });
    }
    if (signal?.aborted) return [];
    const kept = best.ranked();
    // A section locked while the search ran takes its pages out of the answer, and what they crowded out back in.
    if (kept.some((m) => this.isLocked(m.location.section.id))) return this.search(query, options);
    // Snippets only for the results given.
    return kept.map(({ location, score, text, aligned }) => ({ ...location, score, snippet: makeSnippet(text, terms, undefined, aligned) }));
  }

  /**
   * The valid cached texts of the pages in scope, and the pages without one. The last scope's texts are taken
   * again while neither cache changed and the walk finds the same pages in the same places at the same times.
   */
  private textsIn(scope: Scope): { texts: ScopeTexts; unread: PageLocation[] } {
    const last = this.lastTexts;
    if (last?.scope === scope && last.cacheChanges === this.textCache.changes && last.pageChanges === this.pages.changes) {
      let at = 0;
      let same = true;
      this.eachInScope(scope, (notebook, section, meta) => {
        same &&= last.sameAt(at++, notebook, section, meta);
      });
      if (same && at === last.size) return { texts: last, unread: [] };
    }
    const texts = new ScopeTexts(scope, this.textCache.changes, this.pages.changes);
    const unread: PageLocation[] = [];
    let sealed = false;
    this.eachInScope(scope, (notebook, section, meta) => {
      sealed ||= Boolean(section.locked);
      const entry = this.cachedText(meta.id, meta.modified ?? null);
      if (entry) texts.add(notebook, section, meta, entry);
      else unread.push({ notebook, section, meta });
    });
    // Texts read now change the cache: the list is taken again once every page has one. Texts of a protected
    // section are never kept here, so locking it leaves them nowhere.
    this.lastTexts = unread.length || sealed ? null : texts;
    return { texts, unread };
  }

  /** Every tag of every page in scope (the tag scan) with the page's location; a page that cannot be read is skipped. */
  async collectTags(scope: Scope = "all"): Promise<TagItem[]> {
    const locations = this.scopePages(scope);
    const byPage = new Map<string, TagItem[]>();
    await this.eachRead(
      locations,
      (id, early) => this.pageForText(id, early),
      (location, page) => {
        if (!page) return;
        let tags: TagOccurrence[];
        try {
          tags = scanTags(page.outlines ?? []);
        } catch {
          // Markup that cannot be read as a tree leaves this page out, not the whole collection.
          return;
        }
        if (tags.length) byPage.set(location.meta.id, tags.map((tag) => ({ ...tag, ...location })));
      },
    );
    return locations.flatMap((l) => (this.isLocked(l.section.id) ? [] : (byPage.get(l.meta.id) ?? [])));
  }

  /** Calls `visit` for each readable page in scope, in the order `scopePages` gives. */
  private eachInScope(scope: Scope, visit: (notebook: Notebook, section: Section, meta: PageMeta) => void): void {
    const colon = scope.indexOf(":");
    const kind = colon < 0 ? scope : scope.slice(0, colon);
    const id = colon < 0 ? "" : scope.slice(colon + 1);
    if (!SCOPE_KINDS.has(kind)) return;
    for (const notebook of this.notebooks) {
      if (kind === "notebook" && notebook.id !== id) continue;
      for (const section of this.sectionsOf(notebook)) {
        if ((kind === "section" && section.id !== id) || this.isLocked(section.id)) continue;
        for (const meta of section.pages) if (kind !== "page" || meta.id === id) visit(notebook, section, meta);
      }
    }
  }

  /**
   * Hands each page's answer (null when reading failed) to `give`: loaded pages first, then the rest in
   * batches of documents read together, six batches at a time.
   */
  private async eachRead<R>(
    locations: readonly PageLocation[],
    read: (id: string, early?: EarlyRead) => Promise<R>,
    give: (location: PageLocation, answer: R | null) => void,
    { onProgress, signal }: Pick<SearchOptions, "onProgress" | "signal"> = {},
  ): Promise<void> {
    const stored: PageLocation[] = [];
    for (const location of locations) {
      const id = location.meta.id;
      if (this.pages.has(id)) give(location, await read(id).catch(() => null));
      else stored.push(location);
    }
    const many = this.backend.readJSONMany?.bind(this.backend);
    // In the order of their paths, so each batch lies together in storage and can be read as one stretch.
    const paths = new Map(stored.map((l) => [l, pagePath(l.meta.id)]));
    if (many) stored.sort((a, b) => byText(paths.get(a) ?? "", paths.get(b) ?? ""));
    let done = 0;
    await runPool(batches(stored, many ? READ_BATCH : 1), SEARCH_WIDTH, async (batch) => {
      if (signal?.aborted) return;
      const answers = many ? await many(batch.map((l) => paths.get(l) ?? "")).catch(() => []) : [];
      for (const [i, location] of batch.entries()) give(location, await read(location.meta.id, asEarly(answers[i])).catch(() => null));
      done += batch.length;
      onProgress?.({ read: done, total: stored.length });
    });
  }
}
