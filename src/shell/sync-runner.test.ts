/*
 * Checks when passes run by counting them on a service double while fake timers move the clock.
 * Each test builds its own runner over a fake document, starts it or asks for a pass, and then
 * advances time. Advancing by zero lets a pass that was just started settle. The expected counts
 * follow from the 30-second wait and from its doubling after failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Disposables } from "../base/lifecycle";
import { nextPassDelay, SYNC_BACKOFF_LIMIT_MS, SYNC_EVERY_MS, SyncRunner } from "./sync-runner";
import { SyncDouble } from "./testing/sync-double";

/** A document whose visibility the test sets. */
class Visibility extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  show(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the runner reads the state inside its listener.
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/**
 * Any account is stored before the runner exists, and the runner is not started, so each test
 * decides when the first pass comes.
 */
async function setup({ account = true } = {}) {
  const service = new SyncDouble();
  if (account) await service.setAccount({ url: "https://dav.example.org/notes/", user: "me", password: "pw" });
  const doc = new Visibility();
  const life = new Disposables();
  const runner = new SyncRunner({ service, life, document: doc as unknown as Document });
  return { service, doc, life, runner };
}

beforeEach(() => {
  // The date is faked along with the timers, because the backoff test measures passes with
  // `Date.now()`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("when the window syncs", () => {
  it("passes at start and every 30 seconds while visible, and not while hidden", async () => {
    const { service, doc, runner } = await setup();
    runner.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.passes).toBe(1);
    // One pass at the start and one each at 30 and 60 seconds make three.
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS * 2);
    expect(service.passes).toBe(3);
    doc.show("hidden");
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS * 4);
    expect(service.passes).toBe(3);
    // Shown again: a pass at once, then the rhythm again.
    doc.show("visible");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.passes).toBe(4);
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS);
    expect(service.passes).toBe(5);
  });

  it("restarts the wait after a pass asked for, so two passes never come close together", async () => {
    const { service, runner } = await setup();
    runner.start();
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS - 1_000);
    await runner.now();
    expect(service.passes).toBe(2);
    // This reaches the 30-second mark, where the first timer was due; the pass asked for at 29
    // seconds cancelled it. The next one is due at 59 seconds.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.passes).toBe(2);
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS);
    expect(service.passes).toBe(3);
  });

  it("does nothing without an account, and nothing once the window is gone", async () => {
    const { service, life, runner, doc } = await setup({ account: false });
    runner.start();
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS * 3);
    expect(service.passes).toBe(0);
    expect((await runner.now()).state).toBe("off");

    await service.setAccount({ url: "https://dav.example.org/", user: "me", password: "pw" });
    await runner.now();
    expect(service.passes).toBe(1);
    // Ends both the timer and the visibility listener, so showing the document again starts
    // nothing.
    life.dispose();
    doc.show("hidden");
    doc.show("visible");
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS * 3);
    expect(service.passes).toBe(1);
  });

  it("asks a failing server less and less often, up to every 5 minutes, and is back to 30 s after a success", async () => {
    // The wait doubles with each failure: three give 240 seconds, and four would give 480 but are
    // held at 300.
    expect([0, 1, 2, 3, 4, 20].map(nextPassDelay)).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
    const { service, runner } = await setup();
    service.failWith = "Couldn't reach the server";
    runner.start();
    await vi.advanceTimersByTimeAsync(0);
    const passTimes: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 4; i++) {
      const before = service.passes;
      // Steps by one second until the count changes, which gives the time of each pass to the
      // second.
      while (service.passes === before) await vi.advanceTimersByTimeAsync(1_000);
      passTimes.push(Date.now() - start);
    }
    // The first pass failed at zero, so the waits are 60, 120, 240 and 300 seconds, added up.
    expect(passTimes).toEqual([60_000, 180_000, 420_000, 720_000]);
    service.failWith = null;
    // The wait is at its limit, so this is just long enough for one pass, which succeeds and
    // resets the count of failures.
    await vi.advanceTimersByTimeAsync(SYNC_BACKOFF_LIMIT_MS);
    const after = service.passes;
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS);
    expect(service.passes).toBe(after + 1);
  });

  it("takes a pass that throws as a failed one and keeps going", async () => {
    const { service, runner } = await setup();
    // Only the first call rejects; later ones reach the double's own method.
    vi.spyOn(service, "syncNow").mockRejectedValueOnce(new Error("boom"));
    await runner.now();
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS);
    // One failure makes the wait 60 seconds, so after 30 there is still no second call.
    expect(service.syncNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS);
    expect(service.syncNow).toHaveBeenCalledTimes(2);
  });
});
