import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { expect, test } from "./fixtures";
// @ts-expect-error plain script module without types
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { readDatabase, type Stored } from "./stored";

/** How long before a kill a keystroke must have been made to be kept. */
const KEPT_AFTER = 200;
const KILLS = 20;
/** Pause between keystrokes: a quick typist. */
const KEYSTROKE_GAP = 20;

/** One browser process on a profile folder of our own, so it can be killed and started again on it. */
interface Run {
  process: ChildProcess;
  ended: Promise<unknown>;
  page: Page;
}

/** Starts chromium on `profile` at `url` with a debugging port, and connects to it. */
async function launch(profile: string, url: string): Promise<Run> {
  const args = [
    ...chromiumArgs(),
    "--headless",
    "--no-sandbox",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--window-size=1400,900",
    "--disable-extensions",
    url,
  ];
  // A group of its own, so the kill takes the browser with every process it started.
  const child = spawn(findChromium() ?? "chromium", args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  const ended = new Promise((resolve) => child.once("exit", resolve));
  const run = { process: child, ended } as Run;
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = "";
      child.stderr?.on("data", (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) resolve(found[1]);
      });
      child.once("exit", (code) => reject(new Error(`chromium ended (${code}) before it listened: ${seen}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0];
    run.page = context.pages()[0] ?? (await context.waitForEvent("page"));
    return run;
  } catch (error) {
    await kill(run);
    throw error;
  }
}

/** SIGKILL: nothing of the page runs any more, no unload, no flush. */
async function kill(run: Run): Promise<void> {
  if (run.process.exitCode === null && run.process.signalCode === null && run.process.pid) {
    process.kill(-run.process.pid, "SIGKILL");
  }
  await run.ended;
}

/** The text of the page's one note container as shown, or "" without one. */
async function noteText(page: Page): Promise<string> {
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page) || Boolean(document.querySelector(".startup-error")));
  await expect(page.locator(".startup-error")).toHaveCount(0);
  const body = page.locator(".outline-body");
  if ((await body.count()) === 0) return "";
  return ((await body.first().textContent()) ?? "").replace(/\u00a0/g, " ");
}

/** Puts the caret at the end of the note, making the note first on a fresh page. */
async function caretAtEnd(page: Page): Promise<void> {
  const body = page.locator(".outline-body");
  if ((await body.count()) === 0) {
    const box = (await page.locator(".page").boundingBox())!;
    await page.mouse.click(box.x + 200, box.y + 300);
  } else {
    await body.first().click();
    await page.keyboard.press("Control+End");
  }
  await expect(page.locator(".outline-body:focus")).toHaveCount(1);
}

/**
 * Types `words` until the browser dies under it; gives each character with the time its keystroke had been
 * handled (the renderer has answered it), for those that made it.
 */
async function typeUntilKilled(page: Page, words: string): Promise<{ char: string; at: number }[]> {
  const done: { char: string; at: number }[] = [];
  try {
    for (const char of words) {
      await page.keyboard.type(char);
      done.push({ char, at: Date.now() });
      await new Promise((resolve) => setTimeout(resolve, KEYSTROKE_GAP));
    }
  } catch {
    // The connection went with the browser.
  }
  return done;
}

test.describe("a browser killed while typing", () => {
  // Twenty starts of a browser: a loaded machine needs more than the usual budget.
  test.setTimeout(150_000);

  test("starts again every time, with everything typed up to a moment before each kill", async ({ baseURL }) => {
    const profile = mkdtempSync(join(tmpdir(), "notes-crash-"));
    const url = baseURL ?? "/";
    let run: Run | null = null;
    // Known kept: typed at least KEPT_AFTER ms before a kill. Known typed: the most that can be there.
    let kept = "";
    let typed = "";
    try {
      for (let trial = 0; trial <= KILLS; trial++) {
        run = await launch(profile, url);
        const shown = await noteText(run.page);
        expect(shown.startsWith(kept), `start ${trial} shows "${shown}", which lacks part of "${kept}"`).toBe(true);
        expect(typed.startsWith(shown), `start ${trial} shows "${shown}", more than was typed`).toBe(true);
        if (trial === KILLS) break;
        await caretAtEnd(run.page);
        const words = Array.from({ length: 40 }, (_, n) => `k${trial}w${n} `).join("");
        // A random moment 150 to 850 ms into the typing.
        const killAt = Date.now() + 150 + Math.random() * 700;
        const current = run;
        let killedAt = Number.POSITIVE_INFINITY;
        const timer = setTimeout(() => {
          killedAt = Date.now();
          void kill(current);
        }, killAt - Date.now());
        const done = await typeUntilKilled(run.page, words);
        clearTimeout(timer);
        killedAt = Math.min(killedAt, Date.now());
        await kill(run);
        const before = done.filter((d) => d.at <= killedAt - KEPT_AFTER).length;
        kept = shown + words.slice(0, before);
        // The keystroke on its way when the browser died may have landed too.
        typed = shown + words.slice(0, done.length + 1);
      }
    } finally {
      if (run) await kill(run);
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe("the journal of the open page", () => {
  /** Types into a new note of the open page and gives the page id. */
  async function typeInNewNote(page: Page, text: string): Promise<string> {
    const box = (await page.locator(".page").boundingBox())!;
    await page.mouse.click(box.x + 200, box.y + 300);
    await page.keyboard.type(text);
    return page.evaluate(() => window.notesApp!.editor.page!.id);
  }

  /**
   * The database at the moment the page's journal entry first holds `text`. A slow machine may journal a
   * keystroke before the last one arrives, so the entry is read until it has all of it.
   */
  async function whenJournaled(page: Page, id: string, text: string): Promise<Stored> {
    let stored: Stored = {};
    await expect
      .poll(async () => {
        stored = await readDatabase(page);
        const entry = stored[`journal/${id}.json`];
        return typeof entry === "string" && entry.includes(text);
      })
      .toBe(true);
    return stored;
  }

  test("holds the typing long before the page file does, and goes once the page file holds it", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page) && !window.notesApp!.store.hasUnsaved());
    const id = await typeInNewNote(page, "journaled words");
    const stored = await whenJournaled(page, id, "journaled words");
    expect(stored[`pages/${id}.json`]).not.toContain("journaled words");
    await page.waitForFunction(() => !window.notesApp!.store.hasUnsaved());
    await expect.poll(async () => Object.keys(await readDatabase(page)).filter((k) => k.startsWith("journal/"))).toEqual([]);
  });

  test("of a page in a protected section is stored sealed, never in the clear", async ({ page }) => {
    await page.goto("/");
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page) && !window.notesApp!.store.hasUnsaved());
    await page.evaluate(async () => {
      const app = window.notesApp!;
      await app.store.protectSection(app.state.sectionId!, "pass1234");
    });
    const id = await typeInNewNote(page, "secret words");
    const entry = (await whenJournaled(page, id, '"sealed"'))[`journal/${id}.json`] as string;
    expect(entry).not.toContain("secret");
    expect(JSON.parse(entry)).toEqual({ id, sealed: expect.any(String) });
  });
});
