import "../assets/styles/tokens.css";
import "../assets/styles/host.css";
import { start } from "./shell/start";
import { applyTheme } from "./base/theme";

// The head script already set the theme before the first paint; this also wires up later changes.
applyTheme();

const root = document.getElementById("app");
if (root) {
  void start({
    root,
    openBackend: async () => (await import("./store/local-backend")).localBackend(),
    openSync: async (local) => (await import("./shell/sync-open")).openSyncEngine(local),
    user: null,
    env: "app",
    locks: navigator.locks,
    // Only a build has the worker and the file list it caches; the development server serves neither.
    serviceWorkers: import.meta.env.PROD ? navigator.serviceWorker : undefined,
  });
}
