import { assetRefs, replaceAssetRefs } from "../editor/content";
import { type AssetNameParts, assetPath, parseAssetName } from "./assets";
import { createLock, decryptBytes, decryptJSON, encryptJSON, openLock } from "./crypto";
import {
  mimeForExtension,
  type Notebook,
  type NotebookTrash,
  type NodeTrash,
  notebookPath,
  type PageMeta,
  type PageTrash,
  pagePath,
  RETRY_DELAY,
  runPool,
  type Section,
  type SectionLock,
  sectionsIn,
  TRASH_PATH,
  type TreeNode,
} from "./model";
import type { Page } from "./page";
import { StorePageOps } from "./pageOps";
import { LOCKED_PAGE } from "./pages";

export const STORE_FAILED = "The pages could not be stored, so nothing was changed. Try again.";

/** Pages of a section loaded at most this many at a time before it changes protection. */
const PROTECT_LOADS = 6;
/** How often locking starts over because the section changed while it was being sealed. */
const LOCK_ATTEMPTS = 5;

/**
 * A change of a section's protection in progress. Until the notebook file holds the new lock (`committed`),
 * every stored form stays openable with the old key: the notebook keeps the old lock, and pages and bin
 * entries re-sealed for a new password also carry a copy under the old key. So a change cut short at any
 * write leaves nothing that no password opens.
 */
