// Lets browser tests and benchmarks load any module of the app by its path, e.g.
//   const kit = await window.harness.load("/src/ui/kit/menu.ts")
import "../../assets/styles/tokens.css";

const modules = import.meta.glob(["/src/**/*.ts", "!/src/**/*.test.ts", "/bench/**/*.ts"]);

declare global {
  interface Window {
    harness: { load(path: string): Promise<Record<string, unknown>>; paths: string[] };
  }
}

window.harness = {
  paths: Object.keys(modules),
  async load(path: string) {
    const loader = modules[path];
    if (!loader) throw new Error(`No module ${path} in the harness`);
    return (await loader()) as Record<string, unknown>;
  },
};
document.documentElement.dataset.harness = "ready";
