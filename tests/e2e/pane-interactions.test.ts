/*
 * Works the pages list and the sections tree as a user would, with keys, mouse drags and row
 * menus, and checks the result in the store as well as on screen. Most tests open the app, seed a
 * known set of rows and then compare the order and levels of the pages as one line of text.
 * Polling is used where a change takes effect after the key or drop, and a short fixed wait where
 * nothing should change. The last group fills the tree with sixty more sections to test rows that
 * are out of sight.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { shoot } from "./shots";
import { readDatabase } from "./stored";

async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** A section "Trips" with pages A (0), A1 (1), B (0), B1 (1), C (0), selected with A open; and a section "Other". */
function seed(page: Page) {
  return page.evaluate(async () => {
    const app = window.notesApp!;
    const store = app.store;
    const notebookId = store.notebooks[0].id;
    const section = store.createSection(notebookId, { name: "Trips" });
    const other = store.createSection(notebookId, { name: "Other" });
    store.createPage(other.id, { title: "Elsewhere" });
    // The ids go back to the test under short keys: "section" is Trips, "other" is Other, and each
    // page is filed under its title.
    const ids: Record<string, string> = { section: section.id, other: other.id };
    // The list order with the levels makes the families: A1 follows A one level deeper and so is
    // its subpage, and B1 belongs to B in the same way.
    for (const [title, level] of [["A", 0], ["A1", 1], ["B", 0], ["B1", 1], ["C", 0]] as const) {
      ids[title] = store.createPage(section.id, { title, level }).id;
    }
    await store.flush();
    // Opening A also makes Trips the current section, so the pages list shows the rows the tests
    // look for.
    await app.openPage(ids.A);
    return ids;
  });
}

const pagesTree = (page: Page) => page.getByRole("tree", { name: "Pages" });
/**
 * The name must match exactly, or "A" would also find "A1" and the locator would be ambiguous.
 */
const pageRow = (page: Page, name: string) => pagesTree(page).getByRole("treeitem", { name, exact: true });
const sectionRow = (page: Page, name: string) => page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole("region", { name: "Notifications" }).getByText(text);
const liveRegion = (page: Page) => page.locator("#live-region");

function layoutOf(page: Page, sectionId: string) {
  // Gives a line such as "A:0 A1:1 B:0", so order and levels are checked in one comparison. A page
  // without a stored level counts as 0.
  return page.evaluate((id) => window.notesApp!.store.section(id)!.pages.map((p) => `${p.title}:${p.level ?? 0}`).join(" "), sectionId);
}

/**
 * Starts from the focused element and climbs to its row, so it works whether the row or something
 * inside it has the focus. It gives null when the focus is outside the rows.
 */
const focusedRowName = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest(".row")?.textContent ?? null);

/** Drags a row with the real mouse to a point of another row: `fy` from its top (0) to bottom (1), `x` from its left. */
async function dragRow(page: Page, from: Locator, to: Locator, fy: number, x?: number) {
  // Both places are measured before the button goes down. A row that is not displayed has no box,
  // so both must be visible when this is called.
  const start = (await from.boundingBox())!;
  const end = (await to.boundingBox())!;
  await page.mouse.move(start.x + 30, start.y + start.height / 2);
  await page.mouse.down();
  // A browser starts a drag only after the pointer has moved a little with the button held, so the
  // first 4 pixels are made within the source row.
  await page.mouse.move(start.x + 34, start.y + start.height / 2 + 4, { steps: 2 });
  const tx = end.x + (x ?? 30);
  // The fraction picks the part of the target: on a row 40 pixels high, 0.75 is 30 pixels from its
  // top, in the lower half.
  const ty = end.y + end.height * fy;
  await page.mouse.move(tx, ty, { steps: 6 });
  // One more small move makes sure the target sees the pointer at its final place before the
  // button is released.
  await page.mouse.move(tx, ty + 0.5);
  await page.mouse.up();
}

