/*
 * Exercises the saving half of the notebook store against an in-memory backend, on a fake clock
 * that moves only when a test advances it. Changes go in through `schedule` or store operations.
 * The debounce timer, `write` or `flush` then takes the copy, which passes through `seal` to the
 * backend's `writeJSON`. Results are read back from the backend's call counts and stored data, and
 * from the store's status. Tests set the backend's `delay` and `fault` hooks to make writes
 * overlap or fail. The timings assume a debounce above 600 and at most 700 ms, so changing that
 * default shifts many of the numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HAND_OVER_LENGTH } from "./hand-over";
import { LIBRARY_PATH, notebookPath, type SaveStatus } from "./model";
import { NotebookStore } from "./store";
import { MemoryBackend } from "./testing/memory-backend";

/**
 * The name is anything but `QuotaExceededError`, so the store logs the plain "Save failed"
 * message, not the one about full storage.
 */
const failure = () => Object.assign(new Error("disk unavailable"), { name: "UnknownError" });

function setup() {
  const backend = new MemoryBackend();
  const store = new NotebookStore(backend);
  const statuses: SaveStatus[] = [];
  // `setStatus` emits only on a change, so the list holds transitions and never the initial
  // `saved`.
  store.on("status", (s) => statuses.push(s));
  return { backend, store, statuses };
}

