import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openApp(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** The command of the focused control, if it stands for one. */
const focusedCommand = (page: Page) =>
  page.evaluate(() => (document.activeElement?.closest("[data-cmd]") as HTMLElement | null)?.dataset.cmd ?? null);

const focusedTab = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest("[role=tab]")?.textContent ?? null);

/** Presses F6 until focus is on a ribbon tab. */
async function toRibbonTabs(page: Page): Promise<void> {
  for (let press = 0; press < 8 && !(await focusedTab(page)); press++) await page.keyboard.press("F6");
  expect(await focusedTab(page), "F6 reaches the ribbon's tabs").not.toBeNull();
}

/** Every command a keyboard reaches in the ribbon: each tab chosen with the arrows, each control walked. */
async function walkRibbon(page: Page): Promise<Set<string>> {
  const reached = new Set<string>();
  await toRibbonTabs(page);
  const tabs = await page.getByRole("tablist", { name: "Ribbon tabs" }).getByRole("tab").count();
  for (let tab = 0; tab < tabs; tab++) {
    await page.keyboard.press("ArrowDown");
    const first = await focusedCommand(page);
    for (let step = 0; step < 200; step++) {
      const command = await focusedCommand(page);
      if (command) reached.add(command);
      await page.keyboard.press("ArrowRight");
      if ((await focusedCommand(page)) === first) break;
    }
    // ArrowUp is a gallery's own key; Shift+Tab leaves any control, past the ribbon's own buttons, for the tab.
    for (let press = 0; press < 4 && !(await focusedTab(page)); press++) await page.keyboard.press("Shift+Tab");
    expect(await focusedTab(page), "Shift+Tab goes back to the tabs").not.toBeNull();
    await page.keyboard.press("ArrowRight");
  }
  return reached;
}

/** The labels of the entries of the menu open now. */
const menuLabels = (page: Page) =>
  page.getByRole("menu").last().getByRole("menuitem").evaluateAll((items) => items.map((item) => item.getAttribute("aria-label") ?? item.textContent?.trim() ?? ""));

/** Presses `key` until focus is in what `where` finds, at most `times` times. */
async function pressUntil(page: Page, key: string, where: string, times = 8): Promise<void> {
  const inside = () => page.evaluate((selector) => Boolean(document.activeElement?.closest(selector)), where);
  for (let press = 0; press < times && !(await inside()); press++) await page.keyboard.press(key);
  expect(await inside(), `${key} reaches ${where}`).toBe(true);
}

/** The labels of every menu a keyboard opens: the File menu, and the menus of a section row and a page row. */
async function walkMenus(page: Page): Promise<Set<string>> {
  const labels = new Set<string>();
  const take = async () => {
    await expect(page.getByRole("menu").last()).toBeVisible();
    for (const label of await menuLabels(page)) labels.add(label);
    await page.keyboard.press("Escape");
  };
  await toRibbonTabs(page);
  await pressUntil(page, "Shift+Tab", ".file-tab");
  await page.keyboard.press("Enter");
  await take();
  for (const tree of ['[role=tree][aria-label="Sections"]', '[role=tree][aria-label="Pages"]']) {
    await pressUntil(page, "F6", tree);
    await page.keyboard.press("Shift+F10");
    await take();
  }
  await pressUntil(page, "Shift+Tab", ".nb-picker", 12);
  await page.keyboard.press("Enter");
  await take();
  // The view rail's buttons are in the tab order before the panes, each named by its view.
  await pressUntil(page, "Shift+Tab", ".rail");
  for (let press = 0; press < 8; press++) {
    const name = await page.evaluate(() => (document.activeElement?.closest(".rail") ? document.activeElement.getAttribute("aria-label") : null));
    if (!name) break;
    labels.add(name);
    await page.keyboard.press("Shift+Tab");
  }
  return labels;
}

test("every enabled command can be reached without a mouse", async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await page.locator(".page-title").click();
  await page.keyboard.type("Reach");
  await page.keyboard.press("Enter");
  await page.keyboard.type("Some text");
  const reached = await walkRibbon(page);
  const inMenus = await walkMenus(page);
  const { enabled, keyed } = await page.evaluate(() => {
    const app = window.notesApp!;
    const commands = [...app.commands.values()].filter((c) => c.run || c.menu);
    return {
      enabled: commands
        .filter((c) => (c.enabled ? c.enabled(app) : true) && !c.hidden?.(app))
        .map((c) => ({ id: c.id, label: c.dynamicLabel?.(app) ?? c.label })),
      keyed: commands.filter((c) => c.key).map((c) => c.id),
    };
  });
  // Menu entries that run a command under a shorter label of their own.
  const menuLabel: Record<string, string> = { movePage: "Move or Copy..." };
  const unreached = enabled
    // A menu entry shows its shortcut and may end in "..." after the command's label.
    .filter(({ id, label }) => !reached.has(id) && !keyed.includes(id) && ![...inMenus].some((entry) => entry.startsWith(menuLabel[id] ?? label)))
    .map(({ id, label }) => `${id} (${label})`);
  expect(unreached).toEqual([]);
});
