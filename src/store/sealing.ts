import { assetRefs, replaceAssetRefs } from "../content";
import { type AssetNameParts, assetPath, parseAssetName } from "./assets";
import type { EarlyRead } from "./core";
import { decryptBytes, decryptJSON, encryptJSON } from "./crypto";
import {
  mimeForExtension,
  type PageMeta,
  type PageTrash,
  pagePath,
  type Section,
  type SectionLock,
  sectionsIn,
  TRASH_PATH,
  type TreeNode,
} from "./model";
import type { Page } from "./page";
import { StorePageOps } from "./page-ops";
import { LOCKED_PAGE } from "./pages";
import type { WriteCopy } from "./saving";

/** Pages of a section loaded, and stored files searched, at most this many at a time. */
export const PROTECT_LOADS = 6;

/**
 * A change of a section's protection in progress. Until the notebook file holds the new lock (`committed`),
 * every stored form stays openable with the old key: the notebook keeps the old lock, and pages and bin
 * entries re-sealed for a new password also carry a copy under the old key. So a change cut short at any
 * write leaves nothing that no password opens.
 */
export interface Transition {
  oldLock: SectionLock | null;
  oldKey: CryptoKey | null;
  /** Null when the password is being removed. */
  newKey: CryptoKey | null;
  /** Pages of the section and of its bin entries whose files the change stores again. */
  pageIds: Set<string>;
  /** New asset name → the name it replaced, so the copy under the old key points at blobs that key opens. */
  reverse: Map<string, string>;
  committed: boolean;
}

/** A bin entry of pages deleted from a protected section. */
export type LockedPageTrash = PageTrash & { lockedSection: string; priorPages?: string };

/**
 * Ids of pages in protected sections of a deleted section, group or notebook, kept on the entry itself by
 * earlier builds; sections now keep their own (`Section.pageIds`). Still read, never written.
 */
export type BinnedIds = { pageIds?: string[] };

/** The documents whose page lists `sealTree` seals. */
const sealsTree = (path: string) => path.startsWith("notebooks/") || path === TRASH_PATH;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Sealed forms: a page `{id, sealed}`, and the same with `prior` while a password change is under way. */
const isSealedForm = (value: unknown): value is { id: string; sealed: string } =>
  isObject(value) && typeof value.sealed === "string";

const isLockedPageEntry = (value: Record<string, unknown>, id?: string): boolean =>
  value.kind === "page" && typeof value.lockedSection === "string" && (id === undefined || value.lockedSection === id);

/**
 * The stored forms of protected sections: page files, page lists, bin entries and asset blobs sealed with
 * the section's key as they are written, and opened with it as they are read. Which key seals what follows
 * the change of protection under way, if any; the protection layer above starts and ends those changes.
 */
export abstract class StoreSealing extends StorePageOps {
  /** Changes of protection under way, by section id; a stored form written meanwhile follows its rules. */
  protected readonly transitions = new Map<string, Transition>();

  /**
   * The form of `value` to store under `path`: a page of a protected section sealed whole, a notebook file
   * or the bin with the page lists of protected sections and their bin entries sealed.
   */
  override async seal(path: string, copy: WriteCopy): Promise<unknown> {
    if (path.startsWith("pages/")) {
      const page = copy.value();
      const sealed = await this.sealPage(page);
      return sealed === page ? copy : sealed;
    }
    if (!sealsTree(path) || (copy.asText && this.transitions.size === 0)) return copy;
    const value = copy.value();
    const work: Promise<void>[] = [];
    this.sealTree(value, work);
    await Promise.all(work);
    return value;
  }

  /**
   * A notebook file or the bin with nothing to seal (no protected section, no leftover page ids, no bin
   * entry of one, no change of protection under way) is stored as the text the write took.
   */
  protected override storedAsText(path: string, value: unknown): boolean {
    return !sealsTree(path) || (this.transitions.size === 0 && !this.findsSealing(value));
  }

  /** A page whose password change was cut short is also sealed under the old key in `prior`. */
  protected override async readStoredPage(id: string, early?: EarlyRead): Promise<Page | null> {
    try {
      return await super.readStoredPage(id, early);
    } catch (error) {
      if (!(error instanceof Error) || error.message !== LOCKED_PAGE) throw error;
      const stored = await this.backend.readJSON(pagePath(id));
      if (!isObject(stored) || typeof stored.prior !== "string") throw error;
      for (const key of this.keys.values()) {
        const page = await decryptJSON(key, stored.prior).catch(() => null);
        if (!isObject(page)) continue;
        const opened = page as unknown as Page;
        opened.id = id;
        if (!Array.isArray(opened.outlines)) opened.outlines = [];
        if (!Array.isArray(opened.ink)) opened.ink = [];
        return opened;
      }
      throw error;
    }
  }

  // ----- sealing what is stored -----

