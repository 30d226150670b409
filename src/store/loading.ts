import { isParseError } from "./backend";
import {
  emptyLibrary,
  LIBRARY_PATH,
  type Library,
  type Notebook,
  notebookPath,
  pagePath,
  TRASH_PATH,
  type TrashEntry,
} from "./model";
import { StoreSaving } from "./saving";
import { isStaleEntry, liveTree } from "./stale-trash";

/** How `refresh` and `refreshPage` judge a stored copy. */
export interface RefreshOptions {
  /**
   * Take a stored copy whose `modified` differs at all, not only a later one. Sync asks for this: it stores
   * over a document only while no local change of it waits, so the stored copy is the one to show, even
   * when the other device's clock runs behind.
   */
  anyChange?: boolean;
}

export interface LoadOptions {
  /** Name of the starter notebook made on first run. */
  defaultName?: string;
  /**
   * Pages likely to be opened first. Their files are read alongside the notebooks, so the first page is
   * ready as soon as the window is, instead of waiting for a read of its own behind the window's first frame.
   */
  firstPages?: readonly string[];
}

/** What an id read ahead may look like: one path segment of letters, digits, "-" and "_". */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function asLibrary(value: unknown): Library | null {
  return isObject(value) && Array.isArray(value.notebooks)
    ? ({ ...value, v: 1, notebooks: value.notebooks.filter((id) => typeof id === "string") } as Library)
    : null;
}

function trashedNotebookIds(trash: readonly TrashEntry[]): Set<string> {
  return new Set(trash.flatMap((e) => (e.kind === "notebook" && e.notebook ? [e.notebook.id] : [])));
}

/** Whether a stored stamp replaces the loaded one: when later, or with `anyChange` when different. */
export function isNewer(stored: unknown, loaded: unknown, anyChange: boolean): boolean {
  const [a, b] = [String(stored ?? ""), String(loaded ?? "")];
  return anyChange ? a !== b : a > b;
}

/** A notebook document counts only with an id and a sections list. */
export function isNotebook(value: unknown): value is Notebook {
  return isObject(value) && typeof value.id === "string" && Array.isArray(value.sections);
}

/**
 * Loading the library at start and refreshing it from storage that another device wrote.
 * The starter notebook itself is made by the hierarchy layer.
 */
export abstract class StoreLoading extends StoreSaving {
  /** Makes the first notebook of an empty library and stores it. */
  abstract createStarterNotebook(name: string): Promise<Notebook>;

  /** Purges expired bin entries; started at every load without waiting. The bin layer fills it in. */
  purgeExpiredTrash(): void {}

  /**
   * Opens the page lists of protected sections in a notebook read by `refresh` whose keys are held.
   * The protection layer fills it in.
   */
  protected async openSealedSections(_notebook: Notebook): Promise<void> {}

  async load({ defaultName = "My Notebook", firstPages = [] }: LoadOptions = {}): Promise<void> {
    this.readEarly(firstPages);
    const [libraryRead, trashRead, listing] = await Promise.all([
      this.readRecovering(LIBRARY_PATH),
      this.readRecovering(TRASH_PATH),
      this.backend.list("notebooks"),
    ]);
    this.library = asLibrary(libraryRead.value) ?? emptyLibrary();
    this.trash = Array.isArray(trashRead.value) ? (trashRead.value as TrashEntry[]) : [];

    const ids = this.idsToRead(listing.filter((e) => !e.isDir).map((e) => e.name));
    const unreadable: string[] = [];
    const docs = await Promise.all(
      ids.map((id) =>
        this.backend.readJSON(notebookPath(id)).catch((error: unknown) => {
          if (!isParseError(error)) throw error;
          console.error("Notebook file is not readable; it is kept and left out", id, error);
          unreadable.push(id);
          return null;
        }),
      ),
    );
    this.unreadable = ids.filter((id) => unreadable.includes(id));
    this.notebooks = docs.filter(isNotebook);
    this.index.invalidate();
    this.dropStaleTrash();
    this.syncLibraryOrder();
    // A damaged document was set aside; store the rebuilt one so the next start reads cleanly.
    if (libraryRead.recovered) this.scheduleLibrary();
    if (trashRead.recovered) this.scheduleTrash();

    if (!this.notebooks.length && !this.unreadable.length) await this.createStarterNotebook(defaultName);
    this.purgeExpiredTrash();
    this.emit("change", { type: "load" });
  }

  /**
   * A bin entry whose notebook, node or pages are live was left by a deletion cut short (the bin was stored,
   * the notebook or library file was not). Restoring it would duplicate them and purging it would remove
   * them, so it is dropped; no file is touched.
   */
  private dropStaleTrash(): void {
    // An empty bin has nothing to compare: the walk over every page of the library is left out.
    if (!this.trash.length) return;
    const live = liveTree(this.notebooks);
    const kept = this.trash.filter((entry) => !isStaleEntry(entry, live));
    if (kept.length === this.trash.length) return;
    console.warn(`Dropped ${this.trash.length - kept.length} Deleted Notes entries for things still in the notebooks`);
    this.trash = kept;
    this.scheduleTrash();
  }

  /**
   * A failed early read is only dropped: the page load reads again and meets the failure itself. Only plain
   * ids are read: they may come from the address, outside input that is checked against the notebooks only
   * once they are loaded.
   */
  private readEarly(ids: readonly string[]): void {
    this.earlyReads.clear();
    for (const id of ids.filter((id) => PLAIN_ID.test(id))) {
      const path = pagePath(id);
      this.earlyReads.set(
        path,
        this.backend.readJSON(path).then(
          (value) => ({ value }),
          () => null,
        ),
      );
    }
  }

