import { expect, type Page, test } from "@playwright/test";
import { committedBody, openApp, perform, press, run, type Step, showMarked, type } from "./marked";
import { readDatabase } from "./stored";

/** One case: the body with its selection, what the user does, and the body the page then holds. */
type Case = [before: string, steps: Step[], after: string];

async function runCommand(page: Page, id: string): Promise<void> {
  await page.evaluate((command) => window.notesApp!.runCommand(command), id);
}

async function check(page: Page, [before, steps, after]: Case): Promise<void> {
  await showMarked(page, before);
  await perform(page, steps);
  expect(await committedBody(page), `${before} → ${JSON.stringify(steps)}`).toBe(after);
}

/** The first container's `html` as stored in the database, once it is there. */
async function storedBody(page: Page, pageId: string): Promise<string | null> {
  const text = (await readDatabase(page))[`pages/${pageId}.json`];
  return typeof text === "string" ? (JSON.parse(text).outlines[0]?.html ?? null) : null;
}

test.describe("a style or list on an empty line keeps the caret on that line", () => {
  const EMPTY_LINE = "<p>Intro paragraph.</p><p>|<br></p>";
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
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }

  test("typing, Enter, a style, typing again, then undo and redo step through it", async ({ page }) => {
    await openApp(page);
    const canvas = (await page.locator(".page").boundingBox())!;
    await page.mouse.click(canvas.x + 200, canvas.y + 250);
    await page.keyboard.type("Intro paragraph.");
    await page.keyboard.press("Enter");
    await runCommand(page, "style:h2");
    await page.keyboard.type("Agenda");
    await page.keyboard.press("Enter");
    await runCommand(page, "bullets");
    await page.keyboard.type("First item");
    const done = "<p>Intro paragraph.</p><h2>Agenda</h2><ul><li>First item</li></ul>";
    expect(await committedBody(page)).toBe(done);
    await page.keyboard.press("Control+z");
    expect(await committedBody(page)).toBe("<p>Intro paragraph.</p><h2>Agenda</h2><ul><li><br></li></ul>");
    await page.keyboard.press("Control+Shift+z");
    expect(await committedBody(page)).toBe(done);
    await page.keyboard.type(" and more");
    expect(await committedBody(page)).toBe("<p>Intro paragraph.</p><h2>Agenda</h2><ul><li>First item and more</li></ul>");
  });
});

test.describe("lists made, changed and switched off stay in the format", () => {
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
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }

  test("a list switched off and made a heading is stored and shown so after a reload", async ({ page }) => {
    const id = await openApp(page);
    await showMarked(page, "<p>para text|</p>");
    await perform(page, [press("Control+Period"), press("Control+Period"), press("Control+Alt+1")]);
    await expect.poll(() => storedBody(page, id)).toBe("<h1>para text</h1>");
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.locator(".outline-body")).toHaveJSProperty("innerHTML", "<h1>para text</h1>");
  });
});

test.describe("joining lines keeps no copied look of the line that moved", () => {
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
  for (const c of cases) {
    test(`${c[0]} ${c[1].map((s) => Object.values(s)[0]).join(", ")}`, async ({ page }) => {
      await openApp(page);
      await check(page, c);
    });
  }
});

test.describe("what typing writes is the format's own markup", () => {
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
    expect(shown).toBe('<p>before<span style="font-size: 12pt">after</span></p>');
    expect(shown).not.toContain("\u200b");
  });
});
