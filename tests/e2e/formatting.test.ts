/*
 * Drives the note editor in a browser and compares the exact HTML that formatting, list,
 * alignment, font and move commands leave behind. Bodies are written as HTML with the selection
 * marked in the text: a bar is the caret, square brackets are the two ends of a selection. A
 * `Case` goes through `check`, which compares the body alone, so many cases end by typing to show
 * where the caret was. A `Row` goes through `rows`, which also compares the selection and then
 * undoes and redoes the step. The tables become tests while the module loads, and each test opens
 * the app for itself, so no entry relies on an earlier one.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { box, choose, committedBody, markedBody, openApp, perform, press, run, type Step, showMarked, stepName, type } from "./marked";
import { readDatabase } from "./stored";

/** One case: the body with its selection, what the user does, and the body the page then holds. */
type Case = [before: string, steps: Step[], after: string];

/**
 * Calls the command inside the page instead of pressing its key, for tests that mix commands with
 * raw keyboard input. It needs `openApp` to have run before: without `window.notesApp` the call
 * throws in the page and the test fails there.
 */
async function runCommand(page: Page, id: string): Promise<void> {
  // The callback is sent to the browser as source text, so it can't close over `id`; the value has
  // to travel as the second argument and arrives as `command`.
  await page.evaluate((command) => window.notesApp!.runCommand(command), id);
}

/**
 * The comparison is on the whole string, so attribute order, a final semicolon or a leftover empty
 * span fails a case as surely as wrong text. The selection is not compared: a case that cares
 * about the caret has to type something afterwards and let the place of that text show it.
 */
async function check(page: Page, [before, steps, after]: Case): Promise<void> {
  await showMarked(page, before);
  await perform(page, steps);
  // Many cases share one helper and one assertion, so the message carries the starting body and
  // the steps; a failure then names its table entry.
  expect(await committedBody(page), `${before} → ${JSON.stringify(steps)}`).toBe(after);
}

/** The first container's `html` as stored in the database, once it is there. */
async function storedBody(page: Page, pageId: string): Promise<string | null> {
  // The result is null while the page has no entry in the database yet, and also when its outline
  // list is empty. Callers can therefore poll this from the moment of the edit, and simply see a
  // value that doesn't match until the save has happened.
  const text = (await readDatabase(page))[`pages/${pageId}.json`];
  return typeof text === "string" ? (JSON.parse(text).outlines[0]?.html ?? null) : null;
}

// Each case types or formats after the command, because text lands where the caret is. Had the
// caret slipped to the line above, "Agenda" would end up inside "Intro paragraph." and the heading
// would stay empty.
test.describe("a style or list on an empty line keeps the caret on that line", () => {
  // The `<br>` keeps the empty paragraph open as a line the caret can stand on. The expected
  // bodies no longer have it, as the first typed character takes its place. The paragraph before
  // it is there to catch a caret that jumps up.
  const EMPTY_LINE = "<p>Intro paragraph.</p><p>|<br></p>";
  // The numbered headings are spread in from one template: for n = 2 the key is Control+Alt+2 and
  // the expected element `<h2>`. On a plain line a list command replaces the paragraph with an
  // item, but a heading stays whole within its item, and a heading style applied in an item goes
  // inside the `<li>`.
  const cases: Case[] = [
    [EMPTY_LINE, [run("style:h2"), type("Agenda")], "<p>Intro paragraph.</p><h2>Agenda</h2>"],
    ...[1, 2, 3, 4, 5, 6].map((n): Case => [EMPTY_LINE, [press(`Control+Alt+${n}`), type("Agenda")], `<p>Intro paragraph.</p><h${n}>Agenda</h${n}>`]),
    [EMPTY_LINE, [run("style:quote"), type("Said")], "<p>Intro paragraph.</p><blockquote>Said</blockquote>"],
    [EMPTY_LINE, [run("style:code"), type("x = 1")], "<p>Intro paragraph.</p><pre>x = 1</pre>"],
    [EMPTY_LINE, [run("bullets"), type("First item")], "<p>Intro paragraph.</p><ul><li>First item</li></ul>"],
    [EMPTY_LINE, [run("numbering"), type("First item")], "<p>Intro paragraph.</p><ol><li>First item</li></ol>"],
    [EMPTY_LINE, [press("Control+Period"), type("First item")], "<p>Intro paragraph.</p><ul><li>First item</li></ul>"],
    [EMPTY_LINE, [press("Control+Slash"), type("First item")], "<p>Intro paragraph.</p><ol><li>First item</li></ol>"],
    ["<p>Intro paragraph.</p><h2>|<br></h2>", [run("bullets"), type("Agenda")], "<p>Intro paragraph.</p><ul><li><h2>Agenda</h2></li></ul>"],
    ["<ul><li>one</li><li>|<br></li></ul>", [run("style:h3"), type("Sub")], "<ul><li>one</li><li><h3>Sub</h3></li></ul>"],
    ["<p>one</p><p>|<br></p><p>three</p>", [press("Control+Alt+1"), type("two")], "<p>one</p><h1>two</h1><p>three</p>"],
    // A selection keeps both its ends: italic then covers exactly what was selected.
    ["<p>o[ne</p><p>tw]o</p>", [run("style:h2"), press("Control+i")], "<h2>o<i>ne</i></h2><h2><i>tw</i>o</h2>"],
  ];
  // The title joins the starting body with the first property value of each step. Playwright
  // refuses two tests with the same full title in a file, so two cases in one group must differ in
  // one of these parts.
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }

  // This one builds its body by a click and real keys rather than from marked HTML, so commands,
  // typing and Enter meet each other in one undo history as they do in use.
  test("typing, Enter, a style, typing again, then undo and redo step through it", async ({ page }) => {
    await openApp(page);
    // `boundingBox` gives null for an element that isn't visible, hence the assertion. Mouse
    // positions count from the viewport's corner, so the click below adds the box's origin to
    // reach a point 200 across and 250 down within the page.
    const canvas = (await page.locator(".page").boundingBox())!;
    await page.mouse.click(canvas.x + 200, canvas.y + 250);
    await page.keyboard.type("Intro paragraph.");
    await page.keyboard.press("Enter");
    await runCommand(page, "style:h2");
    await page.keyboard.type("Agenda");
    await page.keyboard.press("Enter");
    await runCommand(page, "bullets");
    await page.keyboard.type("First item");
    // Kept in a constant because it is expected twice: once after typing and again after the redo.
    const done = "<p>Intro paragraph.</p><h2>Agenda</h2><ul><li>First item</li></ul>";
    expect(await committedBody(page)).toBe(done);
    // A single undo takes back the whole run "First item" but leaves the bullet, whose item is
    // then held open by a `<br>`. Typing and the list command before it must therefore be separate
    // steps in the history.
    await page.keyboard.press("Control+z");
    expect(await committedBody(page)).toBe("<p>Intro paragraph.</p><h2>Agenda</h2><ul><li><br></li></ul>");
    await page.keyboard.press("Control+Shift+z");
    expect(await committedBody(page)).toBe(done);
    // Typing after the redo shows that the caret came back too: " and more" has to join the end of
    // "First item" and not start anywhere else.
    await page.keyboard.type(" and more");
    expect(await committedBody(page)).toBe("<p>Intro paragraph.</p><h2>Agenda</h2><ul><li>First item and more</li></ul>");
  });
});

