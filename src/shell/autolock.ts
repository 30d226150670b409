/** The timer that locks every unlocked protected section after ten minutes without input. */
import { type Clock, systemClock } from "../base/clock";

export const AUTO_LOCK_MS = 600_000;

export class AutoLock {
  private handle: unknown = null;
  /** Work that must finish under the keys it started with (a recording) holds the lock off. */
  private holds = 0;

  constructor(
    /** True while any protected section is unlocked. */
    private readonly anyUnlocked: () => boolean,
    private readonly lockAll: () => void,
    private readonly timers: Clock = systemClock,
  ) {}

  /** Restarts the one timer while a section is unlocked; input anywhere and a fresh unlock call this. */
  touch(): void {
    this.stop();
    if (this.holds > 0 || !this.anyUnlocked()) return;
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      if (this.anyUnlocked()) this.lockAll();
    }, AUTO_LOCK_MS);
  }

  /** Holds the lock off until the returned release is called (once); the ten minutes start again then. */
  hold(): () => void {
    this.holds++;
    this.stop();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.touch();
    };
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
