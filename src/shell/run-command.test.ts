/*
 * Runs `runCommand` against a fake controller and checks what happens and in which order. `host`
 * builds a registry from the given commands and a controller whose methods write into one shared
 * `log`, so a test can compare the whole sequence as an array. The cases cover the order of steps,
 * the two early exits, the passing of the argument and the reporting of failures.
 */
import { describe, expect, it, vi } from "vitest";
import type { Command, CommandRegistry } from "../commands/registry";
import { type RunHost, runCommand } from "./run-command";

// Vitest hoists this call above the imports, so `run-command` already gets the stub when it loads
// `hideTooltip`.
vi.mock("../ui/kit", () => ({ hideTooltip: vi.fn() }));

/** A controller with one command per entry; the log records the order of what happened. */
function host(commands: Command[]) {
  const log: string[] = [];
  const app = {
    commands: new Map(commands.map((c) => [c.id, c])) as CommandRegistry,
    format: { editable: false },
    activeTags: new Set<string>(),
    state: { sectionId: null, pageId: null, navVisible: true, pagesVisible: true, fullPage: false, railView: "notebooks" },
    ribbon: { closePeek: () => log.push("peek closed"), refresh: vi.fn(), toggleCollapsed: vi.fn() },
    // `editable` starts false and turns true only here, so a command enabled by it runs only if
    // the state was read before `enabled` was asked.
    updateFormatState: () => {
      log.push("state read");
      app.format = { editable: true };
    },
    scheduleFormatRefresh: () => log.push("refresh scheduled"),
    reportError: vi.fn((error: unknown) => log.push(`error: ${(error as Error).message}`)),
    runCommand: vi.fn(),
  };
  return { app: app as unknown as RunHost & { reportError: ReturnType<typeof vi.fn> }, log };
}

describe("running a command", () => {
  it("reads the formatting state before asking enabled, then runs and schedules a refresh", () => {
    const { app, log } = host([
      { id: "go", label: "Go", enabled: (a) => a.format.editable, run: () => log.push("ran") },
    ]);
    runCommand(app, "go");
    expect(log).toEqual(["state read", "peek closed", "ran", "refresh scheduled"]);
  });

  it("does nothing for an unknown id or a disabled command", () => {
    const run = vi.fn();
    const { app, log } = host([{ id: "off", label: "Off", enabled: () => false, run }]);
    runCommand(app, "missing");
    runCommand(app, "off");
    expect(run).not.toHaveBeenCalled();
    // The single entry comes from "off": its state is read before `enabled` refuses it. "missing"
    // returns before any read, and neither closes the peek.
    expect(log).toEqual(["state read"]);
  });

  it("passes the argument to enabled and run", () => {
    const seen: unknown[] = [];
    const enabled = (_: unknown, arg?: unknown) => {
      seen.push(arg);
      return true;
    };
    const { app } = host([{ id: "arg", label: "Arg", enabled, run: (_, arg) => seen.push(arg) }]);
    runCommand(app, "arg", "#fff176");
    expect(seen).toEqual(["#fff176", "#fff176"]);
  });

  it("reports a thrown error and a rejected result, and later commands still run", async () => {
    const { app, log } = host([
      { id: "throws", label: "Throws", run: () => { throw new Error("boom"); } },
      { id: "rejects", label: "Rejects", run: () => Promise.reject(new Error("later")) },
      { id: "fine", label: "Fine", run: () => log.push("fine ran") },
    ]);
    runCommand(app, "throws");
    runCommand(app, "rejects");
    runCommand(app, "fine");
    // The rejected promise already has its handler queued, so one microtask turn is enough for
    // "error: later" to be logged, after the synchronous "fine ran".
    await Promise.resolve();
    expect(log.filter((l) => !["state read", "peek closed", "refresh scheduled"].includes(l))).toEqual(["error: boom", "fine ran", "error: later"]);
  });
});
