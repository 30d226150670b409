import { StoreLoading } from "./loading";
import {
  newId,
  normalizeLevels,
  type Notebook,
  type PageMeta,
  pagePath,
  pickColor,
  type Section,
  type TreeNode,
} from "./model";
import { blankPage, type Outline } from "./page";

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

export interface CreatePageOptions {
  title?: string;
  index?: number;
  level?: number;
  outlines?: Outline[];
  color?: string | null;
  rules?: string | null;
  silent?: boolean;
}

/** Inserts at `index`, or at the end when it is absent. */
function insertAt<T>(list: T[], item: T, index: number | undefined): void {
  if (index === undefined) list.push(item);
  else list.splice(Math.max(0, Math.min(list.length, index)), 0, item);
}

/**
 * Creating notebooks, sections and pages. Each operation changes the live tree, marks the notebook changed
 * (which schedules its file) and emits one change event.
 */
export class StoreHierarchy extends StoreLoading {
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
    this.scheduleLibrary();
    if (!silent) this.emit("change", { type: "notebook", id: notebook.id });
    return notebook;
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
    insertAt(target, section, index);
    this.touchNotebook(notebook);
    if (!silent) this.emit("change", { type: "section", id: section.id });
    return section;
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
    this.pages.set(id, page);
    this.schedule(pagePath(id), () => this.pages.get(id) ?? null, 0);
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

  /** The children of group `parentId`, or the notebook's top level for null; null when no such group. */
  protected childList(notebook: Notebook, parentId: string | null): TreeNode[] | null {
    if (parentId === null) return notebook.sections;
    const hit = this.findNode(parentId);
    return hit && hit.notebook === notebook && hit.node.type === "group" ? hit.node.children : null;
  }
}