// A list command works on the selected blocks and leaves their neighbours as they were. Switching
// off the middle one of three items splits the list: one list with "one", the paragraph "two",
// then a second list with "three".
test.describe("lists made, changed and switched off stay in the format", () => {
  // A selection that is only partly a list becomes a list as a whole, and one of the other kind is
  // changed over before anything is switched off. Running the command twice has to be a round
  // trip: the centred paragraph gets its alignment back and the heading is a heading again. A list
  // standing directly in a list ends up inside the item above it, as with "b!" inside the item
  // "a".
  const cases: Case[] = [
    ["<p>[para</p><ul><li>item]</li></ul>", [run("bullets")], "<ul><li>para</li><li>item</li></ul>"],
    ["<ul><li>one</li></ul><p>tw|o</p>", [run("bullets"), type("!")], "<ul><li>one</li><li>tw!o</li></ul>"],
    ["<ol><li>[one</li><li>two]</li></ol>", [run("bullets")], "<ul><li>one</li><li>two</li></ul>"],
    ["<table><tbody><tr><td>cell|</td></tr></tbody></table>", [run("bullets"), type("!")], "<table><tbody><tr><td><ul><li>cell!</li></ul></td></tr></tbody></table>"],
    ["<p>para text|</p>", [press("Control+Period"), press("Control+Period")], "<p>para text</p>"],
    ["<p>para text|</p>", [press("Control+Slash"), press("Control+Slash")], "<p>para text</p>"],
    ["<ul><li>[one</li><li>two]</li></ul>", [run("bullets")], "<p>one</p><p>two</p>"],
    ["<ol><li>[one</li><li>two]</li></ol>", [run("numbering")], "<p>one</p><p>two</p>"],
    ["<ul><li>one</li><li>tw|o</li><li>three</li></ul>", [run("bullets")], "<ul><li>one</li></ul><p>two</p><ul><li>three</li></ul>"],
    ["<ul><li>one|</li></ul>", [run("bullets"), type("!")], "<p>one!</p>"],
    ["<ul><li>|<br></li></ul>", [run("bullets"), type("x")], "<p>x</p>"],
    ["<ol><li>o|ne</li><li>two</li></ol>", [run("bullets")], "<ul><li>one</li></ul><ol><li>two</li></ol>"],
    ["<ul><li>a<ul><li>b|</li></ul></li></ul>", [run("bullets")], "<ul><li>a<p>b</p></li></ul>"],
    ["<ul><li>a</li><ul><li>b|</li></ul></ul>", [run("bullets"), type("!")], "<ul><li>a<p>b!</p></li></ul>"],
    ['<p style="text-align: center">cen|tred</p>', [run("bullets"), run("bullets")], '<p style="text-align: center">centred</p>'],
    ["<h2>Agen|da</h2>", [run("bullets"), run("bullets")], "<h2>Agenda</h2>"],
    ["<p>[one</p><p>two]</p>", [run("bullets"), run("bullets")], "<p>one</p><p>two</p>"],
    // After the list is gone the line is an ordinary block again, so a heading applies.
    ["<p>para text|</p>", [press("Control+Period"), press("Control+Period"), press("Control+Alt+1")], "<h1>para text</h1>"],
    ["<ul><li>[one</li><li>two]</li></ul>", [run("bullets"), press("Control+Alt+1")], "<h1>one</h1><h1>two</h1>"],
  ];
  // The steps belong in the title as much as the body does: three cases here start from the same
  // "para text" paragraph and differ only in their keys.
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }

  // The cases above look at the open page only. This one follows the same edit into the database
  // and back, where a leftover of the list could show up after loading.
  test("a list switched off and made a heading is stored and shown so after a reload", async ({ page }) => {
    const id = await openApp(page);
    await showMarked(page, "<p>para text|</p>");
    await perform(page, [press("Control+Period"), press("Control+Period"), press("Control+Alt+1")]);
    // Polls because the save follows the edit at its own pace. Reloading before the stored body
    // matches could drop the heading, and the test would then measure timing instead of format.
    await expect.poll(() => storedBody(page, id)).toBe("<h1>para text</h1>");
    await page.reload();
    // After a reload the app starts from nothing, so `window.notesApp` and its editor are
    // undefined for a while. The optional chaining turns that state into false rather than an
    // error until a page is open.
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.locator(".outline-body")).toHaveJSProperty("innerHTML", "<h1>para text</h1>");
  });
});

// When a browser joins two blocks in editable content it tends to wrap the moved text in a span
// that copies its former size and weight. The expected bodies hold no such span: the moved text
// takes on the look of the line it joins.
test.describe("joining lines keeps no copied look of the line that moved", () => {
  // The upper line decides the kind of the joined one, so a heading pulled into a paragraph is
  // plain text. An empty upper line is the exception and simply disappears, which leaves
  // `<h2>two</h2>` a heading. Formats the text really has, such as `<i>`, move along with it. The
  // space typed in the first case shows that the caret stays at the seam: "one two", not "onetwo
  // ".
  const cases: Case[] = [
    ["<p>one</p><p>|two</p>", [press("Backspace"), type(" ")], "<p>one two</p>"],
    ["<h2>one</h2><p>|two</p>", [press("Backspace")], "<h2>onetwo</h2>"],
    ["<p>one</p><h2>|two</h2>", [press("Backspace")], "<p>onetwo</p>"],
    ["<p>one|</p><h2>two</h2>", [press("Delete")], "<p>onetwo</p>"],
    ["<p><br></p><h2>|two</h2>", [press("Backspace")], "<h2>two</h2>"],
    ["<h2>|<br></h2><p>two</p>", [press("Delete")], "<p>two</p>"],
    ["<p><b>one</b></p><p>|<i>two</i></p>", [press("Backspace")], "<p><b>one</b><i>two</i></p>"],
    ["<p>o[ne</p><h2>tw]o</h2>", [type("x")], "<p>oxo</p>"],
    ["<p>o[ne</p><p>tw]o</p>", [press("Delete")], "<p>oo</p>"],
    ["<p>o[ne</p><p>tw]o</p>", [press("Enter"), type("x")], "<p>o</p><p>xo</p>"],
    ["<p>[one</p><p>two]</p>", [press("Control+x")], ""],
    ["<p>o|ne</p><p>two</p>", [press("Backspace")], "<p>ne</p><p>two</p>"],
    ["<p>one</p><ul><li>|two</li><li>three</li></ul>", [press("Backspace")], "<p>onetwo</p><ul><li>three</li></ul>"],
    ["<h2>one|</h2><ol><li>two</li></ol>", [press("Delete")], "<h2>onetwo</h2>"],
    ["<ul><li>one</li><li>|two</li></ul>", [press("Backspace")], "<ul><li>onetwo</li></ul>"],
    ["<p>one</p><p>|two</p><p>three</p>", [press("Backspace"), press("Control+z")], "<p>one</p><p>two</p><p>three</p>"],
  ];
  // Undo appears in one of these cases as an ordinary step, because `check` doesn't undo anything
  // by itself as `rows` does.
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }
});

