import { type Clock, systemClock } from "../base/clock";
import type { StorageBackend } from "./backend";
import { Emitter } from "../base/emitter";
import {
  type ChangeEvent,
  emptyLibrary,
  isoNow,
  type Library,
  type Notebook,
  SAVE_DELAY,
  type SaveStatus,
  type Section,
  sectionsIn,
  type Stamp,
  subpageRange,
  type TrashEntry,
} from "./model";
import type { Page } from "./page";
import { type NodeHit, type PageHit, TreeIndex } from "./tree-index";
import { CountedMap } from "./counted-map";

/** The store's events and their payloads. */
export interface StoreEvents {
  change: ChangeEvent;
  status: SaveStatus;
  "page-replaced": { id: string };
  "page-modified": { id: string };
}

export interface StoreOptions {
  /** The clock: the current time as a time stamp. */
  now?: () => Stamp;
  /** Debounce of scheduled writes in ms. */
  saveDelay?: number;
  /** The timers of scheduled writes, so tests and a closed window can drive or stop them. */
  timers?: Clock;
}

/** A scheduled, not yet started write: its timers and the getter that gives the value at write time. */
export interface WriteSlot {
  t: unknown;
  /** Fires at the latest `MAX_SAVE_WAIT` after the path's first unsaved change, however often it is re-armed. */
  deadline: unknown;
  getter: () => unknown;
}

export type { NodeHit, PageHit } from "./tree-index";

/** A read started ahead of need: the parsed document, or null when it failed and must be read again. */
export type EarlyRead = Promise<{ value: unknown } | null>;

/** Text of one page for search, keyed by page id and its `modified`. */
export interface TextCacheEntry {
  key: string;
  text: string;
  /** The folded text, made on the first search that needs it (folding every page per keystroke is costly). */
  folded?: string;
  /** The `modified` of the key, kept apart: comparing it is what a search over every page does most. */
  modified?: string;
  /** Set with `folded`: whether it lines up with the text position for position (plain ASCII text). */
  aligned?: boolean;
}

/** Per-page version bookkeeping: a check running, and when the last one ended (ms since the epoch). */
export interface VersionState {
  busy: boolean;
  last: number;
}

/**
 * The ground layer of the store: the state it owns and the lookups over the notebook tree. Saving, loading,
 * the hierarchy operations and the rest are added by the layers that extend it.
 */
export class StoreCore extends Emitter<StoreEvents> {
  readonly backend: StorageBackend;
  readonly now: () => Stamp;
  readonly saveDelay: number;
  protected readonly clock: Clock;

  library: Library = emptyLibrary();
  notebooks: Notebook[] = [];
  trash: TrashEntry[] = [];
  /** Ids of notebook files that failed to parse at load; kept in the library, never shown. */
  unreadable: string[] = [];

  // Both count their changes: a search over the same scope reuses what it took from them while they hold still.
  readonly pages = new CountedMap<string, Page>();
  readonly pageLoads = new Map<string, Promise<Page>>();
  readonly textCache = new CountedMap<string, TextCacheEntry>();
  readonly assetUrls = new Map<string, string>();
  readonly versionState = new Map<string, VersionState>();
  readonly loadedSnapshots = new Map<string, Page>();
  /** Page files read alongside the notebooks at load, by path, until the first page load takes one. */
  readonly earlyReads = new Map<string, EarlyRead>();

  readonly timers = new Map<string, WriteSlot>();
  readonly writers = new Map<string, Promise<void>>();
  readonly pendingWrites = new Map<string, number>();
  readonly failed = new Set<string>();
  status: SaveStatus = "saved";

  /** Keys of unlocked protected sections. */
  readonly keys = new Map<string, CryptoKey>();
  readonly unlocked: { has(sectionId: string): boolean } = { has: (id) => this.keys.has(id) };

  /** Where each node and page lives; operations that move or remove whole subtrees invalidate it. */
  protected readonly index = new TreeIndex(() => this.notebooks);

  constructor(backend: StorageBackend, options: StoreOptions = {}) {
    super();
    this.backend = backend;
    this.now = options.now ?? isoNow;
    this.saveDelay = options.saveDelay ?? SAVE_DELAY;
    this.clock = options.timers ?? systemClock;
  }

  notebook(id: string): Notebook | null {
    return this.notebooks.find((n) => n.id === id) ?? null;
  }

  /** The sections of a notebook in display order (never groups). */
  sectionsOf(notebook: Notebook): Section[] {
    return [...sectionsIn(notebook.sections)];
  }

  /** Every section of every notebook, in notebook order. */
  allSections(): { notebook: Notebook; section: Section }[] {
    return this.notebooks.flatMap((notebook) => this.sectionsOf(notebook).map((section) => ({ notebook, section })));
  }

  findNode(id: string): NodeHit | null {
    return this.index.findNode(id);
  }

  /** The node only when it is a section. */
  section(id: string): Section | null {
    const node = this.findNode(id)?.node;
    return node?.type === "section" ? node : null;
  }

  findPage(id: string): PageHit | null {
    return this.index.findPage(id);
  }

  /** The half-open index range `[start, end)` of the page at `index` with its subpages. */
  pageGroup(section: Section, index: number): [number, number] {
    return subpageRange(section.pages, index);
  }
}
