// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pagePath } from "../store/model";
import { MemoryBackend } from "../store/testing/memory-backend";
import type { SyncHost } from "../sync/contract";
import type { NotesApp } from "./app";
import { start } from "./start";
import type { OpenSync } from "./sync-window";
import { SyncDouble } from "./testing/sync-double";

const ACCOUNT = { url: "https://dav.example.org/notes/", user: "me", password: "secret-pass" };

interface Started {
  app: NotesApp;
  service: SyncDouble;
  local: MemoryBackend;
  journaled: MemoryBackend;
  /**
   * A function, so that a test reads the host that `connect` was given.
   */
  host: () => SyncHost;
}

/** A window over a local backend whose sync layer writes through `journaled` and syncs through a double. */
async function startSynced({ account = true, hold = false }: { account?: boolean; hold?: boolean } = {}): Promise<Started> {
  // The account is stored before the window starts, so the first pass has one to run with.
  const service = new SyncDouble();
  if (account) await service.setAccount(ACCOUNT);
  // A promise that never settles keeps the pass open, like a server that does not answer.
  if (hold) service.hold = new Promise(() => {});
  // Two separate backends let a test tell whether the store wrote through the sync layer or
  // straight to the local one.
  const local = new MemoryBackend();
  const journaled = new MemoryBackend();
  let host: SyncHost | null = null;
  const openSync: OpenSync = async () => ({
    backend: journaled,
    async connect(given) {
      // Kept so that tests can call the window the way an engine would.
      host = given.host;
      return service;
    },
  });
  const root = document.createElement("div");
  document.body.append(root);
  const app = await start({ root, openBackend: async () => local, env: "app", reload: () => {}, openSync });
  // `start` can resolve without an app, and failing here names the cause instead of leaving a
  // later error on null.
  if (!app) throw new Error("the window did not start");
  return { app, service, local, journaled, host: () => host! };
}

const indicator = (app: NotesApp) => app.titleBar.sync;
const toasts = () => [...document.querySelectorAll(".kit-toast")].map((t) => t.textContent ?? "");

afterEach(() => {
  // The window is destroyed while its elements are still in the page; only then are the page and
  // the global reference cleared.
  window.notesApp?.destroy();
  document.body.replaceChildren();
  window.notesApp = undefined;
  localStorage.clear();
  // Resets the address to its path, so no query or hash carries over into the next test.
  history.replaceState(null, "", location.pathname);
  vi.restoreAllMocks();
});

describe("starting with sync", () => {
  it("runs the store over the sync layer's backend and starts without waiting for a pass", async () => {
    const { app, service, local, journaled } = await startSynced({ hold: true });
    expect(window.notesApp?.sync).toBe(service);
    // The first pass has started and hangs, as on a server that does not answer; the window is up.
    expect(service.passes).toBe(1);
    expect(app.editor.page).not.toBeNull();
    await app.store.flush();
    expect([...journaled.data.keys()]).toContain("library.json");
    // An empty local backend shows that the store did not go around the sync layer. The double's
    // `connect` copies nothing across either.
    expect(local.data.size).toBe(0);
    expect(indicator(app).dataset.status).toBe("syncing");
  });

  it("keeps working on this device when the sync layer cannot open", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const local = new MemoryBackend();
    const root = document.createElement("div");
    document.body.append(root);
    // The sync layer fails by throwing here, and the window must still start over the local
    // backend.
    const openSync: OpenSync = async () => {
      throw new Error("sync database unavailable");
    };
    const app = await start({ root, openBackend: async () => local, env: "app", reload: () => {}, openSync });
    expect(app?.sync).toBeNull();
    await app!.store.flush();
    expect([...local.data.keys()]).toContain("library.json");
    // Without a sync layer there is nothing to set up, so the command is disabled.
    expect(app!.isEnabled("syncSettings")).toBe(false);
  });

  it("opens no sync in a tab that does not write", async () => {
    // Another tab holds writing: the lock is not available, and the queued request never comes.
    const locks = {
      // A request with `ifAvailable` calls back with null, which is how the Lock API says that the
      // lock is taken. Any other request stays pending, as if queued behind the other tab.
      request: (_name: string, options: LockOptions | (() => unknown), run?: (lock: Lock | null) => unknown) =>
        typeof options === "object" && options.ifAvailable ? Promise.resolve(run?.(null)) : new Promise(() => {}),
    } as unknown as LockManager;
    // Has no behaviour of its own, because the test expects it not to be called.
    const openSync = vi.fn<OpenSync>();
    const root = document.createElement("div");
    document.body.append(root);
    const app = await start({ root, openBackend: async () => new MemoryBackend(), env: "app", reload: () => {}, openSync, locks });
    expect(openSync).not.toHaveBeenCalled();
    expect(app?.sync).toBeNull();
    document.querySelector(".writer-notice")?.remove();
  });

  it("lets the engine go with the window", async () => {
    const { app, service } = await startSynced();
    app.destroy();
    expect(service.disposed).toBe(true);
  });
});

