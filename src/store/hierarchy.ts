import { StoreAssets } from "./assets";
import {
  findInTree,
  newId,
  normalizeLevels,
  type NodeTrash,
  type Notebook,
  type NotebookTrash,
  type PageMeta,
  pagePath,
  pickColor,
  runPool,
  type Section,
  type SectionGroup,
  type TreeNode,
} from "./model";
import { blankPage, type Outline, type Page } from "./page";
import { clone } from "./pages";

export interface CreateNotebookOptions {
  color?: string;
  /** No change event (used when several records are made as one step). */
  silent?: boolean;
}

export interface CreateSectionOptions {
  name?: string;
  color?: string;
  /** The enclosing section group, or null (default) for the notebook's top level. */
  parentId?: string | null;
  /** Position in the target list; the end when absent. */
  index?: number;
  silent?: boolean;
}

export interface CreateGroupOptions {
  name?: string;
  parentId?: string | null;
  index?: number;
}

export interface CreatePageOptions {
  title?: string;
  index?: number;
  level?: number;
  outlines?: Outline[];
  color?: string | null;
  rules?: string | null;
  silent?: boolean;
}

/** Where a node goes: another notebook (default its own), a group (null: top level), a position. */
export interface NodeTarget {
  notebookId?: string;
  parentId?: string | null;
  /** Counted in the target list as it was before the node was taken out; the end when absent. */
  index?: number;
}

/** A list of nodes with the group that holds it (null at a notebook's top level). */
export interface ChildList {
  list: TreeNode[];
  parent: SectionGroup | null;
}

/** Pages of a section copied at most this many at a time. */
const COPY_LOADS = 6;

export const clampIndex = (index: number, length: number) => Math.max(0, Math.min(length, index));

/** Inserts at `index`, or at the end when it is absent. */
export function insertAt<T>(list: T[], item: T, index: number | undefined): void {
  if (index === undefined) list.push(item);
  else list.splice(clampIndex(index, list.length), 0, item);
}

/**
 * Notebooks, section groups and sections, and making pages. Each operation changes the live tree, marks the
 * notebook changed (which schedules its file) and emits one change event. Deleting moves records into the
 * bin; files stay until the bin entry is purged.
 */
export abstract class StoreHierarchy extends StoreAssets {
  createNotebook(name: string, { color, silent = false }: CreateNotebookOptions = {}): Notebook {
    const time = this.now();
    const notebook: Notebook = {
      id: newId("n"),
      v: 1,
      name: name.trim() || "Untitled Notebook",
      color: color ?? pickColor(this.notebooks.map((n) => n.color)),
      created: time,
      modified: time,
      sections: [],
    };
    this.notebooks.push(notebook);
    // Keeps unreadable notebooks listed behind the loaded ones.
    this.syncLibraryOrder();
    this.touchNotebook(notebook);
    if (!silent) this.emit("change", { type: "notebook", id: notebook.id });
    return notebook;
  }

  renameNotebook(id: string, name: string): void {
    const notebook = this.notebook(id);
    const trimmed = name.trim();
    if (!notebook || !trimmed) return;
    notebook.name = trimmed;
    this.touchNotebook(notebook);
    this.emit("change", { type: "notebook", id });
  }

  setNotebookColor(id: string, color: string): void {
    const notebook = this.notebook(id);
    if (!notebook) return;
    notebook.color = color;
    this.touchNotebook(notebook);
    this.emit("change", { type: "notebook", id });
  }

  /** Moves a notebook to `index` (clamped) in the list; its `modified` stays. */
  moveNotebook(id: string, index: number): void {
    const from = this.notebooks.findIndex((n) => n.id === id);
    if (from < 0) return;
    const [notebook] = this.notebooks.splice(from, 1);
    this.notebooks.splice(clampIndex(index, this.notebooks.length), 0, notebook);
    this.syncLibraryOrder();
    this.scheduleLibrary();
    this.emit("change", { type: "notebook", id });
  }

  /** Moves a notebook into the bin; its file stays until the entry is purged. */
  deleteNotebook(id: string): NotebookTrash | null {
    const index = this.notebooks.findIndex((n) => n.id === id);
    if (index < 0) return null;
    const [notebook] = this.notebooks.splice(index, 1);
    this.syncLibraryOrder();
    const entry: NotebookTrash = { id: newId("t"), kind: "notebook", deletedAt: this.now(), notebook, index };
    this.trash.unshift(entry);
    this.scheduleLibrary();
    this.scheduleTrash();
    this.emit("change", { type: "notebook-deleted", id });
    return entry;
  }

