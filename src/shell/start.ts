import "../../assets/styles/startup.css";
import { clear, h } from "../base/dom";
import { icon } from "../ui/icons";
import type { StorageBackend } from "../store/backend";
import { NotebookStore } from "../store/store";
import { parseAddress } from "./address";
import { NotesApp } from "./app";
import { appMark } from "./app-mark";
import { installLiveRegion } from "../ui/kit";
import { readPrefs } from "../base/prefs";
import { registerOffline } from "./offline";
import { OneWriter, WRITER_CHANNEL, type WriterHost } from "./one-writer";
import { refreshFromStorage } from "./window-events";
import { afterEachPass, connectSync, type OpenSync, openSyncLayer, type SyncLayer } from "./sync-window";

/** The signed-in user, when there is one. */
export interface StartUser {
  name?: string;
}

declare global {
  interface Window {
    /** The running window's controller; the host scripts and tests reach the program here. */
    notesApp?: NotesApp;
  }
}

export interface StartOptions {
  root: HTMLElement;
  /** Makes the storage backend; a failure here ends on the error screen like a failed load. */
  openBackend: () => Promise<StorageBackend>;
  user?: StartUser | null;
  /** Where the program runs; "app" is the stand-alone build. */
  env: "web" | "app";
  /** Signs the user out (web only); absent in the "app" environment. */
  onSignOut?: (() => unknown) | null;
  /** Reloads the page; the "Try again" button's action. */
  reload?: () => void;
  /** The browser's locks, through which tabs agree on the one that writes; without them this tab writes. */
  locks?: LockManager;
  /** The service worker container of a built app that works offline; absent, the app works online only. */
  serviceWorkers?: ServiceWorkerContainer;
  /** Opens sync with a server over the local backend; absent, the notebooks stay on this device. */
  openSync?: OpenSync;
}

export const STARTUP_TEXT = {
  splash: "Opening your notebooks...",
  errorTitle: "Couldn't open your notebooks",
  errorLine: "Не удалось открыть локальное хранилище. Освободите место и повторите попытку.",
  retry: "Try again",
} as const;

function showSplash(root: HTMLElement): void {
  root.setAttribute("aria-busy", "true");
  clear(root);
  root.append(
    h(
      "div.startup",
      appMark(64, "startup-logo"),
      h("div.startup-spinner", { role: "progressbar", "aria-label": STARTUP_TEXT.splash }),
      h("p.startup-text", { role: "status" }, STARTUP_TEXT.splash),
    ),
  );
}

function showError(root: HTMLElement, reload: () => void): void {
  root.removeAttribute("aria-busy");
  clear(root);
  const retry = h("button.startup-retry", { type: "button", onclick: () => reload() }, STARTUP_TEXT.retry);
  root.append(
    h(
      "div.startup.startup-error",
      { role: "alert" },
      h("div.startup-error-icon", icon("cloudOff", 40, 1.75, { plain: true })),
      h("h1.startup-title", STARTUP_TEXT.errorTitle),
      h("p.startup-line", STARTUP_TEXT.errorLine),
      retry,
    ),
  );
  retry.focus();
}

/** Asks the browser not to evict the notebooks under storage pressure; a refusal is no error. */
function askForPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => {});
}

/**
 * Keeps unsaved work from being lost when the window goes away: pending writes are flushed when the page
 * is hidden or being discarded, and the browser is asked to hold the page while anything is unsaved.
 * Returns the remover of all three listeners.
 */
export function guardUnsaved(store: NotebookStore, target: Window = window): () => void {
  const flush = () => {
    store.flush().catch(() => {});
  };
  const onVisibility = () => {
    if (target.document.visibilityState === "hidden") flush();
  };
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    if (!store.hasUnsaved()) return;
    flush();
    event.preventDefault();
    event.returnValue = "";
  };
  target.document.addEventListener("visibilitychange", onVisibility);
  target.addEventListener("pagehide", flush);
  target.addEventListener("beforeunload", onBeforeUnload);
  return () => {
    target.document.removeEventListener("visibilitychange", onVisibility);
    target.removeEventListener("pagehide", flush);
    target.removeEventListener("beforeunload", onBeforeUnload);
  };
}

/** Runs `run` once the page has loaded, so the worker's downloads never compete with the start. */
function afterLoad(run: () => void): void {
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}

/** What the one-writer rule asks of the window. */
function writerHost(app: NotesApp): WriterHost {
  return {
    async flush() {
      app.flushEditor();
      await app.store.flush();
    },
    refresh: () => refreshFromStorage(app, { quiet: true }),
    onSaved(run) {
      return app.store.on("status", (status) => {
        if (status === "saved") run();
      });
    },
  };
}

/** The pages the window will most likely open first: the one the address names, and the last one shown. */
function likelyFirstPages(): string[] {
  const target = parseAddress(location.hash);
  const ids = [target?.kind === "page" ? target.id : null, readPrefs().lastPage];
  return ids.filter((id): id is string => Boolean(id));
}

/**
 * Starts the program over a backend: splash, store, first load (with the starter notebook on first run),
 * then the application; any failure on the way ends on the error screen, whose button reloads the page.
 */
export async function start(options: StartOptions): Promise<NotesApp | null> {
  const { root, user = null, reload = () => location.reload() } = options;
  showSplash(root);
  // In the page from the first moment, so screen readers follow it before anything is announced.
  installLiveRegion();
  askForPersistentStorage();
  let store: NotebookStore;
  let writer: OneWriter;
  let sync: SyncLayer | null = null;
  try {
    writer = await OneWriter.claim({
      root,
      locks: options.locks,
      openChannel: () => new BroadcastChannel(WRITER_CHANNEL),
      reload,
    });
    const local = await options.openBackend();
    // Only the tab that writes syncs: the others never change storage, and show what the writer stored.
    if (writer.writable && options.openSync) sync = await openSyncLayer(options.openSync, local);
    store = new NotebookStore(writer.gate(sync?.backend ?? local));
    await store.load({ defaultName: user?.name ? `${user.name}'s Notebook` : "My Notebook", firstPages: likelyFirstPages() });
  } catch (error) {
    console.error("Could not open the notebooks", error);
    showError(root, reload);
    return null;
  }
  const stopGuard = guardUnsaved(store);
  let app: NotesApp;
  try {
    app = new NotesApp(root, {
      store,
      user: user?.name ? { username: user.name } : null,
      env: options.env,
      onSignOut: options.env === "app" ? null : (options.onSignOut ?? null),
      readOnly: !writer.writable,
    });
  } catch (error) {
    stopGuard();
    console.error("Could not build the window", error);
    showError(root, reload);
    return null;
  }
  // The guard's window listeners hold the store: they go with the window, or they keep every store alive.
  app.own(stopGuard);
  writer.bind(writerHost(app));
  app.own(() => writer.dispose());
  window.notesApp = app;
  await app.start();
  // Connected once the window shows its page: the engine's start reads its own database, and the window
  // must not change while it waits.
  const service = sync ? await connectSync(sync, app, () => writer.writable) : null;
  // A pass stores what it brought without the store: the other tabs re-read after it as after a save.
  if (service) app.own(afterEachPass(service, () => writer.announceSaved()));
  app.startSyncing();
  const { serviceWorkers } = options;
  if (serviceWorkers) afterLoad(() => void registerOffline({ container: serviceWorkers, beforeReload: writerHost(app).flush, reload }));
  return app;
}
