import {
  type NodeTrash,
  type NotebookTrash,
  normalizeLevels,
  notebookPath,
  type PageTrash,
  pagePath,
  type Section,
  type TrashEntry,
  trashPageIds,
  versionsPath,
} from "./model";
import { StoreProtection } from "./protection";
import type { BinnedIds } from "./sealing";

/** Deleted things stay this long in Deleted Notes (60 days). */
export const TRASH_KEEP_MS = 5_184_000_000;
const DAY_MS = 86_400_000;
const TRASH_DAYS = 60;

/** Where a restored thing went. */
export type RestoreResult =
  | { notebookId: string }
  | { notebookId: string; sectionId: string }
  | { sectionId: string; pageId: string | null };

/** Whole days an entry deleted at `deletedAt` has left before it is purged, never below 0. */
export function trashDaysLeft(deletedAt: string, now: string): number {
  const days = Math.floor((Date.parse(now) - Date.parse(deletedAt)) / DAY_MS);
  return Number.isFinite(days) ? Math.max(0, TRASH_DAYS - days) : TRASH_DAYS;
}

/** Whether a page entry's pages are sealed: they must be opened with the section's key before a restore. */
export function isSealedEntry(entry: TrashEntry): boolean {
  return entry.kind === "page" && Boolean(entry.sealedPages) && !entry.pages.length;
}

/**
 * Deleted Notes: restoring bin entries to where they came from (or the nearest place still there),
 * purging them with their page files and versions, and the 60-day expiry run at every load.
 */
export abstract class StoreTrash extends StoreProtection {
  /** Makes an entry ready to restore: a sealed page entry is opened with its section's key. */
  async openTrash(id: string): Promise<boolean> {
    const entry = this.trash.find((e) => e.id === id);
    if (!entry) return false;
    if (entry.kind !== "page" || !isSealedEntry(entry)) return true;
    const sectionId = entry.lockedSection;
    const key = sectionId ? this.keys.get(sectionId) : undefined;
    if (!sectionId || !key) return false;
    let pages: PageTrash["pages"];
    try {
      pages = await this.openEntryPages({ ...entry, lockedSection: sectionId }, key);
    } catch {
      return false;
    }
    if (!this.trash.includes(entry)) return false;
    if (isSealedEntry(entry)) {
      entry.pages = pages;
      delete entry.sealedPages;
      delete (entry as { priorPages?: string }).priorPages;
      entry.sectionName ||= this.section(sectionId)?.name ?? "";
    }
    return true;
  }

  /** Puts an entry back; null when there is nowhere to put it or its pages are sealed or would go locked. */
  restore(id: string): RestoreResult | null {
    const entry = this.trash.find((e) => e.id === id);
    if (!entry) return null;
    const result =
      entry.kind === "notebook" ? this.restoreNotebook(entry) : entry.kind === "page" ? this.restorePages(entry) : this.restoreNode(entry);
    if (!result) return null;
    this.trash.splice(this.trash.indexOf(entry), 1);
    this.scheduleTrash();
    this.emit("change", { type: "restore" });
    return result;
  }

  /** Deletes an entry for good with the files of every page it holds. Asset blobs stay. */
  async purge(id: string): Promise<void> {
    const index = this.trash.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.trash.splice(index, 1);
    this.scheduleTrash();
    this.emit("change", { type: "purge" });
    // Sealed forms hold no page list; their ids are kept in the clear for exactly this.
    const ids = new Set([...trashPageIds(entry), ...((entry as BinnedIds).pageIds ?? [])]);
    const work = [...ids].map((pageId) => this.dropPageFiles(pageId));
    if (entry.kind === "notebook") work.push(this.removeFile(notebookPath(entry.notebook.id)));
    await Promise.all(work);
  }

  /** Purges every entry, one after another. */
  async emptyTrash(): Promise<void> {
    for (const entry of [...this.trash]) await this.purge(entry.id);
  }

  /** Purges, without waiting, every entry deleted more than 60 days ago. */
  override purgeExpiredTrash(): void {
    const now = Date.parse(this.now());
    for (const entry of [...this.trash]) {
      if (!(now - Date.parse(entry.deletedAt) > TRASH_KEEP_MS)) continue;
      this.purge(entry.id).catch((error: unknown) => console.error("Could not purge an expired entry", entry.id, error));
    }
  }

  /** Forgets a page everywhere and removes its file and versions, behind any write of them under way. */
  async dropPageFiles(id: string): Promise<void> {
    this.pages.delete(id);
    this.textCache.delete(id);
    this.loadedSnapshots.delete(id);
    this.versionState.delete(id);
    await Promise.all([this.removeFile(pagePath(id)), this.removeFile(versionsPath(id))]);
  }

  /** A scheduled write is dropped; one already started finishes first, so the removal comes last. */
  private removeFile(path: string): Promise<void> {
    this.cancel(path);
    return this.chain(path, () => this.backend.remove(path));
  }

  private restoreNotebook(entry: NotebookTrash): RestoreResult | null {
    if (this.notebook(entry.notebook.id)) return null;
    this.notebooks.splice(Math.min(entry.index, this.notebooks.length), 0, entry.notebook);
    this.index.invalidate();
    this.syncLibraryOrder();
    this.touchNotebook(entry.notebook);
    return { notebookId: entry.notebook.id };
  }

  private restoreNode(entry: NodeTrash): RestoreResult | null {
    const notebook = this.notebook(entry.notebookId) ?? this.notebooks[0];
    if (!notebook) return null;
    const target = (entry.parentId && this.childList(notebook, entry.parentId)) || { list: notebook.sections };
    target.list.splice(Math.min(entry.index, target.list.length), 0, entry.node);
    this.index.invalidate();
    this.touchNotebook(notebook);
    return { notebookId: notebook.id, sectionId: entry.node.id };
  }

  private restorePages(entry: PageTrash): RestoreResult | null {
    if (isSealedEntry(entry)) return null;
    const target = this.restoreTarget(entry);
    if (!target || this.isLocked(target.section.id)) return null;
    const section = target.section;
    section.pages.splice(Math.min(entry.index, section.pages.length), 0, ...entry.pages);
    normalizeLevels(section.pages);
    this.index.invalidate();
    this.touchNotebook(this.findNode(section.id)?.notebook ?? target.notebook);
    // Pages going to another section, or to one whose protection changed, are stored again for it.
    if (section.id !== entry.sectionId || Boolean(entry.lockedSection) !== Boolean(section.locked)) {
      for (const meta of entry.pages) this.reprotectPage(meta.id, Boolean(section.locked));
    }
    return { sectionId: section.id, pageId: entry.pages[0]?.id ?? null };
  }

  /** The entry's own section; else the first section of its notebook (or the first one); else a new one. */
  private restoreTarget(entry: PageTrash) {
    const own = this.findNode(entry.sectionId);
    if (own?.node.type === "section") return { notebook: own.notebook, section: own.node, made: false };
    const notebook = this.notebook(entry.notebookId) ?? this.notebooks[0];
    if (!notebook) return null;
    const first: Section | undefined = this.sectionsOf(notebook)[0];
    if (first) return { notebook, section: first, made: false };
    const name = entry.sectionName || "Restored Pages";
    const section = this.createSection(notebook.id, { name, silent: true });
    return { notebook, section, made: true };
  }
}