test.describe("the pages list by keyboard", () => {
  test("Down and Up open pages with the focus kept in the list; Home and End reach both ends", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await pageRow(page, "A").focus();
    await page.keyboard.press("ArrowDown");
    // The page opens some time after the key press, so its title is polled; the focus is then read
    // once and must still be in the list.
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.title)).toBe("A1");
    expect(await focusedRowName(page)).toBe("A1");
    // One row carries the tab stop, and it moves along with the focus, so Tab comes back to the
    // row last used.
    await expect(pageRow(page, "A1")).toHaveAttribute("tabindex", "0");
    await page.keyboard.press("End");
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids.C);
    expect(await focusedRowName(page)).toBe("C");
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.title)).toBe("B1");
    expect(await focusedRowName(page)).toBe("B1");
    // Left goes up to the parent without opening it; Left again folds it, Right unfolds it.
    await page.keyboard.press("ArrowLeft");
    expect(await focusedRowName(page)).toBe("B");
    // B has the focus while B1 is still the open page: going up to a parent moves the focus alone.
    expect(await page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids.B1);
    await page.keyboard.press("ArrowLeft");
    await expect(pageRow(page, "B")).toHaveAttribute("aria-expanded", "false");
    // The folded subpage is gone from the tree for assistive tools as well, not merely marked as
    // closed.
    await expect(pageRow(page, "B1")).toHaveCount(0);
    await page.keyboard.press("ArrowRight");
    await expect(pageRow(page, "B")).toHaveAttribute("aria-expanded", "true");
    expect(await focusedRowName(page)).toBe("B");
    await page.keyboard.press("Home");
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(ids.A);
    // Enter opens the page for typing.
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest(".canvas-scroll")))).toBe(true);
  });

  test("Alt+Shift+Up moves a page with its subpages and says so; at the top nothing happens", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await pageRow(page, "B").focus();
    await page.keyboard.press("Alt+Shift+ArrowUp");
    // B and B1 move as one block and pass the whole block of A and A1. Moving up by a single row
    // would have put B between A and its subpage.
    await expect.poll(() => layoutOf(page, ids.section)).toBe("B:0 B1:1 A:0 A1:1 C:0");
    await expect(liveRegion(page)).toHaveText("Moved up");
    await expect.poll(() => focusedRowName(page)).toBe("B");
    await page.keyboard.press("Alt+Shift+ArrowUp");
    expect(await layoutOf(page, ids.section)).toBe("B:0 B1:1 A:0 A1:1 C:0");
    await page.keyboard.press("Alt+Shift+ArrowDown");
    // One step down passes A and A1 together again and restores the seeded order, which the check
    // of the stored file below expects.
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:0");
    await expect(liveRegion(page)).toHaveText("Moved down");
    // The new order is what the notebook file keeps.
    const file = `notebooks/${await page.evaluate(() => window.notesApp!.store.notebooks[0].id)}.json`;
    await expect
      .poll(async () => {
        const text = String((await readDatabase(page))[file] ?? "");
        // Looks up where each title stands in the text and asks that the places increase. A title
        // that is not there gives -1, fails the test for being above 0, and lets the poll try
        // again.
        return ["A1", "B1", "C"].map((t) => text.indexOf(`"title":"${t}"`)).every((at, i, all) => at > 0 && (i === 0 || at > all[i - 1]));
      })
      .toBe(true);
  });

  test("Mod+Alt+] and [ change the focused page's level and announce it; a refused step says why", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await pageRow(page, "C").focus();
    await page.keyboard.press("Control+Alt+BracketRight");
    // C may go at most one level below the page above it. B1 has level 1, so C can step from 0 to
    // 1 and then to 2, and the third step is refused.
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:1");
    await expect(liveRegion(page)).toHaveText("Made subpage");
    await page.keyboard.press("Control+Alt+BracketRight");
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:2");
    await page.keyboard.press("Control+Alt+BracketRight");
    await expect(liveRegion(page)).toHaveText("Can't make this page a subpage here");
    // The level goes down from 2 to 1, which shows that the refused step left it at 2.
    await page.keyboard.press("Control+Alt+BracketLeft");
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:1");
    expect(await focusedRowName(page)).toBe("C");
  });

  test("F2 renames: Enter commits, Escape restores, leaving the field commits once", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    const field = page.getByRole("textbox", { name: "New name" });
    const titleOf = (id: string) => page.evaluate((pageId) => window.notesApp!.store.findPage(pageId)?.meta.title, id);

    await pageRow(page, "C").focus();
    await page.keyboard.press("F2");
    await expect(field).toBeFocused();
    // The old name is selected when the field opens, so typing replaces it; otherwise the result
    // would be "CCats" or "CatsC".
    await page.keyboard.type("Cats");
    await page.keyboard.press("Enter");
    await expect.poll(() => titleOf(ids.C)).toBe("Cats");
    expect(await focusedRowName(page)).toBe("Cats");

    await page.keyboard.press("F2");
    await page.keyboard.type("Dogs");
    await page.keyboard.press("Escape");
    // Waits for the field to go away first, so the title is read after Escape has been handled.
    await expect(field).toHaveCount(0);
    expect(await titleOf(ids.C)).toBe("Cats");
    await expect(pageRow(page, "Cats")).toBeFocused();

    await page.evaluate(() => {
      // The counter lives on the window because the listener runs in the browser, where the test's
      // own variables do not exist.
      const w = window as unknown as { titleChanges: number };
      w.titleChanges = 0;
      window.notesApp!.store.on("change", (c) => {
        // Title changes alone are counted, so other events from the store, such as those of the
        // section rename below, leave the number as it is.
        if (c.type === "page-title") w.titleChanges++;
      });
    });
    // A section renamed and left for another control commits.
    await sectionRow(page, "Trips").focus();
    await page.keyboard.press("F2");
    await page.keyboard.type("Journeys");
    // Moving the focus away without Enter has to be enough to commit the new name.
    await page.getByRole("button", { name: "Sort pages" }).focus();
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.section(id)?.name, ids.section)).toBe("Journeys");

    // A page row renamed and left by a click on the page commits one title change.
    await pageRow(page, "A").focus();
    await page.keyboard.press("F2");
    await page.keyboard.type("Apples");
    await page.locator(".canvas-scroll").click({ position: { x: 20, y: 300 } });
    await expect.poll(() => titleOf(ids.A)).toBe("Apples");
    // Clicking away could commit twice, once for the lost focus and once for the opened page. The
    // count of 1 rules that out.
    expect(await page.evaluate(() => (window as unknown as { titleChanges: number }).titleChanges)).toBe(1);
    // An empty section name keeps the old one.
    await sectionRow(page, "Journeys").focus();
    await page.keyboard.press("F2");
    // The name is selected as a whole, so one Backspace empties the field before Enter.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    expect(await page.evaluate((id) => window.notesApp!.store.section(id)?.name, ids.section)).toBe("Journeys");
  });

  test("Delete removes the focused page; the ContextMenu key opens its menu", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await pageRow(page, "C").focus();
    await page.keyboard.press("Shift+F10");
    await expect(page.getByRole("menu", { name: "C", exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    // The row gets the focus again explicitly, so the Delete key does not depend on where the
    // closed menu left it.
    await pageRow(page, "C").focus();
    await page.keyboard.press("Delete");
    await expect(toast(page, 'Page "C" moved to Deleted Notes')).toBeVisible();
    expect(await layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1");
  });
});

test.describe("the sections tree by keyboard", () => {
  test("Down selects the next section with the focus kept; Enter goes to its pages; a group folds with Enter and Left", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.evaluate(() => {
      const store = window.notesApp!.store;
      const group = store.createGroup(store.notebooks[0].id, { name: "Archive" })!;
      // The new section is placed inside the group through parentId, so the group has a child to
      // step to and from.
      store.createSection(store.notebooks[0].id, { name: "Old", parentId: group.id });
    });
    await sectionRow(page, "Trips").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.sectionId)).toBe(ids.other);
    expect(await focusedRowName(page)).toBe("Other");
    await page.keyboard.press("Alt+Shift+ArrowUp");
    await expect(liveRegion(page)).toHaveText("Moved up");
    // Reads the names at the notebook's top level anew at each call; sections inside a group are
    // not in this list.
    const order = () => page.evaluate(() => window.notesApp!.store.notebooks[0].sections.map((n) => n.name));
    // The two places are compared with each other and not with fixed numbers, since the notebook
    // also holds sections from before the seeding.
    await expect.poll(async () => (await order()).indexOf("Other") < (await order()).indexOf("Trips")).toBe(true);
    await expect.poll(() => focusedRowName(page)).toBe("Other");
    await page.keyboard.press("Enter");
    // "Elsewhere" is the one page of Other, so the focus has crossed from the sections tree to the
    // pages list.
    await expect.poll(() => focusedRowName(page)).toBe("Elsewhere");

    // A group takes the focus without being selected; Left on a child goes up to it, Left again folds it.
    await sectionRow(page, "Archive").focus();
    await page.keyboard.press("ArrowDown");
    expect(await focusedRowName(page)).toBe("Old");
    await page.keyboard.press("ArrowLeft");
    expect(await focusedRowName(page)).toBe("Archive");
    await page.keyboard.press("ArrowLeft");
    await expect(sectionRow(page, "Archive")).toHaveAttribute("aria-expanded", "false");
    // Left folded the group but kept the focus on it, so Enter acts on the same row and unfolds
    // it.
    await page.keyboard.press("Enter");
    await expect(sectionRow(page, "Archive")).toHaveAttribute("aria-expanded", "true");
  });
});