// The elements are part of the stored format, so the tests insist on `<b>`, `<i>` and `<strike>`
// and would fail on `<strong>`, `<em>` or a styled span that looks the same on screen.
test.describe("what typing writes is the format's own markup", () => {
  // Formats switched on at a caret nest in the order they were chosen: bold then italic gives
  // `<b><i>`, while a size followed by bold puts the `<b>` inside the span. A chosen size changes
  // nothing in the body until something is typed. Text without a size counts as 11 points, so one
  // step up gives 12 and a second, still before typing, gives 14.
  const cases: Case[] = [
    ["<p>x|</p>", [press("Control+b"), type("bold")], "<p>x<b>bold</b></p>"],
    ["<p>x|</p>", [press("Control+i"), type("it")], "<p>x<i>it</i></p>"],
    ["<p>x|</p>", [press("Control+u"), type("un")], "<p>x<u>un</u></p>"],
    ["<p>x|</p>", [press("Control+Minus"), type("gone")], "<p>x<strike>gone</strike></p>"],
    ["<p>x|</p>", [press("Control+Equal"), type("2")], "<p>x<sub>2</sub></p>"],
    ["<p>x|</p>", [run("superscript"), type("2")], "<p>x<sup>2</sup></p>"],
    ["<p>x|</p>", [press("Control+b"), press("Control+i"), type("bi")], "<p>x<b><i>bi</i></b></p>"],
    ["<p>x|</p>", [press("Control+b"), type("ab"), press("Control+b"), type("cd")], "<p>x<b>ab</b>cd</p>"],
    ['<p><span style="color: red">re|d</span></p>', [press("Control+b"), type("x")], '<p><span style="color: red">re<b>x</b>d</span></p>'],
    ["<h2>Agenda|</h2>", [press("Enter"), type("next")], "<h2>Agenda</h2><p>next</p>"],
    ["<h1>Title|</h1>", [press("Enter"), press("Enter"), type("x")], "<h1>Title</h1><p><br></p><p>x</p>"],
    ["<p>x|</p>", [run("growFont")], "<p>x</p>"],
    ["<p>x|</p>", [run("growFont"), type("big")], '<p>x<span style="font-size: 12pt;">big</span></p>'],
    ["<p>x|</p>", [run("growFont"), run("growFont"), type("big")], '<p>x<span style="font-size: 14pt;">big</span></p>'],
    // A size chosen and left untyped gives way to the next caret key.
    ["<p>x|</p>", [run("growFont"), press("ArrowLeft"), type("y")], "<p>yx</p>"],
    ["<p>xy|</p>", [run("growFont"), press("Backspace"), type("z")], "<p>xz</p>"],
    ["<p>x|</p>", [run("growFont"), press("Control+b"), type("big")], '<p>x<span style="font-size: 12pt;"><b>big</b></span></p>'],
  ];
  // Because the committed body is compared, a case such as a lone `growFont` at the caret can
  // state that the pending size leaves no trace in the HTML.
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }

  test("a size chosen at a bare caret stores no helper character, before or after typing, across a reload", async ({ page }) => {
    const id = await openApp(page);
    await showMarked(page, "<p>before|</p>");
    await runCommand(page, "growFont");
    await expect.poll(() => storedBody(page, id)).toBe("<p>before</p>");
    await page.keyboard.type("after");
    await expect.poll(() => storedBody(page, id)).toBe('<p>before<span style="font-size: 12pt;">after</span></p>');
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    const shown = await page.locator(".outline-body").evaluate((el) => el.innerHTML);
    // Before the reload the span's style ends in a semicolon, and after loading it doesn't. That
    // difference is in the text of the attribute only; the other tables meet it too wherever a
    // loaded style is left untouched.
    expect(shown).toBe('<p>before<span style="font-size: 12pt">after</span></p>');
    expect(shown).not.toContain("\u200b");
  });
});

/**
 * One operation on a marked body: the body before, the one step, and the body after with its selection.
 * Undo then gives back the body and its selection as they were, and redo the changed body; a step that
 * changes nothing leaves nothing to undo.
 */
type Row = [before: string, step: Step, after: string];

/**
 * Turns an expected marked body into the expected plain one: `<p>a<b>[bc]</b>d</p>` becomes
 * `<p>a<b>bc</b>d</p>`. The characters are dropped wherever they stand, so the text of a row can't
 * contain a bar or a square bracket of its own.
 */
const unmarked = (marked: string): string => marked.replace(/[|[\]]/g, "");

/**
 * Registers one test per entry when called, so it has to be called at the top level of the module
 * and not inside a running test. Each row takes a single step, which is what lets one undo lead
 * straight back to the start.
 */
function rows(title: string, table: readonly Row[]): void {
  test.describe(title, () => {
    for (const [before, step, after] of table) {
      test(`${before} ${stepName(step)}`, async ({ page }) => {
        await openApp(page);
        await showMarked(page, before);
        // Read back from the page rather than taken from `before`, since showing a body can
        // rewrite it: a style given as `font-size: 96pt;` comes back without its semicolon. The
        // undo has to restore what the page held, not what the table says.
        const original = await committedBody(page);
        // The selection may likewise read back in a slightly different place than it was written,
        // so this reading is the one that the undo is measured against.
        const shown = await markedBody(page);
        await perform(page, [step]);
        // The selection is read first, right after the step, and the committed body after it. Both
        // must agree with the same table entry, so the body with marks and the one without can
        // differ in nothing but the marks.
        expect(await markedBody(page)).toBe(after);
        const changed = await committedBody(page);
        expect(changed).toBe(unmarked(after));
        // A row whose step does nothing, such as outdenting a paragraph without a margin, ends
        // here. An undo would find no change made by this step to take back.
        if (changed === original) return;
        await perform(page, [run("undo")]);
        expect(await committedBody(page), "after undo").toBe(original);
        // Undo is held to both body and selection, while the redo below is held to the body only.
        expect(await markedBody(page), "selection after undo").toBe(shown);
        await perform(page, [run("redo")]);
        expect(await committedBody(page), "after redo").toBe(changed);
      });
    }
  });
}

/**
 * Pairs a command id with the element it writes. Only the first four differ in name from their
 * element or share it by chance, so neither column can be derived from the other.
 */
const INLINE_KINDS = [
  ["bold", "b"],
  ["italic", "i"],
  ["underline", "u"],
  ["strike", "strike"],
  ["subscript", "sub"],
  ["superscript", "sup"],
] as const;

