/*
 * Works through the window as a user or a caller of window.notesApp would: selecting, creating and
 * renaming sections and pages, phone views, roles and labels, announcements, and the layout of
 * notes on the canvas. Tests begin with openApp, which waits until the editor holds a page; phone
 * tests set the viewport before it. Actions go through clicks, keys or app methods, and results
 * are read from the screen, the app's state or the stored database. What settles later is polled
 * or waited for, while a few tests read at once to show that a result is immediate.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";

async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/**
 * Gives null when nothing is stored under the path or the entry is not text, so a poll can read a
 * field with ?. and go on waiting until the file is written.
 */
async function storedJson(page: Page, path: string): Promise<{ [key: string]: unknown } | null> {
  const text = (await readDatabase(page))[path];
  return typeof text === "string" ? JSON.parse(text) : null;
}

/**
 * Without exact, the name matches as part of a row's name and regardless of case. The titles used
 * in one test therefore must not contain one another.
 */
const pageRow = (page: Page, name: string) => page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name });
const sectionRow = (page: Page, name: string) => page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name });
/**
 * Sections and pages share this field name, so the locator counts on a single rename being open at
 * a time.
 */
const renameField = (page: Page) => page.getByRole("textbox", { name: "New name" });

test.describe("the window's operations", () => {
  test("choosing the current section again keeps its open page selected and titled", async ({ page }) => {
    await openApp(page);
    // Noted before the click, because the test is about this id staying the same.
    const before = await page.evaluate(() => window.notesApp!.state.pageId);
    const name = await page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)!.name);
    await sectionRow(page, name).click();
    await expect.poll(() => page.evaluate(() => window.notesApp!.state.pageId)).toBe(before);
    const title = await page.evaluate(() => window.notesApp!.currentTitle());
    await expect(page).toHaveTitle(`${title} - Notes`);
    // Exactly one row may be marked: none would mean the selection was lost, two that an old mark
    // was left behind.
    await expect(page.getByRole("tree", { name: "Pages" }).locator('[aria-selected="true"]')).toHaveCount(1);
  });

  test("newPage and newSection give back the new entry at once and select it", async ({ page }) => {
    await openApp(page);
    // The entry and the state are read in one synchronous step, with no await between. If newPage
    // chose its page only after some asynchronous work, selected would still hold the old id here.
    const made = await page.evaluate(() => {
      const app = window.notesApp!;
      const entry = app.newPage({ title: "Straight away" });
      return { id: entry?.id, title: entry?.title, selected: app.state.pageId };
    });
    // This comparison alone would also pass with both ids undefined; the title check before it
    // rules that out.
    expect(made.title).toBe("Straight away");
    expect(made.selected).toBe(made.id);
    // The editor may follow later than the state. Waiting also lets the page finish opening before
    // newSection changes the selection again.
    await page.waitForFunction((id) => window.notesApp!.editor.page?.id === id, made.id);

    const section = await page.evaluate(() => {
      const app = window.notesApp!;
      const entry = app.newSection();
      return { id: entry?.id, name: entry?.name, selected: app.state.sectionId };
    });
    expect(section.selected).toBe(section.id);
    // The number depends on the sections already there, so only the form of the name is fixed.
    expect(section.name).toMatch(/^New Section \d+$/);
  });
});

test.describe("phone views", () => {
  test("choosing another section shows its pages list while its page opens behind it; picking a page shows the page", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    // Made straight in the store, which leaves the current section selected; the click further
    // down is then a real change of section.
    const other = await page.evaluate(() => {
      const app = window.notesApp!;
      const section = app.store.createSection(app.state.notebookId!, { name: "Errands" });
      return { section: section.id, page: app.store.createPage(section.id, { title: "Groceries" }).id };
    });
    await page.evaluate(() => window.notesApp!.setMobileView("sections"));
    await sectionRow(page, "Errands").click();
    // Comes before the view is checked on purpose: a page that pulled the phone into the page view
    // on opening would be noticed just below.
    await page.waitForFunction((id) => window.notesApp!.editor.page?.id === id, other.page);
    const root = page.locator("#app");
    await expect(root).toHaveAttribute("data-mobile-view", "pages");
    // The title bar follows the view: the section's name over the pages list, the page's title
    // over the page.
    await expect(page.locator(".tb-title")).toHaveText("Errands");
    await pageRow(page, "Groceries").click();
    await expect(root).toHaveAttribute("data-mobile-view", "page");
    await expect(page.locator(".tb-title")).toHaveText("Groceries");
  });
});

