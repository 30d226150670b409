/*
 * Checks table editing in the running app by comparing HTML before and after. Most tests put a
 * body with a caret mark into the editor, act through a command, the menus or the editing object,
 * and compare the committed body with the expected one. A short notation builds the tables on both
 * sides, so a case reads as one line. The tests that need typing, focus or storage drive the
 * keyboard and read the page or the database instead.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { committedBody, markedBody, openApp, perform, run, showMarked, type Step, type } from "./marked";
import { readDatabase } from "./stored";
import { shoot } from "./shots";

/** A compact table notation: rows split by "/", cells by ",", a cell "a:2" spans two columns, "a^2" two rows. */
function table(notation: string, { header = false } = {}): string {
  // For example "a^2,b/c" gives a first row with a cell "a" of rowspan 2 and a cell "b", and a
  // second row with just "c". A row lists only the cells that start in it; places covered from
  // above or from the left are not written.
  const rows = notation.split("/").map((row, r) =>
    row
      .split(",")
      .map((cell) => {
        // The group in the pattern makes split keep the mark: "a:2" gives "a" and ":2", while a
        // plain "a" leaves the span undefined. A span has one digit, so 9 is the widest. The caret
        // mark goes before it, as in "a|:2".
        const [text, span] = cell.split(/([:^]\d)/);
        const kind = header && r === 0 ? "th" : "td";
        const attr = span ? ` ${span[0] === ":" ? "colspan" : "rowspan"}="${span.slice(1)}"` : "";
        // An empty cell is written with a line break, so ":2" is a wide empty cell and "b//c" has
        // a row with one empty cell in the middle.
        return `<${kind}${attr}>${text || "<br>"}</${kind}>`;
      })
      .join(""),
  );
  return `<table><tbody>${rows.map((r) => `<tr>${r}</tr>`).join("")}</tbody></table>`;
}

/**
 * The caret mark "|" belongs in the second member only; the last one is compared with the
 * committed body, which has no mark.
 */
type Case = [name: string, before: string, steps: Step[], after: string];

/**
 * The name is skipped here because it serves as the test's title. The three steps depend on each
 * other: the marked body sets the caret, the steps act at it, and the result is read last.
 */
const check = async (page: Page, [, before, steps, after]: Case) => {
  await showMarked(page, before);
  await perform(page, steps);
  expect(await committedBody(page)).toBe(after);
};

