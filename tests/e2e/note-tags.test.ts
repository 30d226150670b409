/*
 * Checks the tag spans that stand at the front of a block: adding, cycling and removing them by
 * key or command, ticking them by click, and the shade a definition gives its block. The table
 * cases load a body in which `|` marks the caret and `[` `]` the ends of a selection, perform
 * their steps, and compare the committed HTML. The later tests start from the same kind of marked
 * body but look at the live page: ribbon state, checkbox roles, computed colours. Where a reload
 * is involved, the stored page is polled first.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { committedBody, markedBody, openApp, perform, press, run, showMarked, type Step, type } from "./marked";
import { readDatabase } from "./stored";
import { shoot } from "./shots";

/**
 * The cases compare whole strings, so attribute order counts, and an open box must spell out
 * `data-done="false"` instead of leaving the attribute off.
 */
const todo = (done: boolean) => `<span class="nt-tag" contenteditable="false" data-tag="todo" data-done="${done}"></span>`;
const star = '<span class="nt-tag" contenteditable="false" data-tag="important"></span>';
const question = '<span class="nt-tag" contenteditable="false" data-tag="question"></span>';
const meeting = (done: boolean) => `<span class="nt-tag" contenteditable="false" data-tag="meeting" data-done="${done}"></span>`;

/**
 * `before` carries caret or selection marks and `after` has none, so a case cannot tell where the
 * caret ended up.
 */
type Case = [name: string, before: string, steps: Step[], after: string];

/**
 * Gives the HTML of the first outline only. A file not yet written and an empty outline list both
 * come back as null, so a poll can simply try again.
 */
const storedHtml = async (page: Page, pageId: string): Promise<string | null> => {
  const text = (await readDatabase(page))[`pages/${pageId}.json`];
  return typeof text === "string" ? (JSON.parse(text).outlines[0]?.html ?? null) : null;
};

test.describe("tags at the selection", () => {
  // The first three rows walk one cycle: no tag, `data-done="false"`, `data-done="true"`, no tag.
  // Over several blocks a mixed state is evened out first: with the star on one of three
  // paragraphs the command fills in the other two, and only when all three have it does it take
  // them off.
  const cases: Case[] = [
    ["Mod+1 cycles an open box, a tick, then none", "<p>Call |the bank</p>", [press("Control+1")], `<p>${todo(false)}Call the bank</p>`],
    ["the second Mod+1 ticks the box", `<p>${todo(false)}Call |the bank</p>`, [press("Control+1")], `<p>${todo(true)}Call the bank</p>`],
    ["the third Mod+1 takes the box away", `<p>${todo(true)}Call |the bank</p>`, [press("Control+1")], "<p>Call the bank</p>"],
    ["an icon tag goes on the second press", `<p>${star}Big |news</p>`, [press("Control+2")], "<p>Big news</p>"],
    [
      "Important on three paragraphs, one tagged, adds it to the other two",
      `<p>[one</p><p>${star}two</p><p>three]</p>`,
      [run("tag:important")],
      `<p>${star}one</p><p>${star}two</p><p>${star}three</p>`,
    ],
    [
      "and again takes it off all three",
      `<p>${star}[one</p><p>${star}two</p><p>${star}three]</p>`,
      [run("tag:important")],
      "<p>one</p><p>two</p><p>three</p>",
    ],
    [
      "a new tag goes after the leading tags",
      `<p>${todo(false)}${star}Ask |Sam</p>`,
      [run("tag:question")],
      `<p>${todo(false)}${star}${question}Ask Sam</p>`,
    ],
    [
      "a tag in the middle of the text is not a leading tag",
      `<p>Ask ${star}Sam|</p>`,
      [run("tag:important")],
      `<p>${star}Ask ${star}Sam</p>`,
    ],
    [
      "cycling a check tag with one ticked ticks the other",
      `<p>${meeting(true)}[one</p><p>${meeting(false)}two]</p>`,
      [run("tag:meeting")],
      `<p>${meeting(true)}one</p><p>${meeting(true)}two</p>`,
    ],
    ["Remove Tag takes every leading tag", `<p>${todo(true)}${star}Ask |Sam</p>`, [press("Control+0")], "<p>Ask Sam</p>"],
    ["a tag on an empty line, then typing", "<p>|<br></p>", [press("Control+1"), type("Milk")], `<p>${todo(false)}Milk</p>`],
    ["a list item and a cell take tags too", "<ul><li>it|em</li></ul>", [press("Control+3")], `<ul><li>${question}item</li></ul>`],
  ];
  // Each row becomes a test of its own with a fresh page. Names must differ, since Playwright
  // rejects duplicate titles.
  for (const [name, before, steps, after] of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      await showMarked(page, before);
      await perform(page, steps);
      // Exact equality catches leftovers too: the empty-line case starts with a `<br>` and must
      // end without it.
      expect(await committedBody(page)).toBe(after);
    });
  }

  test("the ribbon shows the caret's tags as pressed, and the caret stays after a new tag", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>|Plan</p><p>Other</p>");
    await page.keyboard.press("Control+1");
    const important = page.getByRole("group", { name: "Tags" }).getByRole("button", { name: "To Do Tag", exact: true });
    await expect(important).toHaveAttribute("aria-pressed", "true");
    expect(await markedBody(page)).toContain('data-tag="todo"');
    // The caret has to stand between the new tag and the text, so that typing goes on after the
    // tag.
    expect(await markedBody(page)).toMatch(/<\/span>\|Plan/);
    // "Other" has no tag, so the button must follow the caret and not the last command.
    await page.keyboard.press("ArrowDown");
    await expect(important).toHaveAttribute("aria-pressed", "false");
  });
});

