import type { Page } from "@playwright/test";

// Set SHOTS_DIR to keep pictures of the screens under test, light and dark, for a look by eye.
const shotsDir = process.env.SHOTS_DIR;

/** Saves the page as `<name>-light.png` and `<name>-dark.png` in SHOTS_DIR; does nothing without it. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  for (const theme of ["light", "dark"] as const) {
    // The system scheme drives the app's own theme change, so page colours follow as they do for a user.
    await page.emulateMedia({ colorScheme: theme });
    await page.evaluate((t) => {
      document.documentElement.dataset.themeResolved = t;
    }, theme);
    // Colours ease between themes; the picture is taken once they have settled.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shotsDir}/${name}-${theme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.evaluate(() => {
    document.documentElement.dataset.themeResolved = "light";
  });
}
