// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommandApp } from "../commands/app-types";
import { MemoryBackend } from "../store/testing/memory-backend";
import { start } from "./start";

/** Every time a command is asked whether it is enabled: which command, and what of the window it found. */
const asked = vi.hoisted(() => [] as { id: string; editor: boolean; state: boolean; editing: boolean }[]);

vi.mock("../commands/table", async (importOriginal) => {
  const real = await importOriginal<typeof import("../commands/table")>();
  return {
    ...real,
    createCommands: () => {
      const registry = real.createCommands();
      for (const command of registry.values()) {
        const enabled = command.enabled;
        if (!enabled) continue;
        command.enabled = (app: CommandApp, arg?: unknown) => {
          asked.push({ id: command.id, editor: Boolean(app.editor), state: Boolean(app.state), editing: Boolean(app.editing) });
          return enabled(app, arg);
        };
      }
      return registry;
    },
  };
});

afterEach(() => {
  document.body.replaceChildren();
  window.notesApp = undefined;
});

describe("building the window", () => {
  it("asks no command whether it is enabled before the editor and the window state exist", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    const app = await start({ root, openBackend: async () => new MemoryBackend(), env: "app", reload: () => {} });
    expect(app).not.toBeNull();
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((a) => !a.editor || !a.state || !a.editing).map((a) => a.id)).toEqual([]);
    app?.destroy();
  });
});
