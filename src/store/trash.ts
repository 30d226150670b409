import {
  type NodeTrash,
  type Notebook,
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
import { liveTree } from "./stale-trash";

/** Deleted things stay this long in Deleted Notes (60 days). */
export const TRASH_KEEP_MS = 5_184_000_000;
const DAY_MS = 86_400_000;
const TRASH_DAYS = 60;

/** Where a restored thing went. */
export type RestoreResult =
  | { notebookId: string }
  | { notebookId: string; sectionId: string }
  | { sectionId: string; pageId: string | null };

/** The pages an entry holds, sealed ones included; entries of earlier builds may keep ids on the entry. */
export function heldPageIds(entry: TrashEntry): string[] {
  return [...new Set([...trashPageIds(entry), ...((entry as BinnedIds).pageIds ?? [])])];
}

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

  /**
   * Deletes an entry for good with the files of every page it holds. Asset blobs stay. A file of anything
   * still live in the notebooks, or held by another entry, is never removed: an entry left by a deletion
   * cut short must not take live pages with it.
   */
  async purge(id: string): Promise<void> {
    const index = this.trash.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.trash.splice(index, 1);
    this.scheduleTrash();
    this.emit("change", { type: "purge" });
    const live = liveTree(this.notebooks);
    const elsewhere = new Set(this.trash.flatMap(heldPageIds));
    const ids = heldPageIds(entry).filter((pageId) => !live.pages.has(pageId) && !elsewhere.has(pageId));
    const work = ids.map((pageId) => this.dropPageFiles(pageId));
    if (entry.kind === "notebook") {
      const notebookId = entry.notebook.id;
      if (!live.notebooks.has(notebookId) && !this.unreadable.includes(notebookId)) work.push(this.removeFile(notebookPath(notebookId)));
    }
    await Promise.all(work);
  }

  /**
   * The locked section a page entry would be restored into, so the window can ask for its password first;
   * null when there is none (the entry is no page entry, or its target is open or would be made).
   */
  lockedRestoreTarget(id: string): string | null {
    const entry = this.trash.find((e) => e.id === id);
    if (entry?.kind !== "page") return null;
    const section = this.findRestoreTarget(entry)?.section;
    return section && this.isLocked(section.id) ? section.id : null;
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
    await Promise.all([this.removeFile(pagePath(id)), this.removeFile(versionsPath(id)), this.journal.drop(id)]);
  }

  /** A scheduled write is dropped; one already started finishes first, so the removal comes last. */
  private removeFile(path: string): Promise<void> {
    this.cancel(path);
    return this.chain(path, () => this.backend.remove(path));
  }

  // A restored entry whose things are live already (left by a deletion cut short) only goes away.

  private restoreNotebook(entry: NotebookTrash): RestoreResult | null {
    if (this.notebook(entry.notebook.id)) return { notebookId: entry.notebook.id };
    this.notebooks.splice(Math.min(entry.index, this.notebooks.length), 0, entry.notebook);
    this.index.invalidate();
    this.syncLibraryOrder();
    this.touchNotebook(entry.notebook);
    return { notebookId: entry.notebook.id };
  }

  private restoreNode(entry: NodeTrash): RestoreResult | null {
    const live = this.findNode(entry.node.id);
    if (live) return { notebookId: live.notebook.id, sectionId: entry.node.id };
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
    const live = liveTree(this.notebooks).pages;
    const pages = entry.pages.filter((p) => !live.has(p.id));
    if (!pages.length && entry.pages.length) {
      const hit = this.findPage(entry.pages[0].id);
      return hit ? { sectionId: hit.section.id, pageId: hit.meta.id } : null;
    }
    const target = this.restoreTarget(entry);
    if (!target || this.isLocked(target.section.id)) return null;
    const section = target.section;
    section.pages.splice(Math.min(entry.index, section.pages.length), 0, ...pages);
    normalizeLevels(section.pages);
    this.index.invalidate();
    this.touchNotebook(this.findNode(section.id)?.notebook ?? target.notebook);
    // Pages going to another section, or to one whose protection changed, are stored again for it.
    if (section.id !== entry.sectionId || Boolean(entry.lockedSection) !== Boolean(section.locked)) {
      for (const meta of pages) this.reprotectPage(meta.id, Boolean(section.locked));
    }
    return { sectionId: section.id, pageId: pages[0]?.id ?? null };
  }

  /** Where a page entry goes back: its own section, else the first of its notebook (or of the first one). */
  private findRestoreTarget(entry: PageTrash): { notebook: Notebook; section: Section | null } | null {
    const own = this.findNode(entry.sectionId);
    if (own?.node.type === "section") return { notebook: own.notebook, section: own.node };
    const notebook = this.notebook(entry.notebookId) ?? this.notebooks[0];
    if (!notebook) return null;
    return { notebook, section: this.sectionsOf(notebook)[0] ?? null };
  }

  /** The target of `findRestoreTarget`; with no section there, a new one named after the old one. */
  private restoreTarget(entry: PageTrash): { notebook: Notebook; section: Section } | null {
    const found = this.findRestoreTarget(entry);
    if (!found) return null;
    const { notebook, section } = found;
    if (section) return { notebook, section };
    const name = entry.sectionName || "Restored Pages";
    return { notebook, section: this.createSection(notebook.id, { name, silent: true }) };
  }
}
