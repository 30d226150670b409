/*
 * Checks when AutoLock fires, using a hand-driven clock in place of the system's. Each test counts
 * calls of the lock callback while touch, hold and advance move the state along, so ten minutes
 * pass without waiting.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../base/clock";
import { AUTO_LOCK_MS, AutoLock } from "./autolock";

/** A clock driven by hand: `advance` fires whatever falls due. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: Clock = {
    setTimeout: (run, ms) => {
      pending.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (h) => pending.delete(h as number),
    requestFrame: () => 0,
    cancelFrame: () => {},
  };
  const advance = (ms: number) => {
    now += ms;
    // Looping over a copy means a timer started by a callback waits for a later advance, even if
    // it is already due.
    for (const [h, t] of [...pending]) {
      if (t.at <= now) {
        pending.delete(h);
        t.run();
      }
    }
  };
  return { timers, advance, count: () => pending.size };
}

describe("the automatic lock", () => {
  it("locks everything ten minutes after the last input, and input restarts the wait", () => {
    const clock = manualTimers();
    let locks = 0;
    const lock = new AutoLock(() => true, () => locks++, clock.timers);
    lock.touch();
    clock.advance(AUTO_LOCK_MS - 1);
    // The second touch at 599,999 moves the due time to 1,199,999, so the next advance stops one
    // millisecond short.
    lock.touch();
    clock.advance(AUTO_LOCK_MS - 1);
    expect(locks).toBe(0);
    clock.advance(1);
    expect(locks).toBe(1);
    expect(clock.count()).toBe(0);
  });

  it("runs no timer while nothing is unlocked, and does not lock what was locked meanwhile", () => {
    const clock = manualTimers();
    let unlocked = false;
    let locks = 0;
    const lock = new AutoLock(() => unlocked, () => locks++, clock.timers);
    lock.touch();
    expect(clock.count()).toBe(0);
    unlocked = true;
    lock.touch();
    // The timer is already running here; its callback asks again whether anything is unlocked
    // before locking.
    unlocked = false;
    clock.advance(AUTO_LOCK_MS);
    expect(locks).toBe(0);
  });

  it("waits while a recording holds it, and starts the ten minutes again at the release", () => {
    const clock = manualTimers();
    let locks = 0;
    const lock = new AutoLock(() => true, () => locks++, clock.timers);
    lock.touch();
    const release = lock.hold();
    lock.touch();
    clock.advance(AUTO_LOCK_MS * 3);
    expect(locks).toBe(0);
    release();
    // A repeated release must not count: holds would drop to -1, and a later hold would only bring
    // it back to 0.
    release();
    clock.advance(AUTO_LOCK_MS - 1);
    expect(locks).toBe(0);
    clock.advance(1);
    expect(locks).toBe(1);
  });
});
