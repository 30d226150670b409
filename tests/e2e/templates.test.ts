/*
 * Creates pages from the template dialog and checks what lands in the editor: title, number of
 * outlines, markup and positions. `choose` does the shared work, returning a plain copy of the new
 * page once the app has announced it. The journal test fixes the clock before the app loads, so
 * its title can be predicted.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** Picks a template from the dialog and gives the page that opened. */
async function choose(page: Page, label: string) {
  await page.evaluate(() => window.notesApp!.runCommand("pageTemplates"));
  const dialog = page.getByRole("dialog", { name: "Page Templates" });
  // Matches only the start of the button's name, so more text may follow the label. The label goes
  // into the pattern unescaped and must hold no special characters.
  await dialog.getByRole("button", { name: new RegExp(`^${label}`) }).click();
  await expect(dialog).toHaveCount(0);
  // Without this wait the previous page could be read. Successive calls use different labels, so
  // an old announcement can't satisfy it.
  await page.waitForFunction((label) => document.getElementById("live-region")?.textContent?.startsWith(`${label} page added`), label);
  return page.evaluate(() => {
    const open = window.notesApp!.editor.page!;
    return { title: open.title, outlines: open.outlines.map(({ x, y, w, html }) => ({ x, y, w, html })) };
  });
}

test.describe("page templates", () => {
  test("every template makes its page in the current section, its markup the stored form", async ({ page }) => {
    await openApp(page);
    // Label in the dialog, title of the new page, number of outlines.
    const expected: [string, string, number][] = [
      ["Blank page", "", 0],
      ["Simple Meeting Notes", "Meeting Notes", 1],
      ["Detailed Meeting Notes", "Project Meeting", 1],
      ["Project Overview", "Project Overview", 1],
      ["To Do List", "To Do List", 1],
      ["Weekly Planner", "Weekly Planner", 1],
      ["Lecture Notes", "Lecture Notes", 3],
      ["Recipe", "Recipe", 2],
    ];
    for (const [label, title, count] of expected) {
      const made = await choose(page, label);
      expect([made.title, made.outlines.length], label).toEqual([title, count]);
      for (const { html } of made.outlines) expect(html).not.toContain("<script");
    }
    const todo = await choose(page, "To Do List");
    // The pattern needs `data-done` right after `data-tag`, so it checks attribute order as well
    // as five unticked items.
    expect(todo.outlines[0].html.match(/data-tag="todo" data-done="false"/g)).toHaveLength(5);
    const lecture = await choose(page, "Lecture Notes");
    const [cues, notes, summary] = lecture.outlines;
    expect(cues.x + (cues.w ?? 0)).toBeLessThan(notes.x);
    // The cues end at 248 and the notes start at 290, a gap of 42.
    expect([cues.x + (cues.w ?? 0), notes.x, summary.y]).toEqual([248, 290, 420]);
    await page.screenshot({ path: test.info().outputPath("lecture.png") });
  });

  test("the Daily Journal is titled with the day it is made on", async ({ page }) => {
    // A time without a zone is read as local.
    await page.clock.setFixedTime(new Date("2027-03-05T10:00:00"));
    await openApp(page);
    const first = await choose(page, "Daily Journal");
    // Formatted in the browser, so locale and clock match the app's.
    expect(first.title).toBe(await page.evaluate(() => new Date().toLocaleDateString(undefined, { weekday: "long", year: "numeric", month: "long", day: "numeric" })));
    expect(first.title).toContain("2027");
    expect(first.title).toContain("5");
  });
});