  /** The first "New Section <n>" that no section of the notebook bears (group names do not count). */
  uniqueSectionName(notebook: Notebook): string {
    const taken = new Set(this.sectionsOf(notebook).map((s) => s.name));
    let n = 1;
    while (taken.has(`New Section ${n}`)) n++;
    return `New Section ${n}`;
  }

  createSection(notebookId: string, options: CreateSectionOptions = {}): Section {
    const { name = "", color, parentId = null, index, silent = false } = options;
    const notebook = this.notebook(notebookId);
    if (!notebook) throw new Error("No such notebook");
    const target = this.childList(notebook, parentId);
    if (!target) throw new Error("No such section group");
    const time = this.now();
    const section: Section = {
      type: "section",
      id: newId("s"),
      name: name.trim() || this.uniqueSectionName(notebook),
      color: color ?? pickColor(this.sectionsOf(notebook).map((s) => s.color)),
      created: time,
      modified: time,
      pages: [],
    };
    insertAt(target.list, section, index);
    this.index.placeNode(notebook, target.parent, section);
    this.touchNotebook(notebook);
    if (!silent) this.emit("change", { type: "section", id: section.id });
    return section;
  }

  /** A new, empty section group; null when the notebook or the enclosing group does not exist. */
  createGroup(notebookId: string, { name = "", parentId = null, index }: CreateGroupOptions = {}): SectionGroup | null {
    const notebook = this.notebook(notebookId);
    const target = notebook && this.childList(notebook, parentId);
    if (!notebook || !target) return null;
    const group: SectionGroup = {
      type: "group",
      id: newId("g"),
      name: name.trim() || "New Section Group",
      collapsed: false,
      children: [],
    };
    insertAt(target.list, group, index);
    this.index.placeNode(notebook, target.parent, group);
    this.touchNotebook(notebook);
    this.emit("change", { type: "group", id: group.id });
    return group;
  }

  /** Renames a section or group; blanks leave the name as it is. */
  renameNode(id: string, name: string): void {
    const hit = this.findNode(id);
    const trimmed = name.trim();
    if (!hit || !trimmed) return;
    hit.node.name = trimmed;
    if (hit.node.type === "section") hit.node.modified = this.now();
    this.touchNotebook(hit.notebook);
    this.emit("change", { type: "section", id });
  }

  setSectionColor(id: string, color: string): void {
    const hit = this.findNode(id);
    if (!hit) return;
    // Groups have no colour of their own in the panes, but the record keeps what the user chose.
    (hit.node as { color?: string }).color = color;
    this.touchNotebook(hit.notebook);
    this.emit("change", { type: "section", id });
  }

  /** Collapses or expands a group; without a flag it flips. */
  toggleGroup(id: string, collapsed?: boolean): void {
    const hit = this.findNode(id);
    if (hit?.node.type !== "group") return;
    hit.node.collapsed = collapsed ?? !hit.node.collapsed;
    this.touchNotebook(hit.notebook);
    this.emit("change", { type: "group", id });
  }

  /** Moves a section or group; false when the target does not exist or lies inside the moved group. */
  moveNode(id: string, { notebookId, parentId = null, index }: NodeTarget = {}): boolean {
    const hit = this.findNode(id);
    if (!hit) return false;
    const notebook = notebookId === undefined ? hit.notebook : this.notebook(notebookId);
    if (!notebook || parentId === id) return false;
    if (hit.node.type === "group" && parentId !== null && findInTree(hit.node.children, parentId)) return false;
    const target = this.childList(notebook, parentId);
    if (!target) return false;
    hit.list.splice(hit.index, 1);
    let at = target.list.length;
    if (index !== undefined) {
      at = target.list === hit.list && hit.index < index ? index - 1 : index;
      at = clampIndex(at, target.list.length);
    }
    target.list.splice(at, 0, hit.node);
    this.index.placeNode(notebook, target.parent, hit.node);
    this.touchNotebook(hit.notebook);
    if (notebook !== hit.notebook) this.touchNotebook(notebook);
    this.emit("change", { type: "section", id });
    return true;
  }