test.describe("renaming rows in place", () => {
  test("a new section offers its name for renaming; Enter stores the new name", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.notesApp!.runCommand("newSection"));
    await expect(renameField(page)).toBeFocused();
    // Nothing is cleared first. The typed text replaces the offered name only because that name is
    // selected in the field, and the stored name at the end of the test would show a leftover.
    await page.keyboard.type("Travel");
    await page.keyboard.press("Enter");
    // After Enter the focus has to land on the renamed row, so that keyboard use can go on from
    // there.
    await expect(sectionRow(page, "Travel")).toBeFocused();
    const id = await page.evaluate(() => window.notesApp!.state.sectionId!);
    // The row shows the name on screen; this reads it from the store, by id, where it must equal
    // the typed text exactly.
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.section(id)?.name, id)).toBe("Travel");
  });

  test("on a phone Add section offers the new name in the sections view while its page opens behind it", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await page.evaluate(() => window.notesApp!.setMobileView("sections"));
    await page.getByRole("button", { name: "Add section" }).click();
    await expect(renameField(page)).toBeFocused();
    await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", "sections");
    const id = await page.evaluate(() => window.notesApp!.state.sectionId!);
    // Waits for the page to be open while the rename field is still in use. The typing that
    // follows fails to reach the field if opening the page takes the focus away.
    await expect.poll(() => page.evaluate((id) => window.notesApp!.editor.page !== null && window.notesApp!.state.sectionId === id, id)).toBe(true);
    await page.keyboard.type("Errands");
    await page.keyboard.press("Enter");
    await expect(sectionRow(page, "Errands")).toBeFocused();
    await expect.poll(() => page.evaluate((id) => window.notesApp!.store.section(id)?.name, id)).toBe("Errands");

    // From the page view (the File menu's New Section), the phone goes back to the sections to ask.
    await sectionRow(page, "Errands").click();
    // The new section came with a page of its own, listed under the placeholder title.
    await pageRow(page, "Untitled Page").click();
    await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", "page");
    await page.evaluate(() => window.notesApp!.runCommand("newSection"));
    await expect(renameField(page)).toBeFocused();
    await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", "sections");
  });

  test("a double click renames a page row, also to an empty title; Escape and a blank name change nothing", async ({ page }) => {
    await openApp(page);
    // The id is kept because the title changes twice below, while the stored file and the row are
    // still found by it.
    const id = await page.evaluate(() => window.notesApp!.newPage({ title: "Draft" })!.id);
    await page.waitForFunction((id) => window.notesApp!.editor.page?.id === id, id);
    await pageRow(page, "Draft").dblclick();
    await expect(renameField(page)).toHaveValue("Draft");
    await page.keyboard.type("Final");
    await page.keyboard.press("Enter");
    await expect(pageRow(page, "Final")).toBeFocused();
    await expect(page.locator(".page-title")).toHaveText("Final");
    // Read from the database and not from the app, so it proves the title was written. Storing
    // happens later than the change on screen, hence the poll of up to ten seconds.
    await expect.poll(async () => (await storedJson(page, `pages/${id}.json`))?.title, { timeout: 10_000 }).toBe("Final");

    await pageRow(page, "Final").dblclick();
    // Nothing was typed, so this shows only that Escape closes the field with the title kept.
    await page.keyboard.press("Escape");
    await expect(pageRow(page, "Final")).toBeVisible();

    await pageRow(page, "Final").dblclick();
    // One Backspace empties the field, since the whole name is selected when it opens.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    // Found by id, because the row's text is now the placeholder, which other untitled pages would
    // share.
    const label = page.locator(`.pages-list .row[data-id="${id}"] .row-label`);
    await expect(label).toHaveText("Untitled Page");
    // The class tells a placeholder from a page whose title really is Untitled Page.
    await expect(label).toHaveClass(/untitled/);

    // Sections keep their name when the field is emptied.
    const section = await page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)!.name);
    await sectionRow(page, section).dblclick();
    await expect(renameField(page)).toHaveValue(section);
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    await expect(sectionRow(page, section)).toBeVisible();

    // Clicking away commits, and the focus stays where the click put it.
    await sectionRow(page, section).dblclick();
    await page.keyboard.type("Ideas");
    await page.locator(".page-title").click();
    await expect(sectionRow(page, "Ideas")).toBeVisible();
    // The commit through clicking away must not move the focus to the row, as Enter does.
    await expect(page.locator(".page-title")).toBeFocused();
  });
});