/** Lets promise chains of the store settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only these three are faked. Promise callbacks and other ways of yielding a task stay real,
  // which the tests for long documents need because they await a write without advancing the
  // clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Keeps expected failures out of the test output and doubles as the spy that the logging
  // assertions read.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Also undoes the `JSON.stringify` spy that one test installs, which would otherwise go on
  // counting calls in later tests.
  vi.restoreAllMocks();
});

describe("debounced writes", () => {
  it("collapses ten quick changes into one write of the notebook and one of the library", async () => {
    const { backend, store } = setup();
    const notebook = store.createNotebook("Work");
    for (let i = 0; i < 10; i++) {
      store.createSection(notebook.id, { name: `S${i}` });
      // Each change re-arms the debounce before it can run out. The loop ends at 500 ms, 50 ms
      // after the last change, and the next 700 ms let the single write happen well before the 5
      // second limit.
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(700);
    expect(backend.count("writeJSON", notebookPath(notebook.id))).toBe(1);
    expect(backend.count("writeJSON", LIBRARY_PATH)).toBe(1);
    const stored = backend.stored(notebookPath(notebook.id)) as { sections: unknown[] };
    expect(stored.sections).toHaveLength(10);
    expect(store.status).toBe("saved");
  });

  it("writes a steadily changing path at the latest 5 seconds after its first change", async () => {
    const { backend, store } = setup();
    for (let t = 0; t <= 4800; t += 600) {
      store.schedule("doc.json", () => ({ t }));
      // The last round does not advance, so the clock stands at 4800 ms with a debounce timer just
      // re-armed.
      if (t < 4800) await vi.advanceTimersByTimeAsync(600);
    }
    expect(backend.count("writeJSON", "doc.json")).toBe(0);
    // Reaches 5000 ms. The debounce armed at 4800 is not due yet, so this write comes from the
    // deadline, which re-arming carries over from the first change. The getter is replaced each
    // time, hence `t` is 4800 and not 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(backend.count("writeJSON", "doc.json")).toBe(1);
    expect(backend.stored("doc.json")).toEqual({ t: 4800 });
  });

  it("asks the getter at write time and stores a copy taken then", async () => {
    const { backend, store } = setup();
    const value = { n: 1 };
    store.schedule("doc.json", () => value);
    value.n = 2;
    const write = store.write("doc.json");
    // `write` serialises before it returns, so this edit comes too late for the copy, while the
    // change to 2 made after scheduling is still included.
    value.n = 3;
    await write;
    expect(backend.stored("doc.json")).toEqual({ n: 2 });
  });

  it("stores the document's JSON text byte for byte, serialised once as the write starts", async () => {
    const { backend, store } = setup();
    const value = { title: "Заметки \u2028 \"quoted\"", gone: undefined, n: -0, list: [1.5, null, { deep: "é" }] };
    // Computed before the spy is installed, so this call is not counted below. Comparing raw text
    // also pins down what parsing would hide, such as the escaping and the key order.
    const expected = JSON.stringify(value);
    store.schedule("doc.json", () => value);
    const stringify = vi.spyOn(JSON, "stringify");
    const write = store.write("doc.json");
    value.title = "changed";
    await write;
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(backend.data.get("doc.json")).toBe(expected);
  });

  it("writes one path in the order the writes started, even when the first is slower", async () => {
    const { backend, store } = setup();
    const order: number[] = [];
    let round = 0;
    // The first write takes 300 ms and the second 10. Unchained, the second would land at 10 ms
    // and then be overwritten by the older text; chained, it starts at 300 and ends at 310, within
    // the 400 ms advanced below.
    backend.delay = (op) => (op === "writeJSON" ? (round++ === 0 ? 300 : 10) : 0);
    const doc = { n: 0 };
    for (const n of [1, 2]) {
      doc.n = n;
      store.schedule("doc.json", () => doc, 0);
      const run = store.write("doc.json");
      run.then(() => order.push(n));
    }
    await vi.advanceTimersByTimeAsync(400);
    expect(order).toEqual([1, 2]);
    expect(backend.stored("doc.json")).toEqual({ n: 2 });
  });

  it("does not write a path whose getter gives null", async () => {
    const { backend, store } = setup();
    const notebook = store.createNotebook("Gone");
    // The scheduled getter looks the notebook up by id at write time, so emptying the list leaves
    // it nothing to store. The library is still written.
    store.notebooks.length = 0;
    await store.flush();
    expect(backend.count("writeJSON", notebookPath(notebook.id))).toBe(0);
    expect(store.status).toBe("saved");
  });

  it("passes every value through the sealing hook and stores nothing when it gives null", async () => {
    const backend = new MemoryBackend();
    class Sealing extends NotebookStore {
      override async seal(path: string, value: unknown) {
        return path === "locked.json" ? null : { sealed: value };
      }
    }
    const store = new Sealing(backend);
    store.schedule("open.json", () => ({ a: 1 }));
    store.schedule("locked.json", () => ({ b: 2 }));
    // A null from `seal` skips the backend but counts as success, so `flush` still reports true.
    expect(await store.flush()).toBe(true);
    expect(backend.stored("open.json")).toEqual({ sealed: { a: 1 } });
    expect(backend.data.has("locked.json")).toBe(false);
  });
});

describe("failures and status", () => {
  it("shows pending, saving and saved in turn, each once", async () => {
    const { store, statuses } = setup();
    store.schedule("a.json", () => ({}));
    store.schedule("a.json", () => ({}));
    await vi.advanceTimersByTimeAsync(700);
    expect(statuses).toEqual(["pending", "saving", "saved"]);
  });

  it("keeps a failed write at error and retries it after 5 seconds until it succeeds", async () => {
    const { backend, store, statuses } = setup();
    let broken = true;
    backend.fault = (op) => (op === "writeJSON" && broken ? failure() : undefined);
    store.schedule("doc.json", () => ({ v: 1 }));
    await vi.advanceTimersByTimeAsync(700);
    expect(store.status).toBe("error");
    expect(store.hasUnsaved()).toBe(true);
    expect(console.error).toHaveBeenCalledWith("Save failed", "doc.json", expect.any(Error));

    const afterFailure = statuses.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.count("writeJSON", "doc.json")).toBe(2);
    // The retry is armed without going through `schedule`, so no `pending` shows up between the
    // two errors.
    expect(statuses.slice(afterFailure)).toEqual(["saving", "error"]);

    broken = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.stored("doc.json")).toEqual({ v: 1 });
    expect(store.status).toBe("saved");
    expect(store.hasUnsaved()).toBe(false);
  });

  it("replaces the retry by a fresh write when a change comes in meanwhile", async () => {
    const { backend, store } = setup();
    let broken = true;
    backend.fault = (op) => (op === "writeJSON" && broken ? failure() : undefined);
    store.schedule("doc.json", () => ({ v: 1 }));
    await vi.advanceTimersByTimeAsync(700);
    broken = false;
    // Takes over the retry's slot, both its timer and its getter. The 10 seconds further down
    // prove that no leftover timer causes a third write.
    store.schedule("doc.json", () => ({ v: 2 }));
    await vi.advanceTimersByTimeAsync(700);
    expect(backend.stored("doc.json")).toEqual({ v: 2 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.count("writeJSON", "doc.json")).toBe(2);
    expect(store.status).toBe("saved");
  });

  it("schedules no second retry when a change is scheduled while the failing write runs", async () => {
    const { backend, store } = setup();
    let broken = true;
    backend.delay = () => 100;
    backend.fault = (op) => (op === "writeJSON" && broken ? failure() : undefined);
    store.schedule("doc.json", () => ({ v: 1 }), 0);
    await vi.advanceTimersByTimeAsync(50);
    // Arrives while the first write is still running, so the path already has a slot when that
    // write fails at about 100 ms. Arming a retry over it would put back the old getter and store
    // `v: 1` in the end.
    store.schedule("doc.json", () => ({ v: 2 }));
    await vi.advanceTimersByTimeAsync(60);
    broken = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.count("writeJSON", "doc.json")).toBe(2);
    expect(backend.stored("doc.json")).toEqual({ v: 2 });
  });

  it.each([
    ["the getter gives null", (_store: NotebookStore, state: { gone: boolean }) => (state.gone = true)],
    ["the slot is cancelled", (store: NotebookStore) => store.cancel("doc.json")],
  ])("clears a failure when the next write is dropped because %s", async (_name, drop) => {
    const { backend, store } = setup();
    const state = { gone: false };
    backend.fault = (op) => (op === "writeJSON" ? failure() : undefined);
    store.schedule("doc.json", () => (state.gone ? null : { v: 1 }));
    await vi.advanceTimersByTimeAsync(700);
    expect(store.status).toBe("error");
    drop(store, state);
    // Cancelling clears the failure immediately, whereas the null getter is only asked when the
    // retry fires, so the wait is there for that case.
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.status).toBe("saved");
    expect(store.failed.size).toBe(0);
    expect(store.hasUnsaved()).toBe(false);
  });

  it("clears a failure when sealing drops the next write", async () => {
    const backend = new MemoryBackend();
    let locked = false;
    class Sealing extends NotebookStore {
      override async seal(_path: string, value: unknown) {
        return locked ? null : value;
      }
    }
    const store = new Sealing(backend);
    backend.fault = (op) => (op === "writeJSON" && !locked ? failure() : undefined);
    store.schedule("pages/p1.json", () => ({ v: 1 }));
    await vi.advanceTimersByTimeAsync(700);
    expect(store.status).toBe("error");
    locked = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.status).toBe("saved");
  });

  it("reports a full storage with its path and keeps retrying", async () => {
    const { backend, store } = setup();
    backend.fault = () => Object.assign(new Error("full"), { name: "QuotaExceededError" });
    store.schedule("big.json", () => ({}));
    // The first attempt falls within 700 ms and three retries follow at 5 second intervals, which
    // makes four writes.
    await vi.advanceTimersByTimeAsync(700 + 5000 * 3);
    expect(backend.count("writeJSON", "big.json")).toBe(4);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("storage is full"), "big.json", expect.any(Error));
    expect(store.status).toBe("error");
  });
});

describe("flush", () => {
  it("completes at once with nothing scheduled and leaves the status saved", async () => {
    const { store, statuses } = setup();
    expect(await store.flush()).toBe(true);
    expect(store.status).toBe("saved");
    expect(statuses).toEqual([]);
  });

  it("writes everything scheduled without waiting for the debounce", async () => {
    const { backend, store } = setup();
    store.schedule("a.json", () => ({ a: 1 }));
    store.schedule("b.json", () => ({ b: 1 }));
    const done = store.flush();
    // Moves the clock by zero, so a write that still depended on its debounce would not get done.
    await settle();
    expect(await done).toBe(true);
    expect(backend.stored("a.json")).toEqual({ a: 1 });
    expect(backend.stored("b.json")).toEqual({ b: 1 });
    expect(store.hasUnsaved()).toBe(false);
  });

  it("waits for writes already running and tells when one failed", async () => {
    const { backend, store } = setup();
    backend.delay = () => 200;
    backend.fault = (_op, path) => (path === "bad.json" ? failure() : undefined);
    store.schedule("slow.json", () => ({ s: 1 }), 0);
    store.schedule("bad.json", () => ({}));
    await vi.advanceTimersByTimeAsync(10);
    // `slow.json` has left the schedule and is running, so `flush` waits for it as work in
    // progress; `bad.json` is still scheduled and is started here. They end at about 200 and 210
    // ms, so nothing is resolved at 110.
    const done = store.flush();
    let result: boolean | undefined;
    // Starts as undefined so that "not finished yet" can be told from a `false` result.
    done.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBe(false);
    expect(backend.stored("slow.json")).toEqual({ s: 1 });
    expect(store.hasUnsaved()).toBe(true);
  });
});

describe("a path's pending state", () => {
  it("holds while its write is scheduled, running or waiting for a retry, and ends once it is stored", async () => {
    const { backend, store } = setup();
    backend.delay = () => 100;
    let fail = true;
    backend.fault = (_op, path) => (path === "doc.json" && fail ? failure() : undefined);
    const pending = () => [store.isPending("doc.json"), store.isPending("other.json")];
    store.schedule("doc.json", () => ({ n: 1 }));
    expect(pending()).toEqual([true, false]);
    // Lands inside the 100 ms the write takes: its slot is gone, so the running write alone keeps
    // the path pending.
    await vi.advanceTimersByTimeAsync(750);
    expect(store.pendingWrites.has("doc.json")).toBe(true);
    expect(pending()).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.status).toBe("error");
    expect(pending()).toEqual([true, false]);
    fail = false;
    // Covers the 5 second retry delay plus the 100 ms the retried write needs.
    await vi.advanceTimersByTimeAsync(5_200);
    expect(backend.stored("doc.json")).toEqual({ n: 1 });
    expect(pending()).toEqual([false, false]);
  });
});

describe("a long document reaches the database a task after it was serialised", () => {
  // The JSON wrapping adds 11 characters to the text, so the serialised length is above the
  // threshold.
  const long = () => ({ text: "x".repeat(HAND_OVER_LENGTH) });
  /** Whether the write of `doc.json` reached the backend before the next task. */
  async function storedInSameTask(store: NotebookStore, backend: MemoryBackend, start: () => Promise<unknown>): Promise<boolean> {
    const written = start();
    // Ten promise turns let the chained steps of a write run without leaving the current task, so
    // a write handed to a later task is not counted yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    const same = backend.count("writeJSON", "doc.json") === 1;
    await written;
    expect(backend.count("writeJSON", "doc.json")).toBe(1);
    expect(store.status).toBe("saved");
    return same;
  }

  it.each([
    ["a short document, written when its time comes", () => ({ text: "short" }), "write", true],
    ["a long document, written when its time comes", long, "write", false],
    ["a long document, flushed as the window goes away", long, "flush", true],
  ] as const)("%s reaches the database in the same task: %s", async (_, value, how, expected) => {
    const { backend, store } = setup();
    store.schedule("doc.json", value);
    const start = () => (how === "write" ? store.write("doc.json") : store.flush());
    expect(await storedInSameTask(store, backend, start)).toBe(expected);
  });

  it("a flush lets a long write that waits for its task go on at once", async () => {
    const { backend, store } = setup();
    store.schedule("doc.json", long);
    const waiting = store.write("doc.json");
    await Promise.resolve();
    // The first write has already taken the slot, so this `flush` starts nothing itself and has to
    // speed up and await the one in progress. The count of one in the helper rules out a second
    // write.
    expect(await storedInSameTask(store, backend, () => store.flush())).toBe(true);
    await waiting;
  });
});