test.describe("table operations keep merged cells whole", () => {
  const cases: Case[] = [
    ["Insert Below under a wide first cell gives a wide first cell", table("a|:2,b/c,d,e"), [run("tableBelow")], table("a:2,b/:2,/c,d,e")],
    ["Insert Right beside a tall cell spans the same rows", table("a|^2,b/c"), [run("tableRight")], table("a^2,^2,b/c")],
    ["Insert Left through a wide cell widens it", table("a:2/b,c|"), [run("tableLeft")], table("a:3/b,,c")],
  ];
  for (const c of cases) {
    test(c[0], async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }

  // These cases name a method of the editing object instead of steps. An argument follows a colon,
  // as in "insertRow:above".
  const ops: [name: string, before: string, op: string, after: string][] = [
    ["Insert Above a row crossed by a tall cell makes the tall cell taller", table("a^2,b/c|"), "insertRow:above", table("a^3,b//c")],
    ["Delete Columns in a row of one merged cell narrows it, the table stays", table("a|:2/b,c"), "deleteColumns", table("a/c")],
    ["Delete Columns through a wide cell in another row narrows that cell", table("a:2/b,c|"), "deleteColumns", table("a/b")],
    ["Delete Columns in a table one column wide deletes the table", `${table("a|/b")}<p>after</p>`, "deleteColumns", "<p><br></p><p>after</p>"],
    ["Delete Rows in a one-row table leaves an empty paragraph", `${table("a|,b")}<p>after</p>`, "deleteRows", "<p><br></p><p>after</p>"],
    ["Delete Rows of a tall cell's row moves the cell down, shorter", table("a|^2,b/c"), "deleteRows", table("a,c")],
    ["Delete Rows under a tall cell makes it shorter", table("a^2,b/c|"), "deleteRows", table("a,b")],
    ["Delete Table leaves an empty paragraph", `<p>before</p>${table("a|,b")}`, "deleteTable", "<p>before</p><p><br></p>"],
    ["Header Row turns the first row into header cells", table("a|,b/c,d"), "toggleHeaderRow", table("a,b/c,d", { header: true })],
    ["Header Row twice gives the same cells back", table("a,b/c,d", { header: true }).replace("<th>a", "<th>a|"), "toggleHeaderRow", table("a,b/c,d")],
    ["Hide Borders marks the table", table("a|"), "toggleBorders", table("a").replace("<table>", '<table class="nt-noborders">')],
  ];
  for (const [name, before, op, after] of ops) {
    test(name, async ({ page }) => {
      await openApp(page);
      await showMarked(page, before);
      await page.evaluate((call) => {
        // "insertRow:above" splits into the method and its argument; for "deleteColumns" the
        // argument is undefined.
        const [id, arg] = call.split(":");
        const editing = window.notesApp!.editing as unknown as Record<string, (a?: string) => void>;
        editing[id](arg);
        // The method was called directly and not through a command, so the test itself reports the
        // container as changed before the committed body is read.
        window.notesApp!.editor.markActiveDirty();
      }, op);
      expect(await committedBody(page)).toBe(after);
    });
  }
});

test.describe("selecting parts", () => {
  test("Select Column, then Shading, shades that column's cells, a merged one included", async ({ page }) => {
    await openApp(page);
    // The caret is in "d", the second column. The merged "a" covers columns one and two, so it
    // belongs to the selection together with "d" and "g".
    await showMarked(page, table("a:2,b/c,d|,e/f,g,h"));
    await page.getByRole("tab", { name: "Table" }).click();
    await perform(page, [{ menu: "Select", item: "Select Column" }]);
    await page.getByRole("button", { name: "Shading" }).click();
    await page.locator(".kit-swatch").first().click();
    // Cells come in document order, a to h, so the expected list is true at the first, fourth and
    // seventh place.
    const shaded = await page.locator(".outline-body td").evaluateAll((cells) => cells.map((c) => Boolean((c as HTMLElement).style.backgroundColor)));
    expect(shaded).toEqual([true, false, false, true, false, false, true, false]);
  });

  test("Select Row and Select Table select what they say", async ({ page }) => {
    await openApp(page);
    // The paragraph before the table is there to show that selecting the whole table does not
    // reach beyond it.
    await showMarked(page, `<p>x</p>${table("a,b|/c,d")}`);
    await page.getByRole("tab", { name: "Table" }).click();
    await perform(page, [{ menu: "Select", item: "Select Row" }]);
    // The selection's text has white space between cells and rows; removing it leaves the letters
    // alone to compare.
    expect(await page.evaluate(() => document.getSelection()!.toString().replace(/\s+/g, ""))).toBe("ab");
    await perform(page, [{ menu: "Select", item: "Select Table" }]);
    expect(await page.evaluate(() => document.getSelection()!.toString().replace(/\s+/g, ""))).toBe("abcd");
  });
});

test.describe("sorting and text", () => {
  test("sorting 10, 9, 100 gives 9, 10, 100 under the header, descending reverses", async ({ page }) => {
    await openApp(page);
    // The caret in the cell "9" makes the second column the sort key. The numbers are chosen so
    // that comparing them as text would fail: as text, 10 and 100 both come before 9.
    await showMarked(page, table("Name,Count/b,10/a,9|/c,100", { header: true }));
    await page.getByRole("tab", { name: "Table" }).click();
    await perform(page, [{ menu: "Sort", item: "Sort Ascending" }]);
    expect(await committedBody(page)).toBe(table("Name,Count/a,9/b,10/c,100", { header: true }));
    await perform(page, [{ menu: "Sort", item: "Sort Descending" }]);
    expect(await committedBody(page)).toBe(table("Name,Count/c,100/b,10/a,9", { header: true }));
  });

  test("rows joined by a tall cell move together when sorted", async ({ page }) => {
    await openApp(page);
    // The tall "z" ties the first two rows into one block. Sorted by the first column, the row of
    // "a" comes first and the block follows whole, with "1" still above "2".
    await showMarked(page, table("z|^2,1/2/a,3"));
    await page.evaluate(() => {
      // False sorts in ascending order, as the expected results here and in the next test show.
      window.notesApp!.editing.sortRows!(false);
      window.notesApp!.editor.markActiveDirty();
    });
    expect(await committedBody(page)).toBe(table("a,3/z^2,1/2"));
  });

  test("sorting reads an equation by its source, not by its rendering", async ({ page }) => {
    await openApp(page);
    // The source is in the attribute and the element is left empty, which is also how it is
    // committed; the app fills in the rendering while the page is shown.
    const eq = (tex: string) => `<span class="nt-math" contenteditable="false" data-tex="${tex}"></span>`;
    await showMarked(page, `<table><tbody><tr><td>|${eq("b")}</td></tr><tr><td>${eq("a")}</td></tr></tbody></table>`);
    // Sorting before both equations are rendered would not test anything, as their cells would
    // hold no rendered text that could be mistaken for the source.
    await page.waitForFunction(() => document.querySelectorAll(".nt-math math").length === 2);
    await page.evaluate(() => {
      window.notesApp!.editing.sortRows!(false);
      window.notesApp!.editor.markActiveDirty();
    });
    expect(await committedBody(page)).toBe(`<table><tbody><tr><td>${eq("a")}</td></tr><tr><td>${eq("b")}</td></tr></tbody></table>`);
  });

  test("Convert to Text keeps tabs, links, tags and equations", async ({ page }) => {
    await openApp(page);
    const tag = '<span class="nt-tag" contenteditable="false" data-tag="important"></span>';
    const eq = '<span class="nt-math" contenteditable="false" data-tex="x^2"></span>';
    // The four cells cover a tag before text, a link, an equation and text already in a paragraph.
    // The last must not end up as a paragraph inside another.
    await showMarked(page, `<table><tbody><tr><td>${tag}one|</td><td><a href="#page=p1">two</a></td></tr><tr><td>${eq}</td><td><p>four</p></td></tr></tbody></table>`);
    await page.waitForFunction(() => document.querySelector(".nt-math math"));
    await perform(page, [run("tableToText")]);
    const tab = '<span class="nt-tab">\t</span>';
    // Each row becomes one paragraph, with its cells joined by a tab element. The equation is back
    // to its empty form, without the rendering waited for above.
    expect(await committedBody(page)).toBe(`<p>${tag}one${tab}<a href="#page=p1">two</a></p><p>${eq}${tab}four</p>`);
  });
});

test.describe("inserting tables", () => {
  test("the picker inserts a 3 × 2 table with the caret in the first cell; Tab adds a row at the end", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>Before|</p>");
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Table", exact: true }).click();
    await expect(page.getByRole("button", { name: "1 by 1 table" })).toBeFocused();
    await page.getByRole("button", { name: "3 by 2 table" }).hover();
    await expect(page.getByText("3 x 2 Table")).toBeVisible();
    await shoot(page, "table-picker");
    await page.getByRole("button", { name: "3 by 2 table" }).click();
    // Typed straight after the click, without focusing anything, so the text lands in the first
    // cell only if the picker put the caret there.
    await page.keyboard.type("first");
    const body = await markedBody(page);
    expect(body).toContain("<td>first|</td><td><br></td><td><br></td>");
    expect((body.match(/<tr>/g) ?? []).length).toBe(2);
    await expect(page.getByRole("tab", { name: "Table" })).toBeVisible();
    // The table has six cells and the caret is in the first. Five presses reach the last cell, and
    // the sixth finds no next one and adds a row.
    for (let i = 0; i < 6; i++) await page.keyboard.press("Tab");
    await page.keyboard.type("new");
    // The closing tbody tag in the pattern proves that the new row is the last one, and the mark
    // that the caret is in its first cell.
    expect(await markedBody(page)).toMatch(/<tr><td>new\|<\/td><td><br><\/td><td><br><\/td><\/tr><\/tbody>/);
    await page.keyboard.press("Control+z");
    expect((await committedBody(page)).match(/<tr>/g)?.length).toBeGreaterThanOrEqual(2);
  });

  test("the picker answers the arrow keys and Enter", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>|</p>");
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Table", exact: true }).click();
    // Starting at 1 by 1, three steps right give 4 columns, then down, up and down give 2 rows,
    // and one step left gives 3 columns. That is 3 by 2, so six cells are expected.
    for (const key of ["ArrowRight", "ArrowRight", "ArrowRight", "ArrowDown", "ArrowUp", "ArrowDown", "ArrowLeft"]) await page.keyboard.press(key);
    await expect(page.getByText("3 x 2 Table")).toBeVisible();
    await page.keyboard.press("Enter");
    expect((await committedBody(page)).match(/<td>/g)?.length).toBe(6);
  });

  test("the size dialog keeps sizes in range: 0 rows and 50 columns give 1 by 30", async ({ page }) => {
    await openApp(page);
    await showMarked(page, "<p>|</p>");
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Table", exact: true }).click();
    await page.getByRole("menuitem", { name: "Insert Table..." }).click();
    const dialog = page.getByRole("dialog", { name: "Insert Table" });
    // Both values lie outside the range, one above and one below: 50 columns come down to 30 and 0
    // rows go up to 1.
    await dialog.getByLabel("Columns").fill("50");
    await dialog.getByLabel("Rows").fill("0");
    await shoot(page, "table-dialog");
    await dialog.getByRole("button", { name: "Insert" }).click();
    await expect(dialog).toBeHidden();
    const html = await committedBody(page);
    expect(html.match(/<tr>/g)?.length).toBe(1);
    expect(html.match(/<td>/g)?.length).toBe(30);
  });

  test("insertTable on a page with no container makes one; shading and alignment persist across a reload", async ({ page }) => {
    const pageId = await openApp(page);
    // No body was put into the page first, so there is no container to insert into and the command
    // has to create one. The typing after it relies on the caret being left in the first cell.
    await page.evaluate(() => window.notesApp!.insertTable(2, 2));
    await page.keyboard.type("x");
    await page.getByRole("tab", { name: "Table" }).click();
    await perform(page, [{ menu: "Shading", item: "No Color" }]);
    await page.getByRole("button", { name: "Shading" }).click();
    await page.locator(".kit-swatch").first().click();
    await perform(page, [{ menu: "Cell Alignment", item: "Center" }]);
    await shoot(page, "table-tab");
    // Gives an empty string while the page's file is not there or is not text, so the poll simply
    // tries again instead of failing.
    const stored = async () => {
      const text = (await readDatabase(page))[`pages/${pageId}.json`];
      return typeof text === "string" ? (JSON.parse(text).outlines[0]?.html ?? "") : "";
    };
    // Waiting for the stored form matters for the reload that follows, which would otherwise drop
    // a change not yet written. The pattern allows the two style settings and nothing else.
    await expect.poll(stored).toMatch(/<td style="background-color: [^;"]+; text-align: center;">x<\/td>/);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.locator(".outline-body td").first()).toHaveCSS("text-align", "center");
  });

  test("typing, a new row, typing again, then undo and redo", async ({ page }) => {
    await openApp(page);
    await showMarked(page, table("a|,b"));
    // The "1" typed here and the row inserted after it turn out to be one step for undo, while the
    // "2" typed into the new row is another.
    await page.keyboard.type("1");
    await perform(page, [run("tableBelow"), type("2")]);
    expect(await committedBody(page)).toBe(table("a1,b/2,"));
    await page.keyboard.press("Control+z");
    // The first undo takes back the "2" and keeps the empty row. The second takes back the row
    // together with the "1", and one redo returns both.
    expect(await committedBody(page)).toBe(table("a1,b/,"));
    await page.keyboard.press("Control+z");
    expect(await committedBody(page)).toBe(table("a,b"));
    await page.keyboard.press("Control+y");
    expect(await committedBody(page)).toBe(table("a1,b/,"));
  });
});
