import { MAX_VERSIONS, VERSION_INTERVAL, versionsPath } from "./model";
import type { Page, PageVersion } from "./page";
import { clone, replacePageContents, StorePages } from "./pages";
import type { WriteCopy } from "./saving";

const PAGE_FILE = /^pages\/(.+)\.json$/;

/** The page id of a page file's path, or null for any other path. */
const pageIdOf = (path: string): string | null => PAGE_FILE.exec(path)?.[1] ?? null;

const isPageOf = (value: unknown, id: string): value is Page =>
  typeof value === "object" && value !== null && (value as Page).id === id;

const isVersion = (value: unknown): value is PageVersion =>
  typeof value === "object" && value !== null && typeof (value as PageVersion).at === "string";

/**
 * Earlier states of pages in `versions/<id>.json`, newest first, at most 20. An automatic version holds the
 * page as it was before the first edit of a burst of editing, at most one per 10 minutes. Pages of protected
 * sections never get versions: the list is stored in the clear. Every read-modify-write of a list runs in
 * the path's chain.
 *
 * The candidate for the next version (the snapshot) is the page as read, then as each write hands it to
 * storage: the state after the last edit that reached a write, which after a pause of more than the save
 * delay is exactly the page before the next edit. Taking it from the write's own copy costs no copy per edit.
 */
export abstract class StoreVersions extends StorePages {
  override maybeVersion(page: Page): void {
    const id = page.id;
    if (this.protectionOf(id)) return;
    const state = this.versionState.get(id);
    if (state && (state.busy || this.nowMs() - state.last < VERSION_INTERVAL)) return;
    // A page never read from storage (made in this run) has no earlier state worth keeping.
    const snapshot = this.loadedSnapshots.get(id);
    if (!snapshot) return;
    this.versionState.set(id, { busy: true, last: this.nowMs() });
    // Taken now: the write of this very edit may replace the snapshot before the version is stored.
    this.takeVersion(id, snapshot);
  }

  /** A page file being written is the newest candidate for the next version of a page that has one. */
  protected override copiedForWrite(path: string, copy: WriteCopy): void {
    super.copiedForWrite(path, copy);
    const id = pageIdOf(path);
    if (!id || !this.loadedSnapshots.has(id) || this.protectionOf(id)) return;
    const page = copy.value();
    if (isPageOf(page, id)) this.loadedSnapshots.set(id, page);
  }

  /** Stores `page` as the newest version; false when refused (protected page) or when storing failed. */
  async addVersion(id: string, page: Page): Promise<boolean> {
    if (this.protectionOf(id)) return false;
    const copy = clone(page);
    try {
      return await this.chain(versionsPath(id), async () => {
        if (this.protectionOf(id)) return false;
        const list = await this.readVersions(id);
        list.unshift({ at: this.now(), page: copy });
        await this.backend.writeJSON(versionsPath(id), list.slice(0, MAX_VERSIONS));
        return true;
      });
    } catch (error) {
      console.error("Could not store a page version", id, error);
      return false;
    }
  }

  /** The stored versions, newest first; empty when none can be read or the page is protected. */
  async versions(id: string): Promise<PageVersion[]> {
    if (this.protectionOf(id)) return [];
    return this.chain(versionsPath(id), () => this.readVersions(id));
  }

  /**
   * Puts the version taken at `at` back into the page, in place, after saving the current state as a
   * version so the restore can be undone. Null when there is no such version, or when the current state
   * could not be kept (restoring then would lose it for good).
   */
  async restoreVersion(id: string, at: string): Promise<Page | null> {
    const [list, page] = await Promise.all([this.versions(id), this.loadPage(id)]);
    const version = list.find((v) => v.at === at);
    if (!version || typeof version.page !== "object" || version.page === null) return null;
    if (!(await this.addVersion(id, clone(page)))) return null;
    // Dropped (locked, purged) while the current state was saved: there is nothing to restore into.
    if (this.pages.get(id) !== page) return null;
    replacePageContents(page, version.page);
    this.pageChanged(page, { title: page.title ?? "" });
    this.emit("page-replaced", { id });
    return page;
  }

  /** Removes a page's versions and its snapshot, e.g. when it moves into a protected section. */
  protected dropVersions(id: string): Promise<void> {
    this.loadedSnapshots.delete(id);
    return this.chain(versionsPath(id), () => this.backend.remove(versionsPath(id))).catch((error: unknown) => {
      console.error("Could not remove page versions", id, error);
    });
  }

  private nowMs(): number {
    return Date.parse(this.now());
  }

  private async readVersions(id: string): Promise<PageVersion[]> {
    try {
      const list = await this.backend.readJSON(versionsPath(id));
      return Array.isArray(list) ? list.filter(isVersion) : [];
    } catch {
      return [];
    }
  }

  private async takeVersion(id: string, snapshot: Page): Promise<void> {
    try {
      await this.chain(versionsPath(id), async () => {
        // Moved into a protected section, or purged, while waiting: no plain copy may be written.
        if (!this.loadedSnapshots.has(id) || this.protectionOf(id)) return;
        const list = await this.readVersions(id);
        const newest = list[0];
        const newestAt = newest ? Date.parse(newest.at) || 0 : 0;
        if (this.nowMs() - newestAt >= VERSION_INTERVAL && snapshot.modified !== newest?.page?.modified) {
          list.unshift({ at: this.now(), page: snapshot });
          await this.backend.writeJSON(versionsPath(id), list.slice(0, MAX_VERSIONS));
        }
      });
    } catch (error) {
      // Swallowed: the next attempt comes after the interval, from the same snapshot.
      console.error("Could not store a page version", id, error);
    } finally {
      this.versionState.set(id, { busy: false, last: this.nowMs() });
    }
  }
}
