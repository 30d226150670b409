/*
 * Checks that Disposables lets go of listeners, removers and timers on dispose, and how it behaves
 * when used afterwards. A hand-driven clock takes the place of real time: timers wait in a map
 * until the test calls `fire`, so the delays passed do not matter. `pending` tells a cancelled
 * timer from one that has merely not run yet.
 */
import { describe, expect, it, vi } from "vitest";
import type { Clock } from "./clock";
import { Disposables } from "./lifecycle";

function handClock() {
  const due = new Map<number, () => void>();
  let next = 1;
  const clock: Clock = {
    setTimeout: (run) => {
      due.set(next, run);
      return next++;
    },
    clearTimeout: (handle) => due.delete(handle as number),
    requestFrame: () => 0,
    cancelFrame: () => {},
  };
  const fire = () => {
    // Walks a copy, so a timer scheduled by a callback waits for the next `fire` instead of
    // running in this one.
    for (const [handle, run] of [...due]) {
      due.delete(handle);
      run();
    }
  };
  return { clock, fire, pending: () => due.size };
}

describe("what a screen holds on to", () => {
  it("releases listeners, removers and timers together, the last added first, even when one remover fails", () => {
    const { clock, fire, pending } = handClock();
    const owned = new Disposables(clock);
    const target = new EventTarget();
    const heard: string[] = [];
    owned.listen(target, "ping", () => heard.push("ping"));
    const order: string[] = [];
    owned.add(() => order.push("first"));
    owned.add(() => {
      throw new Error("broken remover");
    });
    owned.add(() => order.push("last"));
    const ran: string[] = [];
    owned.later(() => ran.push("timer"), 100);
    vi.spyOn(console, "error").mockImplementation(() => {});

    owned.dispose();
    // The event and the timers are triggered after dispose, so the empty arrays show that both
    // were released, not that nothing set them off.
    target.dispatchEvent(new Event("ping"));
    fire();
    expect(heard).toEqual([]);
    expect(order).toEqual(["last", "first"]);
    expect(ran).toEqual([]);
    expect(pending()).toBe(0);
    vi.restoreAllMocks();
  });

  it("cancels one timer by its handle, and runs a remover added after the end at once", () => {
    const { clock, fire } = handClock();
    const owned = new Disposables(clock);
    const ran: string[] = [];
    const handle = owned.later(() => ran.push("cancelled"), 10);
    owned.later(() => ran.push("kept"), 10);
    owned.cancel(handle);
    fire();
    expect(ran).toEqual(["kept"]);
    owned.dispose();
    let late = false;
    owned.add(() => {
      late = true;
    });
    expect(late).toBe(true);
    // Once disposed, `later` returns null before it reaches the clock; `cancel` accepts that null,
    // so callers need no check of their own.
    expect(owned.later(() => ran.push("never"), 10)).toBeNull();
  });
});
