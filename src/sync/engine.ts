/**
 * The sync engine behind `SyncService`: it keeps the account, runs a pass every 30 s while it is active, on
 * "Sync now" and soon after the account is set, backs off after failures (30 s, doubling to 10 min), tells
 * the store what arrived, and says how it stands in `SyncStatus`. Passes never overlap.
 */
import { type Clock, systemClock } from "../base/clock";
import { Emitter } from "../base/emitter";
import type { StorageBackend } from "../store/backend";
import type { SectionKeys } from "./conflict";
import type { SyncAccount, SyncHost, SyncService, SyncStatus, TestResult } from "./contract";
import { plainMessage, SyncFailure } from "./failure";
import { SyncPass } from "./pass";
import type { SyncState } from "./state";
import { DavClient, type Fetch } from "./webdav";

export const SYNC_INTERVAL_MS = 30_000;
export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 600_000;
const PROGRESS_STEP = 50;
/** A pass asked for by setting the account or by becoming active starts this soon. */
const SOON_MS = 50;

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

/** The delay before the next pass after `failures` failed ones in a row. */
export function retryDelay(failures: number): number {
  if (failures <= 0) return SYNC_INTERVAL_MS;
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));
}

/** A server folder URL the engine accepts: absolute http(s), without credentials in it. */
export function checkFolderUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "Enter the full address of the server folder, starting with https://";
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return "The server folder address must start with https://";
  if (parsed.username || parsed.password) return "Put the user name and password in their own fields, not in the address";
  return null;
}

const withSlash = (url: string) => (url.endsWith("/") ? url : `${url}/`);

export class SyncEngine implements SyncService {
  readonly #o: EngineOptions;
  readonly #clock: Clock;
  readonly #now: () => number;
  readonly #events = new Emitter<{ status: SyncStatus }>();
  #account: SyncAccount | null = null;
  #status: SyncStatus = { state: "off", lastSync: null, lastError: null, progress: null, waiting: 0 };
  #timer: unknown = null;
  #running: Promise<void> | null = null;
  #again: Promise<SyncStatus> | null = null;
  #failures = 0;
  #active = true;
  #disposed = false;
  /** The client of the last pass; its request counts show what the pass touched. */
  lastClient: DavClient | null = null;

  constructor(options: EngineOptions) {
    this.#o = options;
    this.#clock = options.clock ?? systemClock;
    this.#now = options.now ?? Date.now;
  }

  /** Reads the stored account and, when there is one, starts syncing soon. Start-up does not wait for the network. */
  async start(): Promise<void> {
    const [account, lastSync] = await Promise.all([this.#o.state.account(), this.#o.state.lastSync()]);
    this.#account = account;
    this.#update({ state: account ? "idle" : "off", lastSync, waiting: this.#o.state.marked().length });
    if (account) this.#schedule(SOON_MS);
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
      const problem = checkFolderUrl(account.url);
      if (problem) throw new Error(problem);
      account = { ...account, url: withSlash(account.url) };
    }
    await this.#running?.catch(() => {});
    await this.#o.state.setAccount(account);
    this.#account = account;
    this.#failures = 0;
    this.#cancelTimer();
    const lastSync = await this.#o.state.lastSync();
    this.#update({ state: account ? "idle" : "off", lastError: null, lastSync, progress: null });
    if (account) this.#schedule(SOON_MS);
  }

  async test(account: SyncAccount): Promise<TestResult> {
    const problem = checkFolderUrl(account.url);
    if (problem) return { ok: false, message: problem };
    const dav = this.#client({ ...account, url: withSlash(account.url) });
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

  /** While inactive (the window hidden) no timed pass runs; becoming active syncs soon. */
  setActive(active: boolean): void {
    this.#active = active;
    if (!active) this.#cancelTimer();
    else if (this.#account && !this.#running) this.#schedule(SOON_MS);
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelTimer();
  }

  #client(account: SyncAccount): DavClient {
    return new DavClient(account, { fetch: this.#o.fetch, timeoutMs: this.#o.timeoutMs, clock: this.#clock });
  }

  async #pass(): Promise<SyncStatus> {
    this.#cancelTimer();
    const run = this.#runPass();
    this.#running = run;
    try {
      await run;
    } finally {
      if (this.#running === run) this.#running = null;
    }
    if (!this.#disposed && this.#account && this.#active) this.#schedule(retryDelay(this.#failures));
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
      this.#failures = 0;
      this.#update({ state: "idle", lastSync: time, lastError: outcome.notices[0] ?? null, progress: null });
    } catch (error) {
      this.#failures += 1;
      const message = plainMessage(error);
      // Only the plain words: the error may carry the request, and the request carries the credentials.
      console.warn(`Sync failed: ${message}`);
      this.#update({ state: "error", lastError: message, progress: null });
    }
  }

  #schedule(ms: number): void {
    if (this.#disposed || !this.#active) return;
    this.#cancelTimer();
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = null;
      this.syncNow().catch(() => {});
    }, ms);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #update(change: Partial<SyncStatus>): void {
    this.#status = { ...this.#status, ...change, waiting: this.#o.state.marked().length };
    this.#events.emit("status", this.status());
  }
}
