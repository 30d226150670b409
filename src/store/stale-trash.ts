import { type Notebook, pageIdsOf, type TrashEntry, trashPageIds, type TreeNode } from "./model";

/** Every notebook, node and page the notebooks in memory hold; pages of locked sections included. */
export interface LiveTree {
  notebooks: Set<string>;
  nodes: Set<string>;
  pages: Set<string>;
}

export function liveTree(notebooks: readonly Notebook[]): LiveTree {
  const live: LiveTree = { notebooks: new Set(), nodes: new Set(), pages: new Set() };
  // An explicit stack: a stored tree may be deep, and a walk must not run out of call stack on it.
  const stack: TreeNode[] = [];
  for (const notebook of notebooks) {
    live.notebooks.add(notebook.id);
    for (const node of notebook.sections) stack.push(node);
  }
  for (let node = stack.pop(); node; node = stack.pop()) {
    live.nodes.add(node.id);
    if (node.type === "group") for (const child of node.children ?? []) stack.push(child);
    else for (const id of pageIdsOf(node)) live.pages.add(id);
  }
  return live;
}

/**
 * Whether a bin entry is what a deletion left when only half of it was stored (the bin, but not the notebook
 * or library file): the notebook or node it holds is live, or every page it holds is.
 */
export function isStaleEntry(entry: TrashEntry, live: LiveTree): boolean {
  if (typeof entry !== "object" || entry === null) return false;
  switch (entry.kind) {
    case "notebook":
      return live.notebooks.has(entry.notebook?.id);
    case "page": {
      const ids = Array.isArray(entry.pages) ? trashPageIds(entry) : [];
      return ids.length > 0 && ids.every((id) => live.pages.has(id));
    }
    default:
      return live.nodes.has(entry.node?.id);
  }
}
