// Runs every bench/*.bench.ts (or those named on the command line) in headless chromium and prints their figures.
// A benchmark module exports `default async function run(): Promise<Record<string, number | string>>`.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { startWebdav } from "../scripts/webdav-server.mjs";

const port = Number(process.env.BENCH_PORT ?? 4399);
const outDir = "dist-bench";
const wanted = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort();

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

await run("node_modules/.bin/vite", ["build", "--logLevel", "warn"], { NOTES_HARNESS: "1", OUT_DIR: outDir });
const server = spawn("node", ["scripts/serve.mjs"], {
  stdio: ["ignore", "pipe", "inherit"],
  env: { ...process.env, PORT: String(port), OUT_DIR: outDir },
});
await new Promise((resolve) => server.stdout.once("data", resolve));

// Heap figures: exact sizes, and a collection a benchmark can ask for before reading one (`gc()`).
const heapArgs = ["--enable-precise-memory-info", "--js-flags=--expose-gc"];
// The sync benchmark needs a WebDAV server that lets the bench page call it across origins.
const needsDav = (file) => file.startsWith("sync");
const dav = files.some(needsDav) ? await startWebdav({ origins: [`http://127.0.0.1:${port}`] }) : null;

const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...heapArgs] });
let failures = 0;
try {
  for (const file of files) {
    const context = await browser.newContext();
    if (needsDav(file)) {
      const server = { url: dav.url, user: dav.user, password: dav.password };
      await context.addInitScript((given) => {
        window.notesSyncServer = given;
      }, server);
    }
    const page = await context.newPage();
    // BENCH_LOG=1 shows what a benchmark logs, to see its single samples.
    if (process.env.BENCH_LOG) page.on("console", (m) => console.log(`  ${m.text()}`));
    page.on("pageerror", (e) => console.error(`  page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${port}/tests/harness/index.html`);
    await page.waitForFunction(() => document.documentElement.dataset.harness === "ready");
    console.log(`\n${file}`);
    try {
      const figures = await page.evaluate(async (path) => {
        const mod = await window.harness.load(path);
        return mod.default();
      }, `/bench/${file}`);
      for (const [name, value] of Object.entries(figures)) {
        const shown = typeof value === "number" ? value.toFixed(value < 10 ? 3 : 1) : value;
        console.log(`  ${name.padEnd(44)} ${shown}`);
      }
    } catch (error) {
      failures++;
      console.error(`  failed: ${error.message}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.kill("SIGTERM");
  await dav?.stop();
}
process.exit(failures ? 1 : 0);