describe("the save indicator and Sync now with an account", () => {
  it("follows the pass: syncing, then synced, or the failure's words with where the changes are", async () => {
    const { app, service } = await startSynced();
    // The first pass runs in the background after the start, so its result has to be waited for.
    await vi.waitFor(() => expect(indicator(app).dataset.status).toBe("synced"));
    expect(indicator(app).getAttribute("aria-label")).toBe("All changes synced. Sync now");
    service.set({ state: "syncing" });
    // The double reports a status to its listeners at once, so the indicator is read without
    // waiting.
    expect(indicator(app).textContent).toBe("Syncing...");
    service.set({ state: "error", lastError: "The server refused the user name or password" });
    expect(indicator(app).dataset.status).toBe("sync-error");
    // The engine's words come first, followed by the assurance that the changes are kept on this
    // device.
    expect(indicator(app).dataset.tip).toBe("The server refused the user name or password. Your changes are saved on this device.");
    await service.setAccount(null);
    // Removing the account takes the indicator from the failure back to the plain saved text,
    // without another pass.
    expect(indicator(app).dataset.status).toBe("saved");
    expect(indicator(app).textContent).toBe("All changes saved");
  });

  // Null stands for a pass that succeeds.
  it.each([
    [null, "All changes synced", false],
    ["Couldn't reach the server", "Couldn't reach the server. Your changes are saved on this device.", true],
  ])("hands typing on and runs a pass; a pass failing with %j says %j", async (failure, text, isError) => {
    const { app, service } = await startSynced();
    // The starting pass has to be over with before the failure is set, so that the failure meets
    // only the pass the command asks for.
    await vi.waitFor(() => expect(service.passes).toBe(1));
    service.failWith = failure;
    const flush = vi.spyOn(app.store, "flush");
    const flushEditor = vi.spyOn(app, "flushEditor");
    app.runCommand("syncNow");
    await vi.waitFor(() => expect(toasts()).toContain(text));
    // The starting pass and exactly one more: the command must not cause a second one.
    expect(service.passes).toBe(2);
    // Both steps are needed to bring the latest typing into the pass: the editor hands its changes
    // to the store, and the store writes them to the backend.
    expect(flushEditor).toHaveBeenCalled();
    expect(flush).toHaveBeenCalled();
    const toast = [...document.querySelectorAll(".kit-toast")].find((t) => t.textContent === text);
    // Only a failure is announced as an alert; the success toast must not have that role.
    expect(toast?.getAttribute("role") === "alert").toBe(isError);
  });

  it("keeps the texts about this device without an account", async () => {
    const { app, service } = await startSynced({ account: false });
    app.runCommand("syncNow");
    await vi.waitFor(() => expect(toasts()).toContain("All changes saved"));
    // The command still answers, but with no account it must not reach the service.
    expect(service.passes).toBe(0);
    expect(indicator(app).dataset.status).toBe("saved");
  });
});

describe("what the engine may ask of the window", () => {
  it("counts the open page's typing the store has not been handed as pending, and re-reads no page over it", async () => {
    const { app, host } = await startSynced();
    const id = app.editor.page!.id;
    const refreshPage = vi.spyOn(app.store, "refreshPage");
    expect(host().isPending(pagePath(id))).toBe(false);
    // Any element in the editor's dirty set marks the open page as having typing not handed on, so
    // a bare one will do.
    app.editor.dirty.add(document.createElement("div"));
    expect(host().isPending(pagePath(id))).toBe(true);
    // Unsaved typing holds back only the open page; another page's path stays free.
    expect(host().isPending(pagePath("pother000000"))).toBe(false);
    // The window answers false itself, without asking the store, since re-reading the page would
    // put the typing at risk.
    expect(await host().refreshPage(id)).toBe(false);
    expect(refreshPage).not.toHaveBeenCalled();
    app.editor.dirty.clear();
    // With nothing dirty the request goes through to the store, options included.
    await host().refreshPage(id, { anyChange: true });
    expect(refreshPage).toHaveBeenCalledWith(id, { anyChange: true });
  });

  it("counts a scheduled store write as pending until it is stored, and hands everything on when asked", async () => {
    const { app, host, journaled } = await startSynced();
    // Takes the first section of the library the window started with, as the place for a new page.
    const [{ section }] = app.store.allSections();
    const meta = app.store.createPage(section.id, { title: "Fresh" });
    // Creating a page only schedules its write, so its path is pending from that moment.
    expect(host().isPending(pagePath(meta.id))).toBe(true);
    await host().flush();
    expect(host().isPending(pagePath(meta.id))).toBe(false);
    // Shows that the path stopped being pending because the page was written, and that it went to
    // the sync layer's backend.
    expect(journaled.data.has(pagePath(meta.id))).toBe(true);
  });
});
