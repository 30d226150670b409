/*
 * Drives the running app in a browser to check the Focus Reader, its read-aloud mode, and the
 * shortcut, Help and About dialogs. A test that needs a fake or absent speech engine installs it
 * first, then openPage loads the app and opens a page with two outlines, and only then is the
 * reader opened by its command. Results are read from roles, focus, computed styles and the CSS
 * highlight registry. The stub and the tests share window.spoken: the app's calls fill it in the
 * browser, and the test plays the speech events on the utterances kept there.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

declare global {
  interface Window {
    /**
     * Absent unless stubSpeech has run. Each entry keeps the utterance itself, so a test can call
     * the handlers the app has set on it.
     */
    spoken?: { text: string; rate: number; utterance: SpeechSynthesisUtterance }[];
  }
}

/** A speech engine that records what it is asked to say; the test plays its boundaries and ends. */
async function stubSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and only on navigations after this call, so
  // stubSpeech has to come before openPage.
  await page.addInitScript(() => {
    window.spoken = [];
    const engine = {
      paused: false,
      // Text and rate are copied at the moment of the call. Nothing ends by itself: the reading
      // moves on only when a test calls onend.
      speak(utterance: SpeechSynthesisUtterance) {
        window.spoken!.push({ text: utterance.text, rate: utterance.rate, utterance });
      },
      // Sends no end event, so the test decides if and when a stopped utterance still reports.
      cancel() {},
      pause() {
        engine.paused = true;
      },
      resume() {
        engine.paused = false;
      },
    };
    // speechSynthesis is a read-only attribute, so a plain assignment would leave the browser's
    // own engine in place.
    Object.defineProperty(window, "speechSynthesis", { value: engine, configurable: true });
  });
}

async function openPage(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/");
  // A finished load does not mean the app is ready; the steps below need its store and an editor
  // that holds a page.
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  await page.evaluate(async () => {
    const app = window.notesApp!;
    const [{ section }] = app.store.allSections();
    const meta = app.store.createPage(section.id, {
      title: "Trip plan",
      outlines: [
        { id: "b", x: 48, y: 300, w: 400, html: "<p>Second block</p>" },
        { id: "a", x: 48, y: 140, w: 400, html: "<p>Pack the boots</p><p>Book the train</p>" },
      ],
    });
    await app.openPage(meta.id);
  });
}

/**
 * A locator is looked up at each use, so the same helper serves while the reader is open and after
 * it has closed, when it counts 0.
 */
const reader = (page: Page) => page.getByRole("dialog", { name: "Focus Reader" });
const openReader = (page: Page) => page.evaluate(() => window.notesApp!.runCommand("reader"));

