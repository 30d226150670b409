/*
 * Opens the app's dialogs, side panes, reader and find bar by command, one after another on the
 * same page, and audits each with axe-core in both themes. The table OPENERS drives the loop: a
 * command to run, then the role and name by which the opened part is found. Closing depends on the
 * role, because the panes are switched off by the same command that opened them.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The serious and critical findings of axe-core on the page as it stands, each with where it was found. */
async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")}`));
}

async function openPageWithText(page: Page, theme: string) {
  await page.addInitScript((t) => localStorage.setItem("notes:theme", t), theme);
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  await page.evaluate(async () => {
    const app = window.notesApp!;
    // The first section in the store serves as the home of the test page.
    const [{ section }] = app.store.allSections();
    const tag = '<span class="nt-tag" contenteditable="false" data-tag="todo" data-done="false"></span>';
    const meta = app.store.createPage(section.id, {
      title: "Audit",
      outlines: [{ id: "a1", x: 48, y: 140, w: 420, html: `<p>${tag}Call the bank</p><p>Some words to select</p>` }],
    });
    await app.openPage(meta.id, { focus: true });
  });
}

/** Commands that open a dialog, a pane or the reader, and the role and name of what they open. */
const OPENERS: [string, string, string][] = [
  ["shortcuts", "dialog", "Keyboard Shortcuts"],
  ["help", "dialog", "Help"],
  ["about", "dialog", "About Notes"],
  ["syncSettings", "dialog", "Sync"],
  ["pageTemplates", "dialog", "Page Templates"],
  ["insertEquation", "dialog", "Insert Equation"],
  ["insertLink", "dialog", ""],
  ["reader", "dialog", "Focus Reader"],
  ["findTags", "complementary", "Tags Summary"],
  ["pageVersions", "complementary", "Page Versions"],
  ["findOnPage", "search", "Find on page"],
];

for (const theme of ["light", "dark"] as const) {
  test(`the dialogs and panes of the features pass the audit (${theme})`, async ({ page }) => {
    // One test goes through all eleven openers with an audit for each, so it gets 90 seconds.
    test.setTimeout(90_000);
    await openPageWithText(page, theme);
    for (const [command, role, name] of OPENERS) {
      // Puts the focus back into the note text before each command, since the part closed last may
      // have left it elsewhere.
      await page.locator(".outline-body").first().click();
      await page.evaluate((id) => window.notesApp!.runCommand(id), command);
      // An empty name, as for insertLink, means the first element of that role is taken.
      const opened = name ? page.getByRole(role as "dialog", { name }) : page.getByRole(role as "dialog").first();
      await expect(opened, command).toBeVisible();
      expect(await serious(page), command).toEqual([]);
      if (role === "complementary") await page.evaluate((id) => window.notesApp!.runCommand(id), command);
      else await page.keyboard.press("Escape");
      // The search bar is exempt from the check that it left the page.
      if (role !== "search") await expect(opened, `${command} closes`).toHaveCount(0);
    }
  });
}