interface Transition {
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
type LockedPageTrash = PageTrash & { lockedSection: string; priorPages?: string };

/** Ids of pages in protected sections of a deleted section, group or notebook, kept in the clear for purging. */
export type BinnedIds = { pageIds?: string[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Sealed forms: a page `{id, sealed}`, and the same with `prior` while a password change is under way. */
const isSealedForm = (value: unknown): value is { id: string; sealed: string } =>
  isObject(value) && typeof value.sealed === "string";

const isLockedPageEntry = (value: Record<string, unknown>, id?: string): boolean =>
  value.kind === "page" && typeof value.lockedSection === "string" && (id === undefined || value.lockedSection === id);

/**
 * Section protection: the section's page list, page files, assets and bin entries are stored encrypted
 * with a key derived from its password. The key is held in memory only while the section is unlocked.
 */
export abstract class StoreProtection extends StorePageOps {
  readonly #transitions = new Map<string, Transition>();
  /** Protection operations of one section run one after another. */
  readonly #ops = new Map<string, Promise<unknown>>();

  /** Opens a protected section; false for a wrong password. A section that is not protected counts as open. */
  unlockSection(id: string, password: string): Promise<boolean> {
    return this.serial(id, () => this.unlockNow(id, password));
  }

  /** Stores every pending change sealed, then forgets the key and the section's plain pages. */
  lockSection(id: string): Promise<void> {
    return this.serial(id, () => this.lockNow(id));
  }

  /** Locks every section whose key is held, deleted ones included, one after another. */
  async lockAll(): Promise<void> {
    for (const id of [...this.keys.keys()]) await this.lockSection(id);
  }

  /**
   * Protects a section with a password, or changes the password of an unlocked one. False when the section
   * is missing or locked; fails with the reason when it cannot be done (nothing is changed then).
   */
  protectSection(id: string, password: string): Promise<boolean> {
    return this.serial(id, () => this.protectNow(id, password));
  }

  /** Removes the password of an unlocked section: everything of it is stored in the clear again. */
  unprotectSection(id: string): Promise<boolean> {
    return this.serial(id, () => this.unprotectNow(id));
  }

  override async seal(path: string, value: unknown): Promise<unknown> {
    if (path.startsWith("pages/")) return this.sealPage(value);
    if (path.startsWith("notebooks/") || path === TRASH_PATH) {
      const work: Promise<void>[] = [];
      this.sealTree(value, work);
      await Promise.all(work);
    }
    return value;
  }

  /** Sections read by `refresh` get their page lists back where the key is held; a key that fails is dropped. */
  protected override async openSealedSections(notebook: Notebook): Promise<void> {
    for (const section of sectionsIn(notebook.sections)) {
      const key = this.keys.get(section.id);
      if (!section.locked || !key || typeof section.sealed !== "string") continue;
      try {
        section.pages = await this.openPageList(key, section.sealed);
      } catch {
        // Another device changed the password: sealing an empty list over the real one would lose it.
        console.error("A protected section changed elsewhere; it is locked again", section.id);
        section.pages = [];
        this.forgetSection(section.id, this.sectionPageIds(this.section(section.id) ?? section));
      }
    }
  }

  /** A page whose password change was cut short is also sealed under the old key in `prior`. */
  protected override async readStoredPage(id: string): Promise<Page | null> {
    try {
      return await super.readStoredPage(id);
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

  /** Deleting a section or group forgets the keys of the protected sections in it. */
  override deleteNode(id: string): NodeTrash | null {
    const entry = super.deleteNode(id);
    if (entry) this.lockDeleted(entry, [entry.node]);
    return entry;
  }

  override deleteNotebook(id: string): NotebookTrash | null {
    const entry = super.deleteNotebook(id);
    if (entry) this.lockDeleted(entry, entry.notebook.sections);
    return entry;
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

  /** Decrypts the page list of a sealed bin entry with `key`; the copy under an earlier key is tried last. */
  protected async openEntryPages(entry: LockedPageTrash, key: CryptoKey): Promise<PageMeta[]> {
    try {
      return await this.openPageList(key, entry.sealedPages ?? "");
    } catch (error) {
      if (!entry.priorPages) throw error;
      return this.openPageList(key, entry.priorPages);
    }
  }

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

  // ----- unlocking and locking -----

  private async unlockNow(id: string, password: string): Promise<boolean> {
    const section = this.section(id);
    if (!section) return false;
    if (!section.locked || this.keys.has(id)) return true;
    const key = await openLock(section.locked, password);
    if (!key) return false;
    const current = this.section(id);
    if (!current?.locked || this.keys.has(id)) return Boolean(current);
    let pages = current.pages;
    if (typeof current.sealed === "string") {
      try {
        pages = await this.openPageList(key, current.sealed);
      } catch {
        console.error("The page list of a protected section could not be decrypted", id);
        return false;
      }
    }
    if (this.section(id) !== current || this.keys.has(id)) return this.keys.has(id);
    current.pages = pages;
    this.keys.set(id, key);
    this.index.invalidate();
    this.emit("change", { type: "unlock", id });
    return true;
  }

  private async lockNow(id: string): Promise<void> {
    const key = this.keys.get(id);
    if (!key) return;
    let section = this.protectedSection(id);
    if (!section) {
      this.keys.delete(id);
      return;
    }
    // Every pending change is stored while the key is there; what changes while sealing starts it over.
    for (let attempt = 1; ; attempt++) {
      await this.flush();
      const plan = await this.planLock(section, key);
      const current = this.protectedSection(id);
      const last = attempt >= LOCK_ATTEMPTS;
      if (current && current !== section && !last) {
        section = current;
        continue;
      }
      if (!current || plan.isCurrent() || last) {
        plan.apply();
        break;
      }
    }
    this.emit("change", { type: "lock", id });
  }

  /** Everything locking needs the key for, sealed now; `apply` then switches over without waiting. */
  private async planLock(section: Section, key: CryptoKey) {
    const id = section.id;
    const listText = JSON.stringify(section.pages);
    const entries = this.lockedEntries(id).filter((e) => e.pages.length);
    const entryTexts = entries.map((e) => JSON.stringify(e.pages));
    const ids = this.sectionPageIds(section);
    const waiting = ids.filter((p) => this.timers.has(pagePath(p)) && this.pages.has(p));
    const waitingTexts = waiting.map((p) => JSON.stringify(this.pages.get(p)));
    const [sealed, entrySeals, pageSeals] = await Promise.all([
      encryptJSON(key, section.pages),
      Promise.all(entries.map((e) => encryptJSON(key, e.pages))),
      Promise.all(waiting.map((p) => encryptJSON(key, this.pages.get(p)))),
    ]);
    const notebookId = this.findNode(id)?.notebook.id;
    const busy = (path: string) => this.writers.has(path) || this.pendingWrites.has(path);
    const isCurrent = () =>
      JSON.stringify(section.pages) === listText &&
      entries.every((e, i) => JSON.stringify(e.pages) === entryTexts[i]) &&
      this.lockedEntries(id).every((e) => !e.pages.length || entries.includes(e)) &&
      this.sectionPageIds(section).every((p) => !this.timers.has(pagePath(p)) || waiting.includes(p)) &&
      waiting.every((p, i) => JSON.stringify(this.pages.get(p)) === waitingTexts[i]) &&
      !busy(TRASH_PATH) &&
      !(notebookId && busy(notebookPath(notebookId))) &&
      ids.every((p) => !busy(pagePath(p)));
    const apply = () => {
      section.sealed = sealed;
      section.pages = [];
      entries.forEach((entry, i) => {
        entry.sealedPages = entrySeals[i];
        entry.pages = [];
        entry.sectionName = "";
      });
      // A write still owed (a failing one, or an edit made while sealing) is retried with its sealed form.
      waiting.forEach((pageId, i) => {
        const path = pagePath(pageId);
        if (!this.timers.has(path)) return;
        const stored = { id: pageId, sealed: pageSeals[i] };
        this.arm(path, () => stored, this.failed.has(path) ? RETRY_DELAY : 0);
      });
      this.forgetSection(id, ids);
    };
    return { isCurrent, apply };
  }

  /** Forgets the key, the plain pages and texts, and the display URLs of the section's assets. */
  private forgetSection(id: string, pageIds: string[]): void {
    this.keys.delete(id);
    for (const pageId of pageIds) {
      this.pages.delete(pageId);
      this.textCache.delete(pageId);
    }
    for (const [name, url] of [...this.assetUrls]) {
      if (!name.startsWith(`${id}.`)) continue;
      URL.revokeObjectURL(url);
      this.assetUrls.delete(name);
    }
    this.index.invalidate();
  }

  /** A deleted subtree's unlocked sections are locked; their page ids stay in the clear for purging. */
  private lockDeleted(entry: NodeTrash | NotebookTrash, nodes: TreeNode[]): void {
    const held = [...sectionsIn(nodes)].filter((s) => s.locked && this.keys.has(s.id));
    if (!held.length) return;
    const ids = held.flatMap((s) => s.pages.map((p) => p.id));
    (entry as BinnedIds).pageIds = [...new Set([...((entry as BinnedIds).pageIds ?? []), ...ids])];
    for (const section of held) {
      this.lockSection(section.id).catch((error: unknown) => console.error("Could not lock a deleted section", section.id, error));
    }
  }

  // ----- protecting, changing and removing the password -----

  private async protectNow(id: string, password: string): Promise<boolean> {
    const section = this.section(id);
    if (!section || (section.locked && !this.keys.has(id))) return false;
    const oldKey = this.keys.get(id) ?? null;
    await this.loadAll(oldKey ? this.sectionPageIds(section) : section.pages.map((p) => p.id));
    const { lock, key } = await createLock(password);
    if (this.section(id) !== section || (this.keys.get(id) ?? null) !== oldKey || Boolean(section.locked) !== Boolean(oldKey)) {
      return false;
    }
    const changed = oldKey ? await this.changeKey(section, lock, key, oldKey) : await this.firstProtect(section, lock, key);
    if (changed) this.emit("change", { type: "protect", id });
    return changed;
  }

  /**
   * First protection: the notebook file with the lock is stored first. Until then pages stay in the clear,
   * as they already are on storage, so a cut-short change leaves a readable section either way.
   */
  private async firstProtect(section: Section, lock: SectionLock, key: CryptoKey): Promise<boolean> {
    const id = section.id;
    const ids = section.pages.map((p) => p.id);
    const transition = this.begin(id, { oldLock: null, oldKey: null, newKey: key, pageIds: ids });
    section.locked = lock;
    delete section.sealed;
    this.keys.set(id, key);
    try {
      await this.loadAll(this.sectionPageIds(section));
      transition.committed = true;
      await this.commit(id);
    } catch (error) {
      this.rollBack(section, transition, []);
      throw error;
    }
    this.#transitions.delete(id);
    for (const pageId of this.sectionPageIds(section)) {
      const page = this.pages.get(pageId);
      if (page) await this.restageAssets(page, id, null, id, transition.reverse);
      // Versions are stored in the clear, so none may survive for a protected page.
      await this.dropVersions(pageId);
    }
    this.storeAll(section);
    if (await this.flush()) await this.removeUnshared([...transition.reverse.values()], transition.pageIds);
    return true;
  }

  /**
   * A new password: everything is sealed with the new key while the old lock stays stored and every form
   * keeps a copy under the old key; then the notebook file takes the new lock; then the copies are dropped.
   */
  private async changeKey(section: Section, lock: SectionLock, key: CryptoKey, oldKey: CryptoKey): Promise<boolean> {
    const id = section.id;
    const transition = this.begin(id, { oldLock: section.locked!, oldKey, newKey: key, pageIds: this.sectionPageIds(section) });
    section.locked = lock;
    delete section.sealed;
    this.keys.set(id, key);
    try {
      await this.openEntries(id, oldKey);
      await this.loadAll(this.sectionPageIds(section));
      for (const pageId of this.sectionPageIds(section)) {
        transition.pageIds.add(pageId);
        const page = this.pages.get(pageId);
        if (page) await this.restageAssets(page, id, oldKey, id, transition.reverse);
      }
      await this.storeStaged(section, transition);
      transition.committed = true;
      await this.commit(id);
    } catch (error) {
      this.rollBack(section, transition, []);
      throw error;
    }
    await this.finish(section, transition);
    return true;
  }

  private async unprotectNow(id: string): Promise<boolean> {
    const section = this.section(id);
    const oldKey = this.keys.get(id);
    if (!section?.locked || !oldKey) return false;
    await this.loadAll(this.sectionPageIds(section));
    if (this.section(id) !== section || this.keys.get(id) !== oldKey || !section.locked) return false;
    const transition = this.begin(id, { oldLock: section.locked, oldKey, newKey: null, pageIds: this.sectionPageIds(section) });
    delete section.locked;
    delete section.sealed;
    let opened: LockedPageTrash[] = [];
    try {
      opened = await this.openEntries(id, oldKey);
      // Opened entries are plain from now on; one that would not open keeps its protection.
      for (const entry of opened) {
        delete (entry as Partial<LockedPageTrash>).lockedSection;
        delete entry.pageIds;
      }
      for (const pageId of transition.pageIds) {
        const page = this.pages.get(pageId);
        if (page) await this.restageAssets(page, id, oldKey, null, transition.reverse);
      }
      await this.storeStaged(section, transition);
      transition.committed = true;
      await this.commit(id);
    } catch (error) {
      this.rollBack(section, transition, opened);
      throw error;
    }
    await this.finish(section, transition);
    this.keys.delete(id);
    this.emit("change", { type: "unprotect", id });
    return true;
  }

  private begin(id: string, parts: Omit<Transition, "pageIds" | "reverse" | "committed"> & { pageIds: string[] }): Transition {
    const transition: Transition = { ...parts, pageIds: new Set(parts.pageIds), reverse: new Map(), committed: false };
    this.#transitions.set(id, transition);
    return transition;
  }

  /** Bin entries of the section sealed with `key` are opened in memory; gives the ones that opened. */
  private async openEntries(id: string, key: CryptoKey): Promise<LockedPageTrash[]> {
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

  /** Stores every page and bin entry of the section under the change; fails when any of them failed. */
  private async storeStaged(section: Section, transition: Transition): Promise<void> {
    this.storeAll(section, transition.pageIds);
    await this.flush();
    const paths = [TRASH_PATH, ...[...transition.pageIds].map(pagePath)];
    if (paths.some((p) => this.failed.has(p))) throw new Error(STORE_FAILED);
  }

  /** The notebook file takes the section's new protection: the point after which the new state counts. */
  private async commit(id: string): Promise<void> {
    const notebook = this.findNode(id)?.notebook;
    if (!notebook) throw new Error(STORE_FAILED);
    this.touchNotebook(notebook);
    await this.write(notebookPath(notebook.id));
  }

  /** After the commit: pages and entries are stored once more without the old key's copies. */
  private async finish(section: Section, transition: Transition): Promise<void> {
    this.#transitions.delete(section.id);
    this.storeAll(section, transition.pageIds);
    const stored = await this.flush();
    const ids = [...transition.pageIds];
    // Old sealed blobs go only once the pages that point at their successors are stored.
    if (stored || !ids.some((p) => this.failed.has(pagePath(p)))) {
      await this.removeBlobs([...transition.reverse.values()], ids);
    }
  }

  /** Puts the section back as it was before a change that could not be stored. */
  private rollBack(section: Section, transition: Transition, opened: LockedPageTrash[]): void {
    const id = section.id;
    this.#transitions.delete(id);
    if (transition.oldLock) section.locked = transition.oldLock;
    else delete section.locked;
    if (transition.oldKey) this.keys.set(id, transition.oldKey);
    else this.keys.delete(id);
    for (const entry of opened) {
      entry.lockedSection = id;
      entry.pageIds = entry.pages.map((p) => p.id);
    }
    for (const pageId of transition.pageIds) {
      const page = this.pages.get(pageId);
      if (!page || !transition.reverse.size) continue;
      const before = JSON.stringify(page.outlines);
      for (const outline of page.outlines) outline.html = replaceAssetRefs(outline.html, transition.reverse);
      if (JSON.stringify(page.outlines) !== before) this.emit("page-replaced", { id: pageId });
    }
    // Stored forms converge back to the old state; the new blobs are reachable by no stored lock.
    this.storeAll(section, transition.pageIds);
    const notebook = this.findNode(id)?.notebook;
    if (notebook) this.touchNotebook(notebook);
    void this.removeBlobs([...transition.reverse.keys()], []);
  }

  /** Schedules the page files of the section (and of those the change covers) and the bin at once. */
  private storeAll(section: Section, also: Iterable<string> = []): void {
    for (const pageId of new Set([...this.sectionPageIds(section), ...also])) {
      if (this.pages.has(pageId)) this.schedule(pagePath(pageId), () => this.pages.get(pageId) ?? null, 0);
    }
    this.schedule(TRASH_PATH, () => this.trash, 0);
  }

  /** Loads pages into the cache; a deleted page that cannot be read is left as it is stored. */
  private async loadAll(ids: string[]): Promise<void> {
    await runPool(ids, PROTECT_LOADS, (pageId) =>
      this.loadPage(pageId).catch((error: unknown) => {
        if (this.findPage(pageId)) throw error;
        console.error("A deleted page of a protected section could not be read", pageId, error);
      }),
    );
  }

  /**
   * Stores the page's assets again for `target` (a section id, or null for plain), renaming the references
   * in place. Old blobs are kept: the caller removes them once nothing stored points at them any more.
   */
  private async restageAssets(page: Page, sectionId: string, from: CryptoKey | null, target: string | null, reverse: Map<string, string>): Promise<void> {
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
  private async removeBlobs(names: string[], pageIds: string[]): Promise<void> {
    const used = new Set(pageIds.flatMap((p) => this.pages.get(p)?.outlines.flatMap((o) => assetRefs(o.html)) ?? []));
    for (const name of names) {
      if (!parseAssetName(name)?.owner || used.has(name)) continue;
      await this.backend.remove(assetPath(name)).catch(() => {});
      const url = this.assetUrls.get(name);
      if (url) URL.revokeObjectURL(url);
      this.assetUrls.delete(name);
    }
  }

  /**
   * Removes the plain blobs a newly protected section's pages used, unless a page or version file stored in
   * the clear still refers to them (a copy elsewhere shares its source's blobs).
   */
  private async removeUnshared(names: string[], pageIds: Set<string>): Promise<void> {
    const plain = names.filter((n) => parseAssetName(n)?.owner === null);
    if (!plain.length) return;
    const files = [
      ...(await this.backend.list("pages")).map((e) => `pages/${e.name}`),
      ...(await this.backend.list("versions")).map((e) => `versions/${e.name}`),
    ].filter((path) => !pageIds.has(path.slice(path.indexOf("/") + 1).replace(/\.json$/, "")) || path.startsWith("versions/"));
    const used = new Set<string>();
    await runPool(files, PROTECT_LOADS, async (path) => {
      const text = await this.backend.readBlob(path).catch(() => null);
      const content = typeof text === "string" ? text : text ? await text.text() : "";
      for (const name of plain) if (content.includes(name)) used.add(name);
    });
    for (const name of plain) {
      if (used.has(name)) continue;
      await this.backend.remove(assetPath(name)).catch(() => {});
      const url = this.assetUrls.get(name);
      if (url) URL.revokeObjectURL(url);
      this.assetUrls.delete(name);
    }
  }

  // ----- sealing -----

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
    if (!owner) return this.inLockedBin(id) ? null : value;
    const key = this.keys.get(owner);
    return key ? encryptJSON(key, value).then((sealed) => ({ id, sealed })) : null;
  }

  /** The change under way that covers this page: its section's, or the one whose bin entries hold it. */
  private transitionOf(pageId: string): Transition | null {
    const section = this.findPage(pageId)?.section.id;
    for (const [id, transition] of this.#transitions) {
      if (transition.pageIds.has(pageId) || section === id) return transition;
    }
    return null;
  }

  /** A page of a protected section inside a deleted section, group or notebook whose key is gone. */
  private inLockedBin(pageId: string): boolean {
    return this.trash.some((e) => e.kind !== "page" && (e as BinnedIds).pageIds?.includes(pageId));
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

  private sealSection(section: Section, work: Promise<void>[]): void {
    const transition = this.#transitions.get(section.id);
    if (transition && !transition.committed) {
      // Until the change is stored, the notebook file keeps the section as it was.
      if (!transition.oldLock || !transition.oldKey) {
        delete section.locked;
        delete section.sealed;
        return;
      }
      section.locked = transition.oldLock;
      const pages = section.pages;
      section.pages = [];
      work.push(encryptJSON(transition.oldKey, pages).then((text) => void (section.sealed = text)));
      return;
    }
    if (!section.locked) return;
    const key = this.keys.get(section.id);
    const pages = section.pages;
    section.pages = [];
    if (key) work.push(encryptJSON(key, pages).then((text) => void (section.sealed = text)));
  }

  private sealEntry(entry: LockedPageTrash, work: Promise<void>[]): void {
    if (!entry.pages?.length) {
      entry.pages = [];
      return;
    }
    const transition = this.#transitions.get(entry.lockedSection);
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

  private async openPageList(key: CryptoKey, sealed: string): Promise<PageMeta[]> {
    const list = await decryptJSON(key, sealed);
    if (!Array.isArray(list)) throw new Error("A sealed page list is damaged");
    return list as PageMeta[];
  }

  private serial<T>(id: string, task: () => Promise<T>): Promise<T> {
    const run = (this.#ops.get(id) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => {});
    this.#ops.set(id, tail);
    tail.then(() => {
      if (this.#ops.get(id) === tail) this.#ops.delete(id);
    });
    return run;
  }
}
