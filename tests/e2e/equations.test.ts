/*
 * Drives the equation feature in a browser, from the Insert tab's dialog through the rendered
 * MathML to the markup that gets stored. A test opens the app, sets up a container where it needs
 * one, with "|" marking the cursor, then works in the dialog and checks the visible math, the
 * committed body or both. The two differ: the page shows MathML inside the span, while the saved
 * span is empty and carries the source in data-tex. Equations and snippets go in at a cursor, so
 * its place has to be set beforehand.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { committedBody, openApp, showMarked } from "./marked";
import { readDatabase } from "./stored";
import { shoot } from "./shots";

/**
 * Reads the first container only. A page file that does not exist yet, or one with no containers,
 * gives an empty string instead of an error, so a poll can keep asking until the save arrives.
 */
const storedHtml = async (page: Page, pageId: string): Promise<string> => {
  const text = (await readDatabase(page))[`pages/${pageId}.json`];
  return typeof text === "string" ? (JSON.parse(text).outlines[0]?.html ?? "") : "";
};

/** Whether the page has fetched the equation renderer's code yet. */
const rendererLoaded = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType("resource").some((entry) => /temml/i.test(entry.name)));

/**
 * The returned locator looks the dialog up afresh at each use, so a caller can still assert that
 * it is hidden after inserting.
 */
async function openDialog(page: Page): Promise<ReturnType<Page["getByRole"]>> {
  await page.getByRole("tab", { name: "Insert" }).click();
  // Playwright matches names by substring unless told otherwise; exact keeps out buttons whose
  // longer names contain this word.
  await page.getByRole("button", { name: "Equation", exact: true }).click();
  return page.getByRole("dialog", { name: "Insert Equation" });
}

