import { fold, scanTags, type TagOccurrence } from "../content";
import { byScoreThenModified, holdsEvery, queryTerms, SEARCH_WIDTH, scoreText } from "../search/search";
import { makeSnippet } from "../search/snippet";
import type { StoredRead } from "./backend";
import type { EarlyRead, TextCacheEntry } from "./core";
import { pagePath, runPool } from "./model";
import type { RecentPage } from "./page-ops";
import { foldedOf } from "./pages";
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

/** A document read in a batch, as the page readers take an early read; a failed one fails the reader. */
function asEarly(answer: StoredRead | undefined): EarlyRead | undefined {
  if (!answer) return undefined;
  return "error" in answer ? Promise.reject(answer.error) : Promise.resolve({ value: answer.value });
}

/** Search across notebooks, and the walks that share its page enumeration (tags). */
export abstract class StoreFinding extends StoreTrash {
  /**
   * The readable pages in scope, in notebook order, sections depth first, pages in list order. A protected
   * section without its key held contributes nothing; an unknown scope gives nothing.
   */
  scopePages(scope: Scope = "all"): PageLocation[] {
    const colon = scope.indexOf(":");
    const kind = colon < 0 ? scope : scope.slice(0, colon);
    const id = colon < 0 ? "" : scope.slice(colon + 1);
    const out: PageLocation[] = [];
    if (!SCOPE_KINDS.has(kind)) return out;
    for (const notebook of this.notebooks) {
      if (kind === "notebook" && notebook.id !== id) continue;
      for (const section of this.sectionsOf(notebook)) {
        if ((kind === "section" && section.id !== id) || this.isLocked(section.id)) continue;
        for (const meta of section.pages) if (kind !== "page" || meta.id === id) out.push({ notebook, section, meta });
      }
    }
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
    const found: (SearchResult & { text: string })[] = [];
    const consider = (location: PageLocation, entry: TextCacheEntry | null) => {
      // An unreadable page is empty text, which holds no term.
      if (!entry) return;
      const folded = foldedOf(entry);
      if (!holdsEvery(folded, terms)) return;
      const score = scoreText(folded, fold(location.meta.title ?? ""), terms);
      if (score !== null) found.push({ ...location, score, snippet: "", text: entry.text });
    };
    const read = (id: string, early?: EarlyRead) => this.textEntry(id, early);
    await this.eachRead(this.scopePages(scope), read, consider, { ready: ({ meta }) => this.cachedText(meta.id, meta.modified), onProgress, signal });
    if (signal?.aborted) return [];
    // A section locked while the search ran takes its pages out of the answer.
    const readable = found.filter((r) => !this.isLocked(r.section.id));
    readable.sort(byScoreThenModified);
    // Snippets only for the results given.
    return readable.slice(0, limit).map(({ text, ...result }) => ({ ...result, snippet: makeSnippet(text, terms) }));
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

  /**
   * Hands each page's answer (null when reading failed) to `give`: what `ready` has at once, loaded pages
   * next, then the rest in batches of documents read together, six batches at a time.
   */
  private async eachRead<R>(
    locations: readonly PageLocation[],
    read: (id: string, early?: EarlyRead) => Promise<R>,
    give: (location: PageLocation, answer: R | null) => void,
    { ready, onProgress, signal }: Pick<SearchOptions, "onProgress" | "signal"> & { ready?: (location: PageLocation) => R | null } = {},
  ): Promise<void> {
    const stored: PageLocation[] = [];
    for (const location of locations) {
      const id = location.meta.id;
      const now = ready?.(location);
      if (now) give(location, now);
      else if (this.pages.has(id)) give(location, await read(id).catch(() => null));
      else stored.push(location);
    }
    const many = this.backend.readJSONMany?.bind(this.backend);
    let done = 0;
    await runPool(batches(stored, many ? READ_BATCH : 1), SEARCH_WIDTH, async (batch) => {
      if (signal?.aborted) return;
      const answers = many ? await many(batch.map((l) => pagePath(l.meta.id))).catch(() => []) : [];
      for (const [i, location] of batch.entries()) give(location, await read(location.meta.id, asEarly(answers[i])).catch(() => null));
      done += batch.length;
      onProgress?.({ read: done, total: stored.length });
    });
  }
}
