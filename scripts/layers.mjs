// The house rules of imports: the floor table in ARCHITECTURE.md says which folder may import which; every
// import counts, type-only ones too, and no file may take part in a cycle.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** The entry file composes the window and may import any floor. */
const ENTRY = "src/main.ts";

/**
 * Reads the floor table from the architecture notes: rows of `| `src/<folder>` | what | may import |`, where the
 * last column lists folders by name (`base`, `content`, …), "everything", or "—" for nothing.
 */
export function readFloors(markdown) {
  const floors = new Map();
  const rows = markdown.split("\n").filter((line) => /^\|\s*`src\/[\w-]+`\s*\|/.test(line));
  for (const row of rows) {
    const cells = row.split("|").map((cell) => cell.trim());
    const name = cells[1].replace(/`/g, "").replace(/^src\//, "");
    const allowed = cells[cells.length - 2];
    floors.set(name, allowed);
  }
  for (const [name, allowed] of floors) {
    floors.set(name, allowed === "everything" ? new Set(floors.keys()) : new Set(namesIn(allowed)));
  }
  return floors;
}

const namesIn = (text) => [...text.matchAll(/`([\w-]+)\/?`/g)].map((m) => m[1]);

export function listSources(root, dir = "src") {
  const out = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) out.push(...listSources(root, path));
    else if (/\.(ts|js)$/.test(name) && !/\.test\.ts$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

const IMPORT_RE =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** Relative imports of one file, type-only ones included: [{target, typeOnly}]. */
export function importsOf(root, file, text) {
  const out = [];
  for (const m of text.matchAll(IMPORT_RE)) {
    const source = m[3] ?? m[4];
    if (!source?.startsWith(".")) continue;
    const typeOnly = Boolean(m[2]);
    let target = relative(root, resolve(root, dirname(file), source)).replaceAll("\\", "/");
    if (!/\.(ts|js|css)$/.test(target)) {
      const index = `${target}/index.ts`;
      target = existsSync(join(root, index)) ? index : `${target.replace(/\.mjs$/, "")}.ts`;
    }
    out.push({ target, typeOnly });
  }
  return out;
}

/** The floor (first folder under src/) of a file, or null for a file directly in src/ or outside it. */
export function floorOf(file) {
  const parts = file.split("/");
  return parts[0] === "src" && parts.length > 2 ? parts[1] : null;
}

/** Rule violations for one import edge, as readable lines. */
export function ruleErrors(floors, from, to) {
  if (!to.startsWith("src/") || from === ENTRY) return [];
  const source = floorOf(from);
  const target = floorOf(to);
  if (source === null) return [`${from}: every source file lives in one of the floors' folders`];
  if (!floors.has(source)) return [`${from}: src/${source} is not a floor in the table`];
  if (target === null) return [`${from} imports ${to}: only the entry file may import files outside the floors`];
  if (source === target || floors.get(source).has(target)) return [];
  return [`${from} imports ${to}: ${source}/ may not import ${target}/`];
}

/** Every cycle found by a depth-first walk (each back edge reported once). */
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
  const notes = join(root, "ARCHITECTURE.md");
  const floors = readFloors(existsSync(notes) ? readFileSync(notes, "utf8") : "");
  const errors = [];
  if (floors.size === 0) errors.push("ARCHITECTURE.md has no floor table");
  for (const name of floors.keys()) {
    if (!existsSync(join(root, "src", name))) errors.push(`the floor table names src/${name}, which does not exist`);
  }
  for (const name of readdirSync(join(root, "src"))) {
    if (statSync(join(root, "src", name)).isDirectory() && !floors.has(name)) {
      errors.push(`src/${name} is not in the floor table`);
    }
  }
  const graph = new Map();
  for (const file of listSources(root)) {
    const edges = importsOf(root, file, readFileSync(join(root, file), "utf8")).filter((e) => !e.target.endsWith(".css"));
    graph.set(
      file,
      edges.map((e) => e.target),
    );
    for (const e of edges) errors.push(...ruleErrors(floors, file, e.target));
  }
  for (const cycle of findCycles(graph)) errors.push(`import cycle: ${cycle.join(" -> ")}`);
  return errors;
}