test.describe("equations", () => {
  // The build is many files: the default record of 250 fetches would be full before the renderer comes.
  test.beforeEach(({ page }) => page.addInitScript(() => performance.setResourceTimingBufferSize(10_000)));

  test("an equation goes in rendered, is stored as its source, renders again after a reload and edits in place", async ({ page }) => {
    const pageId = await openApp(page);
    await showMarked(page, "<p>Ratio | here</p>");
    // Taken before the dialog opens, so that the same check after inserting shows the renderer
    // being fetched on demand and not with the app.
    expect(await rendererLoaded(page)).toBe(false);
    const dialog = await openDialog(page);
    const field = dialog.getByLabel("Equation (LaTeX)");
    await expect(field).toBeFocused();
    await expect(dialog.getByText("The preview appears here.")).toBeVisible();
    await field.fill("\\frac{a}{b}");
    await expect(dialog.locator(".eq-preview math mfrac")).toBeVisible();
    await shoot(page, "equation-dialog");
    await dialog.getByRole("button", { name: "Insert" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator(".outline-body .nt-math math mfrac")).toBeVisible();
    expect(await rendererLoaded(page)).toBe(true);
    // Typed without clicking first, so the letter's place shows where inserting left the cursor.
    await page.keyboard.type("x");
    // No MathML is saved: data-tex alone has to be enough to draw the equation again after the
    // reload.
    const math = '<span class="nt-math" contenteditable="false" data-tex="\\frac{a}{b}"></span>';
    // Inserting leaves a no-break space after the equation, which gives equation, space, "x", then
    // the " here" that stood behind the cursor. Serialised HTML writes that space as an entity,
    // hence the replace. Polling allows for a save that comes some time after the typing.
    await expect.poll(() => storedHtml(page, pageId)).toBe(`<p>Ratio ${math}\u00a0x here</p>`.replace("\u00a0", "&nbsp;"));
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    const shown = page.getByRole("img", { name: "Equation: \\frac{a}{b}" });
    await expect(shown.locator("mfrac")).toBeVisible();
    await shown.click();
    const edit = page.getByRole("dialog", { name: "Edit Equation" });
    await expect(edit.getByLabel("Equation (LaTeX)")).toHaveValue("\\frac{a}{b}");
    await edit.getByLabel("Equation (LaTeX)").fill("x^{2}");
    await edit.getByRole("button", { name: "Update" }).click();
    // The new name and the msup element together show that both the source and the drawing were
    // replaced.
    await expect(page.getByRole("img", { name: "Equation: x^{2}" }).locator("msup")).toBeVisible();
    expect(await committedBody(page)).toBe(`<p>Ratio ${math.replace("\\frac{a}{b}", "x^{2}")}&nbsp;x here</p>`);
  });

  test("invalid TeX shows the error rendering and keeps the source as typed", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>|</p>");
    const dialog = await openDialog(page);
    // The brace is never closed, so this cannot be parsed as TeX.
    await dialog.getByLabel("Equation (LaTeX)").fill("\\frac{a");
    await expect(dialog.locator(".eq-preview .nt-math-error")).toBeVisible();
    await dialog.getByRole("button", { name: "Insert" }).click();
    await expect(page.locator(".outline-body .nt-math .nt-math-error")).toContainText("\\frac{a");
    // The quote directly after the "a" shows that nothing was added to complete the source.
    expect(await committedBody(page)).toContain('data-tex="\\frac{a"');
  });

  test("inserting with no container on the page makes one and puts the equation there", async ({ page }) => {
    await openApp(page);
    // Confirms the starting point: with a container already there, the test could pass without one
    // being made.
    await expect(page.locator(".outline")).toHaveCount(0);
    const dialog = await openDialog(page);
    await dialog.getByLabel("Equation (LaTeX)").fill("E = mc^2");
    await dialog.getByRole("button", { name: "Insert" }).click();
    await expect(page.locator(".outline .nt-math math")).toBeVisible();
    expect(await committedBody(page)).toContain('data-tex="E = mc^2"');
  });

  test("snippets render themselves and go in at the cursor; Matrix in an empty field gives a two-by-two matrix", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>|</p>");
    const dialog = await openDialog(page);
    const snippets = dialog.getByRole("group", { name: "Insert structure or symbol" }).getByRole("button");
    await expect(snippets).toHaveCount(20);
    await expect(snippets.first().locator("math")).toBeVisible();
    await dialog.getByRole("button", { name: "Matrix" }).click();
    await expect(dialog.locator(".eq-preview mtable mtr")).toHaveCount(2);
    const field = dialog.getByLabel("Equation (LaTeX)");
    await field.fill("a b");
    // Offsets 1 to 2 select the space in "a b", so the snippet has to replace a selection: "a",
    // then the command, then "b".
    await field.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 2));
    await dialog.getByRole("button", { name: "Plus or minus" }).click();
    await expect(field).toHaveValue("a\\pmb");
    await expect(field).toBeFocused();
  });

  test("a blank field inserts nothing, and Cancel leaves an equation as it was", async ({ page }) => {
    await openApp(page);
    await showMarked(page, '<p>a|<span class="nt-math" contenteditable="false" data-tex="y"></span></p>');
    const before = await committedBody(page);
    const dialog = await openDialog(page);
    await dialog.getByRole("button", { name: "Insert" }).click();
    await expect(dialog).toBeHidden();
    expect(await committedBody(page)).toBe(before);
    await page.getByRole("img", { name: "Equation: y" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Equation" });
    // Spaces alone count as blank. Finding the equation under its old name in the next click shows
    // that this update neither emptied nor removed it.
    await edit.getByLabel("Equation (LaTeX)").fill("   ");
    await edit.getByRole("button", { name: "Update" }).click();
    await page.getByRole("img", { name: "Equation: y" }).click();
    await edit.getByLabel("Equation (LaTeX)").fill("z");
    await edit.getByRole("button", { name: "Cancel" }).click();
    expect(await committedBody(page)).toBe(before);
  });

  test("a source over 20,000 characters is refused with a message and nothing is lost", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>|</p>");
    const dialog = await openDialog(page);
    const field = dialog.getByLabel("Equation (LaTeX)");
    // One character over the limit, the shortest source that must be refused.
    await field.fill("x".repeat(20_001));
    await dialog.getByRole("button", { name: "Insert" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("The equation is too long: at most 20,000 characters.");
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue("x".repeat(20_001));
    expect(await committedBody(page)).not.toContain("nt-math");
  });
});

test.describe("rendered equations reach the page only as MathML", () => {
  // Applies to this describe block alone; the tests above run without it.
  test.use({ hostileMarkup: true });
  test("markup smuggled through the renderer's output is removed", async ({ page }) => {
    await openApp(page);
    // \href and \html commands are refused by the renderer's untrusted mode; what it writes is cleaned as well.
    await showMarked(page, '<p>|<span class="nt-math" contenteditable="false" data-tex="\\href{javascript:alert(1)}{x} \\htmlClass{a}{b}"></span></p>');
    // The span is placed empty, and a child count of 0 keeps the wait going until rendering has
    // filled it. Without this, the negative check below could pass on an empty string.
    await page.waitForFunction(() => document.querySelector(".outline-body .nt-math")?.childNodes.length);
    // Serialising writes a "<" inside text as an entity, so the element names in the pattern match
    // real elements and not the source text.
    const inside = await page.locator(".outline-body .nt-math").evaluate((el) => el.innerHTML);
    // The source stays in the annotation as text; no element or attribute of it can act.
    expect(inside).not.toMatch(/\shref=|\son\w+=|<a\b|<img|<script/i);
  });
});
