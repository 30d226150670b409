import { assetRefs, replaceAssetRefs } from "../content";
import { decidable, mentionedIn, readRemovalList, referencedAssets, REMOVALS_PATH, type RemovalList } from "./asset-sweep";
import { checkBlob, isParseError } from "./backend";
import { decryptBytes, encryptBytes } from "./crypto";
import type { LoadOptions } from "./loading";
import { extensionForMime, isAssetName, mimeForExtension, newId, pagePath } from "./model";
import type { Page } from "./page";
import { StoreVersions } from "./versions";

export const LOCKED_ASSET = "Unlock this section to add files.";

export const assetPath = (name: string) => `assets/${name}`;

/** Replaced blobs are looked for this long after the last re-keying or start, so a run of re-keyings searches once. */
export const SWEEP_DELAY = 2_000;

export interface SaveAssetOptions {
  /** The section the asset belongs to: sealed with its key when it is protected. */
  sectionId?: string | null;
}

export interface RekeyOptions {
  /** A key that opens sealed sources whose own key is not (or no longer) held, e.g. the old password's. */
  from?: CryptoKey | null;
  /** The section the page now belongs to; absent means its own section, null means none. */
  sectionId?: string | null;
  /** Re-seal assets already sealed for the target section (a change of password). */
  force?: boolean;
}

/** A parsed asset name: the owning section of a sealed asset (null for a plain one) and the extension. */
export interface AssetNameParts {
  owner: string | null;
  extension: string;
}

/** Plain "<asset id>.<ext>"; sealed "<section id>.<asset id>.<ext>.sealed". Null for an invalid name. */
export function parseAssetName(name: string): AssetNameParts | null {
  if (!isAssetName(name)) return null;
  const parts = name.split(".");
  // Two runs are always plain, so a file that really ends in ".sealed" cannot pose as a sealed asset.
  if (parts.length >= 3 && parts.at(-1) === "sealed") return { owner: parts[0], extension: parts.at(-2)! };
  return { owner: null, extension: parts.at(-1)! };
}

/** The file name's last extension when it is 1 to 8 letters or digits, else the MIME type's, else "bin". */
export function assetExtension(fileName: string, mime: string): string {
  const own = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1];
  return (own ?? extensionForMime(mime) ?? "bin").toLowerCase();
}

const isBlob = (value: unknown): value is Blob =>
  typeof value === "object" && value !== null && typeof (value as Blob).arrayBuffer === "function";

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

const ownerOf = (name: string) => parseAssetName(name)?.owner ?? null;

const refsOf = (page: Page) => page.outlines.flatMap((o) => assetRefs(o.html));

/**
 * Pictures, attachments and recordings, stored as blobs under `assets/<name>` and referenced from note HTML
 * by name. Assets of protected sections are sealed with the section's key from the store's key map.
 */
export abstract class StoreAssets extends StoreVersions {
  readonly #urlLoads = new Map<string, Promise<string | null>>();
  readonly #rekeys = new Map<string, Promise<unknown>>();
  /** Background work bringing a moved or restored page under its new section's protection, by page id. */
  readonly #adopting = new Map<string, Promise<void>>();
  /** Blobs that re-keying replaced, to be removed once nothing refers to them; stored under `REMOVALS_PATH`. */
  readonly #pending = new Set<string>();
  /** A damaged stored list that could not be kept aside is never written over. */
  #keepStoredList = false;
  #sweepTimer: unknown = null;
  #sweep: Promise<string[]> = Promise.resolve([]);