  private sealPage(value: unknown): Promise<unknown> | unknown {
    // Sealed while the key was held (a write owed when the section was locked): stored as it is.
    if (isSealedForm(value) || !isObject(value) || typeof value.id !== "string") return value;
    const id = value.id;
    const transition = this.transitionOf(id);
    if (transition) {
      const { oldKey, newKey, reverse } = transition;
      // Removing the password, or protecting a plain section before its lock is stored: in the clear.
      if (!newKey || !oldKey) return value;
      const prior = JSON.parse(JSON.stringify(value)) as Page;
      for (const outline of prior.outlines ?? []) outline.html = replaceAssetRefs(outline.html, reverse);
      return Promise.all([encryptJSON(newKey, value), encryptJSON(oldKey, prior)]).then(([sealed, old]) => ({ id, sealed, prior: old }));
    }
    const owner = this.protectionOf(id);
    // A page shown in a live list is not hidden in a locked one; only the others need the walk.
    if (!owner) return !this.findPage(id) && this.inLockedSection(id) ? null : value;
    const key = this.keys.get(owner);
    return key ? encryptJSON(key, value).then((sealed) => ({ id, sealed })) : null;
  }

  /** The change under way that covers this page: its section's, or the one whose bin entries hold it. */
  private transitionOf(pageId: string): Transition | null {
    const section = this.findPage(pageId)?.section.id;
    for (const [id, transition] of this.transitions) {
      if (transition.pageIds.has(pageId) || section === id) return transition;
    }
    return null;
  }

  /**
   * A page of a locked section, live or deleted, that no page list in memory shows: only the ids kept
   * beside the sealed list know it.
   */
  private inLockedSection(pageId: string): boolean {
    const holds = (section: Section) => Boolean(section.locked) && !this.keys.has(section.id) && Boolean(section.pageIds?.includes(pageId));
    if (this.allSections().some(({ section }) => holds(section))) return true;
    return this.trash.some((e) => {
      if (e.kind === "page") return false;
      // Entries stored by earlier builds keep the ids on the entry itself.
      if ((e as BinnedIds).pageIds?.includes(pageId)) return true;
      return [...sectionsIn(e.kind === "notebook" ? e.notebook.sections : [e.node])].some(holds);
    });
  }

  /** Walks a notebook or the bin, sealing protected sections and bin entries in the copy being stored. */
  private sealTree(value: unknown, work: Promise<void>[]): void {
    if (Array.isArray(value)) {
      for (const item of value) this.sealTree(item, work);
      return;
    }
    if (!isObject(value)) return;
    if (isLockedPageEntry(value)) {
      this.sealEntry(value as unknown as LockedPageTrash, work);
      return;
    }
    if (value.type === "section" && typeof value.id === "string") {
      this.sealSection(value as unknown as Section, work);
      return;
    }
    for (const field of Object.values(value)) this.sealTree(field, work);
  }

  /** Whether `sealTree` would change anything in `value`: the same walk, looking only. */
  private findsSealing(value: unknown): boolean {
    if (Array.isArray(value)) return value.some((item) => this.findsSealing(item));
    if (!isObject(value)) return false;
    if (isLockedPageEntry(value)) return true;
    if (value.type === "section" && typeof value.id === "string") {
      return this.transitions.has(value.id) || value.locked !== undefined || value.pageIds !== undefined;
    }
    return Object.values(value).some((field) => this.findsSealing(field));
  }

  private sealSection(section: Section, work: Promise<void>[]): void {
    const transition = this.transitions.get(section.id);
    if (transition && !transition.committed) {
      // Until the change is stored, the notebook file keeps the section as it was.
      if (!transition.oldLock || !transition.oldKey) {
        delete section.locked;
        delete section.sealed;
        delete section.pageIds;
        return;
      }
      section.locked = transition.oldLock;
      const pages = section.pages;
      section.pages = [];
      section.pageIds = pages.map((p) => p.id);
      work.push(encryptJSON(transition.oldKey, pages).then((text) => void (section.sealed = text)));
      return;
    }
    if (!section.locked) {
      delete section.pageIds;
      return;
    }
    const key = this.keys.get(section.id);
    const pages = section.pages;
    section.pages = [];
    // Without the key the copy keeps the ids noted when the section was locked.
    if (!key) return;
    section.pageIds = pages.map((p) => p.id);
    work.push(encryptJSON(key, pages).then((text) => void (section.sealed = text)));
  }

  private sealEntry(entry: LockedPageTrash, work: Promise<void>[]): void {
    if (!entry.pages?.length) {
      entry.pages = [];
      return;
    }
    const transition = this.transitions.get(entry.lockedSection);
    const key = transition?.newKey ?? this.keys.get(entry.lockedSection);
    const pages = entry.pages;
    if (!key) {
      entry.pages = entry.sealedPages ? [] : pages.map((p) => ({ id: p.id, level: p.level, title: "" }) as PageMeta);
      return;
    }
    entry.pages = [];
    entry.sectionName = "";
    work.push(encryptJSON(key, pages).then((text) => void (entry.sealedPages = text)));
    const oldKey = transition?.newKey ? transition.oldKey : null;
    if (oldKey) work.push(encryptJSON(oldKey, pages).then((text) => void (entry.priorPages = text)));
    else delete entry.priorPages;
  }

