/** The timer that locks every unlocked protected section after ten minutes without input. */
import { type Clock, systemClock } from "../base/clock";

export const AUTO_LOCK_MS = 600_000;

export class AutoLock {
  private handle: unknown = null;

  constructor(
    /** True while any protected section is unlocked. */
    private readonly anyUnlocked: () => boolean,
    private readonly lockAll: () => void,
    private readonly timers: Clock = systemClock,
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
