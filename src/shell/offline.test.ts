// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { OFFLINE_TEXT, registerOffline } from "./offline";

/** A worker and a registration that a test moves through their states by hand. */
class FakeTarget {
  readonly listeners = new Map<string, Array<() => void>>();
  addEventListener(type: string, run: () => void): void {
    // Each call stores a new array, so a listener added while `fire` runs is first called by the
    // next `fire`.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), run]);
  }
  fire(type: string): void {
    for (const run of this.listeners.get(type) ?? []) run();
  }
}

class FakeWorker extends FakeTarget {
  state = "installing";
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

/**
 * `served` decides whether `controller` is truthy, which is all `registerOffline` checks to tell
 * an update from a first install. `waiting` has to be given here because it is read once, right
 * after registration.
 */
function setUp({ served, waiting }: { served: boolean; waiting?: FakeWorker }) {
  const registration = Object.assign(new FakeTarget(), { waiting: waiting ?? null, installing: null as FakeWorker | null });
  const container = Object.assign(new FakeTarget(), {
    controller: served ? {} : null,
    register: vi.fn(async () => registration),
  });
  const toasts: Array<{ text: string; run?: () => void }> = [];
  const deps = {
    container: container as never,
    beforeReload: vi.fn(async () => {}),
    reload: vi.fn(),
    notify: ((text: string, options: { action?: { run(): void } }) => {
      // Keeps the action's `run`, so a test chooses Reload by calling it.
      toasts.push({ text, run: options.action?.run });
      return () => {};
    }) as never,
  };
  return { registration, container, toasts, deps };
}

/**
 * The Reload action returns before its promise chain ends. A zero timer fires after the pending
 * microtasks, so `beforeReload` and the step after it are done by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("a new version of the app", () => {
  it("is offered when it finishes installing while an older one serves the window, and not on the first install", async () => {
    for (const served of [true, false]) {
      const { registration, toasts, deps } = setUp({ served });
      await registerOffline(deps);
      const worker = new FakeWorker();
      // Set before "updatefound" fires, because the handler reads `installing` at that moment;
      // likewise `state` is set before "statechange".
      registration.installing = worker;
      registration.fire("updatefound");
      worker.state = "installed";
      worker.fire("statechange");
      expect(toasts.map((t) => t.text)).toEqual(served ? [OFFLINE_TEXT.ready] : []);
    }
  });

  it("waits until Reload: the window stores its work, then the new version takes over and the window reloads", async () => {
    const waiting = new FakeWorker();
    const { container, toasts, deps } = setUp({ served: true, waiting });
    await registerOffline(deps);
    expect(waiting.posted).toEqual([]);
    toasts[0].run!();
    await settle();
    expect(deps.beforeReload).toHaveBeenCalled();
    expect(waiting.posted).toEqual([{ type: "take-new-version" }]);
    // Posting the message does not reload by itself. The reload comes with "controllerchange",
    // which finds `asked` already true from the toast's action.
    expect(deps.reload).not.toHaveBeenCalled();
    container.fire("controllerchange");
    expect(deps.reload).toHaveBeenCalledOnce();
  });

  it("taken by another window is offered here too, instead of reloading under the user's hands", async () => {
    const { container, toasts, deps } = setUp({ served: true });
    await registerOffline(deps);
    // No toast was answered, so `asked` is still false and the change leads to a notice.
    container.fire("controllerchange");
    expect(deps.reload).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.text)).toEqual([OFFLINE_TEXT.ready]);
    toasts[0].run!();
    await settle();
    // The new version is already in control here, so Reload stores and reloads directly, with no
    // message and no second "controllerchange".
    expect(deps.reload).toHaveBeenCalledOnce();
  });

  it("that cannot be registered leaves the app running", async () => {
    const { container, deps } = setUp({ served: false });
    container.register.mockRejectedValueOnce(new Error("refused"));
    // The failure is caught and logged as a warning; the spy keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(registerOffline(deps)).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
