/**
 * One sync pass: lists the server's folders, compares each synced path with its base of the last sync (the
 * server's ETag, the content's fingerprint) and the journal of local writes, and moves what changed on either
 * side. A path's base is stored only once that path is done, so a pass cut short anywhere is taken up by the
 * next without losing or duplicating anything; a write the server refuses as stale (412) is looked at again.
 */
import { JsonText, type StorageBackend } from "../store/backend";
import { runPool } from "../store/model";
import type { SyncHost } from "./contract";
import { storedHash, textHash } from "./content-hash";
import { type Action, baseOf, decide, etagSize } from "./decide";
import { type Fetched, fetchRemote, inFolder, listLocal, listServer } from "./listings";
import { pageIdOf, SYNC_FOLDERS, syncKind } from "./paths";
import { resolveBoth, type Resolution, type ResolveContext } from "./resolve";
import type { BaseState, SyncState } from "./state";
import { bareEtag, type DavClient } from "./webdav";

/** Requests a pass keeps in flight at once. */
const PARALLEL = 8;
/** Bases stored together, so a large first sync does not store one per request. */
const BASE_BATCH = 200;
/** A weak ETag turns strong within about a second; a write refused because of it is tried again after this. */
const WEAK_WAIT_MS = 600;
const LOOKS = 4;

export interface PassDeps extends Omit<ResolveContext, "now"> {
  /** The local backend itself: what sync writes is no local change to send back. */
  local: StorageBackend;
  state: SyncState;
  dav: DavClient;
  host: SyncHost;
  now(): number;
  sleep(ms: number): Promise<void>;
  progress(done: number, total: number): void;
}

export interface PassOutcome {
  /** Pages whose stored document changed here. */
  pages: Set<string>;
  /** Whether the library, a notebook or the bin changed here. */
  tree: boolean;
  /** Paths left for a later pass (a local write was pending). */
  deferred: number;
  /** Things to tell the user that did not stop the pass. */
  notices: string[];
}

export class SyncPass {
  readonly #d: PassDeps;
  readonly #out: PassOutcome = { pages: new Set(), tree: false, deferred: 0, notices: [] };
  readonly #bases = new Map<string, BaseState | null>();
  readonly #marks = new Map<string, number>();
  /** Paths written to the server in this pass, with their size, until a listing gives their ETag. */
  readonly #pushed = new Map<string, { base: BaseState; size: number }>();
  /**
   * Paths this pass stored into the local database that the store holds in memory. Their new base counts
   * only once the store has taken the content in; a write of the store in between (made from what it held
   * before) keeps the earlier base, so the next pass sees both sides changed and merges, losing nothing.
   */
  readonly #held = new Map<string, { fallback: BaseState | null; seen: number; done?: { base: BaseState | null; seen: number } }>();
  #done = 0;
  #queue: Promise<void> = Promise.resolve();
  #total = 0;

  constructor(deps: PassDeps) {
    this.#d = deps;
  }

