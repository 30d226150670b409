import type { Clock } from "../../base/clock";

/** Real time given to storage and crypto work between two steps of the hand-driven clock. */
const SETTLE_MS = 4;

const pause = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));

/**
 * A clock for a store, driven by hand: its timers fire only when `advance` moves time past them, and real
 * storage work (fake-indexeddb, crypto) gets to finish between steps, so "within 10 s" means store time.
 */
export function manualClock(start = "2024-03-03T10:00:00.000Z") {
  let time = Date.parse(start);
  let lastId = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: Clock = {
    setTimeout(run, ms) {
      lastId += 1;
      due.set(lastId, { at: time + Math.max(0, ms), run });
      return lastId;
    },
    clearTimeout(handle) {
      due.delete(handle as number);
    },
    // The store asks for no display frames; a frame is a timer like any other here.
    requestFrame(run) {
      return this.setTimeout(run, 16);
    },
    cancelFrame(handle) {
      this.clearTimeout(handle);
    },
  };

  /** Runs every timer due now, oldest first, and what they start, until nothing more falls due. */
  async function runDue(): Promise<void> {
    for (;;) {
      await pause(SETTLE_MS);
      const ready = [...due].filter(([, t]) => t.at <= time).sort(([a, x], [b, y]) => x.at - y.at || a - b);
      if (!ready.length) return;
      for (const [id, timer] of ready) {
        due.delete(id);
        timer.run();
      }
    }
  }

  /** Moves the clock on by `ms` in steps, firing timers on the way. */
  async function advance(ms: number, step = 100): Promise<void> {
    const end = time + ms;
    await runDue();
    while (time < end) {
      time = Math.min(end, time + step);
      await runDue();
    }
  }

  /** Forgets every timer, as closing a tab does: a store from before a reload must not run on. */
  function closeTab(): void {
    due.clear();
  }

  return { timers, now: () => new Date(time).toISOString(), advance, closeTab };
}
