import { defineConfig } from "@playwright/test";
// @ts-expect-error plain script module without types
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";

// Each run builds into its own folder, so parallel runs on different ports never share one.
const port = Number(process.env.E2E_PORT ?? 4317);
const outDir = `dist-e2e-${port}`;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  retries: 0,
  reporter: process.env.CI_REPORT
    ? [["list"], ["json", { outputFile: "reports/playwright.json" }]]
    : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs() },
    trace: "off",
  },
  webServer: {
    command: "node_modules/.bin/vite build --logLevel warn && node scripts/serve.mjs",
    env: { PORT: String(port), OUT_DIR: outDir, NOTES_HARNESS: "1" },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