  // ----- opening sealed forms -----

  protected async openPageList(key: CryptoKey, sealed: string): Promise<PageMeta[]> {
    const list = await decryptJSON(key, sealed);
    if (!Array.isArray(list)) throw new Error("A sealed page list is damaged");
    return list as PageMeta[];
  }

  /** Decrypts the page list of a sealed bin entry with `key`; the copy under an earlier key is tried last. */
  protected async openEntryPages(entry: LockedPageTrash, key: CryptoKey): Promise<PageMeta[]> {
    try {
      return await this.openPageList(key, entry.sealedPages ?? "");
    } catch (error) {
      if (!entry.priorPages) throw error;
      return this.openPageList(key, entry.priorPages);
    }
  }

  /** Bin entries of the section sealed with `key` are opened in memory; gives the ones that opened. */
  protected async openEntries(id: string, key: CryptoKey): Promise<LockedPageTrash[]> {
    const opened: LockedPageTrash[] = [];
    const name = this.section(id)?.name ?? "";
    for (const entry of this.lockedEntries(id)) {
      if (entry.sealedPages && !entry.pages.length) {
        try {
          entry.pages = await this.openEntryPages(entry, key);
        } catch {
          console.error("A deleted page entry of a protected section could not be opened", entry.id);
          continue;
        }
        delete entry.sealedPages;
        delete entry.priorPages;
      }
      entry.sectionName ||= name;
      opened.push(entry);
    }
    return opened;
  }

  // ----- protected sections and their bin entries -----

  /** A protected section by id, in the notebooks or inside a deleted section, group or notebook. */
  protected protectedSection(id: string): Section | null {
    const live = this.section(id);
    if (live) return live.locked ? live : null;
    for (const entry of this.trash) {
      const nodes: TreeNode[] = entry.kind === "notebook" ? entry.notebook.sections : entry.kind === "page" ? [] : [entry.node];
      for (const section of sectionsIn(nodes)) if (section.id === id && section.locked) return section;
    }
    return null;
  }

  /** The ids of the section's pages and of the pages in its bin entries. */
  protected sectionPageIds(section: Section): string[] {
    const ids = new Set(section.pages.map((p) => p.id));
    for (const entry of this.lockedEntries(section.id)) {
      for (const id of entry.pageIds ?? entry.pages.map((p) => p.id)) ids.add(id);
    }
    return [...ids];
  }

  /** Bin entries of pages deleted from protected section `id`. */
  protected lockedEntries(id: string): LockedPageTrash[] {
    return this.trash.filter((e): e is LockedPageTrash => e.kind === "page" && e.lockedSection === id);
  }

  // ----- assets under a key -----

  /**
   * Stores the page's assets again for `target` (a section id, or null for plain), renaming the references
   * in place. Old blobs are kept: the caller removes them once nothing stored points at them any more.
   */
  protected async restageAssets(page: Page, sectionId: string, from: CryptoKey | null, target: string | null, reverse: Map<string, string>): Promise<void> {
    const renames = new Map<string, string>();
    for (const name of new Set(page.outlines.flatMap((o) => assetRefs(o.html)))) {
      const parts = parseAssetName(name);
      if (!parts || (parts.owner === null && target === null) || (parts.owner === target && !from)) continue;
      const key = parts.owner === null ? null : parts.owner === sectionId ? from : (this.keys.get(parts.owner) ?? from);
      const blob = await this.readAssetWith(name, parts, key).catch(() => null);
      if (!blob) continue;
      const next = await this.saveAsset(blob, `x.${parts.extension}`, { sectionId: target }).catch(() => null);
      if (!next) continue;
      renames.set(name, next);
      reverse.set(next, name);
    }
    if (!renames.size) return;
    for (const outline of page.outlines) outline.html = replaceAssetRefs(outline.html, renames);
    // The editor holds the old HTML; its next commit would write the old names back.
    this.emit("page-replaced", { id: page.id });
  }

  private async readAssetWith(name: string, parts: AssetNameParts, key: CryptoKey | null): Promise<Blob | null> {
    if (parts.owner && !key) return null;
    const stored = await this.backend.readBlob(assetPath(name));
    if (stored === null || typeof stored === "string") return null;
    if (!parts.owner || !key) return stored;
    const plain = await decryptBytes(key, new Uint8Array(await stored.arrayBuffer()));
    return new Blob([plain], { type: mimeForExtension(parts.extension) });
  }

  /** Removes sealed blobs no cached page of `pageIds` refers to; plain blobs may be shared and stay. */
  protected async removeBlobs(names: string[], pageIds: string[]): Promise<void> {
    const used = new Set(pageIds.flatMap((p) => this.pages.get(p)?.outlines.flatMap((o) => assetRefs(o.html)) ?? []));
    for (const name of names) {
      if (!parseAssetName(name)?.owner || used.has(name)) continue;
      await this.backend.remove(assetPath(name)).catch(() => {});
      const url = this.assetUrls.get(name);
      if (url) URL.revokeObjectURL(url);
      this.assetUrls.delete(name);
    }
  }
}