  /**
   * Copies a section with all its pages (fresh ids, never protected). In its own notebook the copy is named
   * "<name> (copy)". Null for a group, a missing target, or a locked section, whose pages are not at hand.
   */
  async copySection(id: string, target: NodeTarget = {}): Promise<Section | null> {
    const hit = this.findNode(id);
    if (hit?.node.type !== "section" || this.isLocked(id) || !this.copyTarget(hit.notebook, target)) return null;
    const source = hit.node;
    const metas = clone(source.pages);
    // Every page is read before anything is made, so a failed read leaves no half-made copy behind.
    const docs: Page[] = [];
    await runPool(metas, COPY_LOADS, async (meta, i) => {
      docs[i] = await this.loadPage(meta.id);
    });
    const home = this.findNode(id)?.notebook ?? hit.notebook;
    const place = this.copyTarget(home, target);
    if (!place || this.isLocked(id)) return null;
    const time = this.now();
    const { locked: _locked, sealed: _sealed, pageIds: _pageIds, ...rest } = clone(source);
    const copy: Section = {
      ...rest,
      id: newId("s"),
      name: place.notebook === home ? `${source.name} (copy)` : source.name,
      created: time,
      modified: time,
      pages: [],
    };
    const pages = docs.map((doc, i) => this.cachePageCopy(doc, copy, metas[i]));
    insertAt(place.list, copy, target.index);
    this.index.placeNode(place.notebook, place.parent, copy);
    this.touchNotebook(place.notebook);
    for (const page of pages) await this.copyAssets(page).catch(() => {});
    this.emit("change", { type: "section", id: copy.id });
    return copy;
  }

  /** Moves a section or group with everything under it into the bin. */
  deleteNode(id: string): NodeTrash | null {
    const hit = this.findNode(id);
    if (!hit) return null;
    hit.list.splice(hit.index, 1);
    this.index.invalidate();
    const entry: NodeTrash = {
      id: newId("t"),
      kind: hit.node.type === "group" ? "group" : "section",
      deletedAt: this.now(),
      notebookId: hit.notebook.id,
      parentId: hit.parent?.id ?? null,
      index: hit.index,
      node: hit.node,
    };
    this.trash.unshift(entry);
    this.touchNotebook(hit.notebook);
    this.scheduleTrash();
    this.emit("change", { type: "section-deleted", id });
    return entry;
  }

  /** True when the section is protected and its key is not held. */
  isLocked(sectionId: string): boolean {
    const section = this.section(sectionId);
    return Boolean(section?.locked) && !this.keys.has(sectionId);
  }

  /** Creates a page in a section; its document is cached and written at once. */
  createPage(sectionId: string, options: CreatePageOptions = {}): PageMeta {
    const { title = "", index, level = 0, outlines, color, rules, silent = false } = options;
    const hit = this.findNode(sectionId);
    if (hit?.node.type !== "section") throw new Error("No such section");
    if (this.isLocked(sectionId)) throw new Error("Unlock this section to add pages.");
    const section = hit.node;
    const time = this.now();
    const id = newId("p");
    const page = blankPage(id, title, time);
    page.outlines = outlines ?? [];
    page.color = color ?? null;
    page.rules = rules ?? null;
    const meta: PageMeta = { id, title, level, created: time, modified: time };
    insertAt(section.pages, meta, index);
    normalizeLevels(section.pages);
    this.index.placePage(hit.notebook, section, meta);
    this.cacheNewPage(page);
    section.modified = time;
    this.touchNotebook(hit.notebook);
    if (!silent) this.emit("change", { type: "page", id });
    return meta;
  }

  /** The first run's notebook: "Quick Notes" (yellow) with one untitled page, and "New Section 1" (green). */
  async createStarterNotebook(name: string): Promise<Notebook> {
    const notebook = this.createNotebook(name, { silent: true });
    const quick = this.createSection(notebook.id, { name: "Quick Notes", color: "yellow", silent: true });
    this.createSection(notebook.id, { name: "New Section 1", color: "green", silent: true });
    this.createPage(quick.id, { silent: true });
    await this.flush();
    return notebook;
  }

  /** The children of group `parentId` in `notebook`, or its top level for null; null when no such group. */
  protected childList(notebook: Notebook, parentId: string | null): ChildList | null {
    if (parentId === null) return { list: notebook.sections, parent: null };
    const hit = this.findNode(parentId);
    return hit && hit.notebook === notebook && hit.node.type === "group"
      ? { list: hit.node.children, parent: hit.node }
      : null;
  }

  /** Puts a page made in this run into the cache and writes it at once. */
  protected cacheNewPage(page: Page): void {
    const id = page.id;
    this.pages.set(id, page);
    this.schedule(pagePath(id), () => this.pages.get(id) ?? null, 0);
  }

  private copyTarget(home: Notebook, { notebookId, parentId = null }: NodeTarget): (ChildList & { notebook: Notebook }) | null {
    const notebook = notebookId === undefined ? (this.notebooks.includes(home) ? home : null) : this.notebook(notebookId);
    const list = notebook && this.childList(notebook, parentId);
    return notebook && list ? { ...list, notebook } : null;
  }

  /** A copy of one page document for a copied section, cached and written at once; its entry goes in too. */
  private cachePageCopy(doc: Page, section: Section, meta: PageMeta): Page {
    const page = clone(doc);
    page.id = newId("p");
    section.pages.push({ ...clone(meta), id: page.id });
    this.cacheNewPage(page);
    return page;
  }
}
