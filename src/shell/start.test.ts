// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "../store/testing/memoryBackend";
import type { NotesApp } from "./app";
import { start } from "./start";

async function startWindow(): Promise<NotesApp> {
  const root = document.createElement("div");
  document.body.append(root);
  const app = await start({ root, openBackend: async () => new MemoryBackend(), env: "app", reload: () => {} });
  if (!app) throw new Error("the window did not start");
  return app;
}

afterEach(() => {
  document.body.replaceChildren();
  window.notesApp = undefined;
});

describe("the window's life", () => {
  it("flushes pending writes when the page is hidden, and lets go of the store once destroyed", async () => {
    const app = await startWindow();
    const flush = vi.spyOn(app.store, "flush");
    window.dispatchEvent(new Event("pagehide"));
    expect(flush).toHaveBeenCalled();

    app.destroy();
    flush.mockClear();
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("beforeunload", { cancelable: true }));
    document.dispatchEvent(new Event("visibilitychange"));
    expect(flush).not.toHaveBeenCalled();
  });
});
