/*
 * Checks the listener contract of Emitter: call order, a throwing listener that does not stop the
 * rest, one copy per function, and removal in the middle of an emit. Each case builds its own bus,
 * so no listener carries over from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { Emitter } from "./emitter";

type Events = { ping: number; other: string };

describe("Emitter", () => {
  it("calls listeners in the order they were added, with the payload", () => {
    const bus = new Emitter<Events>();
    const seen: string[] = [];
    bus.on("ping", (n) => seen.push(`a${n}`));
    bus.on("ping", (n) => seen.push(`b${n}`));
    bus.on("other", () => seen.push("other"));
    bus.emit("ping", 1);
    expect(seen).toEqual(["a1", "b1"]);
  });

  it("keeps calling the next listeners when one throws, and logs the failure", () => {
    const bus = new Emitter<Events>();
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    bus.on("ping", () => {
      throw new Error("boom");
    });
    bus.on("ping", after);
    bus.emit("ping", 2);
    expect(after).toHaveBeenCalledWith(2);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("keeps one copy of a listener added twice, and its remover removes it", () => {
    const bus = new Emitter<Events>();
    const listener = vi.fn();
    bus.on("ping", listener);
    // Listeners sit in a Set, so the second `on` adds nothing and its remover deletes the sole
    // entry: one call for payload 1, none for 2.
    const off = bus.on("ping", listener);
    bus.emit("ping", 1);
    off();
    bus.emit("ping", 2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("does not call a listener that an earlier one removed during the same event", () => {
    const bus = new Emitter<Events>();
    const late = vi.fn();
    // Starts as a no-op so the first listener can close over the variable before the second `on`
    // returns the real remover. The emit walks a copy that still holds `late`, so only the
    // `set.has` check keeps it from running.
    let offLate = () => {};
    bus.on("ping", () => offLate());
    offLate = bus.on("ping", late);
    bus.emit("ping", 1);
    expect(late).not.toHaveBeenCalled();
  });
});