/**
 * The page's one live region; its text is the latest announcement.
 */
const announced = (page: Page) => page.locator("#live-region");

test.describe("the window's structure and names", () => {
  test("title bar, rail, panes, canvas and bottom bar carry their roles, labels and texts", async ({ page }) => {
    await openApp(page);
    const banner = page.getByRole("banner");
    await expect(banner.getByRole("button", { name: "Undo" })).toBeVisible();
    await expect(banner.getByRole("button", { name: "Redo" })).toBeVisible();
    // The button's name states the save status together with what a click does, and data-status
    // holds the same status in a form that does not depend on wording.
    await expect(banner.getByRole("button", { name: "All changes saved. Sync now" })).toHaveAttribute("data-status", "saved");
    const share = banner.getByRole("button", { name: "Share unavailable offline" });
    await expect(share).toBeDisabled();
    await expect(share).toHaveText("Share");
    // The title attribute is compared as a whole, and its text is in Russian while the button's
    // name and label are in English. A change to either wording has to be made here too.
    await expect(share).toHaveAttribute("title", "Публикация недоступна офлайн. Используйте Export.");

    const rail = page.getByRole("navigation", { name: "Views" });
    // The rail's buttons report through aria-pressed which view is on; at the start that is
    // Notebooks alone.
    await expect(rail.getByRole("button", { name: "Notebooks" })).toHaveAttribute("aria-pressed", "true");
    for (const name of ["Search", "Recent Notes"]) await expect(rail.getByRole("button", { name })).toHaveAttribute("aria-pressed", "false");

    const nav = page.getByRole("navigation", { name: "Notebook navigation" });
    await expect(nav.getByRole("tree", { name: "Sections" })).toBeVisible();
    await expect(nav.getByRole("tree", { name: "Pages" })).toBeVisible();
    await expect(nav.getByRole("button", { name: "Sort pages" })).toBeVisible();
    // The two panes are checked at opposite ends of their range: the least width of the sections
    // pane here, the greatest of the pages pane below.
    await expect(nav.getByRole("separator", { name: "Resize sections pane" })).toHaveAttribute("aria-valuemin", "120");
    await expect(nav.getByRole("separator", { name: "Resize pages pane" })).toHaveAttribute("aria-valuemax", "400");
    const notebook = await page.evaluate(() => window.notesApp!.store.notebooks[0].name);
    await expect(nav.getByRole("button", { name: `Notebook: ${notebook}. Switch notebooks` })).toBeVisible();

    const canvas = page.getByRole("region", { name: "Page canvas" });
    await expect(canvas.getByRole("textbox", { name: "Page title" })).toBeVisible();
    // Matches as part of the name, which goes on with a colon and the date shown.
    await expect(canvas.getByRole("button", { name: "Page date" })).toBeVisible();
    await expect(canvas.getByRole("button", { name: "Page time" })).toBeVisible();
    // Only its presence is asked for, not that it can be seen, as a heading may exist just for
    // assistive technology.
    await expect(page.getByRole("heading", { level: 1, name: await page.evaluate(() => window.notesApp!.currentTitle()) })).toBeAttached();
    // Role locators pass over hidden elements, so includeHidden is needed to find the bar while
    // the desktop layout does not display it.
    await expect(page.getByRole("navigation", { name: "Bottom navigation", includeHidden: true })).toBeAttached();
  });

  test("layout toggles hide the panes, and full page view has its exit button and announcement", async ({ page }) => {
    await openApp(page);
    const sections = page.getByRole("tree", { name: "Sections" });
    const pages = page.getByRole("tree", { name: "Pages" });
    await page.evaluate(() => window.notesApp!.toggleNav());
    await expect(sections).toBeHidden();
    await expect(page.getByRole("button", { name: "Notebooks" }).first()).toHaveAttribute("aria-pressed", "false");
    await page.evaluate(() => window.notesApp!.togglePages());
    await expect(pages).toBeHidden();
    // Compares just these two settings and ignores the others kept in the same entry.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("notes:prefs")!))).toMatchObject({ navVisible: false, pagesVisible: false });
    // The second toggle of each brings the panes back, which the full page part below starts from.
    await page.evaluate(() => {
      window.notesApp!.toggleNav();
      window.notesApp!.togglePages();
    });
    await expect(sections).toBeVisible();
    await expect(pages).toBeVisible();

    const exit = page.getByRole("button", { name: "Exit Full Page View" });
    // The button exists in the normal view as well but is hidden, so its visibility is what tells
    // the two views apart.
    await expect(exit).toBeHidden();
    await page.evaluate(() => window.notesApp!.toggleFullPage());
    await expect(page.locator("#app")).toHaveClass(/full-page/);
    await expect(announced(page)).toHaveText("Full page view");
    await exit.click();
    await expect(page.locator("#app")).not.toHaveClass(/full-page/);
    await expect(announced(page)).toHaveText("Normal view");
  });

  test("page levels announce what happened, or why not", async ({ page }) => {
    await openApp(page);
    // A second page is needed because a subpage has to have a page above it.
    await page.evaluate(() => window.notesApp!.newPage({ title: "Second" }));
    await page.waitForFunction(() => window.notesApp!.editor.page?.title === "Second");
    // The order matters, as each step starts from the level the last one left: 0 to 1, back to 0,
    // then a step down that is refused and leaves it at 0.
    const cases: [1 | -1, string][] = [
      [1, "Made subpage"],
      [-1, "Promoted subpage"],
      [-1, "Already a top-level page"],
    ];
    for (const [delta, text] of cases) {
      await page.evaluate((d) => window.notesApp!.setPageLevel(d), delta);
      await expect(announced(page)).toHaveText(text);
    }
    // The first page of a section cannot become a subpage.
    const first = await page.evaluate(() => window.notesApp!.store.section(window.notesApp!.state.sectionId!)!.pages[0].id);
    // The promise of openPage is returned and awaited, so the level change that follows acts on
    // the first page.
    await page.evaluate((id) => window.notesApp!.openPage(id), first);
    await page.evaluate(() => window.notesApp!.setPageLevel(1));
    await expect(announced(page)).toHaveText("Can't make this page a subpage here");
  });

  test("the sort menu offers its four orders under its header", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Sort pages" }).click();
    const menu = page.getByRole("menu", { name: "Sort pages" });
    await expect(menu.getByText("Sort pages by")).toBeVisible();
    const items = menu.getByRole("menuitemradio");
    // A list of texts checks number, wording and order at once.
    await expect(items).toHaveText(["None (your order)", "Date created", "Date modified", "Alphabetical"]);
    // None is the order in force until another is chosen.
    await expect(items.first()).toHaveAttribute("aria-checked", "true");
  });
});

