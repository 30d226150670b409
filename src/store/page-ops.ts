import { clampIndex, StoreHierarchy } from "./hierarchy";
import { newId, type Notebook, normalizeLevels, type PageMeta, pagePath, type PageTrash, type Section } from "./model";
import { clone } from "./pages";

/** Where a page goes: a section (default its own), a position, and for moves a new level of its first page. */
export interface PageTarget {
  sectionId?: string;
  /** Counted in the target list as it was before the moved pages were taken out; the end when absent. */
  index?: number;
  level?: number;
}

export interface RecentPage {
  notebook: Notebook;
  section: Section;
  meta: PageMeta;
}

const clampLevel = (level: number) => Math.max(0, Math.min(2, level));

/** Page entries: levels, collapsing, moving, copying, deleting and the recent pages. */
export abstract class StorePageOps extends StoreHierarchy {
  /** Indents (+1) or outdents (−1) a page with its subpages; false when its level cannot change. */
  setPageLevel(id: string, step: number): boolean {
    const hit = this.findPage(id);
    if (!hit) return false;
    const pages = hit.section.pages;
    const own = hit.meta.level ?? 0;
    const above = hit.index > 0 ? (pages[hit.index - 1].level ?? 0) : -1;
    const next = Math.max(0, Math.min(2, above + 1, own + step));
    if (next === own) return false;
    const [start, end] = this.pageGroup(hit.section, hit.index);
    for (let i = start; i < end; i++) pages[i].level = clampLevel((pages[i].level ?? 0) + next - own);
    normalizeLevels(pages);
    this.touchNotebook(hit.notebook);
    this.emit("change", { type: "page", id });
    return true;
  }

  togglePageCollapsed(id: string): void {
    const hit = this.findPage(id);
    if (!hit) return;
    hit.meta.collapsed = !hit.meta.collapsed;
    this.touchNotebook(hit.notebook);
    this.emit("change", { type: "page", id });
  }

  /** Moves a page with all its subpages as one block; false when the target is missing or locked. */
  movePage(id: string, { sectionId, index, level }: PageTarget = {}): boolean {
    const hit = this.findPage(id);
    if (!hit) return false;
    const targetHit = this.findNode(sectionId ?? hit.section.id);
    if (targetHit?.node.type !== "section" || this.isLocked(targetHit.node.id)) return false;
    const source = hit.section;
    const target = targetHit.node;
    const [start, end] = this.pageGroup(source, hit.index);
    const block = source.pages.splice(start, end - start);
    let at = target.pages.length;
    if (index !== undefined) {
      at = target === source && index > start ? index - Math.min(block.length, index - start) : index;
      at = clampIndex(at, target.pages.length);
    }
    if (level !== undefined) {
      const shift = level - (block[0].level ?? 0);
      for (const meta of block) meta.level = clampLevel((meta.level ?? 0) + shift);
    }
    target.pages.splice(at, 0, ...block);
    normalizeLevels(source.pages);
    if (target !== source) normalizeLevels(target.pages);
    for (const meta of block) this.index.placePage(targetHit.notebook, target, meta);
    this.touchNotebook(hit.notebook);
    if (targetHit.notebook !== hit.notebook) this.touchNotebook(targetHit.notebook);
    if (target !== source && (source.locked || target.locked)) {
      for (const meta of block) this.reprotectPage(meta.id, Boolean(target.locked));
    }
    this.emit("change", { type: "page", id });
    return true;
  }

  /**
   * Copies a page (fresh id, assets duplicated where they may not be shared). In its own section a titled
   * copy is "<title> (copy)" and goes right behind the source's subpages. Null when the source or target is
   * missing, or the target is locked: a copy there could never be stored.
   */
  async copyPage(id: string, { sectionId, index }: PageTarget = {}): Promise<PageMeta | null> {
    if (!this.findPage(id)) return null;
    const source = await this.loadPage(id);
    const hit = this.findPage(id);
    if (!hit) return null;
    const targetHit = this.findNode(sectionId ?? hit.section.id);
    if (targetHit?.node.type !== "section" || this.isLocked(targetHit.node.id)) return null;
    const target = targetHit.node;
    const same = target === hit.section;
    const title = same && source.title ? `${source.title} (copy)` : source.title;
    const time = this.now();
    const page = clone(source);
    Object.assign(page, { id: newId("p"), title, modified: time });
    const meta: PageMeta = { id: page.id, title, level: same ? (hit.meta.level ?? 0) : 0, created: source.created, modified: time };
    const at = index ?? (same ? this.pageGroup(target, hit.index)[1] : target.pages.length);
    target.pages.splice(clampIndex(at, target.pages.length), 0, meta);
    normalizeLevels(target.pages);
    this.index.placePage(targetHit.notebook, target, meta);
    this.cacheNewPage(page);
    target.modified = time;
    this.touchNotebook(targetHit.notebook);
    await this.copyAssets(page).catch(() => {});
    this.emit("change", { type: "page", id: page.id });
    return meta;
  }

  /**
   * Moves a page into the bin: with its subpages when it is collapsed, else alone (its subpages move up under
   * the page above). Its files stay until the entry is purged.
   */
  deletePage(id: string): PageTrash | null {
    const hit = this.findPage(id);
    if (!hit) return null;
    const { section } = hit;
    const [start, end] = hit.meta.collapsed ? this.pageGroup(section, hit.index) : [hit.index, hit.index + 1];
    const removed = section.pages.splice(start, end - start);
    normalizeLevels(section.pages);
    const entry: PageTrash = {
      id: newId("t"),
      kind: "page",
      deletedAt: this.now(),
      notebookId: hit.notebook.id,
      sectionId: section.id,
      sectionName: section.name,
      index: start,
      pages: removed,
    };
    if (section.locked) {
      entry.lockedSection = section.id;
      entry.pageIds = removed.map((p) => p.id);
    }
    this.trash.unshift(entry);
    this.touchNotebook(hit.notebook);
    this.scheduleTrash();
    this.emit("change", { type: "page-deleted", id });
    return entry;
  }

  /** Pages of all sections that are not locked, newest edit first (undated ones last), at most `limit`. */
  recentPages(limit = 40): RecentPage[] {
    const all: RecentPage[] = [];
    for (const { notebook, section } of this.allSections()) {
      if (this.isLocked(section.id)) continue;
      for (const meta of section.pages) all.push({ notebook, section, meta });
    }
    // The sort is stable, so equal times keep the walk order.
    all.sort((a, b) => {
      const x = a.meta.modified ?? "";
      const y = b.meta.modified ?? "";
      return x === y ? 0 : x < y ? 1 : -1;
    });
    return all.slice(0, limit);
  }

  /**
   * A page that came into a section of different protection (moved, or restored from the bin): its assets
   * are re-keyed and its file is stored again under the new protection, in the background. Versions are
   * stored in the clear, so a page going into a protected section loses them.
   */
  protected reprotectPage(id: string, intoProtected: boolean): void {
    if (intoProtected) void this.dropVersions(id);
    const run = async () => {
      const page = await this.loadPage(id);
      if (!this.findPage(id)) return;
      const changed = await this.rekeyAssets(page);
      if (!changed) this.schedule(pagePath(id), () => this.pages.get(id) ?? null, 0);
    };
    this.adopting(
      id,
      run().catch((error: unknown) => console.error("Could not store a page for its new section", id, error)),
    );
  }
}
