import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

test("the app page loads", async ({ page }) => {
  await page.goto("/");
  // "Notes" before the first page is shown, "<page title> - Notes" once it is.
  await expect(page).toHaveTitle(/(^| - )Notes$/);
});

test("the harness loads modules by path", async ({ page }) => {
  await openHarness(page);
  const tag = await page.evaluate(async () => {
    const dom = await window.harness.load("/src/base/dom.ts");
    const h = dom.h as (selector: string, ...rest: unknown[]) => HTMLElement;
    return h("p.x", "hi").outerHTML;
  });
  expect(tag).toBe('<p class="x">hi</p>');
});