test.describe("dragging rows with the mouse", () => {
  test("a page goes where it is dropped, its level set by the pointer's x and capped by the page above", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    // C dropped on the lower half of A1 with the pointer far right: level 2 is allowed under a level-1 page.
    await dragRow(page, pageRow(page, "C"), pageRow(page, "A1"), 0.75, 60);
    // A1 has level 1, so C may become 1 + 1 = 2 there, and the pointer far to the right asks for
    // that much.
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 C:2 B:0 B1:1");
    // Back to the top level below B1, with the pointer at the row's left edge.
    await dragRow(page, pageRow(page, "C"), pageRow(page, "B1"), 0.75, 4);
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:0");
    // Far right on the upper half of the first row: the top of the list takes only level 0.
    await dragRow(page, pageRow(page, "C"), pageRow(page, "A"), 0.25, 80);
    await expect.poll(() => layoutOf(page, ids.section)).toBe("C:0 A:0 A1:1 B:0 B1:1");
  });

  test("dropping a row on itself leaves it where it was", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await dragRow(page, pageRow(page, "A"), pageRow(page, "A"), 0.6);
    await dragRow(page, sectionRow(page, "Trips"), sectionRow(page, "Trips"), 0.6);
    // No change is expected, so there is nothing to poll for; the wait gives a wrong move time to
    // show itself.
    await page.waitForTimeout(200);
    expect(await layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:0");
    const names = await page.evaluate(() => window.notesApp!.store.notebooks[0].sections.map((n) => n.name));
    // Seeding adds Trips and then Other at the end, so the last two names are enough, whatever
    // sections came before them.
    expect(names.slice(-2)).toEqual(["Trips", "Other"]);
  });

  test("the drop marks show while dragging: a line with the level's indent, a frame on a section", async ({ page }) => {
    await openApp(page);
    await seed(page);
    // The drag is done step by step here instead of with dragRow, because the marks exist only
    // while the button is held.
    const from = (await pageRow(page, "C").boundingBox())!;
    const to = (await pageRow(page, "A").boundingBox())!;
    await page.mouse.move(from.x + 30, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + 34, from.y + 10, { steps: 2 });
    // At 0.8 of its height the pointer is in the lower part of A, so the mark says the page would
    // land after it.
    await page.mouse.move(to.x + 40, to.y + to.height * 0.8, { steps: 5 });
    await expect(pageRow(page, "A")).toHaveClass(/drop-after/);
    await expect(pageRow(page, "C")).toHaveClass(/dragging/);
    await shoot(page, "page-drag");
    const other = (await sectionRow(page, "Other").boundingBox())!;
    await page.mouse.move(other.x + 30, other.y + other.height / 2, { steps: 5 });
    await expect(sectionRow(page, "Other")).toHaveClass(/drop-into/);
    // Moving on to another target has to clear the old mark, or two places would seem to be chosen
    // at once.
    await expect(pageRow(page, "A")).not.toHaveClass(/drop-after/);
    await page.mouse.up();
    await expect(toast(page, "Page moved")).toBeVisible();
    // The release dropped C on Other, while the list still shows the pages of Trips.
    await expect(pageRow(page, "C")).toHaveCount(0);
  });

  test("a page dropped on another section moves there; a locked section refuses it", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await dragRow(page, pageRow(page, "B"), sectionRow(page, "Other"), 0.5);
    await expect(toast(page, "Page moved")).toBeVisible();
    // The moved page is added after the one already there, brings its subpage along, and both keep
    // their levels.
    await expect.poll(() => layoutOf(page, ids.other)).toBe("Elsewhere:0 B:0 B1:1");
    expect(await layoutOf(page, ids.section)).toBe("A:0 A1:1 C:0");

    await page.evaluate(async (id) => {
      const store = window.notesApp!.store;
      // The section first gets a password and is then locked; the refusal checked below is about
      // the locked state.
      await store.protectSection(id, "pw");
      await store.lockSection(id);
    }, ids.other);
    await dragRow(page, pageRow(page, "C"), sectionRow(page, "Other"), 0.5);
    await expect(toast(page, "Unlock that section before moving pages into it.")).toBeVisible();
    // The refused page keeps its place and level in the section it came from.
    expect(await layoutOf(page, ids.section)).toBe("A:0 A1:1 C:0");
  });

  test("a section dragged onto the middle of a group goes into it, and out again before a row", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.evaluate(() => {
      const store = window.notesApp!.store;
      store.createGroup(store.notebooks[0].id, { name: "Archive" });
    });
    // The middle of a group means "into it", while a point near the top edge of a row, as in the
    // 0.1 used below, means "before it".
    await dragRow(page, sectionRow(page, "Other"), sectionRow(page, "Archive"), 0.5);
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.findNode(id)?.parent?.name ?? null, ids.other)).toBe("Archive");
    // Rows at the top level count as level 1, so a section inside one group has level 2.
    await expect(sectionRow(page, "Other")).toHaveAttribute("aria-level", "2");
    await dragRow(page, sectionRow(page, "Other"), sectionRow(page, "Trips"), 0.1);
    // A null would also result if the section were not found at all; the order checked next shows
    // that it is in the list, directly before Trips.
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.findNode(id)?.parent ?? null, ids.other)).toBe(null);
    const order = await page.evaluate(() => window.notesApp!.store.notebooks[0].sections.map((n) => n.name));
    expect(order.indexOf("Other")).toBe(order.indexOf("Trips") - 1);
  });

  test("a row dropped on the page leaves the page as it was", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.evaluate(() => {
      window.notesApp!.editor.createOutlineAt(48, 120, "<p>Keep me</p>");
    });
    const note = page.locator(".outline-body").first();
    await expect(note).toHaveText("Keep me");
    await dragRow(page, pageRow(page, "C"), note, 0.5);
    await dragRow(page, sectionRow(page, "Other"), note, 0.5);
    await page.waitForTimeout(200);
    // Given a list, this asks for exactly one note with exactly this text, so a drop that added a
    // note or put a row's name into this one would fail.
    await expect(page.locator(".outline-body")).toHaveText(["Keep me"]);
    expect(await layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:0");
  });

  test("in a sorted list pages cannot be dragged", async ({ page }) => {
    await openApp(page);
    const ids = await seed(page);
    await page.getByRole("button", { name: "Sort pages" }).click();
    await page.getByRole("menuitemradio", { name: "Alphabetical" }).click();
    await expect(pageRow(page, "C")).toHaveAttribute("draggable", "false");
    // The mouse movements are made all the same, to show that nothing moves even when someone
    // tries.
    await dragRow(page, pageRow(page, "C"), pageRow(page, "A"), 0.25);
    await page.waitForTimeout(200);
    // The store keeps its own order of pages; sorting changes how they are shown. The seeded
    // titles are already alphabetical, so the rows stay in place on screen too.
    expect(await layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:0");
  });
});