test.describe("the page header", () => {
  test("Enter in the title of an empty page makes a note container at (48, 140) and puts the caret in it", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.notesApp!.newPage());
    await expect(page.locator(".page-title")).toBeFocused();
    await page.keyboard.type("Plans");
    await page.keyboard.press("Enter");
    // The focus is awaited first, so the container exists when its model is read.
    await expect(page.getByRole("textbox", { name: "Note container" })).toBeFocused();
    const placed = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>(".outline")!;
      return window.notesApp!.editor.outlineModel(el);
    });
    // A null width means none was set by hand; such a container grows with its text.
    expect(placed).toMatchObject({ x: 48, y: 140, w: null });
  });

  test("the date and time buttons and the title report their events", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const seen: unknown[] = [];
      // Kept on window so that a later evaluate call can read the same array; the handlers go on
      // adding to it in between.
      (window as unknown as { seen: unknown[] }).seen = seen;
      const editor = window.notesApp!.editor;
      editor.on("edit-date", (which) => seen.push(["edit-date", which]));
      editor.on("title-input", (text) => seen.push(["title-input", text]));
    });
    // Each opens the page date dialog, which is closed again before the next click.
    const dateDialog = page.getByRole("dialog", { name: "Change Page Date and Time" });
    // Only the beginning is matched, because the shown date follows it in the name.
    await page.getByRole("button", { name: /^Page date/ }).click();
    await expect(dateDialog).toBeVisible();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: /^Page time/ }).click();
    await expect(dateDialog).toBeVisible();
    await page.keyboard.press("Escape");
    // The title can be clicked only once no dialog lies over it.
    await expect(dateDialog).toHaveCount(0);
    await page.locator(".page-title").click();
    await page.keyboard.press("End");
    await page.keyboard.type("X");
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
    expect(seen.slice(0, 2)).toEqual([
      ["edit-date", "date"],
      ["edit-date", "time"],
    ]);
    // The third entry is the first title-input event. The caret was moved to the end, so the
    // reported text has to end in the typed X, whatever stood before it.
    expect(seen[2]).toEqual(["title-input", expect.stringMatching(/X$/)]);
  });
});

