// The house rules of imports, read from the source: which floor may import which, and no cycles.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** Pure content modules of editor/: the store may use them, and they import nothing else of the app. */
export const PURE = [/^src\/editor\/content[\w-]*\.ts$/, /^src\/editor\/tagTable\.ts$/];

/** shell/ modules every screen may use; the rest of shell/ is the composition that only shell/ and the entry see. */
export const SHARED_SHELL = [/^src\/shell\/kit\//, /^src\/shell\/prefs\.ts$/, /^src\/shell\/theme\.ts$/];

const ENTRY = "src/main.ts";

const matches = (list, file) => list.some((re) => re.test(file));

export function listSources(root, dir = "src") {
  const out = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) out.push(...listSources(root, path));
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

const IMPORT_RE =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** Relative imports of one file: [{target, typeOnly}]. */
export function importsOf(root, file, text) {
  const out = [];
  for (const m of text.matchAll(IMPORT_RE)) {
    const source = m[3] ?? m[4];
    if (!source?.startsWith(".")) continue;
    const typeOnly = Boolean(m[2]);
    let target = relative(root, resolve(root, dirname(file), source)).replaceAll("\\", "/");
    if (!target.endsWith(".ts")) target = target.replace(/\.(js|mjs)$/, "") + ".ts";
    out.push({ target, typeOnly });
  }
  return out;
}

/** Rule violations for one import edge, as readable lines. */
export function ruleErrors(from, to, typeOnly) {
  const errors = [];
  const floor = (f) => f.split("/")[1];
  if (floor(from) === "store" && floor(to) !== "store" && !matches(PURE, to)) {
    errors.push(`${from} imports ${to}: store/ may import only store/ and the pure content modules`);
  }
  if (matches(PURE, from) && !matches(PURE, to)) {
    errors.push(`${from} imports ${to}: the pure content modules import nothing else of the app`);
  }
  const composition = floor(to) === "shell" && !matches(SHARED_SHELL, to);
  if (composition && !typeOnly && floor(from) !== "shell" && from !== ENTRY) {
    errors.push(`${from} imports ${to}: only shell/ and the entry file use the window's composition`);
  }
  if (matches(SHARED_SHELL, to) && floor(from) === "store") {
    errors.push(`${from} imports ${to}: store/ imports no screen`);
  }
  return errors;
}

/** Cycles among value imports (type-only imports vanish at build and are allowed both ways). */
export function findCycles(graph) {
  const cycles = [];
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 1);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 1) cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 2);
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

export function checkLayers(root) {
  const errors = [];
  const graph = new Map();
  for (const file of listSources(root)) {
    const edges = importsOf(root, file, readFileSync(join(root, file), "utf8"));
    graph.set(
      file,
      edges.filter((e) => !e.typeOnly).map((e) => e.target),
    );
    for (const e of edges) errors.push(...ruleErrors(file, e.target, e.typeOnly));
  }
  for (const cycle of findCycles(graph)) errors.push(`import cycle: ${cycle.join(" -> ")}`);
  return errors;
}
