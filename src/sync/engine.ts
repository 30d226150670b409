/**
 * The sync engine behind `SyncService`: it keeps the account, runs a pass when asked, tells the store what
 * arrived, and says how it stands in `SyncStatus`. Passes never overlap. It keeps no rhythm of its own: the
 * window decides when passes run (and backs off from a failing server), so every timer ends with the window.
 */
import { type Clock, systemClock } from "../base/clock";
import { Emitter } from "../base/emitter";
import type { StorageBackend } from "../store/backend";
import type { SectionKeys } from "./conflict";
import type { SyncAccount, SyncHost, SyncService, SyncStatus, TestResult } from "./contract";
import { plainMessage, SyncFailure } from "./failure";
import { folderAddress } from "./folder-address";
import { SyncPass } from "./pass";
import type { SyncState } from "./state";
import { DavClient, type Fetch } from "./webdav";

const PROGRESS_STEP = 50;

export interface EngineOptions {
  /** The local backend itself, not the journaled one the store writes through. */
  local: StorageBackend;
  state: SyncState;
  host: SyncHost;
  fetch?: Fetch;
  clock?: Clock;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A request that takes longer counts as the server unreachable. */
  timeoutMs?: number;
  /** The key of an open protected section, so conflicts inside it are titled and merged sealed. */
  keys?: SectionKeys;
  /**
   * Whether this tab may change storage now. Only the tab that writes may sync: a pass stores what arrives
   * straight into the local database. A pass asked for while it may not is left out.
   */
  mayWrite?: () => boolean;
}

export class SyncEngine implements SyncService {
  readonly #o: EngineOptions;
  readonly #clock: Clock;
  readonly #now: () => number;
  readonly #events = new Emitter<{ status: SyncStatus }>();
  #account: SyncAccount | null = null;
  #status: SyncStatus = { state: "off", lastSync: null, lastError: null, progress: null, waiting: 0 };
  #running: Promise<void> | null = null;
  #again: Promise<SyncStatus> | null = null;
  #disposed = false;
  /** The client of the last pass; its request counts show what the pass touched. */
  lastClient: DavClient | null = null;

  constructor(options: EngineOptions) {
    this.#o = options;
    this.#clock = options.clock ?? systemClock;
    this.#now = options.now ?? Date.now;
  }

  /** Reads the stored account; nothing here touches the network. */
  async start(): Promise<void> {
    const [account, lastSync] = await Promise.all([this.#o.state.account(), this.#o.state.lastSync()]);
    this.#account = account;
    this.#update({ state: account ? "idle" : "off", lastSync, waiting: this.#o.state.marked().length });
  }

  status(): SyncStatus {
    return { ...this.#status, waiting: this.#o.state.marked().length };
  }

  onStatus(listener: (status: SyncStatus) => void): () => void {
    return this.#events.on("status", listener);
  }

  account(): { url: string; user: string } | null {
    return this.#account ? { url: this.#account.url, user: this.#account.user } : null;
  }

  async setAccount(account: SyncAccount | null): Promise<void> {
    if (account) {
      const address = folderAddress(account.url);
      if (!address.ok) throw new Error(address.message);
      account = { ...account, url: address.url };
    }
    await this.#running?.catch(() => {});
    await this.#o.state.setAccount(account);
    this.#account = account;
    const lastSync = await this.#o.state.lastSync();
    this.#update({ state: account ? "idle" : "off", lastError: null, lastSync, progress: null });
  }

  async test(account: SyncAccount): Promise<TestResult> {
    const address = folderAddress(account.url);
    if (!address.ok) return address;
    const dav = this.#client({ ...account, url: address.url });
    try {
      if (!(await dav.list(""))) throw new SyncFailure("missing", 404);
      const probe = `.notes-check-${this.#now().toString(36)}`;
      await dav.put(probe, "check", null, "text/plain");
      await dav.remove(probe, "*");
      return { ok: true };
    } catch (error) {
      return { ok: false, message: plainMessage(error) };
    }
  }

  /** One pass now; during a pass, that pass and one more. */
  syncNow(): Promise<SyncStatus> {
    if (!this.#account || this.#disposed) return Promise.resolve(this.status());
    if (this.#running) {
      this.#again ??= this.#running.then(() => {
        this.#again = null;
        return this.#pass();
      });
      return this.#again;
    }
    return this.#pass();
  }

  dispose(): void {
    this.#disposed = true;
  }

  #client(account: SyncAccount): DavClient {
    return new DavClient(account, { fetch: this.#o.fetch, timeoutMs: this.#o.timeoutMs, clock: this.#clock });
  }

  async #pass(): Promise<SyncStatus> {
    const run = this.#runPass();
    this.#running = run;
    try {
      await run;
    } finally {
      if (this.#running === run) this.#running = null;
    }
    return this.status();
  }

  async #runPass(): Promise<void> {
    const account = this.#account;
    if (!account || this.#o.mayWrite?.() === false) return;
    const dav = this.#client(account);
    this.lastClient = dav;
    this.#update({ state: "syncing", progress: { done: 0, total: 0 } });
    try {
      const outcome = await new SyncPass({
        local: this.#o.local,
        state: this.#o.state,
        dav,
        host: this.#o.host,
        keys: this.#o.keys ?? (() => null),
        now: this.#now,
        sleep: (ms) => new Promise((resolve) => this.#clock.setTimeout(resolve, ms)),
        // Every 50 documents and at the end: a first sync of a large library must not redraw the window per document.
        progress: (done, total) => {
          if (done % PROGRESS_STEP === 0 || done === total) this.#update({ progress: { done, total } });
        },
      }).run();
      const time = this.#now();
      await this.#o.state.setLastSync(time);
      this.#update({ state: "idle", lastSync: time, lastError: outcome.notices[0] ?? null, progress: null });
    } catch (error) {
      const message = plainMessage(error);
      // Only the plain words: the error may carry the request, and the request carries the credentials.
      console.warn(`Sync failed: ${message}`);
      this.#update({ state: "error", lastError: message, progress: null });
    }
  }

  #update(change: Partial<SyncStatus>): void {
    this.#status = { ...this.#status, ...change, waiting: this.#o.state.marked().length };
    this.#events.emit("status", this.status());
  }
}