const SENTENCE = "The quick brown fox jumps over the lazy dog and keeps running across the wide field until evening comes at last.";

/** Where the first container sits against the canvas's visible area, and how far the canvas has scrolled. */
function containerInView(page: Page) {
  return page.evaluate(() => {
    const scroll = document.querySelector<HTMLElement>(".canvas-scroll")!;
    const view = scroll.getBoundingClientRect();
    const box = document.querySelector(".outline")!.getBoundingClientRect();
    // The right edge is counted from clientWidth, which leaves out a vertical scroll bar. With the
    // canvas at 300, 1000 wide inside, and a container ending at 1250, the gap is 50; a negative
    // gap means the container sticks out.
    return { scrollLeft: scroll.scrollLeft, rightGap: Math.round(view.left + scroll.clientWidth - box.right), height: Math.round(box.height) };
  });
}

test.describe("the page on screen", () => {
  // Each row gives a description, the window size, the zoom and the click's x within the canvas.
  // An x of 0 means no click: the container is made by Enter in the title.
  const growing: [string, { width: number; height: number }, number, number][] = [
    ["a desktop, at x 700", { width: 1400, height: 900 }, 1, 700],
    ["a desktop zoomed to 150%, at x 500", { width: 1400, height: 900 }, 1.5, 500],
    ["a phone, under the title", { width: 390, height: 800 }, 1, 0],
    ["a phone, near the right edge", { width: 390, height: 800 }, 1, 250],
  ];
  for (const [where, size, zoom, x] of growing) {
    test(`on ${where} a container that grows by typing wraps inside the view instead of scrolling it sideways`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await page.evaluate((z) => window.notesApp!.editor.setZoom(z), zoom);
      if (x) {
        const view = (await page.locator(".canvas-scroll").boundingBox())!;
        await page.mouse.click(view.x + x, view.y + 300);
      } else {
        await page.locator(".page-title").click();
        await page.keyboard.press("Enter");
      }
      // Taken after the container was started, because placing it may already have scrolled the
      // canvas; only scrolling caused by the typing counts.
      const scrolled = (await containerInView(page)).scrollLeft;
      await page.keyboard.type(SENTENCE);
      const shown = await containerInView(page);
      expect(shown.scrollLeft).toBe(scrolled);
      expect(shown.rightGap).toBeGreaterThanOrEqual(0);
      // It wrapped: several lines, not one long one.
      expect(shown.height).toBeGreaterThan(60 * zoom);
      // Wrapping at the view's edge must not store a width, or the container would stay narrow in
      // a larger window.
      expect(await page.evaluate(() => window.notesApp!.editor.outlineModel(document.querySelector(".outline"))?.w)).toBeNull();
    });
  }

  test("a width set by the handle stays as set while typing, even past the view's edge", async ({ page }) => {
    await openApp(page);
    const view = (await page.locator(".canvas-scroll").boundingBox())!;
    await page.mouse.click(view.x + 600, view.y + 300);
    await page.keyboard.type("Wide");
    const handle = page.locator(".outline-resize");
    const grip = (await handle.boundingBox())!;
    // The grip is taken 4 pixels inside its left edge, and the same 4 is in the target below, so
    // the pointer travels exactly 600.
    await page.mouse.move(grip.x + 4, grip.y + grip.height / 2);
    await page.mouse.down();
    // Moves in five steps, so the drag is seen as a series of moves and not one jump.
    await page.mouse.move(grip.x + 4 + 600, grip.y + grip.height / 2, { steps: 5 });
    await page.mouse.up();
    const set = await page.evaluate(() => window.notesApp!.editor.outlineModel(document.querySelector(".outline"))!.w!);
    expect(set).toBeGreaterThan(700);
    await page.locator(".outline-body").click();
    await page.keyboard.press("End");
    await page.keyboard.type(` ${SENTENCE}`);
    // Compares the width on screen with the stored one; the two can be equal because the zoom is
    // left at 1.
    expect(await page.locator(".outline").evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(set);
  });

  test("a long page title ends in an ellipsis in the title bar, clear of the save status and Share", async ({ page }) => {
    await openApp(page);
    await page.locator(".page-title").click();
    await page.keyboard.type(
      "Notes from the quarterly planning meeting with the whole design and engineering team about the next year, the budget, the hiring plan and the office move",
    );
    const title = page.locator(".tb-title");
    await expect(title).toContainText("quarterly planning");
    // All boxes are measured in one call, so they belong to the same layout.
    const boxes = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const el = document.querySelector<HTMLElement>(".tb-title")!;
      return { title: r(".tb-title"), sync: r(".sync-btn"), share: r(".tb-share"), clipped: el.scrollWidth > el.clientWidth, width: innerWidth };
    });
    // Proves that the text really is too long for its box; without this the ellipsis style would
    // say nothing.
    expect(boxes.clipped).toBe(true);
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe("ellipsis");
    expect(boxes.title.right).toBeLessThanOrEqual(boxes.sync.left);
    expect(boxes.share.right).toBeLessThanOrEqual(boxes.width);
  });

  /** The header's bottom edge and the first container's top edge, on screen. */
  const headerAndFirst = (page: Page) =>
    page.evaluate(() => ({
      header: document.querySelector(".page-header")!.getBoundingClientRect().bottom,
      first: document.querySelector(".outline")!.getBoundingClientRect().top,
      stored: window.notesApp!.editor.page!.outlines.map((o) => o.y),
    }));
  const LONG_TITLE = "A title long enough to wrap over three lines of the header, written to see where the notes below it go";

  test("a title of three lines moves the notes down with the header, their stored places unchanged", async ({ page }) => {
    await openApp(page);
    await page.locator(".page-title").click();
    await page.keyboard.press("Enter");
    await page.keyboard.type("The first note");
    // Only the stored places are used from this reading; the distance to the header is measured
    // anew after the title has grown.
    const before = await headerAndFirst(page);
    await page.locator(".page-title").click();
    await page.keyboard.press("Control+End");
    await page.keyboard.type(LONG_TITLE);
    // Waits until the title has wrapped, so that the gap is measured against the tall header.
    await expect.poll(async () => (await page.locator(".page-title").boundingBox())!.height).toBeGreaterThan(90);
    await expect.poll(async () => {
      const now = await headerAndFirst(page);
      return now.first - now.header;
    }).toBeGreaterThanOrEqual(12);
    // Making room is a matter of display: the y values in the page's model stay as they were, so a
    // shorter title lets the notes move up again.
    expect((await headerAndFirst(page)).stored).toEqual(before.stored);

    // Opened again, the page keeps the room; a click under the header makes a container below it too.
    await page.reload();
    // A count of 0 is falsy, so this goes on waiting until the page is open with its container.
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page?.outlines.length));
    const again = await headerAndFirst(page);
    expect(again.first - again.header).toBeGreaterThanOrEqual(12);
    const header = (await page.locator(".page-header").boundingBox())!;
    // Clicks 4 pixels below the header and 60 to the right of it. That point is still beside the
    // moved first note's top margin, where the container's own offset could otherwise lift it into
    // the header.
    await page.mouse.click(header.x + header.width + 60, header.y + header.height + 4);
    await expect(page.locator(".outline")).toHaveCount(2);
    const made = await page.locator(".outline").nth(1).boundingBox();
    expect(made!.y).toBeGreaterThanOrEqual(header.y + header.height);
  });

  test("the size box shows 19.5 whole, and an empty title reads Untitled Page", async ({ page }) => {
    await openApp(page);
    const title = page.locator(".page-title");
    // The computed content of a pseudo-element includes its quotation marks, hence the two kinds
    // of quotes.
    expect(await title.evaluate((el) => getComputedStyle(el, "::before").content)).toBe('"Untitled Page"');
    // The title's 26 pixels are 19.5 points.
    await title.click();
    const size = page.getByRole("combobox", { name: "Font Size" });
    await expect(size).toHaveValue("19.5");
    // Text that did not fit would make the scroll width larger than the box and cut off the
    // fraction.
    expect(await size.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});