test.describe("the Focus Reader", () => {
  test("shows the title and paragraphs in reading order, keeps its size, wraps Tab, and Escape gives focus back", async ({
    page,
  }) => {
    await openPage(page);
    // Puts the focus in an outline body, the place Escape must return it to further down.
    await page.locator(".outline-body").first().click();
    await openReader(page);
    await expect(reader(page)).toBeVisible();
    const article = reader(page).getByRole("article", { name: "Page text" });
    await expect(article).toBeFocused();
    await expect(article.locator("h1")).toHaveText("Trip plan");
    await expect(article.locator("p")).toHaveText(["Pack the boots", "Book the train", "Second block"]);

    await reader(page).getByLabel("Text size").fill("56");
    await expect(article).toHaveCSS("font-size", "56px");
    // Starts from the last control, so a single Tab has to wrap round to Text size instead of
    // leaving the dialog.
    await reader(page).getByRole("button", { name: "Read aloud" }).focus();
    await page.keyboard.press("Tab");
    await expect(reader(page).getByLabel("Text size")).toBeFocused();

    // Keys pressed in the reader are the reader's: Mod+N makes no page behind it.
    const pages = await page.evaluate(() => window.notesApp!.store.allSections()[0].section.pages.length);
    await page.keyboard.press("Control+Alt+n");
    expect(await page.evaluate(() => window.notesApp!.store.allSections()[0].section.pages.length)).toBe(pages);

    await page.keyboard.press("Escape");
    await expect(reader(page)).toHaveCount(0);
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest(".outline-body")))).toBe(true);

    await openReader(page);
    await expect(reader(page).getByRole("article", { name: "Page text" })).toHaveCSS("font-size", "56px");
    await page.screenshot({ path: test.info().outputPath("reader.png") });
  });

  test("reads paragraph by paragraph marking the spoken word; a new speed starts again from the top", async ({ page }) => {
    await stubSpeech(page);
    await openPage(page);
    await openReader(page);
    await reader(page).getByRole("button", { name: "Read aloud" }).click();
    await expect(reader(page).getByRole("button", { name: "Pause reading" })).toBeVisible();
    expect(await page.evaluate(() => window.spoken!.map((s) => s.text))).toEqual(["Trip plan"]);

    await page.evaluate(() => {
      const { utterance } = window.spoken![0];
      utterance.onend?.(new Event("end") as SpeechSynthesisEvent);
      // The app must ask for the next text within the onend call itself, since entry 1 is read at
      // once. In "Pack the boots" the three characters from index 5 are "the".
      const next = window.spoken![1].utterance;
      next.onboundary?.({ charIndex: 5, charLength: 3 } as SpeechSynthesisEvent);
    });
    // The mark is a custom highlight, not an element, so the word is read as the text of the first
    // range registered under the name.
    expect(await page.evaluate(() => CSS.highlights.get("nt-read")?.values().next().value?.toString())).toBe("the");

    await reader(page).getByLabel("Voice speed").selectOption({ label: "Faster" });
    const last = await page.evaluate(() => window.spoken!.map((s) => [s.text, s.rate]).at(-1));
    expect(last).toEqual(["Trip plan", 1.5]);
    // What the stopped reading still reports changes nothing.
    await page.evaluate(() => window.spoken![1].utterance.onend?.(new Event("end") as SpeechSynthesisEvent));
    // Three entries: the title, the first paragraph, and the title again at 1.5. A fourth would
    // mean that the old utterance's end had pushed the new reading forward.
    expect(await page.evaluate(() => window.spoken!.length)).toBe(3);

    await page.keyboard.press("Escape");
    await expect(reader(page)).toHaveCount(0);
    // The registry belongs to the document and not to the dialog, so removing the dialog alone
    // would leave the entry behind.
    expect(await page.evaluate(() => CSS.highlights.has("nt-read"))).toBe(false);
  });

  test("without speech it says so and stays usable", async ({ page }) => {
    // The property stays present with the value undefined, so the app has to test the value: an
    // "in window" check would still find it.
    await page.addInitScript(() => Object.defineProperty(window, "speechSynthesis", { value: undefined }));
    await openPage(page);
    await openReader(page);
    await reader(page).getByRole("button", { name: "Read aloud" }).click();
    await expect(page.getByRole("region", { name: "Notifications" }).getByText("Read aloud is not available in this browser.")).toBeVisible();
    await expect(reader(page)).toBeVisible();
  });
});

test.describe("shortcuts, help and about", () => {
  test('the shortcut list opens with its key and filters on "tag"; Help and About show their texts', async ({ page }) => {
    await openPage(page);
    await page.keyboard.press("Control+Shift+Slash");
    const list = page.getByRole("dialog", { name: "Keyboard Shortcuts" });
    await expect(list).toBeVisible();
    await expect(list.getByRole("heading", { name: "Editing" })).toBeVisible();
    await list.getByLabel("Search shortcuts").fill("tag");
    await expect(list.getByRole("cell", { name: "Remove Tag" })).toBeVisible();
    // A group whose rows are all filtered out has to lose its heading too.
    await expect(list.getByRole("heading", { name: "Editing" })).toHaveCount(0);
    await list.getByLabel("Search shortcuts").fill("nothing like this");
    await expect(list.getByText("No shortcuts match.")).toBeVisible();
    // The first Escape empties the search field, as in any search box; the second closes.
    await page.keyboard.press("Escape");
    await expect(list.getByLabel("Search shortcuts")).toHaveValue("");
    await page.keyboard.press("Escape");
    await expect(list).toHaveCount(0);

    await page.keyboard.press("F1");
    const help = page.getByRole("dialog", { name: "Help" });
    await expect(help).toBeVisible();
    await expect(help.getByText("Mark paragraphs with tags such as To Do (Ctrl+1)")).toBeVisible();
    await expect(help.getByText("in this browser on this device")).toBeVisible();
    await help.getByRole("button", { name: "Keyboard Shortcuts" }).click();
    await expect(page.getByRole("dialog", { name: "Keyboard Shortcuts" })).toBeVisible();
    await page.keyboard.press("Escape");

    await page.evaluate(() => window.notesApp!.runCommand("about"));
    const about = page.getByRole("dialog", { name: "About Notes" });
    for (const name of ["pdf.js", "Temml", "perfect-freehand", "Lucide"]) await expect(about).toContainText(name);
    await expect(about).not.toContainText("cloud");
    await page.keyboard.press("Escape");

    // Asks for the enabled state without running anything. Both ids must be in the command table,
    // because the non-null assertion would pass a missing one on as undefined.
    const disabled = await page.evaluate(() =>
      ["emailPage", "share"].map((id) => window.notesApp!.commandEnabled(window.notesApp!.commands.get(id)!)),
    );
    expect(disabled).toEqual([false, false]);
  });
});
