// Lets browser tests and benchmarks load any module of the app by its path, e.g.
//   const kit = await window.harness.load("/src/ui/kit/menu.ts")
import "../../assets/styles/tokens.css";

// Test doubles and fixtures under testing/ are for Node tests (one starts a real server) and stay out.
const modules = import.meta.glob(["/src/**/*.ts", "!/src/**/*.test.ts", "!/src/**/testing/**", "/bench/**/*.ts"]);

declare global {
  interface Window {
    harness: {
      load(path: string): Promise<Record<string, unknown>>;
      paths: string[];
      /** Raw markup for a test to write into the page, made by this page's own policy (typed as sinks take it). */
      markup(html: string): string;
      /** A raw script address, made by the same policy, for tests that show what the page policy still stops. */
      scriptUrl(url: string): string;
    };
  }
}

type RawPolicy = { createHTML(html: string): string; createScriptURL(url: string): string };
const factory = (window as unknown as { trustedTypes?: { createPolicy(name: string, rules: RawPolicy): RawPolicy } })
  .trustedTypes;
// Tests write fixtures of raw markup through this policy, listed on the harness page only, never through the app's.
const raw = factory?.createPolicy("notes-harness", { createHTML: (html) => html, createScriptURL: (url) => url });

window.harness = {
  paths: Object.keys(modules),
  markup: (html) => (raw ? raw.createHTML(html) : html),
  scriptUrl: (url) => (raw ? raw.createScriptURL(url) : url),
  async load(path: string) {
    const loader = modules[path];
    if (!loader) throw new Error(`No module ${path} in the harness`);
    return (await loader()) as Record<string, unknown>;
  },
};
document.documentElement.dataset.harness = "ready";