test.describe("row menus act on their own row", () => {
  // A submenu is a menu of its own, named after the entry that opens it. That is why the colours
  // are looked up under "Section Color" and not under the name of the section.
  const entry = (page: Page, menu: string, label: string) =>
    page.getByRole("menu", { name: menu, exact: true }).locator(`.kit-menu-item[data-label="${label}"]`);

  test("a section's and a page's menu change the row they were opened on, not the open page or section", async ({ page, context }) => {
    // Reading the clipboard back needs a permission that a test browser would otherwise ask for or
    // deny.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp(page);
    const ids = await seed(page);
    // "Other" is not the current section.
    await sectionRow(page, "Other").click({ button: "right" });
    await entry(page, "Other", "Section Color").click();
    await entry(page, "Section Color", "Green").click();
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.section(id)!.color, ids.other)).toBe("green");
    await sectionRow(page, "Other").click({ button: "right" });
    await entry(page, "Other", "Copy Link to Section").click();
    // The link reaches the clipboard asynchronously, so its content is polled. Checking the id
    // proves the link is for the clicked row and not for the current section.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`#section=${ids.other}`);
    await sectionRow(page, "Other").click({ button: "right" });
    await entry(page, "Other", "Rename").click();
    await page.keyboard.type("Spare");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.section(id)!.name, ids.other)).toBe("Spare");
    // Recolouring, copying a link and renaming all acted on Other while Trips stayed the current
    // section.
    expect(await page.evaluate(() => window.notesApp!.state.sectionId)).toBe(ids.section);

    // "C" is not the open page (A is).
    await pageRow(page, "C").click({ button: "right" });
    await entry(page, "C", "Make Subpage").click();
    await expect.poll(() => layoutOf(page, ids.section)).toBe("A:0 A1:1 B:0 B1:1 C:1");
    await expect(liveRegion(page)).toHaveText("Made subpage");
    await pageRow(page, "C").click({ button: "right" });
    await entry(page, "C", "Copy Link to Page").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`#page=${ids.C}`);
    await pageRow(page, "C").click({ button: "right" });
    await entry(page, "C", "Duplicate Page").click();
    // Duplicating opens the new copy, so from here on the open page is "C (copy)" and no longer A.
    await expect.poll(() => page.evaluate(() => window.notesApp!.editor.page?.title)).toBe("C (copy)");
    // C is now under B, so folding B hides it.
    await pageRow(page, "B").click({ button: "right" });
    await entry(page, "B", "Collapse Subpages").click();
    await expect(pageRow(page, "B")).toHaveAttribute("aria-expanded", "false");
    await expect(pageRow(page, "C")).toHaveCount(0);
    await pageRow(page, "A1").click({ button: "right" });
    await entry(page, "A1", "Delete Page").click();
    await expect(toast(page, 'Page "A1" moved to Deleted Notes')).toBeVisible();
    // A deleted page is no longer found by its id, although its notice says it was moved to
    // Deleted Notes.
    expect(await page.evaluate((id) => window.notesApp!.store.findPage(id), ids.A1)).toBeNull();
  });
});

