/**
 * When the window syncs: every 30 seconds while it is visible, as soon as it becomes visible again, and
 * whenever the user asks. A window out of sight does not sync, and a server that keeps failing is asked
 * less and less often (up to every 5 minutes) until a pass succeeds again.
 */
import type { Disposables } from "../base/lifecycle";
import type { SyncService, SyncStatus } from "../sync/contract";

export const SYNC_EVERY_MS = 30_000;
export const SYNC_BACKOFF_LIMIT_MS = 5 * 60_000;

/** How long after a pass the next one runs, given how many passes in a row failed. */
export function nextPassDelay(failures: number): number {
  return Math.min(SYNC_EVERY_MS * 2 ** Math.min(failures, 16), SYNC_BACKOFF_LIMIT_MS);
}

export interface SyncRunnerDeps {
  service: Pick<SyncService, "syncNow" | "status" | "account">;
  /** The window's life: the timer and the visibility listener end with it. */
  life: Disposables;
  document?: Document;
}

export class SyncRunner {
  readonly #service: SyncRunnerDeps["service"];
  readonly #life: Disposables;
  readonly #document: Document;
  #timer: unknown = null;
  #failures = 0;

  constructor({ service, life, document: doc = document }: SyncRunnerDeps) {
    this.#service = service;
    this.#life = life;
    this.#document = doc;
    life.listen(doc, "visibilitychange", () => {
      if (this.#visible()) void this.now();
      else this.#stopTimer();
    });
    life.add(() => this.#stopTimer());
  }

  /** Starts the rhythm with a first pass; it runs in the background, so nothing waits for the network. */
  start(): void {
    if (this.#visible()) void this.now();
  }

  /**
   * One pass now (after any pass running), then the next one a while later. Without an account nothing
   * runs. A failed pass is no exception here: its words are in the status.
   */
  async now(): Promise<SyncStatus> {
    this.#stopTimer();
    if (!this.#service.account()) return this.#service.status();
    let status: SyncStatus;
    let failed: boolean;
    try {
      status = await this.#service.syncNow();
      failed = status.state === "error";
    } catch (error) {
      console.error("Sync failed", error);
      status = this.#service.status();
      failed = true;
    }
    this.#failures = failed ? this.#failures + 1 : 0;
    this.#schedule();
    return status;
  }

  #schedule(): void {
    this.#stopTimer();
    if (this.#life.disposed || !this.#visible() || !this.#service.account()) return;
    this.#timer = this.#life.later(() => {
      this.#timer = null;
      void this.now();
    }, nextPassDelay(this.#failures));
  }

  #stopTimer(): void {
    this.#life.cancel(this.#timer);
    this.#timer = null;
  }

  #visible(): boolean {
    return this.#document.visibilityState !== "hidden";
  }
}