  /** The stored waiting list is read alongside the library, and a start finishes the removals it holds. */
  override async load(options?: LoadOptions): Promise<void> {
    const stored = this.readRemovals();
    await super.load(options);
    for (const name of await stored) this.#pending.add(name);
    if (this.#pending.size) this.scheduleSweep();
  }

  /**
   * Stores a blob as a new asset and gives its name. In a protected section whose key is held it is sealed;
   * a protected section whose key is gone is refused rather than written in the clear.
   */
  async saveAsset(blob: Blob, fileName = "", { sectionId = null }: SaveAssetOptions = {}): Promise<string> {
    // The limit is on what the user gave, before sealing adds its few bytes.
    checkBlob(blob);
    const extension = assetExtension(fileName, blob.type);
    const key = this.sealingKey(sectionId);
    const id = newId("a");
    const name = key ? `${sectionId}.${id}.${extension}.sealed` : `${id}.${extension}`;
    const stored = key ? new Blob([await encryptBytes(key, await blob.arrayBuffer())]) : blob;
    await this.writeAsset(name, stored);
    this.assetUrls.set(name, URL.createObjectURL(blob));
    return name;
  }

  /** The plain blob of an asset; null when invalid, missing, or sealed for a section whose key is not held. */
  async assetBlob(name: string): Promise<Blob | null> {
    const parts = parseAssetName(name);
    if (!parts) return null;
    return this.readAsset(name, parts, parts.owner ? (this.keys.get(parts.owner) ?? null) : null);
  }

  /** An in-memory URL for showing an asset, made once per asset; null when it cannot be read. */
  assetUrl(name: string): Promise<string | null> {
    const known = this.assetUrls.get(name);
    if (known) return Promise.resolve(known);
    let pending = this.#urlLoads.get(name);
    if (!pending) {
      pending = this.makeUrl(name).finally(() => this.#urlLoads.delete(name));
      this.#urlLoads.set(name, pending);
    }
    return pending;
  }

  /**
   * Re-saves the page's assets for the protection of its (new) section and renames the references; gives
   * whether any reference changed. Old blobs are removed only once the page pointing at the new names is
   * stored, and only when nothing else refers to them (copies share blobs, versions keep old HTML).
   */
  rekeyAssets(page: Page, options: RekeyOptions = {}): Promise<boolean> {
    const previous = this.#rekeys.get(page.id) ?? Promise.resolve();
    const run = previous.then(() => this.rekeyNow(page, options));
    const tail = run.catch(() => {});
    this.#rekeys.set(page.id, tail);
    tail.then(() => {
      if (this.#rekeys.get(page.id) === tail) this.#rekeys.delete(page.id);
    });
    return run;
  }

  /**
   * Gives a copied page assets of its own where sharing is not allowed: when it refers to sealed assets or
   * lives in a protected section. Otherwise a copy shares its source's blobs.
   */
  async copyAssets(page: Page): Promise<void> {
    const section = this.findPage(page.id)?.section ?? null;
    const target = section?.locked ? section.id : null;
    const names = [...new Set(page.outlines.flatMap((o) => assetRefs(o.html)))];
    if (!target && !names.some((n) => parseAssetName(n)?.owner)) return;
    const renames = new Map<string, string>();
    for (const name of names) {
      const parts = parseAssetName(name);
      const blob = parts && (await this.assetBlob(name).catch(() => null));
      if (!parts || !blob) continue;
      const next = await this.saveAsset(blob, `x.${parts.extension}`, { sectionId: target }).catch(() => null);
      if (next) renames.set(name, next);
    }
    for (const outline of page.outlines) outline.html = replaceAssetRefs(outline.html, renames);
    this.schedule(pagePath(page.id), () => this.pages.get(page.id) ?? null, 0);
  }

  /**
   * Removes the blobs that re-keying replaced and that no page, stored page or version refers to any more;
   * gives their names. Blobs sealed for a locked section wait for its key; all wait when storage fails.
   * Runs by itself after re-keying, at start and at unlock when something waits.
   */
  sweepAssets(): Promise<string[]> {
    this.#sweep = this.#sweep.then(() => this.sweepNow()).catch((error: unknown) => {
      console.error("Could not remove replaced assets", error);
      return [];
    });
    return this.#sweep;
  }

  // ----- what changes of protection hand over -----

  /**
   * The blobs a change of protection replaced, or that lie under a key it retired: stored as waiting, then
   * removed at once where nothing refers to them. Resolves when that sweep is over.
   */
  protected async retireAssets(names: Iterable<string>): Promise<void> {
    this.retire(names);
    // Stored before anything is removed, so a start after a cut-short sweep finishes it.
    await this.write(REMOVALS_PATH).catch(() => {});
    await this.sweepAssets();
  }

  /** The names of every stored blob sealed for `sectionId`; empty when storage cannot be listed. */
  protected async sealedAssetsOf(sectionId: string): Promise<string[]> {
    try {
      return (await this.backend.list("assets")).map((e) => e.name).filter((name) => ownerOf(name) === sectionId);
    } catch (error) {
      console.error("Could not list the assets of a section", sectionId, error);
      return [];
    }
  }

  /**
   * Before a section's key goes: pages moved in or out finish their re-keying (both may need the key), a
   * loaded page still pointing at blobs not sealed for the section is re-keyed (so its pages refer only to
   * its own sealed names, which the sweep relies on while it is locked), and its own blobs waiting for
   * removal are decided while its pages can be read.
   */
  protected async settleAssetsBeforeLock(sectionId: string): Promise<void> {
    await Promise.all(this.#adopting.values());
    const ids = this.section(sectionId)?.pages.map((p) => p.id) ?? [];
    for (const id of ids) {
      const page = this.pages.get(id);
      const foreign = page && refsOf(page).some((name) => parseAssetName(name) && ownerOf(name) !== sectionId);
      if (foreign) await this.rekeyAssets(page).catch(() => false);
    }
    if ([...this.#pending].some((name) => ownerOf(name) === sectionId)) await this.sweepAssets();
  }

  /** An unlocked section's blobs that waited for its key are looked at soon. */
  protected assetsUnlocked(sectionId: string): void {
    if ([...this.#pending].some((name) => ownerOf(name) === sectionId)) this.scheduleSweep();
  }

  /** Notes background work that brings a page under its new section's protection; locking waits for it. */
  protected adopting(pageId: string, work: Promise<unknown>): void {
    const done = work.then(
      () => {},
      () => {},
    );
    this.#adopting.set(pageId, done);
    void done.then(() => {
      if (this.#adopting.get(pageId) === done) this.#adopting.delete(pageId);
    });
  }

  /** The key to seal a new asset of `sectionId` with; fails for a protected section whose key is gone. */
  protected sealingKey(sectionId: string | null | undefined): CryptoKey | null {
    if (!sectionId) return null;
    const key = this.keys.get(sectionId);
    if (key) return key;
    if (this.section(sectionId)?.locked) throw new Error(LOCKED_ASSET);
    return null;
  }

  private async writeAsset(name: string, blob: Blob): Promise<void> {
    const path = assetPath(name);
    this.pendingWrites.set(path, (this.pendingWrites.get(path) ?? 0) + 1);
    this.setStatus("saving");
    try {
      await this.backend.writeBlob(path, blob);
    } finally {
      const count = (this.pendingWrites.get(path) ?? 1) - 1;
      if (count > 0) this.pendingWrites.set(path, count);
      else this.pendingWrites.delete(path);
      this.updateStatus();
    }
  }

  /** Reads an asset, decrypting a sealed one with `key`; null when missing or no key. Fails on a wrong key. */
  private async readAsset(name: string, parts: AssetNameParts, key: CryptoKey | null): Promise<Blob | null> {
    if (parts.owner && !key) return null;
    const stored = await this.backend.readBlob(assetPath(name));
    if (!isBlob(stored)) return null;
    if (!parts.owner || !key) return stored;
    const plain = await decryptBytes(key, await bytesOf(stored));
    return new Blob([plain], { type: mimeForExtension(parts.extension) });
  }

  private async makeUrl(name: string): Promise<string | null> {
    const blob = await this.assetBlob(name).catch(() => null);
    if (!blob) return null;
    const owner = parseAssetName(name)?.owner;
    // Locked while it was read: no URL of a locked section's asset may outlive the lock.
    if (owner && !this.keys.has(owner)) return null;
    const known = this.assetUrls.get(name);
    if (known) return known;
    const url = URL.createObjectURL(blob);
    this.assetUrls.set(name, url);
    return url;
  }

  /** The section whose key the page's assets must be sealed with: its id, null for none, undefined to refuse. */
  private rekeyTarget(page: Page, sectionId: string | null | undefined): string | null | undefined {
    const target = sectionId === undefined ? this.findPage(page.id)?.section.id : sectionId;
    // A page with no section any more (deleted meanwhile) keeps its assets as they are.
    if (target === undefined) return undefined;
    if (target === null) return null;
    const protectedTarget = Boolean(this.section(target)?.locked);
    if (!protectedTarget) return null;
    // Re-keying for a locked section would turn its assets plain: refuse.
    return this.keys.has(target) ? target : undefined;
  }

  private async rekeyNow(page: Page, { from = null, sectionId, force = false }: RekeyOptions): Promise<boolean> {
    const holder = this.rekeyTarget(page, sectionId);
    if (holder === undefined) return false;
    const target = sectionId === undefined ? holder : sectionId;
    const renames = new Map<string, string>();
    const seen = new Set<string>();
    for (const outline of page.outlines) {
      for (const name of assetRefs(outline.html)) {
        if (seen.has(name)) continue;
        seen.add(name);
        const parts = parseAssetName(name);
        if (!parts || (parts.owner === holder && !(force && parts.owner))) continue;
        const key = parts.owner
          ? force && parts.owner === target && from
            ? from
            : (this.keys.get(parts.owner) ?? from)
          : null;
        const blob = await this.readAsset(name, parts, key).catch(() => null);
        if (!blob) continue;
        const next = await this.saveAsset(blob, `x.${parts.extension}`, { sectionId: holder }).catch(() => null);
        if (next) renames.set(name, next);
      }
    }
    if (!renames.size) return false;
    // Renamed at the end, into the page as it is now, so edits made meanwhile are kept.
    for (const outline of page.outlines) outline.html = replaceAssetRefs(outline.html, renames);
    this.schedule(pagePath(page.id), () => this.pages.get(page.id) ?? null, 0);
    // The editor holds the old HTML; its next commit would write the old names back.
    this.emit("page-replaced", { id: page.id });
    await this.removeReplaced(page, [...renames.keys()]);
    return true;
  }

  /**
   * Once the page that points at the successors is stored, the replaced blobs become candidates for removal;
   * a sweep shortly after removes those that nothing else refers to.
   */
  private async removeReplaced(page: Page, oldNames: string[]): Promise<void> {
    const path = pagePath(page.id);
    try {
      await this.write(path);
      // A write of the page started elsewhere (a flush) may still be running: it must have succeeded too.
      await this.writers.get(path);
    } catch {
      // The write is retried later; the old blobs stay, so the stored page never points at nothing.
      return;
    }
    if (this.failed.has(path)) return;
    if (this.pages.get(page.id) !== page) return;
    const protection = this.protectionOf(page.id);
    // Sealing stores nothing for a section whose key is gone, so the stored page may still use the old names.
    if (protection && !this.keys.has(protection)) return;
    const stillUsed = new Set(refsOf(page));
    this.retire(oldNames.filter((name) => !stillUsed.has(name)));
    this.scheduleSweep();
  }

  private scheduleSweep(): void {
    if (this.#sweepTimer !== null) this.clock.clearTimeout(this.#sweepTimer);
    this.#sweepTimer = this.clock.setTimeout(() => {
      this.#sweepTimer = null;
      void this.sweepAssets();
    }, SWEEP_DELAY);
  }

  private async sweepNow(): Promise<string[]> {
    if (!this.#pending.size) return [];
    // Writes already started carry what the pages held then; storage is searched once they have landed.
    await Promise.all([...this.writers.values()]);
    const names = decidable(this.#pending, ownerOf, (id) => this.readableSection(id));
    if (!names.size) return [];
    const used = await referencedAssets(this.backend, [...this.keys.values()], this.pages.values(), names);
    // Storage failed: every candidate waits for a later sweep.
    if (!used) return [];
    // Looked at again right before removing: a page may have taken one in while storage was searched.
    const late = mentionedIn(this.pages.values(), names);
    const removed: string[] = [];
    for (const name of names) {
      // Locked while storage was searched: its pages were read, but may have changed before the key went.
      if (!decidable([name], ownerOf, (id) => this.readableSection(id)).size) continue;
      this.#pending.delete(name);
      if (used.has(name) || late.has(name)) continue;
      try {
        await this.backend.remove(assetPath(name));
      } catch {
        this.#pending.add(name);
        continue;
      }
      removed.push(name);
      const url = this.assetUrls.get(name);
      if (url) URL.revokeObjectURL(url);
      this.assetUrls.delete(name);
    }
    this.storeRemovals();
    return removed;
  }

  /** Whether every page of a section can be read now: its key is held, or it is a section without a password. */
  private readableSection(id: string): boolean {
    if (this.keys.has(id)) return true;
    const section = this.section(id);
    return section !== null && !section.locked;
  }

  // ----- the stored waiting list -----

  /** Makes `names` candidates for removal and stores the list, so a later start finishes the job. */
  private retire(names: Iterable<string>): void {
    const before = this.#pending.size;
    for (const name of names) if (isAssetName(name)) this.#pending.add(name);
    if (this.#pending.size !== before) this.storeRemovals();
  }

  private storeRemovals(): void {
    if (this.#keepStoredList) return;
    this.schedule(REMOVALS_PATH, (): RemovalList => ({ v: 1, names: [...this.#pending] }), 0);
  }

  /** The stored waiting list; a damaged one is kept aside under another path and the list starts empty. */
  private async readRemovals(): Promise<string[]> {
    try {
      return readRemovalList(await this.backend.readJSON(REMOVALS_PATH));
    } catch (error) {
      if (!isParseError(error)) {
        // Unknown, not empty: what is stored must not be replaced by this run's shorter list.
        console.error("Could not read the list of assets to remove; it is left as stored", error);
        this.#keepStoredList = true;
        return [];
      }
      const kept = `${REMOVALS_PATH}.damaged-${this.now()}`;
      try {
        const text = await this.backend.readBlob(REMOVALS_PATH);
        if (text !== null) await this.backend.writeBlob(kept, typeof text === "string" ? new Blob([text], { type: "application/json" }) : text);
        console.error(`${REMOVALS_PATH} is damaged; it is kept as ${kept} and started afresh`, error);
      } catch (copyError) {
        console.error(`${REMOVALS_PATH} is damaged and could not be kept aside; it is left as stored`, copyError);
        this.#keepStoredList = true;
      }
      return [];
    }
  }
}