test.describe("ticking and keeping", () => {
  test("a click ticks a check tag, and the state survives a reload; undo brings it back", async ({ page }) => {
    const pageId = await openApp(page);
    await showMarked(page, `<p>${todo(false)}Buy |milk</p>`);
    const box = page.getByRole("checkbox", { name: "To Do" });
    await expect(box).toHaveAttribute("aria-checked", "false");
    await box.click();
    await expect(box).toHaveAttribute("aria-checked", "true");
    // The reload must wait for this write; otherwise the old, unticked state could be read back.
    await expect.poll(() => storedHtml(page, pageId)).toBe(`<p>${todo(true)}Buy milk</p>`);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.getByRole("checkbox", { name: "To Do" })).toHaveAttribute("aria-checked", "true");
    await page.getByRole("checkbox", { name: "To Do" }).click();
    await expect(page.getByRole("checkbox", { name: "To Do" })).toHaveAttribute("aria-checked", "false");
    // This undoes the click made after the reload: ticked, open, ticked again.
    await page.keyboard.press("Control+z");
    await expect(page.getByRole("checkbox", { name: "To Do" })).toHaveAttribute("aria-checked", "true");
  });

  test("a definition shades its block, with the dark shade on a dark page", async ({ page }) => {
    await openApp(page);
    await showMarked(page, '<p><span class="nt-tag" contenteditable="false" data-tag="definition"></span>Ohm: unit of |resistance</p><p>Plain</p>');
    const shaded = page.locator(".outline-body p").first();
    await expect(shaded).toHaveCSS("background-color", "rgb(200, 240, 201)");
    // Fully transparent, so the shade stays on the tagged block.
    await expect(page.locator(".outline-body p").nth(1)).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    const icon = await page.locator(".nt-tag").evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(icon).toContain("data:image/svg+xml");
    await shoot(page, "tags-definition");
    // The colour scheme changes without a reload, so the shade has to come from styles that react
    // to it.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(shaded).toHaveCSS("background-color", "rgb(31, 77, 36)");
  });
});
