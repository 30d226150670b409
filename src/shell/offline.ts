/**
 * The installed app's service worker, seen from the window: registered once the window has loaded, so it
 * never competes with the start, and a new version offered with "A new version is ready" until the user
 * chooses Reload. The new version then takes over every window at once, after this one stored its work.
 */
import { workerScript } from "../content/trusted";
import { showToast } from "../ui/kit";

export const OFFLINE_TEXT = { ready: "A new version is ready", reload: "Reload" } as const;
export const SERVICE_WORKER_URL = "sw.js";
/** The notice stays until it is answered. */
const NOTICE_MS = 2_147_483_647;

type Worker = Pick<ServiceWorker, "state" | "postMessage" | "addEventListener">;

export interface OfflineDeps {
  container: Pick<ServiceWorkerContainer, "controller" | "register" | "addEventListener">;
  /** Stores everything before the window reloads into the new version. */
  beforeReload(): Promise<unknown>;
  reload(): void;
  notify?: typeof showToast;
}

/** "A new version is ready", with a Reload that runs `reload`; it stays until it is answered. */
function notifyReady(deps: OfflineDeps, reload: () => void): void {
  (deps.notify ?? showToast)(OFFLINE_TEXT.ready, { duration: NOTICE_MS, action: { label: OFFLINE_TEXT.reload, run: reload } });
}

/** Offers a version that waits; choosing Reload lets it take over, which reloads this window. */
function offer(worker: Worker, deps: OfflineDeps, state: { asked: boolean }): void {
  notifyReady(deps, () => {
    state.asked = true;
    void deps
      .beforeReload()
      .catch(() => {})
      .then(() => worker.postMessage({ type: "take-new-version" }));
  });
}

/** A version waiting now, or one that finishes installing later, while an older one serves this window. */
function watchForVersions(registration: ServiceWorkerRegistration, deps: OfflineDeps, state: { asked: boolean }): void {
  const servedBefore = () => Boolean(deps.container.controller);
  if (registration.waiting && servedBefore()) offer(registration.waiting, deps, state);
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && servedBefore()) offer(worker, deps, state);
    });
  });
}

export async function registerOffline(deps: OfflineDeps, url = SERVICE_WORKER_URL): Promise<void> {
  const state = { asked: false };
  // Another window took the new version: this one runs old code beside it until the user reloads it too.
  deps.container.addEventListener("controllerchange", () => {
    if (state.asked) deps.reload();
    else notifyReady(deps, () => void deps.beforeReload().finally(() => deps.reload()));
  });
  try {
    const registration = await deps.container.register(workerScript(url), { scope: "./" });
    watchForVersions(registration, deps, state);
  } catch (error) {
    // Without a worker the app still runs; it only cannot start offline.
    console.warn("The app could not be made available offline", error);
  }
}
