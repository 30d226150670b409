/**
 * Reading a notebook backup back as a new notebook. Everything is read and checked before anything is made:
 * the tree and every page are rebuilt from the file, the attachments are decoded and stored, and only then
 * is the notebook created, in one step that cannot fail half-way. A failure before that removes the
 * attachments already stored, so a refused backup leaves nothing behind.
 */
import { assetRefs } from "../content/asset-refs";
import { assetPath } from "../store/assets";
import { isoNow, type Notebook, pagePath, type PageMeta } from "../store/model";
import type { Page } from "../store/page";
import { BACKUP_FORMAT, type BackupSource, objectSource } from "./backup-format";
import { finishPage, readPage } from "./backup-pages";
import { colorId, IdMap, readTree } from "./backup-tree";
import { dataUrlToBlob } from "./data-url";
import type { TransferStore } from "./host";
import type { Progress } from "./progress";

export const NOT_A_BACKUP = "This file is not a notebook backup.";
export const NO_NOTEBOOK = "The backup holds no notebook.";

export interface ImportResult {
  notebook: Notebook;
  /** Attachments that pages refer to and that could not be restored (damaged, or missing from the file). */
  missingAssets: number;
  /** Sections, pages and page items that could not be read and were left out. */
  lost: number;
}

const quiet: Pick<Progress, "step"> = { step: async () => {} };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The extension an asset name carries ("a1.png", "s1.a2.png.sealed" → "png"). */
function extensionOf(assetId: string): string {
  const plain = assetId.replace(/\.sealed$/, "");
  const dot = plain.lastIndexOf(".");
  return dot < 0 ? "" : plain.slice(dot + 1);
}

/** The name of the new notebook: the backup's, or "<name> (imported)" when that name is taken. */
function importedName(store: TransferStore, name: string): string {
  const plain = name.trim() || "Untitled Notebook";
  return store.notebooks.some((n) => n.name === plain) ? `${plain} (imported)` : plain;
}

interface ReadBackup {
  name: string;
  color: string | null;
  tree: ReturnType<typeof readTree>;
  pages: Page[];
  lost: number;
}

/** Reads the tree and every page document; nothing is stored yet. */
async function readBackup(source: BackupSource, ids: IdMap, progress: Pick<Progress, "step">): Promise<ReadBackup> {
  if (!isRecord(source.notebook)) throw new Error(NO_NOTEBOOK);
  const record = source.notebook;
  const time = isoNow();
  const tree = readTree(record.sections, ids, time);
  let lost = tree.lost;
  const pages: Page[] = [];
  const listed = new Set(tree.slots.map((slot) => slot.oldId));
  const unlisted = source.pageIds.filter((id) => !listed.has(id));
  // The bar runs once over reading the pages and, later, cleaning them.
  const total = 2 * (tree.slots.length + unlisted.length);
  const take = (value: unknown, meta: PageMeta) => {
    const read = readPage(value, meta);
    lost += read.lost;
    meta.title = read.page.title;
    pages.push(read.page);
  };
  for (const slot of tree.slots) {
    take(await source.page(slot.oldId), slot.meta);
    await progress.step(pages.length, total);
  }
  // Pages no section lists are kept too, as the file holds them, under fresh ids.
  for (const oldId of unlisted) {
    take(await source.page(oldId), { id: ids.take(oldId, "p"), title: "", created: time, modified: time });
    await progress.step(pages.length, total);
  }
  return { name: typeof record.name === "string" ? record.name : "", color: colorId(record.color), tree, pages, lost };
}

/** Decodes and stores every attachment the pages refer to; gives old name to new one. */
async function storeAssets(store: TransferStore, source: BackupSource, wanted: ReadonlySet<string>, saved: string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for (const oldId of source.assetIds) {
    if (!wanted.has(oldId) || names.has(oldId)) continue;
    let blob: Blob;
    try {
      blob = dataUrlToBlob(await source.asset(oldId));
    } catch {
      // A damaged entry costs only its own attachment; the count of those is told at the end.
      continue;
    }
    const name = await store.saveAsset(blob, `asset.${extensionOf(oldId)}`);
    saved.push(name);
    names.set(oldId, name);
  }
  return names;
}

/** Takes back attachments stored for an import that did not finish. */
async function removeAssets(store: TransferStore, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const url = store.assetUrls.get(name);
    if (url) URL.revokeObjectURL(url);
    store.assetUrls.delete(name);
    await store.backend.remove(assetPath(name)).catch((error: unknown) => console.error(error));
  }
}

/** Creates the notebook with its tree and pages in one step; every document is written by the store. */
function createNotebook(store: TransferStore, read: ReadBackup): Notebook {
  const notebook = store.createNotebook(importedName(store, read.name), { color: read.color ?? undefined, silent: true });
  notebook.sections = read.tree.nodes;
  for (const page of read.pages) {
    store.pages.set(page.id, page);
    store.schedule(pagePath(page.id), () => store.pages.get(page.id) ?? null, 0);
  }
  store.touchNotebook(notebook);
  store.emit("change", { type: "notebook", id: notebook.id });
  return notebook;
}

/**
 * Imports a backup, given parsed or as a source read entry by entry, as a new notebook with fresh ids.
 * Refuses a file of another format or without a notebook before anything is stored.
 */
export async function importNotebookBackup(
  store: TransferStore,
  backup: unknown,
  progress: Pick<Progress, "step"> = quiet,
): Promise<ImportResult> {
  const source = isSource(backup) ? backup : objectSource(backup);
  if (source.format !== BACKUP_FORMAT) throw new Error(NOT_A_BACKUP);
  const ids = new IdMap();
  const read = await readBackup(source, ids, progress);
  const wanted = new Set(read.pages.flatMap((page) => page.outlines.flatMap((o) => assetRefs(o.html))));
  const saved: string[] = [];
  try {
    const names = await storeAssets(store, source, wanted, saved);
    // Cleaning every note of a large notebook takes a while: the window gets its turns in between.
    const count = read.pages.length;
    for (let i = 0; i < count; i++) {
      finishPage(read.pages[i], names, ids);
      await progress.step(count + i + 1, 2 * count);
    }
    const notebook = createNotebook(store, read);
    const missingAssets = [...wanted].filter((id) => !names.has(id)).length;
    return { notebook, missingAssets, lost: read.lost };
  } catch (error) {
    await removeAssets(store, saved);
    throw error;
  }
}

function isSource(value: unknown): value is BackupSource {
  return isRecord(value) && Array.isArray(value.pageIds) && typeof value.page === "function";
}
