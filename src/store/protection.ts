import { replaceAssetRefs } from "../content";
import { createLock, decryptJSON, encryptJSON, openLock } from "./crypto";
import {
  type Notebook,
  notebookPath,
  type PageMeta,
  pagePath,
  RETRY_DELAY,
  runPool,
  type Section,
  type SectionLock,
  sectionsIn,
  subpageRange,
  TRASH_PATH,
} from "./model";
import { type LockedPageTrash, PROTECT_LOADS, StoreSealing, type Transition } from "./sealing";

export const STORE_FAILED = "The pages could not be stored, so nothing was changed. Try again.";
export const UNREADABLE_LIST = "The page list of this section could not be decrypted.";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Inserts `meta` after the page `afterId` and its subpages, at its level; at the end when it is not listed. */
function insertAfter(pages: PageMeta[], afterId: string | null, meta: PageMeta): void {
  const index = afterId === null ? -1 : pages.findIndex((p) => p.id === afterId);
  if (index < 0) {
    pages.push(meta);
    return;
  }
  meta.level = pages[index].level ?? 0;
  pages.splice(subpageRange(pages, index)[1], 0, meta);
}

/** How often locking starts over because the section changed while it was being sealed. */
const LOCK_ATTEMPTS = 5;

/**
 * Section protection: unlocking and locking sections, protecting them with a password, changing and
 * removing it. The key, derived from the password, is held in memory only while the section is unlocked;
 * a change of protection stores everything of the section again in an order that a cut-short change
 * leaves openable by one of the passwords (see `Transition`).
 */
export abstract class StoreProtection extends StoreSealing {
  /** Protection operations of one section run one after another. */
  readonly #ops = new Map<string, Promise<unknown>>();

  /**
   * Opens a protected section; false for a wrong password, also when the section is open already. A node
   * that is not a protected section counts as open. Fails when the right password meets a damaged page list.
   */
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

  /** Sections read by `refresh` get their page lists back where the key is held; a key that fails is dropped. */
  protected override async openSealedSections(notebook: Notebook): Promise<void> {
    for (const section of sectionsIn(notebook.sections)) {
      const key = this.keys.get(section.id);
      if (!section.locked || !key || typeof section.sealed !== "string") continue;
      try {
        const pages = await this.openPageList(key, section.sealed);
        for (const { meta, after } of await this.pagesBesideList(key, section, pages)) insertAfter(pages, after, meta);
        section.pages = pages;
        delete section.pageIds;
      } catch {
        // Another device changed the password: sealing an empty list over the real one would lose it.
        console.error("A protected section changed elsewhere; it is locked again", section.id);
        section.pages = [];
        this.forgetSection(section.id, this.sectionPageIds(this.section(section.id) ?? section));
      }
    }
  }

  /** Bin entries read again by `refresh` are opened where the key of their section is held. */
  protected override async openSealedTrash(): Promise<void> {
    for (const [id, key] of [...this.keys]) await this.openEntries(id, key);
  }

  // ----- unlocking and locking -----

  private async unlockNow(id: string, password: string): Promise<boolean> {
    const node = this.findNode(id)?.node;
    if (!node) return false;
    // Only a protected section has a password; any other node is open.
    if (node.type !== "section" || !node.locked) return true;
    const key = await openLock(node.locked, password);
    if (!key) return false;
    const current = this.section(id);
    // Already open: the password was checked and nothing changes; `sealed` is older than the pages in memory.
    if (!current?.locked || this.keys.has(id)) return Boolean(current);
    let pages = current.pages;
    if (typeof current.sealed === "string") {
      try {
        pages = await this.openPageList(key, current.sealed);
      } catch (error) {
        // The password is right, so this is damage, not a wrong password: the caller must hear of it.
        throw new Error(UNREADABLE_LIST, { cause: error });
      }
    }
    const beside = await this.pagesBesideList(key, current, pages);
    if (this.section(id) !== current || this.keys.has(id)) return this.keys.has(id);
    current.pages = pages;
    for (const { meta, after } of beside) insertAfter(pages, after, meta);
    // While the key is held the open list is the truth; the ids are noted again when it locks.
    delete current.pageIds;
    this.keys.set(id, key);
    this.index.invalidate();
    this.assetsUnlocked(id);
    if (beside.length) await this.takeInBeside(current, beside);
    this.emit("change", { type: "unlock", id });
    return true;
  }

