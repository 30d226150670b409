/*
 * Checks the content security policy from two sides: the text that the server and the built page
 * carry, and what the browser does with it. The text is compared in the response, while the
 * behaviour tests try to run script through HTML sinks, event handlers, links, frames and a blob:
 * document. A last test goes through ordinary editing to show that the app works under the same
 * rules. Refusals are observed through thrown errors, a marker on the window, a page title and the
 * violations gathered by the policy fixture.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

declare global {
  interface Window {
    /**
     * Each attempt to run script writes a different number here, so a value other than 0 tells
     * which one got through: 1 the image handler, 2 the link, 3 the frame, 4 the script element.
     */
    __ran?: number;
  }
}

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/**
 * An evaluate call takes a single argument, so the command's id and its value travel as a pair and
 * are unpacked in the browser.
 */
const run = (page: Page, id: string, arg?: unknown) =>
  page.evaluate(([command, value]) => window.notesApp!.runCommand(command as string, value), [id, arg] as const);

test.describe("the page policy", () => {
  test("the built page and the server carry the same policy, with Trusted Types and no default policy", async ({ page }) => {
    const answer = await page.request.get("/");
    const headers = answer.headers();
    const header = headers["content-security-policy"];
    // The build writes quotes in the attribute as "&#39;", which must be turned back before the
    // comparison. Without a meta tag the result is undefined, and the next check fails with that.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await answer.text())?.[1].replaceAll("&#39;", "'");
    expect(meta).toBeTruthy();
    // Browsers ignore frame-ancestors in a meta tag, so it is the one directive the header adds.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(header).toContain("require-trusted-types-for 'script'");
    expect(header).toMatch(/trusted-types notes-parse notes-sanitized notes-host notes-worker(;|$)/);
    // No wildcard host; only the ports of this machine's sync servers are open (":*").
    expect(header).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|(?<!:)\*|default(?=[ ;])/);
    expect(header).toContain("connect-src 'self' https: http://localhost:* http://127.0.0.1:*;");
    // At least one hash must follow 'self'; a hash lets one exact inline script run without
    // allowing inline script in general.
    expect(header).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    expect(headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "permissions-policy": "camera=(self), microphone=(self)",
    });
  });

  test("the browser takes every source of the policy; none is ignored as invalid", async ({ page }) => {
    const complaints: string[] = [];
    // The listener is set before the app opens because the browser reports invalid sources while
    // it reads the policy, at the start of the load.
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) complaints.push(message.text());
    });
    await openApp(page);
    expect(complaints).toEqual([]);
  });

  test("a plain string given to an HTML sink is refused", async ({ page, policy }) => {
    await openApp(page);
    const refused = await page.evaluate(() => {
      // Each attempt is wrapped in a function so that it runs inside its own try: one refusal does
      // not keep the others from being tested.
      const tries: [string, () => unknown][] = [
        ["innerHTML", () => (document.createElement("div").innerHTML = "<b>x</b>")],
        ["insertAdjacentHTML", () => document.body.insertAdjacentHTML("beforeend", "<b>x</b>")],
        ["DOMParser", () => new DOMParser().parseFromString("<b>x</b>", "text/html")],
        ["script text", () => (document.createElement("script").text = "window.__ran = 1")],
      ];
      return tries.map(([name, attempt]) => {
        try {
          attempt();
          return `${name}: taken`;
        } catch (error) {
          return `${name}: ${(error as Error).name}`;
        }
      });
    });
    // Trusted Types refuse a plain string with a TypeError. A sink that accepted it would show up
    // as, for example, "innerHTML: taken".
    expect(refused).toEqual(["innerHTML: TypeError", "insertAdjacentHTML: TypeError", "DOMParser: TypeError", "script text: TypeError"]);
    // Violations are reported apart from the thrown error and may arrive later, hence the poll.
    await expect.poll(() => policy.take().length).toBeGreaterThan(0);
  });

  test("markup placed in a note around the sanitizer runs nothing", async ({ page, policy }) => {
    await openHarness(page);
    const ran = await page.evaluate(async () => {
      // Set to 0 first, so that "nothing ran" is a definite value and not merely an undefined
      // property.
      window.__ran = 0;
      const note = document.createElement("div");
      note.className = "outline-body";
      document.body.append(note);
      // The harness supplies a value that the sink accepts, so the markup really enters the
      // document. What stops it from running is then the script rules, not the refusal of plain
      // strings.
      note.innerHTML = window.harness.markup(
        '<img src="data:image/png;base64,x" onerror="window.__ran = 1">' +
          '<a id="js" href="javascript:window.__ran = 2">link</a>' +
          '<iframe srcdoc="<script>parent.__ran = 3</script>"></iframe>',
      );
      // A script element with a data: address, its address made by the harness's own policy.
      const script = document.createElement("script");
      script.src = window.harness.scriptUrl("data:text/javascript,window.__ran = 4");
      note.append(script);
      (note.querySelector("#js") as HTMLAnchorElement).click();
      // Image errors, frames and script loads happen after this function's own steps, so they get
      // 300 ms to do harm before the marker is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return window.__ran;
    });
    expect(ran).toBe(0);
    const directives = policy.take().map((each) => each.directive);
    // Both kinds of refusal must have been reported, in whatever order and among others. This
    // shows the attempts were really made and blocked, which a marker of 0 alone would not.
    expect(directives).toEqual(expect.arrayContaining(["script-src-attr", "script-src-elem"]));
  });

  test("an HTML file opened from a blob: address of the app runs nothing", async ({ page, context }) => {
    await openApp(page);
    // A document opened from a blob: address takes over the policy of the page that created it,
    // which is what this test relies on.
    const url = await page.evaluate(() =>
      URL.createObjectURL(
        new Blob(['<title>untouched</title><script>document.title = "ran"</script><img src="x" onerror="document.title = \'ran\'">'], {
          type: "text/html",
        }),
      ),
    );
    // Opened by the app, as a link to an attachment would open it.
    const [opened] = await Promise.all([context.waitForEvent("page"), page.evaluate((address) => window.open(address, "_blank"), url)]);
    await opened.waitForLoadState();
    await opened.waitForTimeout(300);
    // Both the inline script and the image's error handler would change the title to "ran", so the
    // original title covers the two.
    expect(await opened.title()).toBe("untouched");
  });

  test("typing, formatting, pasting a picture, zooming, theming, dialogs and a reload break no rule", async ({ page }) => {
    await openApp(page);
    const box = (await page.locator(".page").boundingBox())!;
    await page.mouse.click(box.x + 120, box.y + 160);
    await page.keyboard.type("Plain words ");
    // Switches bold on at the caret, so it applies to the word typed next and not to the words
    // before it.
    await page.keyboard.press("Control+b");
    await page.keyboard.type("bold");
    // A picture pasted from a web page comes as markup with its data in a data: address.
    await page.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 4;
      canvas.height = 3;
      canvas.getContext("2d")!.fillRect(0, 0, 4, 3);
      // The paste event is built by hand with its own data, so the test does not depend on the
      // clipboard of the machine.
      const transfer = new DataTransfer();
      transfer.setData("text/html", `<img alt="dot" src="${canvas.toDataURL("image/png")}">`);
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
    });
    await expect(page.locator(".outline-body img")).toBeVisible();
    await run(page, "zoomIn");
    await run(page, "zoomOut");
    await run(page, "theme", "dark");
    await run(page, "theme", "light");
    await run(page, "deletedNotes");
    await expect(page.getByRole("dialog", { name: "Deleted Notes" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Moves the editor's pending changes out before the reload, after which the picture and the
    // bold word must come back from storage.
    await page.evaluate(() => window.notesApp!.editor.flush());
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.locator(".outline-body img")).toBeVisible();
    await expect(page.locator(".outline-body b, .outline-body strong")).toHaveText("bold");
  });
});
