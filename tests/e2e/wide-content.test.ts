/*
 * Builds a page whose 200-wide outline holds a thirty-cell table, then hit-tests the cells lying
 * well beyond the outline's right edge. Presence in the DOM isn't enough: each such cell must be
 * what the browser finds at its centre point.
 */
import { expect, test } from "./fixtures";

test("content that sticks out far beyond its container stays shown", async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  await page.evaluate(async () => {
    const app = window.notesApp!;
    const [{ section }] = app.store.allSections();
    const cells = Array.from({ length: 30 }, (_, n) => `<td>cell${n}</td>`).join("");
    const meta = app.store.createPage(section.id, {
      title: "Wide",
      outlines: [{ id: "w1", x: 48, y: 140, w: 200, html: `<table><tbody><tr>${cells}</tr></tbody></table>` }],
    });
    await app.openPage(meta.id);
  });
  await expect(page.locator(".outline-body td").last()).toHaveText("cell29");
  // Once the page is measured, the cells far to the right of the container are still what a pointer there hits.
  await page.waitForTimeout(800);
  const hits = await page.evaluate(() => {
    const outline = document.querySelector(".outline")!.getBoundingClientRect();
    const far = [...document.querySelectorAll(".outline-body td")].filter((cell) => {
      const box = cell.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      // The 20-pixel margin keeps centres short of the window's right edge, since elementFromPoint
      // returns null outside the viewport.
      return middle > outline.right + 250 && middle < window.innerWidth - 20;
    });
    return far.map((cell) => {
      const box = cell.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest("td") === cell;
    });
  });
  // An empty list would satisfy the every check below, so at least three far cells must be found
  // first.
  expect(hits.length).toBeGreaterThan(2);
  expect(hits.every(Boolean)).toBe(true);
});
