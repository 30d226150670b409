/** The timer that locks every unlocked protected section after ten minutes without input. */

export const AUTO_LOCK_MS = 600_000;

export interface LockTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: LockTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class AutoLock {
  private handle: unknown = null;

  constructor(
    /** True while any protected section is unlocked. */
    private readonly anyUnlocked: () => boolean,
    private readonly lockAll: () => void,
    private readonly timers: LockTimers = systemTimers,
  ) {}

  /** Restarts the one timer while a section is unlocked; input anywhere and a fresh unlock call this. */
  touch(): void {
    this.stop();
    if (!this.anyUnlocked()) return;
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      if (this.anyUnlocked()) this.lockAll();
    }, AUTO_LOCK_MS);
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