  async run(): Promise<PassOutcome> {
    await this.#d.host.flush();
    const remote = await listServer(this.#d.dav);
    try {
      await this.#folders(remote);
    } finally {
      // What arrived is shown even when the pass stops half-way; the rest comes with the next one.
      await this.#takeIn();
    }
    return this.#out;
  }

  async #folders(remote: Map<string, Map<string, string>>): Promise<void> {
    for (const folder of SYNC_FOLDERS) {
      const local = await listLocal(this.#d.local, folder);
      const bases = await this.#d.state.bases();
      const paths = new Set<string>([...local, ...(remote.get(folder)?.keys() ?? [])]);
      for (const path of [...bases.keys(), ...this.#d.state.marked()]) if (inFolder(path, folder)) paths.add(path);
      const work: { path: string; action: Action }[] = [];
      for (const path of paths) {
        const action = decide(local.has(path), remote.get(folder)?.get(path), bases.get(path), this.#d.state.markOf(path) > 0);
        if (action !== "none") work.push({ path, action });
        else if (!local.has(path) && !remote.get(folder)?.has(path)) this.#settle(path, null, this.#d.state.markOf(path));
      }
      this.#total += work.length;
      // A folder the server lacks is made once, before the writes into it run side by side.
      if (folder && !remote.get(folder)?.size && work.some((w) => local.has(w.path))) await this.#d.dav.makeFolders(folder);
      await runPool(work, PARALLEL, ({ path, action }) => this.#handle(path, action, remote.get(folder)?.get(path)));
      await this.#learnEtags(folder);
      await this.#storeBases();
    }
  }

  /** The store re-reads what arrived, then the bases held for it are stored (or the earlier ones kept). */
  async #takeIn(): Promise<void> {
    const { host, state } = this.#d;
    if (this.#out.tree) await host.refresh({ anyChange: true });
    for (const id of this.#out.pages) await host.refreshPage(id, { anyChange: true });
    for (const [path, held] of this.#held) {
      if (!held.done) continue;
      const taken = state.markOf(path) === held.seen;
      this.#bases.set(path, taken ? held.done.base : held.fallback);
      this.#marks.set(path, held.done.seen);
    }
    this.#held.clear();
    await this.#storeBases();
  }

  /** Notes a document this pass stored here; `fallback` is its base until the store has taken it in. */
  #storedHere(path: string, fallback: BaseState | undefined): void {
    if (syncKind(path) === "asset" || this.#held.has(path)) return;
    this.#held.set(path, { fallback: fallback ?? null, seen: this.#d.state.markOf(path) });
  }

  async #handle(path: string, action: Action, remoteEtag: string | undefined): Promise<void> {
    let current: Action = action;
    let etag = remoteEtag;
    for (let look = 0; look < LOOKS && current !== "none"; look++) {
      const seen = this.#d.state.markOf(path);
      const result = await this.#act(path, current, etag, seen);
      if (result !== "look-again") break;
      const fresh = await this.#lookAgain(path);
      etag = fresh;
      const base = (await this.#d.state.bases()).get(path);
      current = decide((await this.#readLocal(path)) !== null, etag, base, this.#d.state.markOf(path) > 0);
    }
    this.#d.progress(++this.#done, this.#total);
  }

  /** The server's ETag of `path` now, once it is strong; undefined when it is gone. */
  async #lookAgain(path: string): Promise<string | undefined> {
    for (let i = 0; ; i++) {
      const entry = await this.#d.dav.stat(path);
      if (!entry?.etag) return undefined;
      if (!entry.etag.startsWith("W/") || i >= 4) return bareEtag(entry.etag)!;
      await this.#d.sleep(WEAK_WAIT_MS);
    }
  }

  async #readLocal(path: string): Promise<string | Blob | null> {
    const stored = await this.#d.local.readBlob(path);
    if (stored === null || typeof stored === "string" || syncKind(path) === "asset") return stored;
    return stored.text();
  }

  async #act(path: string, action: Action, etag: string | undefined, seen: number): Promise<"done" | "look-again"> {
    const base = (await this.#d.state.bases()).get(path);
    if (action === "pull") return this.#pull(path, etag, base, seen);
    const local = await this.#readLocal(path);
    const hash = local === null ? null : await storedHash(local);
    // Written again with what the server has already: only the mark goes.
    if (action === "push" && base && hash === base.hash && base.etag === (etag ?? null)) {
      this.#settle(path, base, seen);
      return "done";
    }
    if (action === "both") return this.#both(path, local, hash, etag, base, seen);
    return this.#push(path, local, hash, etag, seen);
  }

  async #push(path: string, local: string | Blob | null, hash: string | null, etag: string | undefined, seen: number): Promise<"done" | "look-again"> {
    if (local === null || hash === null) {
      if (etag === undefined) {
        this.#settle(path, null, seen);
        return "done";
      }
      if ((await this.#d.dav.remove(path, etag)) === "changed") return "look-again";
      this.#settle(path, null, seen);
      return "done";
    }
    const type = typeof local === "string" ? "application/json" : local.type || "application/octet-stream";
    if ((await this.#d.dav.put(path, local, etag ?? null, type)) === "changed") return "look-again";
    const size = typeof local === "string" ? new TextEncoder().encode(local).length : local.size;
    const base = baseOf(path, null, hash, local);
    this.#pushed.set(path, { base, size });
    this.#marks.set(path, seen);
    return "done";
  }

  async #pull(path: string, etag: string | undefined, base: BaseState | undefined, seen: number): Promise<"done" | "look-again"> {
    if (this.#d.host.isPending(path)) {
      this.#out.deferred++;
      return "done";
    }
    if (etag === undefined) {
      await this.#d.local.remove(path);
      this.#storedHere(path, base);
      this.#arrived(path);
      this.#settle(path, null, seen);
      return "done";
    }
    const got = await fetchRemote(this.#d.dav, path, etag);
    if (!got) return "look-again";
    if (got.damaged) {
      this.#setAside(path, got.text, got.etag, base, seen);
      return "done";
    }
    if (base && got.hash === base.hash) {
      this.#settle(path, { ...base, etag: got.etag }, seen);
      return "done";
    }
    // A local write may have been scheduled while the document travelled; it wins and is sent next time.
    if (this.#d.host.isPending(path) || this.#d.state.markOf(path) !== seen) {
      this.#out.deferred++;
      return "done";
    }
    await this.#storeLocally(path, got.body);
    this.#storedHere(path, base);
    this.#arrived(path);
    this.#settle(path, baseOf(path, got.etag, got.hash, got.body), seen);
    return "done";
  }

  async #both(path: string, local: string | Blob | null, hash: string | null, etag: string | undefined, base: BaseState | undefined, seen: number): Promise<"done" | "look-again"> {
    if (local === null) return this.#pull(path, etag, base, seen);
    if (etag === undefined) return this.#push(path, local, hash, undefined, seen);
    const got = await fetchRemote(this.#d.dav, path, etag);
    if (!got) return this.#push(path, local, hash, undefined, seen);
    if (got.damaged) {
      // The server's copy is set aside; this device's copy replaces it on the next pass.
      this.#setAside(path, got.text, got.etag, base, 0);
      return "done";
    }
    if (got.hash === hash) {
      this.#settle(path, baseOf(path, got.etag, got.hash, local), seen);
      return "done";
    }
    if (this.#d.host.isPending(path)) {
      this.#out.deferred++;
      return "done";
    }
    // One at a time: two page conflicts of one notebook both add an entry to its document.
    const resolution = await this.#serially(() => resolveBoth(path, { base, local, remote: got.body }, this.#d));
    return this.#apply(path, resolution, got, base, seen);
  }

  #serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(task);
    this.#queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  async #apply(path: string, resolution: Resolution, got: Fetched, base: BaseState | undefined, seen: number): Promise<"done" | "look-again"> {
    if (resolution.keep === "later") {
      this.#out.deferred++;
      return "done";
    }
    for (const extra of resolution.extra) {
      if (extra.path.startsWith("pages/")) {
        await this.#d.state.mark(extra.path);
        await this.#d.local.writeJSON(extra.path, new JsonText(extra.text));
        await this.#push(extra.path, extra.text, textHash(extra.text), undefined, this.#d.state.markOf(extra.path));
      } else {
        await this.#d.state.mark(extra.path);
        await this.#d.local.writeJSON(extra.path, new JsonText(extra.text));
        this.#storedHere(extra.path, (await this.#d.state.bases()).get(extra.path));
      }
      this.#arrived(extra.path);
    }
    if (resolution.notice) this.#out.notices.push(resolution.notice);
    if (resolution.keep === "remote") {
      await this.#storeLocally(path, got.body);
      this.#storedHere(path, base);
      this.#arrived(path);
      this.#settle(path, baseOf(path, got.etag, got.hash, got.body), seen);
      return "done";
    }
    await this.#d.local.writeJSON(path, new JsonText(resolution.text));
    this.#storedHere(path, base);
    this.#arrived(path);
    return this.#push(path, resolution.text, textHash(resolution.text), got.etag ?? undefined, seen);
  }

  async #storeLocally(path: string, body: string | Blob): Promise<void> {
    if (typeof body === "string") await this.#d.local.writeJSON(path, new JsonText(body));
    else await this.#d.local.writeBlob(path, body);
  }

  /** A server copy that is no JSON is kept beside the local one, like a damaged local document, and never stored over it. */
  #setAside(path: string, text: string, etag: string | null, base: BaseState | undefined, seen: number): void {
    const kept = `${path}.damaged-${new Date(this.#d.now()).toISOString()}`;
    this.#out.notices.push("A document on the server could not be read; it was kept aside and this device's copy was left as it was");
    if (text) this.#d.local.writeBlob(kept, new Blob([text], { type: "application/json" })).catch(() => {});
    this.#settle(path, { etag, hash: base?.hash ?? "", ...(base?.text !== undefined ? { text: base.text } : {}) }, seen);
  }

  #arrived(path: string): void {
    if (path.startsWith("pages/")) this.#out.pages.add(pageIdOf(path));
    else if (syncKind(path) !== "asset") this.#out.tree = true;
  }

  /** Notes the path done: its base (null: gone on both sides) is stored with the next batch, then its mark cleared. */
  #settle(path: string, base: BaseState | null, seen: number): void {
    const held = this.#held.get(path);
    if (held) {
      held.done = { base, seen };
      return;
    }
    this.#bases.set(path, base);
    this.#marks.set(path, seen);
    if (this.#bases.size >= BASE_BATCH) this.#storeBases().catch(() => {});
  }

  /** Takes the ETags of what this pass wrote from a fresh listing; a size that does not match is left to look at again. */
  async #learnEtags(folder: string): Promise<void> {
    const pushed = [...this.#pushed].filter(([path]) => inFolder(path, folder));
    if (!pushed.length) return;
    const listing = await this.#d.dav.list(folder);
    const etags = new Map((listing ?? []).map((e) => [e.path, bareEtag(e.etag)]));
    for (const [path, { base, size }] of pushed) {
      const etag = etags.get(path) ?? null;
      const trusted = etag !== null && etagSize(etag) === size ? etag : null;
      this.#pushed.delete(path);
      this.#settle(path, { ...base, etag: trusted }, this.#marks.get(path) ?? 0);
    }
  }

  async #storeBases(): Promise<void> {
    const bases = new Map(this.#bases);
    const marks = [...bases.keys()].map((path) => [path, this.#marks.get(path) ?? 0] as const);
    this.#bases.clear();
    await this.#d.state.setBases(bases);
    for (const [path, seen] of marks) await this.#d.state.clearMark(path, seen);
  }
}

