import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

interface Opened {
  /** The page's height as the editor sized it. */
  height: number;
  /** The lowest edge of any container laid out in full, plus the room kept below the content. */
  expected: number;
  /** Containers whose body holds all of its stored text. */
  filled: number;
}

/**
 * Opens a page of `count` containers in a column, each of `paragraphs` paragraphs, in an editor of 1280 × 800,
 * and gives what its extent settles to once the containers off the view have been measured.
 */
async function openHeavy(page: Page, count: number, paragraphs: number): Promise<Opened> {
  await openHarness(page);
  return page.evaluate(
    async ({ count, paragraphs }) => {
      const { PageEditor } = (await window.harness.load("/src/editor/editor.ts")) as typeof import("../../src/editor/editor");
      const { blankPage } = (await window.harness.load("/src/store/page.ts")) as typeof import("../../src/store/page");
      const host = document.createElement("div");
      host.style.cssText = "position: fixed; inset: 0; width: 1280px; height: 800px;";
      document.body.append(host);
      const editor = new PageEditor({ store: { pageChanged: () => {} }, host });
      const text = Array.from({ length: paragraphs }, (_, i) => `<p>Paragraph ${i} with enough words to wrap across the width of a note container at least once or twice.</p>`).join("");
      const page = blankPage("pheavy", "Heavy");
      page.outlines = Array.from({ length: count }, (_, i) => ({ id: `o${i}`, x: 48, y: 140 + i * 200, w: 400, html: text }));
      await editor.open(page);
      await new Promise((done) => setTimeout(done, 1500));
      let bottom = 0;
      let filled = 0;
      for (const el of editor.outlineEls()) {
        el.style.contentVisibility = "visible";
        bottom = Math.max(bottom, el.offsetTop + el.offsetHeight);
        el.style.contentVisibility = "";
        if (el.querySelectorAll(".outline-body > p").length === paragraphs) filled++;
      }
      return { height: editor.pageSize.height, expected: Math.ceil(bottom + editor.parts.outlines.offsetTop + 320), filled };
    },
    { count, paragraphs },
  );
}

test.describe("heavy pages", () => {
  test("containers far below the view give the page their real height, every one holding its text", async ({ page }) => {
    // Each container is much taller than the 200 units between their tops, and most never come into view.
    const opened = await openHeavy(page, 300, 12);
    expect(opened.filled).toBe(300);
    expect(opened.height).toBe(opened.expected);
  });

  test("one very long container gives the page its full height", async ({ page }) => {
    const opened = await openHeavy(page, 1, 3000);
    expect(opened.filled).toBe(1);
    expect(opened.height).toBe(opened.expected);
  });
});