  /** The library's ids, then notebook files the library lost, less notebooks held in the bin. */
  private idsToRead(fileNames: string[]): string[] {
    const ids = new Set(this.library.notebooks);
    const trashed = trashedNotebookIds(this.trash);
    for (const name of fileNames) {
      if (!name.endsWith(".json")) continue;
      const id = name.slice(0, -".json".length);
      if (id && !ids.has(id) && !trashed.has(id)) ids.add(id);
    }
    return [...ids];
  }

  /**
   * Reads `library.json` or `trash.json`. A damaged one counts as missing, so one bad document cannot stop
   * every start; its text is first kept under "<path>.damaged-<time>" so nothing is lost.
   */
  private async readRecovering(path: string): Promise<{ value: unknown; recovered: boolean }> {
    try {
      return { value: await this.backend.readJSON(path), recovered: false };
    } catch (error) {
      if (!isParseError(error)) throw error;
      const kept = `${path}.damaged-${this.now()}`;
      console.error(`${path} is damaged; it is kept as ${kept} and rebuilt`, error);
      try {
        const text = await this.backend.readBlob(path);
        if (text !== null) {
          const blob = typeof text === "string" ? new Blob([text], { type: "application/json" }) : text;
          await this.backend.writeBlob(kept, blob);
        }
        return { value: null, recovered: true };
      } catch (copyError) {
        // Without a kept copy the damaged document must not be overwritten; it is only left unused.
        console.error(`Could not keep a copy of ${path}`, copyError);
        return { value: null, recovered: false };
      }
    }
  }

  /** The library lists the loaded notebooks in order, then the unreadable ones, which are never dropped. */
  syncLibraryOrder(): void {
    const loaded = this.notebooks.map((n) => n.id);
    const held = new Set(loaded);
    this.library.notebooks = [...loaded, ...this.unreadable.filter((id) => !held.has(id))];
  }

  /**
   * Takes in what another device stored: the bin, new notebooks (appended), newer copies of loaded ones
   * (replacing them) and the removal of notebooks the other device deleted into the bin. Never reorders a
   * loaded notebook; a local change waiting to be written wins.
   */
  async refresh({ anyChange = false }: RefreshOptions = {}): Promise<boolean> {
    let library: Library | null;
    try {
      library = asLibrary(await this.backend.readJSON(LIBRARY_PATH));
    } catch {
      return false;
    }
    if (!library) return false;
    let changed = await this.refreshTrash();
    const trashed = trashedNotebookIds(this.trash);
    const ids = library.notebooks.filter((id) => !this.isPending(notebookPath(id)));
    const docs = await Promise.all(ids.map((id) => this.backend.readJSON(notebookPath(id)).catch(() => null)));
    for (const [i, id] of ids.entries()) {
      const doc = docs[i];
      // A local change scheduled while the files were read wins; it will be written.
      if (!isNotebook(doc) || this.isPending(notebookPath(id))) continue;
      const index = this.notebooks.findIndex((n) => n.id === id);
      if (index < 0) {
        if (trashed.has(id)) continue;
        this.notebooks.push(doc);
        this.unreadable = this.unreadable.filter((u) => u !== id);
        changed = true;
      } else if (isNewer(doc.modified, this.notebooks[index].modified, anyChange)) {
        await this.openSealedSections(doc);
        // The list may have changed while the keys were applied.
        const at = this.notebooks.findIndex((n) => n.id === id);
        if (at < 0 || this.isPending(notebookPath(id))) continue;
        this.notebooks[at] = doc;
        changed = true;
      }
    }
    if (this.dropDeletedElsewhere(library, trashed)) changed = true;
    if (changed) {
      this.index.invalidate();
      this.syncLibraryOrder();
      this.emit("change", { type: "refresh" });
    }
    return changed;
  }

  /**
   * Opens the page lists of bin entries of protected sections whose keys are held, after the bin was read
   * again. The protection layer fills it in.
   */
  protected async openSealedTrash(): Promise<void> {}

  /**
   * Takes the stored bin when it holds other entries than the one in memory (another device deleted, restored
   * or purged something). A local change of the bin waiting to be written wins.
   */
  private async refreshTrash(): Promise<boolean> {
    if (this.timers.has(TRASH_PATH) || this.pendingWrites.has(TRASH_PATH)) return false;
    const stored = await this.backend.readJSON(TRASH_PATH).catch(() => null);
    if (!Array.isArray(stored)) return false;
    const idsOf = (list: readonly TrashEntry[]) => list.map((e) => e?.id).join("\n");
    if (idsOf(stored as TrashEntry[]) === idsOf(this.trash) || this.timers.has(TRASH_PATH)) return false;
    this.trash = stored as TrashEntry[];
    await this.openSealedTrash();
    return true;
  }

  /**
   * A loaded notebook that the stored library no longer lists and the bin holds was deleted on another
   * device; it goes here too, unless a change of it or of the library is waiting to be written.
   */
  private dropDeletedElsewhere(library: Library, trashed: Set<string>): boolean {
    if (this.timers.has(LIBRARY_PATH)) return false;
    const listed = new Set(library.notebooks);
    const kept = this.notebooks.filter((n) => listed.has(n.id) || !trashed.has(n.id) || this.timers.has(notebookPath(n.id)));
    if (kept.length === this.notebooks.length) return false;
    this.notebooks = kept;
    return true;
  }
}