  /**
   * The pages the section notes as not in its sealed list yet (copies sync kept without the key), with
   * their entries: titled from the page and the note the copy carries in the clear. Once open, the list
   * holds them and the note goes.
   */
  private async pagesBesideList(key: CryptoKey, section: Section, pages: PageMeta[]): Promise<{ meta: PageMeta; after: string | null }[]> {
    const unlisted = Array.isArray(section.unlisted) ? section.unlisted : [];
    delete section.unlisted;
    const listed = new Set(pages.map((p) => p.id));
    const out: { meta: PageMeta; after: string | null }[] = [];
    for (const { id: pageId, after } of unlisted) {
      if (typeof pageId !== "string" || listed.has(pageId)) continue;
      const stored = await this.backend.readJSON(pagePath(pageId)).catch(() => null);
      if (!isObject(stored) || typeof stored.sealed !== "string") continue;
      const page = await decryptJSON(key, stored.sealed).catch(() => null);
      if (!isObject(page)) continue;
      const note = typeof stored.titleNote === "string" ? stored.titleNote.slice(0, 80) : "";
      const stamp = typeof page.modified === "string" ? page.modified : this.now();
      const title = `${typeof page.title === "string" ? page.title : ""}${note}`;
      out.push({ meta: { id: pageId, title, level: 0, created: stamp, modified: stamp }, after: typeof after === "string" ? after : null });
    }
    return out;
  }

  /** Stores the list with the pages taken in, and gives each page document the title its entry shows. */
  private async takeInBeside(section: Section, beside: { meta: PageMeta }[]): Promise<void> {
    const notebook = this.findNode(section.id)?.notebook;
    if (notebook) this.touchNotebook(notebook, { quiet: true });
    for (const { meta } of beside) {
      const page = await this.loadPage(meta.id).catch(() => null);
      if (page && page.title !== meta.title) this.pageChanged(page, { title: meta.title });
    }
  }

  private async lockNow(id: string): Promise<void> {
    const key = this.keys.get(id);
    if (!key) return;
    let section = this.protectedSection(id);
    if (!section) {
      this.keys.delete(id);
      return;
    }
    await this.settleAssetsBeforeLock(id);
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
    const pageIds = section.pages.map((p) => p.id);
    const apply = () => {
      section.sealed = sealed;
      section.pageIds = pageIds;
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
    this.transitions.delete(id);
    for (const pageId of this.sectionPageIds(section)) {
      const page = this.pages.get(pageId);
      if (page) await this.restageAssets(page, id, null, id, transition.reverse);
      // Versions are stored in the clear, so none may survive for a protected page.
      await this.dropVersions(pageId);
    }
    this.storeAll(section);
    // The plain blobs the pages used go once the sealed pages are stored, unless a copy elsewhere shares them.
    if (await this.flush()) await this.retireAssets(transition.reverse.values());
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
    let older: string[] = [];
    try {
      // Every blob of the section stored so far is under the old key (or an older one): none may outlive the change.
      older = await this.sealedAssetsOf(id);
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
    await this.finish(section, transition, older);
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
    let older: string[] = [];
    try {
      // Sealed blobs of the section would stay readable with the removed password.
      older = await this.sealedAssetsOf(id);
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
    await this.finish(section, transition, older);
    this.keys.delete(id);
    this.emit("change", { type: "unprotect", id });
    return true;
  }

  private begin(id: string, parts: Omit<Transition, "pageIds" | "reverse" | "committed"> & { pageIds: string[] }): Transition {
    const transition: Transition = { ...parts, pageIds: new Set(parts.pageIds), reverse: new Map(), committed: false };
    this.transitions.set(id, transition);
    return transition;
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

  /**
   * After the commit: pages and entries are stored once more without the old key's copies; then the blobs
   * the change replaced and those of the section sealed before it (`older`) go, where nothing refers to them.
   */
  private async finish(section: Section, transition: Transition, older: string[]): Promise<void> {
    this.transitions.delete(section.id);
    this.storeAll(section, transition.pageIds);
    const stored = await this.flush();
    const ids = [...transition.pageIds];
    // Old blobs go only once the pages that point at their successors are stored.
    if (stored || !ids.some((p) => this.failed.has(pagePath(p)))) {
      await this.retireAssets([...transition.reverse.values(), ...older]);
    }
  }

  /** Puts the section back as it was before a change that could not be stored. */
  private rollBack(section: Section, transition: Transition, opened: LockedPageTrash[]): void {
    const id = section.id;
    this.transitions.delete(id);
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
