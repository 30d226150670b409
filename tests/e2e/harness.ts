import type { Page } from "@playwright/test";

/** Opens the harness page, which can load any module of the app by path. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto("/tests/harness/index.html");
  await page.waitForFunction(() => document.documentElement.dataset.harness === "ready");
}
