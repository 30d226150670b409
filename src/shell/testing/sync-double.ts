/**
 * A sync service for the window's tests: it keeps the account in memory and ends each pass the way the
 * test says, so the window's side can be driven without a server.
 */
import type { SyncAccount, SyncService, SyncStatus, TestResult } from "../../sync/contract";

export class SyncDouble implements SyncService {
  #status: SyncStatus = { state: "off", lastSync: null, lastError: null, progress: null, waiting: 0 };
  #account: SyncAccount | null = null;
  readonly #listeners = new Set<(status: SyncStatus) => void>();
  /** How the next passes end: null succeeds, a text fails with those words. */
  failWith: string | null = null;
  /** What `test` answers. */
  testResult: TestResult = { ok: true };
  passes = 0;
  tested: SyncAccount[] = [];
  /** Resolves the pass under way when set by a test that holds passes. */
  hold: Promise<void> | null = null;
  disposed = false;

  status(): SyncStatus {
    return this.#status;
  }

  onStatus(listener: (status: SyncStatus) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  account(): { url: string; user: string } | null {
    return this.#account && { url: this.#account.url, user: this.#account.user };
  }

  /** The stored account with its password, as the engine keeps it. */
  storedAccount(): SyncAccount | null {
    return this.#account;
  }

  async setAccount(account: SyncAccount | null): Promise<void> {
    this.#account = account;
    this.set(account ? { state: "idle" } : { state: "off", lastSync: null, lastError: null });
  }

  async test(account: SyncAccount): Promise<TestResult> {
    this.tested.push(account);
    return this.testResult;
  }

  async syncNow(): Promise<SyncStatus> {
    this.passes++;
    this.set({ state: "syncing", progress: { done: 0, total: 3 } });
    await this.hold;
    if (this.failWith) this.set({ state: "error", lastError: this.failWith, progress: null });
    else this.set({ state: "idle", lastSync: Date.now(), lastError: null, progress: null });
    return this.#status;
  }

  /** How many listeners follow the status. */
  get listening(): number {
    return this.#listeners.size;
  }

  set(change: Partial<SyncStatus>): void {
    this.#status = { ...this.#status, ...change };
    for (const listener of this.#listeners) listener(this.#status);
  }

  dispose(): void {
    this.disposed = true;
  }
}