test.describe("a long sections tree", () => {
  /** Sixty more sections "S1" to "S60" after the starter's two, drawn in bands of rows. */
  async function seedMany(page: Page) {
    const before = await page.evaluate(async () => {
      const store = window.notesApp!.store;
      const count = store.notebooks[0].sections.length;
      for (let i = 1; i <= 60; i++) store.createSection(store.notebooks[0].id, { name: `S${i}` });
      await store.flush();
      return count;
    });
    // The later numbers rest on the two sections that were there before: 2 + 60 gives the 62 rows
    // expected below.
    expect(before).toBe(2);
    // Rows in bands that are not drawn still count, since they are in the document and in the tree
    // that assistive tools see.
    await expect(page.getByRole("tree", { name: "Sections" }).getByRole("treeitem")).toHaveCount(62);
  }
  const listHeight = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>(".sections-list")!.getBoundingClientRect().height);

  for (const [width, height] of [
    [1400, 900],
    [390, 800],
  ]) {
    test(`has its full height at ${width}×${height} before the bands out of sight are drawn`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      // Below this width the app shows one pane at a time, so the sections must be brought up
      // before their list can be measured. Of the two sizes tested, this applies to 390.
      if (width < 760) await page.evaluate(() => window.notesApp!.layout.setMobileView("sections"));
      await seedMany(page);
      // Measured while bands out of sight still stand in with a reserved height instead of their
      // drawn rows.
      const estimated = await listHeight(page);
      // Forces every band to be laid out for real, which gives the true height to compare with.
      await page.addStyleTag({ content: ".nav-band { content-visibility: visible !important; }" });
      // The reserved height must match exactly; a difference would make the list change its length
      // and the scroll bar jump as bands come into view.
      expect(await listHeight(page)).toBe(estimated);
    });
  }

  test("End, Home and a drag reach rows in every band", async ({ page }) => {
    await openApp(page);
    await seedMany(page);
    const first = await page.evaluate(() => window.notesApp!.store.notebooks[0].sections[0].name);
    await sectionRow(page, first).focus();
    await page.keyboard.press("End");
    await expect.poll(() => focusedRowName(page)).toBe("S60");
    // The focus alone is not enough: the last row must also have been scrolled into sight from a
    // band that was not drawn.
    await expect(sectionRow(page, "S60")).toBeInViewport();
    await expect.poll(() => page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)?.name)).toBe("S60");
    await page.keyboard.press("Home");
    await expect.poll(() => focusedRowName(page)).toBe(first);
    // S31 is the first row of the second band: a drop on its top edge lands before it.
    await sectionRow(page, "S31").scrollIntoViewIfNeeded();
    // Two starter sections and S1 to S30 make 32 rows before S31, which puts it at index 32. After
    // the drop S34 takes index 32 and S31 moves to 33.
    await dragRow(page, sectionRow(page, "S34"), sectionRow(page, "S31"), 0.1);
    const order = () => page.evaluate(() => window.notesApp!.store.notebooks[0].sections.map((n) => n.name));
    await expect.poll(async () => (await order()).indexOf("S34")).toBe((await order()).indexOf("S31") - 1);
  });
});