// Each pair gives three rows: wrap within a line, wrap across two paragraphs, and unwrap. An
// inline element can't span two paragraphs, so every selected block gets an element of its own.
// Taking bold from the middle splits it: `<b>a[b]c</b>` becomes "a" and "c" in their own `<b>`
// with a plain "b" between them. When a selection is extended to full bold, the pieces merge into
// one `<b>` instead of nesting.
rows("character formats wrap the selection in their element, and come off a selection that has them", [
  ...INLINE_KINDS.flatMap(([id, tag]): Row[] => [
    ["<p>a[bc]d</p>", run(id), `<p>a<${tag}>[bc]</${tag}>d</p>`],
    ["<p>o[ne</p><p>tw]o</p>", run(id), `<p>o<${tag}>[ne</${tag}></p><p><${tag}>tw]</${tag}>o</p>`],
    [`<p>a<${tag}>[bc]</${tag}>d</p>`, run(id), "<p>a[bc]d</p>"],
  ]),
  ["<p>a[bc]d</p>", press("Control+b"), "<p>a<b>[bc]</b>d</p>"],
  ["<p>a[bc]d</p>", press("Control+Shift+Equal"), "<p>a<sup>[bc]</sup>d</p>"],
  ["<ul><li>[one</li><li>two]</li></ul>", run("italic"), "<ul><li><i>[one</i></li><li><i>two]</i></li></ul>"],
  // Partly formatted: the whole selection takes the format; wholly formatted, the selected part loses it.
  ["<p>[a<b>b]</b></p>", run("bold"), "<p><b>[ab]</b></p>"],
  ["<p><i>[it</i>al]</p>", run("italic"), "<p><i>[ital]</i></p>"],
  ["<p>[one</p><p><b>two]</b></p>", run("bold"), "<p><b>[one</b></p><p><b>two]</b></p>"],
  ["<p><b>a[b]c</b></p>", run("bold"), "<p><b>a</b>[b]<b>c</b></p>"],
  ["<p><b>o[ne</b></p><p><b>tw]o</b></p>", run("bold"), "<p><b>o</b>[ne</p><p>tw]<b>o</b></p>"],
  // Sub- and superscript replace each other.
  ["<p>x<sup>[2]</sup></p>", run("subscript"), "<p>x<sub>[2]</sub></p>"],
  ["<p>x<sub>[2]</sub></p>", run("superscript"), "<p>x<sup>[2]</sup></p>"],
]);

/**
 * The browser writes a hex colour back as decimal channels, so `#1c5fd4` is expected as 28, 95,
 * 212 (1c, 5f, d4). The constant holds the opening tag only; the rows add the closing one, which
 * lets the selection marks stand inside.
 */
const BLUE = '<span style="color: rgb(28, 95, 212);">';
/**
 * The same conversion for the highlight: `#a5f3a1` reads back as 165, 243, 161. It is a background
 * colour, so it can stand beside a font colour without replacing it.
 */
const GREEN_MARK = '<span style="background-color: rgb(165, 243, 161);">';

// Null as the argument takes the colour away, and the menu entries "Automatic" and "No Color" must
// give the same result. Clearing the middle of a coloured run splits the span in three, with the
// middle left bare. The two outer pieces carry the style text as it was loaded, without a final
// semicolon, whereas a span just written has one; that is why those rows spell the span out
// instead of using `BLUE`.
rows("a font colour or highlight is a style on the selection, and none takes it away", [
  ["<p>a[bc]d</p>", run("fontColor", "#1c5fd4"), `<p>a${BLUE}[bc]</span>d</p>`],
  // The button alone applies the remembered colour, by default the red of the palette.
  ["<p>a[bc]d</p>", run("fontColor"), '<p>a<span style="color: rgb(192, 0, 0);">[bc]</span>d</p>'],
  ["<p>o[ne</p><p>tw]o</p>", run("fontColor", "#1c5fd4"), `<p>o${BLUE}[ne</span></p><p>${BLUE}tw]</span>o</p>`],
  [`<p>a${BLUE}[bc]</span>d</p>`, run("fontColor", null), "<p>a[bc]d</p>"],
  [
    `<p>${BLUE}a[bc]d</span></p>`,
    run("fontColor", null),
    '<p><span style="color: rgb(28, 95, 212)">a</span>[bc]<span style="color: rgb(28, 95, 212)">d</span></p>',
  ],
  [
    `<p>${BLUE}a[bc]d</span></p>`,
    choose("Font Color options", "Automatic"),
    '<p><span style="color: rgb(28, 95, 212)">a</span>[bc]<span style="color: rgb(28, 95, 212)">d</span></p>',
  ],
  ["<p>a[bc]d</p>", run("highlight", "#a5f3a1"), `<p>a${GREEN_MARK}[bc]</span>d</p>`],
  ["<p>a[bc]d</p>", run("highlight"), '<p>a<span style="background-color: rgb(255, 241, 118);">[bc]</span>d</p>'],
  ["<p>a[bc]d</p>", press("Control+Shift+h"), '<p>a<span style="background-color: rgb(255, 241, 118);">[bc]</span>d</p>'],
  [`<p>a${GREEN_MARK}[bc]</span>d</p>`, run("highlight", null), "<p>a[bc]d</p>"],
  [`<p>a${GREEN_MARK}[bc]</span>d</p>`, choose("Text Highlight Color options", "No Color"), "<p>a[bc]d</p>"],
]);

