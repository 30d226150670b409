import { findInTree, type Notebook, type PageMeta, type Section, type SectionGroup, sectionsIn, type TreeNode } from "./model";

export interface NodeHit {
  notebook: Notebook;
  node: TreeNode;
  list: TreeNode[];
  index: number;
  parent: SectionGroup | null;
}

export interface PageHit {
  notebook: Notebook;
  section: Section;
  meta: PageMeta;
  index: number;
}

interface NodePlace {
  notebook: Notebook;
  parent: SectionGroup | null;
  node: TreeNode;
}

interface PagePlace {
  notebook: Notebook;
  section: Section;
  meta: PageMeta;
}

/**
 * Where every node and page of the loaded notebooks lives, by id. Lookups run on every edit and every page
 * write, so they must not walk the whole library. A remembered place is checked before it is trusted, and an
 * id not found falls back to a walk; so a tree changed without telling the index still answers correctly,
 * only slower. Operations that take whole subtrees out or move them between notebooks call `invalidate`.
 * Pages are indexed one notebook at a time, when a lookup first reaches it: a large library's start needs
 * only the notebook of the page it opens, not a pass over every page of every notebook.
 */
export class TreeIndex {
  readonly #notebooks: () => readonly Notebook[];
  readonly #nodes = new Map<string, NodePlace>();
  /** Per notebook, built on the first lookup that reaches it. */
  readonly #pages = new Map<Notebook, Map<string, PagePlace>>();
  #stale = true;

  constructor(notebooks: () => readonly Notebook[]) {
    this.#notebooks = notebooks;
  }

  /** Forgets every place; the next lookup rebuilds the index in one walk. */
  invalidate(): void {
    this.#stale = true;
  }

  placeNode(notebook: Notebook, parent: SectionGroup | null, node: TreeNode): void {
    if (this.#stale) return;
    this.#nodes.set(node.id, { notebook, parent, node });
    if (node.type === "section") for (const meta of node.pages) this.placePage(notebook, node, meta);
    else for (const child of node.children) this.placeNode(notebook, node, child);
  }

  placePage(notebook: Notebook, section: Section, meta: PageMeta): void {
    if (this.#stale) return;
    // The newest place wins, as a page moved between notebooks is remembered only where it went. An unbuilt
    // notebook's places are read from its tree when it is first reached.
    for (const [other, pages] of this.#pages) if (other !== notebook) pages.delete(meta.id);
    this.#pages.get(notebook)?.set(meta.id, { notebook, section, meta });
  }

  findNode(id: string): NodeHit | null {
    this.#ensure();
    const place = this.#nodes.get(id);
    const hit = place && this.#checkNode(id, place);
    if (hit) return hit;
    for (const notebook of this.#notebooks()) {
      const found = findInTree(notebook.sections, id);
      if (found) {
        // The tree changed behind the index's back: rebuild on the next lookup.
        this.#stale = true;
        return { notebook, ...found };
      }
    }
    return null;
  }

  findPage(id: string): PageHit | null {
    this.#ensure();
    const place = this.#placeOfPage(id);
    const hit = place && this.#checkPage(id, place);
    if (hit) return hit;
    const found = this.#walkPage(id);
    if (found) this.#stale = true;
    return found;
  }

  /** The first notebook's remembered place of the page, building page indexes notebook by notebook. */
  #placeOfPage(id: string): PagePlace | undefined {
    for (const notebook of this.#notebooks()) {
      const place = this.#pagesOf(notebook).get(id);
      if (place) return place;
    }
    return undefined;
  }

  #pagesOf(notebook: Notebook): Map<string, PagePlace> {
    let pages = this.#pages.get(notebook);
    if (!pages) {
      pages = new Map();
      this.#pages.set(notebook, pages);
      for (const section of sectionsIn(notebook.sections)) fillPages(pages, notebook, section);
    }
    return pages;
  }

  #checkNode(id: string, { notebook, parent, node }: NodePlace): NodeHit | null {
    if (node.id !== id || !this.#notebooks().includes(notebook)) return null;
    const list = parent ? parent.children : notebook.sections;
    const index = list.indexOf(node);
    if (index < 0 || (parent && !this.#attached(parent, notebook))) return null;
    return { notebook, node, list, index, parent };
  }

  #checkPage(id: string, { notebook, section, meta }: PagePlace): PageHit | null {
    if (meta.id !== id || !this.#notebooks().includes(notebook)) return null;
    const index = section.pages.indexOf(meta);
    return index < 0 || !this.#attached(section, notebook) ? null : { notebook, section, meta, index };
  }

  /** Whether `node` still hangs in `notebook` through its remembered parents (a removed group takes its subtree along). */
  #attached(node: TreeNode, notebook: Notebook): boolean {
    for (let current: TreeNode | null = node; current; ) {
      const place = this.#nodes.get(current.id);
      if (place?.node !== current || place.notebook !== notebook) return false;
      const list = place.parent ? place.parent.children : notebook.sections;
      if (!list.includes(current)) return false;
      current = place.parent;
    }
    return true;
  }

  #walkPage(id: string): PageHit | null {
    for (const notebook of this.#notebooks()) {
      const stack: TreeNode[] = [...notebook.sections].reverse();
      while (stack.length) {
        const node = stack.pop()!;
        if (node.type === "group") {
          for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
          continue;
        }
        const index = node.pages.findIndex((p) => p.id === id);
        if (index >= 0) return { notebook, section: node, meta: node.pages[index], index };
      }
    }
    return null;
  }

  #ensure(): void {
    if (!this.#stale) return;
    this.#nodes.clear();
    this.#pages.clear();
    this.#stale = false;
    for (const notebook of this.#notebooks()) for (const node of notebook.sections) this.#fill(notebook, null, node);
  }

  /** As a search would answer: the first occurrence of a duplicated id wins. */
  #fill(notebook: Notebook, parent: SectionGroup | null, node: TreeNode): void {
    if (!this.#nodes.has(node.id)) this.#nodes.set(node.id, { notebook, parent, node });
    if (node.type === "group") for (const child of node.children) this.#fill(notebook, node, child);
  }
}

/** As a search would answer: the first occurrence of a duplicated id wins. */
function fillPages(pages: Map<string, PagePlace>, notebook: Notebook, section: Section): void {
  for (const meta of section.pages) {
    if (!pages.has(meta.id)) pages.set(meta.id, { notebook, section, meta });
  }
}