// The caret stands in the middle of a word so that both sides are tested: only the typed "X" may
// be coloured, and "cd" after it must stay plain.
test.describe("a colour chosen at a bare caret colours what is typed next", () => {
  const cases: Case[] = [
    ["<p>ab|cd</p>", [run("fontColor", "#1c5fd4"), type("X")], `<p>ab${BLUE}X</span>cd</p>`],
    ["<p>ab|cd</p>", [run("highlight", "#a5f3a1"), type("X")], `<p>ab${GREEN_MARK}X</span>cd</p>`],
  ];
  // `stepName` labels these steps, since a command here comes with an argument.
  for (const c of cases) {
    test(`${c[0]} ${c[1].map(stepName).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }
});

// Clearing removes links, inline formats, colours, sizes, block classes and the block kind in one
// step, and does so for each selected block. Inline formats go only within the selection: with "b"
// and "c" selected, the italic "a" before them keeps its `<i>`. The block kind belongs to the line
// as a whole, so a heading turns into a paragraph.
rows("clearing formatting leaves plain text in a normal paragraph", [
  ['<h2><b>[bo</b><a href="https://example.com">ld]</a></h2>', run("clearFormat"), "<p>[bold]</p>"],
  ['<p><span style="color: rgb(192, 0, 0); font-size: 20pt;">[red]</span> plain</p>', run("clearFormat"), "<p>[red] plain</p>"],
  ["<p><i>a[b</i>c]d</p>", run("clearFormat"), "<p><i>a</i>[bc]d</p>"],
  ['<p class="nt-cite"><u>[one</u></p><blockquote><s>two]</s></blockquote>', press("Control+Shift+n"), "<p>[one</p><p>two]</p>"],
  // A list item keeps its place in the list.
  ["<ul><li><b>[one]</b></li></ul>", run("clearFormat"), "<ul><li>[one]</li></ul>"],
]);

/**
 * `text` may itself contain selection marks, as in `size(10, "[a")`, so a mark can be put inside
 * or outside the span. Pass false for `semicolon` where a loaded span is expected back unchanged:
 * `size(12, "a", false)` gives `font-size: 12pt` without the final semicolon.
 */
const size = (points: number, text: string, semicolon = true) =>
  `<span style="font-size: ${points}pt${semicolon ? ";" : ""}">${text}</span>`;

// Text without a size counts as 11 points, which is why growing it gives 12 and shrinking it 10.5.
// With sizes 10 and 20 in one selection the start decides: 10 steps up to 10.5 and both letters
// get that size. Other styles on an old span have to survive, so the red "a" keeps a span for its
// colour alone. Unlike with colours, the selection marks end up outside the new span.
rows("the font size steps through the offered sizes from the size at the start of the selection", [
  ["<p>a[bc]d</p>", run("growFont"), `<p>a[${size(12, "bc")}]d</p>`],
  ["<p>a[bc]d</p>", run("shrinkFont"), `<p>a[${size(10.5, "bc")}]d</p>`],
  ["<p>a[bc]d</p>", press("Control+Shift+Period"), `<p>a[${size(12, "bc")}]d</p>`],
  ["<p>a[bc]d</p>", press("Control+Shift+Comma"), `<p>a[${size(10.5, "bc")}]d</p>`],
  [`<p>${size(10.5, "[ab]")}</p>`, run("growFont"), `<p>[${size(11, "ab")}]</p>`],
  [`<p>${size(10, "[ab]")}</p>`, run("shrinkFont"), `<p>[${size(9, "ab")}]</p>`],
  [`<p>${size(72, "[ab]")}</p>`, run("growFont"), `<p>[${size(80, "ab")}]</p>`],
  // At either end of the list nothing changes.
  [`<p>${size(96, "[ab]")}</p>`, run("growFont"), `<p>${size(96, "[ab]", false)}</p>`],
  [`<p>${size(8, "[ab]")}</p>`, run("shrinkFont"), `<p>${size(8, "[ab]", false)}</p>`],
  // Part of a sized run: the rest keeps its size.
  [`<p>${size(12, "a[bc]d")}</p>`, run("growFont"), `<p>${size(12, "a", false)}[${size(14, "bc")}]${size(12, "d", false)}</p>`],
  // Mixed sizes: one size for the whole selection, and no bare spans left where the old sizes were.
  [`<p>${size(10, "[a")}${size(20, "b]")}</p>`, run("growFont"), `<p>[${size(10.5, "ab")}]</p>`],
  [`<p>${size(20, "[a")}b]</p>`, run("shrinkFont"), `<p>[${size(18, "ab")}]</p>`],
  [
    '<p><span style="font-size: 20pt; color: red;">[a</span>b]</p>',
    run("shrinkFont"),
    `<p>[<span style="font-size: 18pt;"><span style="color: red;">a</span>b</span>]</p>`,
  ],
  ["<p>o[ne</p><p>tw]o</p>", run("growFont"), `<p>o[${size(12, "ne")}</p><p>${size(12, "tw")}]o</p>`],
]);

/**
 * The family list written for the name "Georgia", with the generic fallback included. The box and
 * the list menu must both produce exactly this.
 */
const GEORGIA = '<span style="font-family: Georgia, serif;">';

// The size box isn't bound to the offered steps: 13.5 is accepted, though growing from 12 goes
// straight to 14. Quotes around a family name show up as `&quot;` because they sit inside an
// attribute when the HTML is read back. The refused sizes 500, 0 and "big" expect the starting
// body, so those rows stop before the undo.
rows("a font or size typed or chosen in its box applies to the selection", [
  ["<p>a[bc]d</p>", box("Font", "Georgia"), `<p>a[${GEORGIA}bc</span>]d</p>`],
  // A known font in any letter case gives its family list; another name is taken as it stands.
  ["<p>a[bc]d</p>", box("Font", "courier new"), '<p>a[<span style="font-family: &quot;Courier New&quot;, Courier, monospace;">bc</span>]d</p>'],
  ["<p>a[bc]d</p>", box("Font", "Fancy"), '<p>a[<span style="font-family: Fancy;">bc</span>]d</p>'],
  ["<p>a[bc]d</p>", choose("Font list", "Georgia"), `<p>a[${GEORGIA}bc</span>]d</p>`],
  ["<p>o[ne</p><p>tw]o</p>", box("Font", "Georgia"), `<p>o[${GEORGIA}ne</span></p><p>${GEORGIA}tw</span>]o</p>`],
  // "Default" takes the family away and leaves no empty span.
  [`<p>${GEORGIA}[abcd]</span></p>`, box("Font", "Default"), "<p>[abcd]</p>"],
  [
    `<p>${GEORGIA}a[bc]d</span></p>`,
    box("Font", "Default"),
    '<p><span style="font-family: Georgia, serif">a</span>[bc]<span style="font-family: Georgia, serif">d</span></p>',
  ],
  ["<p>a[bc]d</p>", box("Font Size", "20"), `<p>a[${size(20, "bc")}]d</p>`],
  ["<p>a[bc]d</p>", box("Font Size", "13.5"), `<p>a[${size(13.5, "bc")}]d</p>`],
  ["<p>a[bc]d</p>", choose("Font size list", "20"), `<p>a[${size(20, "bc")}]d</p>`],
  [`<p>${size(20, "[abcd]")}</p>`, box("Font Size", "9"), `<p>[${size(9, "abcd")}]</p>`],
  // A size out of 1 to 400 points, or no number, changes nothing.
  ["<p>a[bc]d</p>", box("Font Size", "500"), "<p>a[bc]d</p>"],
  ["<p>a[bc]d</p>", box("Font Size", "0"), "<p>a[bc]d</p>"],
  ["<p>a[bc]d</p>", box("Font Size", "big"), "<p>a[bc]d</p>"],
]);

// Filling in a box takes the user out of the text, so the caret's place and the pending style both
// have to last until the "X" is typed. The text must land between "ab" and "cd", not at the start
// or end of the line.
test.describe("a font or size chosen in its box at a bare caret is what the next typing gets", () => {
  const cases: Case[] = [
    ["<p>ab|cd</p>", [box("Font Size", "20"), type("X")], `<p>ab${size(20, "X")}cd</p>`],
    ["<p>ab|cd</p>", [box("Font", "Georgia"), type("X")], `<p>ab${GEORGIA}X</span>cd</p>`],
  ];
  for (const c of cases) {
    test(`${c[0]} ${c[1].map(stepName).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }
});

/**
 * `tail` is what follows the semicolon inside the attribute. The default is a space, which is how
 * a style put on a block that had none reads back; an empty string fits a block whose existing
 * alignment is changed.
 */
const aligned = (side: string, tail = " ") => `style="text-align: ${side};${tail}"`;

// Aligning left writes `left` rather than removing the style. In the selection over two paragraphs
// only the first attribute ends in a space, so the two calls to `aligned` differ on purpose. The
// style goes on the nearest block, be it a heading, a list item or a cell, and its siblings stay
// as they are. An indent already there is kept, with the alignment placed before it.
rows("alignment is a style of each selected block", [
  ["<p>ab|cd</p>", run("alignCenter"), `<p ${aligned("center")}>ab|cd</p>`],
  ["<p>ab|cd</p>", run("alignRight"), `<p ${aligned("right")}>ab|cd</p>`],
  [`<p ${aligned("center", "")}>ab|cd</p>`, run("alignLeft"), `<p ${aligned("left", "")}>ab|cd</p>`],
  [`<p ${aligned("center", "")}>ab|cd</p>`, run("alignRight"), `<p ${aligned("right", "")}>ab|cd</p>`],
  ["<p>ab|cd</p>", press("Control+Shift+e"), `<p ${aligned("center")}>ab|cd</p>`],
  ["<p>ab|cd</p>", press("Control+r"), `<p ${aligned("right")}>ab|cd</p>`],
  [`<p ${aligned("right", "")}>ab|cd</p>`, press("Control+l"), `<p ${aligned("left", "")}>ab|cd</p>`],
  ["<p>o[ne</p><p>tw]o</p>", run("alignCenter"), `<p ${aligned("center")}>o[ne</p><p ${aligned("center", "")}>tw]o</p>`],
  ["<h2>ab|cd</h2>", run("alignCenter"), `<h2 ${aligned("center")}>ab|cd</h2>`],
  ["<ul><li>ab|cd</li><li>two</li></ul>", run("alignCenter"), `<ul><li ${aligned("center")}>ab|cd</li><li>two</li></ul>`],
  [
    "<table><tbody><tr><td>ab|cd</td><td>x</td></tr></tbody></table>",
    run("alignCenter"),
    `<table><tbody><tr><td ${aligned("center")}>ab|cd</td><td>x</td></tr></tbody></table>`,
  ],
  ['<p style="margin-left: 30px;">ab|cd</p>', run("alignCenter"), '<p style="text-align: center; margin-left: 30px;">ab|cd</p>'],
]);

/**
 * Title and citation are paragraphs told apart by a class, so the opening tag has to be stored
 * whole and the closing tag can't be built from the id.
 */
const STYLE_TARGETS = [
  ["h1", "<h1>", "</h1>"],
  ["h2", "<h2>", "</h2>"],
  ["h3", "<h3>", "</h3>"],
  ["h4", "<h4>", "</h4>"],
  ["h5", "<h5>", "</h5>"],
  ["h6", "<h6>", "</h6>"],
  ["title", '<p class="nt-pagetitle">', "</p>"],
  ["cite", '<p class="nt-cite">', "</p>"],
  ["quote", "<blockquote>", "</blockquote>"],
  ["code", "<pre>", "</pre>"],
  ["normal", "<p>", "</p>"],
] as const;

// Each of the eleven targets is reached from two starts. The plain paragraph shows that the
// element is made; the `<h3>` with a class shows that both the old element and its class are gone,
// which matters most for "normal", where a leftover class would still look like a citation.
// Alignment isn't part of the paragraph style and outlives the change.
rows("a paragraph style makes each selected block the style's element", [
  ...STYLE_TARGETS.flatMap(([id, open, close]): Row[] => [
    ["<p>ab|cd</p>", run(`style:${id}`), `${open}ab|cd${close}`],
    ['<h3 class="nt-cite">ab|cd</h3>', run(`style:${id}`), `${open}ab|cd${close}`],
  ]),
  ["<p>ab|cd</p>", press("Control+Alt+3"), "<h3>ab|cd</h3>"],
  ["<h1>ab|cd</h1>", press("Control+Alt+0"), "<p>ab|cd</p>"],
  ['<p style="text-align: center;">ab|cd</p>', run("style:h1"), '<h1 style="text-align: center">ab|cd</h1>'],
  ["<p>o[ne</p><h2>tw]o</h2>", run("style:quote"), "<blockquote>o[ne</blockquote><blockquote>tw]o</blockquote>"],
  ["<blockquote>ab|cd</blockquote>", run("style:normal"), "<p>ab|cd</p>"],
  ["<pre>ab|cd</pre>", run("style:h2"), "<h2>ab|cd</h2>"],
  // In a list item the style goes to the item's text, before any nested list; Normal takes it away again.
  ["<ul><li>on|e<ul><li>sub</li></ul></li></ul>", run("style:h2"), "<ul><li><h2>on|e</h2><ul><li>sub</li></ul></li></ul>"],
  ["<ul><li><h2>on|e</h2><ul><li>sub</li></ul></li></ul>", run("style:normal"), "<ul><li>on|e<ul><li>sub</li></ul></li></ul>"],
  ['<ul><li class="nt-cite">on|e</li></ul>', run("style:normal"), "<ul><li>on|e</li></ul>"],
  // A table cell stays a cell.
  ["<table><tbody><tr><td>ab|cd</td></tr></tbody></table>", run("style:h1"), "<table><tbody><tr><td>ab|cd</td></tr></tbody></table>"],
]);

/**
 * The label is the menu entry to pick, the value the `list-style-type` as it reads back. A marker
 * that is a character of its own is a CSS string, so its quotes appear as `&quot;`, and the blank
 * after the sign belongs to the marker.
 */
const BULLET_STYLES = [
  ["Filled Round Bullet", "disc"],
  ["Hollow Round Bullet", "circle"],
  ["Filled Square Bullet", "square"],
  ["Dash Bullet", "&quot;– &quot;"],
  ["Arrow Bullet", "&quot;→ &quot;"],
  ["Check Mark Bullet", "&quot;✓ &quot;"],
] as const;

/**
 * Here the values are CSS keywords, so they need no quotes. The labels must match the menu's
 * wording exactly, as `choose` is given nothing else to find the entry by.
 */
const NUMBERING_STYLES = [
  ["1. 2. 3.", "decimal"],
  ["a. b. c.", "lower-alpha"],
  ["A. B. C.", "upper-alpha"],
  ["i. ii. iii.", "lower-roman"],
  ["I. II. III.", "upper-roman"],
] as const;

// The style is written on the list element, not on its items. Where only one item of a bulleted
// list is selected, that item alone moves into the new numbered list and "two" remains behind in
// its bulleted one. A numbered list that changes from roman to letters keeps its element and has
// just its style replaced.
rows("a list library entry makes the selection a list of that style", [
  ...BULLET_STYLES.map(([label, value]): Row => ["<p>ab|cd</p>", choose("Bullets options", label), `<ul style="list-style-type: ${value};"><li>ab|cd</li></ul>`]),
  ...NUMBERING_STYLES.map(([label, value]): Row => ["<p>ab|cd</p>", choose("Numbering options", label), `<ol style="list-style-type: ${value};"><li>ab|cd</li></ol>`]),
  ["<p>o[ne</p><p>tw]o</p>", choose("Numbering options", "i. ii. iii."), '<ol style="list-style-type: lower-roman;"><li>o[ne</li><li>tw]o</li></ol>'],
  // A list of the other kind becomes one of this kind first; a list of this kind only changes its style.
  ["<ul><li>ab|cd</li><li>two</li></ul>", choose("Numbering options", "a. b. c."), '<ol style="list-style-type: lower-alpha;"><li>ab|cd</li></ol><ul><li>two</li></ul>'],
  ['<ol style="list-style-type: lower-roman;"><li>ab|cd</li></ol>', choose("Numbering options", "A. B. C."), '<ol style="list-style-type: upper-alpha;"><li>ab|cd</li></ol>'],
  // "None" takes an active list away and leaves anything else alone.
  ["<ol><li>ab|cd</li></ol>", choose("Numbering options", "None"), "<p>ab|cd</p>"],
  ["<ul><li>ab|cd</li></ul>", choose("Bullets options", "None"), "<p>ab|cd</p>"],
  ["<ol><li>ab|cd</li></ol>", choose("Bullets options", "None"), "<ol><li>ab|cd</li></ol>"],
  ["<p>ab|cd</p>", choose("Bullets options", "None"), "<p>ab|cd</p>"],
]);

// The earlier list cases compare the body only; these rows repeat the basic switches with the
// selection, undo and redo included. The command for the kind a list already has removes it, and
// the command for the other kind converts it.
rows("bullets and numbering from the ribbon and their keys", [
  ["<p>ab|cd</p>", run("bullets"), "<ul><li>ab|cd</li></ul>"],
  ["<p>ab|cd</p>", run("numbering"), "<ol><li>ab|cd</li></ol>"],
  ["<p>ab|cd</p>", press("Control+Period"), "<ul><li>ab|cd</li></ul>"],
  ["<p>o[ne</p><p>tw]o</p>", press("Control+Slash"), "<ol><li>o[ne</li><li>tw]o</li></ol>"],
  ["<ul><li>ab|cd</li></ul>", run("numbering"), "<ol><li>ab|cd</li></ol>"],
  ["<ul><li>ab|cd</li></ul>", run("bullets"), "<p>ab|cd</p>"],
]);

// A step is 30 pixels: 30 becomes 60, and outdenting from 30 removes the whole style attribute
// rather than leaving a zero margin. Outdenting an item must keep the reading order, so items
// after it in the nested list become its children. With "two" and "three" under "one", outdenting
// "two" gives "one", then "two" holding "three". If "three" stayed under "one", it would come
// before "two".
rows("indenting shifts a block's margin, and a list item one level deeper or shallower in its list", [
  ["<p>ab|cd</p>", run("indent"), '<p style="margin-left: 30px;">ab|cd</p>'],
  ['<p style="margin-left: 30px;">ab|cd</p>', run("indent"), '<p style="margin-left: 60px;">ab|cd</p>'],
  ['<p style="margin-left: 30px;">ab|cd</p>', run("outdent"), "<p>ab|cd</p>"],
  ["<p>ab|cd</p>", run("outdent"), "<p>ab|cd</p>"],
  ["<p>o[ne</p><h2>tw]o</h2>", run("indent"), '<p style="margin-left: 30px;">o[ne</p><h2 style="margin-left: 30px;">tw]o</h2>'],
  ["<p>ab|cd</p>", press("Alt+Shift+ArrowRight"), '<p style="margin-left: 30px;">ab|cd</p>'],
  ['<p style="margin-left: 30px;">ab|cd</p>', press("Alt+Shift+ArrowLeft"), "<p>ab|cd</p>"],
  ["<p>ab|cd</p>", press("Tab"), '<p style="margin-left: 30px;">ab|cd</p>'],
  ['<p style="margin-left: 30px;">ab|cd</p>', press("Shift+Tab"), "<p>ab|cd</p>"],
  // A nested list is always inside the item above it, never directly in a list.
  ["<ul><li>one</li><li>tw|o</li></ul>", run("indent"), "<ul><li>one<ul><li>tw|o</li></ul></li></ul>"],
  ["<ul><li>one</li><li>tw|o</li></ul>", press("Tab"), "<ul><li>one<ul><li>tw|o</li></ul></li></ul>"],
  ["<ul><li>one</li><li>tw|o</li><li>three</li></ul>", run("indent"), "<ul><li>one<ul><li>tw|o</li></ul></li><li>three</li></ul>"],
  ["<ol><li>one</li><li>[two</li><li>three]</li></ol>", run("indent"), "<ol><li>one<ol><li>[two</li><li>three]</li></ol></li></ol>"],
  ["<ul><li>one<ul><li>a</li></ul></li><li>tw|o</li></ul>", run("indent"), "<ul><li>one<ul><li>a</li><li>tw|o</li></ul></li></ul>"],
  ["<ul><li>one</li><li>tw|o<ul><li>x</li></ul></li></ul>", run("indent"), "<ul><li>one<ul><li>tw|o<ul><li>x</li></ul></li></ul></li></ul>"],
  ["<ul><li><h2>one</h2></li><li><h2>tw|o</h2></li></ul>", run("indent"), "<ul><li><h2>one</h2><ul><li><h2>tw|o</h2></li></ul></li></ul>"],
  // A list left directly in a list by an older edit goes into the item above it.
  ["<ul><li>one</li><ul><li>a</li></ul><li>tw|o</li></ul>", run("indent"), "<ul><li>one<ul><li>a</li><li>tw|o</li></ul></li></ul>"],
  // The first item has no item to go under.
  ["<ul><li>on|e</li><li>two</li></ul>", run("indent"), "<ul><li>on|e</li><li>two</li></ul>"],
  // Outdenting puts the item after the one holding its list, with no copied look; the items after it go along.
  ["<ul><li>one<ul><li>tw|o</li></ul></li></ul>", run("outdent"), "<ul><li>one</li><li>tw|o</li></ul>"],
  ["<ul><li>one<ul><li>tw|o</li></ul></li></ul>", press("Shift+Tab"), "<ul><li>one</li><li>tw|o</li></ul>"],
  ["<ul><li>one<ul><li>tw|o</li><li>three</li></ul></li></ul>", run("outdent"), "<ul><li>one</li><li>tw|o<ul><li>three</li></ul></li></ul>"],
  [
    "<ul><li>one<ul><li>two</li><li>thr|ee</li></ul></li><li>four</li></ul>",
    run("outdent"),
    "<ul><li>one<ul><li>two</li></ul></li><li>thr|ee</li><li>four</li></ul>",
  ],
  [
    "<ul><li>one<ul><li>tw|o<ul><li>x</li></ul></li><li>three</li></ul></li></ul>",
    run("outdent"),
    "<ul><li>one</li><li>tw|o<ul><li>x</li><li>three</li></ul></li></ul>",
  ],
  ["<ul><li>one<ul><li>[two</li><li>three]</li></ul></li></ul>", run("outdent"), "<ul><li>one</li><li>[two</li><li>three]</li></ul>"],
  ["<ul><li>a</li><ul><li>b|</li><li>c</li></ul></ul>", run("outdent"), "<ul><li>a</li><li>b|<ul><li>c</li></ul></li></ul>"],
  // An item of a top-level list leaves the list as a paragraph.
  ["<ul><li>on|e</li></ul>", run("outdent"), "<p>on|e</p>"],
  ["<ul><li>one</li><li>tw|o</li><li>three</li></ul>", run("outdent"), "<ul><li>one</li></ul><p>tw|o</p><ul><li>three</li></ul>"],
  ["<ul><li>on|e<ul><li>a</li></ul></li></ul>", run("outdent"), "<p>on|e</p><ul><li>a</li></ul>"],
  // Items and other blocks in one selection: each in its own way.
  ["<ul><li>one</li><li>t[wo</li></ul><p>thr]ee</p>", run("indent"), '<ul><li>one<ul><li>t[wo</li></ul></li></ul><p style="margin-left: 30px;">thr]ee</p>'],
  // Table cells never get a margin; a list inside a cell changes level like any other.
  ["<table><tbody><tr><td>ab|cd</td></tr></tbody></table>", run("indent"), "<table><tbody><tr><td>ab|cd</td></tr></tbody></table>"],
  [
    "<table><tbody><tr><td><ul><li>one</li><li>tw|o</li></ul></td></tr></tbody></table>",
    run("indent"),
    "<table><tbody><tr><td><ul><li>one<ul><li>tw|o</li></ul></li></ul></td></tr></tbody></table>",
  ],
  ["<table><tbody><tr><td><ul><li>on|e</li></ul></td></tr></tbody></table>", run("outdent"), "<table><tbody><tr><td><p>on|e</p></td></tr></tbody></table>"],
]);

// Several selected blocks move as one group past a single neighbour, so "two" and "three" keep
// their order and the selection travels with them. The list is a border: an only item doesn't
// leave it to pass the paragraph before it. Nested items swap within the nested list and remain
// under the same parent.
rows("moving paragraphs swaps the selected blocks with their neighbour", [
  ["<p>one</p><p>tw|o</p><p>three</p>", run("moveUp"), "<p>tw|o</p><p>one</p><p>three</p>"],
  ["<p>one</p><p>tw|o</p><p>three</p>", run("moveDown"), "<p>one</p><p>three</p><p>tw|o</p>"],
  ["<p>one</p><p>tw|o</p><p>three</p>", press("Alt+Shift+ArrowUp"), "<p>tw|o</p><p>one</p><p>three</p>"],
  ["<p>one</p><p>tw|o</p><p>three</p>", press("Alt+Shift+ArrowDown"), "<p>one</p><p>three</p><p>tw|o</p>"],
  ["<p>one</p><p>t[wo</p><p>thr]ee</p><p>four</p>", run("moveUp"), "<p>t[wo</p><p>thr]ee</p><p>one</p><p>four</p>"],
  ["<p>one</p><p>t[wo</p><p>thr]ee</p><p>four</p>", run("moveDown"), "<p>one</p><p>four</p><p>t[wo</p><p>thr]ee</p>"],
  // At the edge nothing moves.
  ["<p>on|e</p><p>two</p>", run("moveUp"), "<p>on|e</p><p>two</p>"],
  ["<p>one</p><p>tw|o</p>", run("moveDown"), "<p>one</p><p>tw|o</p>"],
  // List items move within their list, a heading in an item with its item.
  ["<ul><li>one</li><li>tw|o</li></ul>", run("moveUp"), "<ul><li>tw|o</li><li>one</li></ul>"],
  ["<ul><li><h2>one</h2></li><li><h2>tw|o</h2></li></ul>", run("moveUp"), "<ul><li><h2>tw|o</h2></li><li><h2>one</h2></li></ul>"],
  ["<ul><li>one<ul><li>tw|o</li><li>three</li></ul></li></ul>", run("moveDown"), "<ul><li>one<ul><li>three</li><li>tw|o</li></ul></li></ul>"],
  ["<p>before</p><ul><li>on|e</li></ul>", run("moveUp"), "<p>before</p><ul><li>on|e</li></ul>"],
  // A table cell never moves.
  ["<table><tbody><tr><td>a|b</td></tr></tbody></table><p>x</p>", run("moveDown"), "<table><tbody><tr><td>a|b</td></tr></tbody></table><p>x</p>"],
]);

// The marker takes effect with the space after it, and neither of the two remains in the text. A
// single undo gives back the empty paragraph without the marker, so "x" typed then stands alone.
// Joining a list just before depends on the style: "a." after a plain numbered list starts a
// second list, but after a lettered one it adds an item. A space at the end of a line reads back
// as `&nbsp;`, which the last two cases rely on.
test.describe("a list marker typed at the start of a line makes the list the list commands make", () => {
  const cases: Case[] = [
    ["<p>|<br></p>", [type("* item")], "<ul><li>item</li></ul>"],
    ["<p>intro</p><p>|<br></p>", [type("- item")], "<p>intro</p><ul><li>item</li></ul>"],
    ["<p>intro</p><p>|<br></p>", [type("1. item")], "<p>intro</p><ol><li>item</li></ol>"],
    ["<p>intro</p><p>|<br></p>", [type("1) item")], "<p>intro</p><ol><li>item</li></ol>"],
    ["<p>intro</p><p>|<br></p>", [type("a. item")], '<p>intro</p><ol style="list-style-type: lower-alpha;"><li>item</li></ol>'],
    ["<p>intro</p><p>|<br></p>", [type("a) item")], '<p>intro</p><ol style="list-style-type: lower-alpha;"><li>item</li></ol>'],
    // A heading or a quote stays whole inside its item; a paragraph's alignment goes to the item.
    ["<h2>|<br></h2>", [type("* item")], "<ul><li><h2>item</h2></li></ul>"],
    ["<blockquote>|<br></blockquote>", [type("* item")], "<ul><li><blockquote>item</blockquote></li></ul>"],
    ['<p style="text-align: center;">|<br></p>', [type("* item")], '<ul><li style="text-align: center">item</li></ul>'],
    // Nothing of the line is left behind, not even an empty format.
    ["<p><b>|<br></b></p>", [type("* x")], "<ul><li>x</li></ul>"],
    // The list continues one right before it; a lettered one only a lettered list.
    ["<ul><li>one</li></ul><p>|<br></p>", [type("* two")], "<ul><li>one</li><li>two</li></ul>"],
    ["<ol><li>one</li></ol><p>|<br></p>", [type("a. two")], '<ol><li>one</li></ol><ol style="list-style-type: lower-alpha;"><li>two</li></ol>'],
    ['<ol style="list-style-type: lower-alpha;"><li>one</li></ol><p>|<br></p>', [type("a) two")], '<ol style="list-style-type: lower-alpha"><li>one</li><li>two</li></ol>'],
    ["<p>|<br></p>", [type("1. x"), press("Enter"), type("y")], "<ol><li>x</li><li>y</li></ol>"],
    ["<p>|<br></p>", [type("- x"), press("Enter"), press("Tab"), type("y")], "<ul><li>x<ul><li>y</li></ul></li></ul>"],
    // Enter on an empty item steps it out one level, as Shift+Tab does, and out of a top-level list.
    ["<ul><li>Chores<ul><li>Sweep</li><li>|<br></li></ul></li></ul>", [press("Enter"), type("Next")], "<ul><li>Chores<ul><li>Sweep</li></ul></li><li>Next</li></ul>"],
    ["<ul><li>one</li><li>|<br></li></ul>", [press("Enter"), type("x")], "<ul><li>one</li></ul><p>x</p>"],
    // Undo of the list keeps the caret on that line, not at the end of the line above.
    ["<p>intro</p><p>|<br></p>", [type("* "), press("Control+z"), type("x")], "<p>intro</p><p>x</p>"],
    // Not at the start of a line, or already in a list: the marker is only text.
    ["<p>text|</p>", [type(" * ")], "<p>text *&nbsp;</p>"],
    ["<ul><li>|<br></li></ul>", [type("* ")], "<ul><li>*&nbsp;</li></ul>"],
  ];
  // The starting body and the typed marker both go into the title, as several cases share the same
  // empty paragraph and differ only in what is typed.
  for (const c of cases) {
    test(`${c[0]} ${c[1].map(stepName).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }
});
