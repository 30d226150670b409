/*
 * Drives the page's side of the Android message channel in a browser, with the host double from
 * android-host on the other end of a MessageChannel. A test opens the app first and connects the
 * double second, because the double lives in the loaded page and a navigation would discard it.
 * Messages then leave through CreatorHost or NotesNative, land in window.hostDouble as raw texts
 * and parsed requests, and come back as replies or commands. The first group runs with the host's
 * user agent; the last runs without it and expects no channel.
 */
import type { Page } from "@playwright/test";
import { actions, connectHost, HOST_AGENT, OFFER } from "./android-host";
import { expect, test } from "./fixtures";

/**
 * Waits for the editor to hold a page rather than for the load event alone, since the tests use
 * window.notesApp and the open page straight away.
 */
async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/**
 * Both members are optional because CreatorHost is undefined outside the host. The tests assert
 * them with `!`, which checks nothing at run time: a missing member throws inside the evaluate and
 * fails the test.
 */
type NativeWindow = Window & {
  CreatorHost?: { postMessage(text: string): void; onmessage: unknown };
  NotesNative?: {
    exportBlob(blob: unknown, name: string): Promise<unknown>;
    print(): Promise<unknown>;
    closeApp(): Promise<unknown>;
  };
};

test.describe("inside the Android host", () => {
  test.use({ userAgent: HOST_AGENT });

  test("the port: queued until it arrives, at most 32; one port only, offered exactly; the channel cannot be replaced", async ({
    page,
  }) => {
    await openApp(page);
    const sent = await page.evaluate(() => {
      // No port has been offered yet, so the page itself must hold these messages. 33 is one more
      // than the queue takes: q1 to q32 are accepted and q33 throws.
      const host = (window as NativeWindow).CreatorHost!;
      const results: string[] = [];
      for (let n = 1; n <= 33; n++) {
        try {
          host.postMessage(`q${n}`);
          results.push("queued");
        } catch (error) {
          results.push((error as Error).message);
        }
      }
      return results;
    });
    expect(sent.slice(0, 32).every((r) => r === "queued")).toBe(true);
    expect(sent[32]).toBe("Android канал недоступен");

    // An offer one character off is no offer.
    await connectHost(page, { offer: `${OFFER.slice(0, -1)}Z` });
    // The texts start out empty, so polling for an empty list would pass at once. The pause gives
    // a wrongly accepted offer time to flush the queue.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.hostDouble!.texts)).toEqual([]);
    // This installs a fresh double, so the texts below are what the new port received: q1 to q32
    // in posting order, without the rejected q33.
    await connectHost(page);
    await expect.poll(() => page.evaluate(() => window.hostDouble!.texts)).toEqual(
      Array.from({ length: 32 }, (_, n) => `q${n + 1}`),
    );

    // A second port offered later gets nothing; the first one carries on.
    const first = await page.evaluateHandle(() => window.hostDouble!);
    await connectHost(page);
    await page.evaluate(() => (window as NativeWindow).CreatorHost!.postMessage("after"));
    await expect.poll(() => first.evaluate((double) => double.texts.at(-1))).toBe("after");
    // Read only after "after" has reached the first double, so the message has already been routed
    // when the second one is found empty.
    expect(await page.evaluate(() => window.hostDouble!.texts)).toEqual([]);

    const tooLong = await page.evaluate(() => {
      try {
        (window as NativeWindow).CreatorHost!.postMessage("x".repeat(100_001));
        return "sent";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(tooLong).toBe("Недопустимый запрос");
    const kept = await page.evaluate(() => {
      const w = window as unknown as NativeWindow & Record<string, unknown>;
      const before = w.CreatorHost;
      // Assigning to a read-only member throws in strict code and is silently ignored otherwise.
      // Both are fine here, so the errors are swallowed and the check below decides.
      try {
        w.CreatorHost = { postMessage() {} } as never;
      } catch {}
      try {
        (w.CreatorHost as { postMessage: unknown }).postMessage = () => {};
      } catch {}
      try {
        w.NotesNative = null as never;
      } catch {}
      return w.CreatorHost === before && delete w.CreatorHost === false && Object.isFrozen(w.NotesNative);
    });
    expect(kept).toBe(true);
  });

  test("an export goes in 64 KiB chunks and returns the host's answer; a failed step aborts; an empty file is refused", async ({
    page,
  }) => {
    await openApp(page);
    await connectHost(page);
    const result = await page.evaluate(async () => {
      // 65,537 bytes is the smallest size that needs a second chunk. 251 does not divide 65,536,
      // so the last byte is 65,536 % 251 = 25; a second chunk wrongly read from the start of the
      // file would hold 0.
      const bytes = new Uint8Array(65_537).map((_, n) => n % 251);
      return (window as NativeWindow).NotesNative!.exportBlob(new Blob([bytes]), "notes.bin");
    });
    // The double gives "saved" only to exportFinish and null to the other steps, so the result
    // must come from the last reply.
    expect(result).toBe("saved");
    const requests = await page.evaluate(() => window.hostDouble!.requests);
    expect(requests.map((r) => r.action)).toEqual(["exportStart", "exportChunk", "exportChunk", "exportFinish"]);
    expect(requests[0]).toMatchObject({ name: "notes.bin", size: 65_537, token: expect.any(String) });
    expect(new Set(requests.map((r) => r.token)).size).toBe(1);
    const chunks = requests.slice(1, 3).map((r) => Buffer.from(String(r.data), "base64"));
    expect(chunks.map((c) => c.length)).toEqual([65_536, 1]);
    expect(Buffer.concat(chunks).every((byte, n) => byte === n % 251)).toBe(true);
    expect(requests.map((r) => r.id)).toEqual(["1", "2", "3", "4"]);

    await page.evaluate(() => {
      window.hostDouble!.requests = [];
      window.hostDouble!.failOn = "exportChunk";
    });
    // Both outcomes become a string, so the evaluate returns the error's text instead of failing,
    // and an unexpected success shows its value.
    const failed = await page.evaluate(() =>
      (window as NativeWindow).NotesNative!.exportBlob(new Blob(["abc"]), "a.txt").then(String, (e) => e.message),
    );
    expect(failed).toBe("disk full");
    // Polled, because the abort may reach the double after the export's promise has already
    // rejected.
    await expect.poll(() => actions(page)).toEqual(["exportStart", "exportChunk", "exportAbort"]);

    // Clears the record so that the empty list at the end proves the refused exports sent nothing.
    await page.evaluate(() => {
      window.hostDouble!.requests = [];
    });
    const refused = "Экспорт: допустим файл от 1 байта до 256 МиБ";
    const answers = await page.evaluate(() => {
      // The function is taken off its object and called bare, so exportBlob must not depend on
      // `this`.
      const exportBlob = (window as NativeWindow).NotesNative!.exportBlob;
      return Promise.all([new Blob([]), "text"].map((what) => exportBlob(what, "a.txt").then(String, (e) => e.message)));
    });
    expect(answers).toEqual([refused, refused]);
    expect(await actions(page)).toEqual([]);
  });

  test("replies are matched by id in any order; a host error fails its request", async ({ page }) => {
    await openApp(page);
    await connectHost(page, { mode: "hold" });
    await page.evaluate(() => {
      const native = (window as NativeWindow).NotesNative!;
      const w = window as unknown as { answers: string[] };
      // The answers live on window so that later evaluates can read the order in which the two
      // promises settled. Nothing is returned here: evaluate would wait for a returned promise
      // that is still unanswered.
      w.answers = [];
      native.print().then(() => w.answers.push("print"), (e) => w.answers.push(`print failed: ${e.message}`));
      native.closeApp().then(() => w.answers.push("close"), (e) => w.answers.push(`close failed: ${e.message}`));
    });
    await expect.poll(() => actions(page)).toEqual(["print", "closeApp"]);
    await page.evaluate(() => {
      const [print, close] = window.hostDouble!.requests;
      window.hostDouble!.reply(close.id, true);
      // The empty error text makes the page fall back to its general message, expected below.
      // Close is answered first although print was asked first.
      window.hostDouble!.reply(print.id, false, undefined, "");
    });
    await expect.poll(() => page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual([
      "close",
      "print failed: Ошибка Android",
    ]);
  });

  test("a request the host never answers fails after 5 minutes, and its late reply is ignored", async ({ page }) => {
    // Installed before the page loads, so the app's timers run on the fake clock from the start.
    await page.clock.install();
    await openApp(page);
    await connectHost(page, { mode: "hold" });
    await page.evaluate(() => {
      const w = window as unknown as { answer: string };
      w.answer = "waiting";
      (window as NativeWindow).NotesNative!.print().then(
        () => {
          w.answer = "answered";
        },
        (e) => {
          w.answer = e.message;
        },
      );
    });
    await expect.poll(() => actions(page)).toEqual(["print"]);
    // 299 seconds is one short of the 300 in five minutes, so the request still waits; two more
    // make 301 and pass the limit.
    await page.clock.runFor(299_000);
    expect(await page.evaluate(() => (window as unknown as { answer: string }).answer)).toBe("waiting");
    await page.clock.runFor(2_000);
    expect(await page.evaluate(() => (window as unknown as { answer: string }).answer)).toBe(
      "Android: операция не завершена за 5 минут",
    );
    await page.evaluate(() => window.hostDouble!.reply(window.hostDouble!.requests[0].id, true));
    await page.clock.runFor(100);
    expect(await page.evaluate(() => (window as unknown as { answer: string }).answer)).toBe(
      "Android: операция не завершена за 5 минут",
    );
  });

  test("back closes a dialog, then a menu, then on a phone goes page → pages → sections, then closes the app", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await openApp(page);
    await connectHost(page);
    // Resolves once the command is posted, not once the page has acted on it, so retrying
    // assertions follow.
    const back = () => page.evaluate(() => window.hostDouble!.command("app.back"));

    await page.evaluate(() => window.notesApp!.runCommand("deletedNotes"));
    await expect(page.locator("dialog[open]")).toHaveCount(1);
    await back();
    await expect(page.locator("dialog[open]")).toHaveCount(0);

    await page.getByRole("button", { name: "More" }).first().click();
    await expect(page.getByRole("menu")).toHaveCount(1);
    await back();
    await expect(page.getByRole("menu")).toHaveCount(0);
    // The step that closed the menu must not also have moved the view.
    await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", "page");

    for (const view of ["pages", "sections"]) {
      await back();
      await expect(page.locator("#app")).toHaveAttribute("data-mobile-view", view);
    }
    // Four steps back so far, and the host has been asked for nothing; the fifth closes the app.
    expect(await actions(page)).toEqual([]);
    await back();
    await expect.poll(() => actions(page)).toEqual(["closeApp"]);
  });

  test("save and pause hand every pending change to storage at once; print goes to the host", async ({ page }) => {
    await openApp(page);
    await connectHost(page);
    const box = (await page.locator(".page").boundingBox())!;
    for (const [n, command] of ["file.save", "app.pause"].entries()) {
      await page.mouse.click(box.x + 200, box.y + 260 + n * 120);
      await page.keyboard.type(`typed before ${command}`);
      // Makes sure something is pending, in the editor or in the store. Otherwise the check after
      // the command would pass without any saving.
      expect(await page.evaluate(() => window.notesApp!.editor.dirty.size + Number(window.notesApp!.store.hasUnsaved()))).toBeGreaterThan(0);
      await page.evaluate((name) => window.hostDouble!.command(name), command);
      await expect.poll(() => page.evaluate(() => window.notesApp!.store.hasUnsaved())).toBe(false);
    }
    await expect(page.locator(".sync-btn")).toHaveAttribute("data-status", "saved");
    await page.evaluate(() => window.print());
    await expect.poll(() => actions(page)).toContain("print");
  });

  test("file.open without the user's tap tells the host and leaves an Open button that opens the chooser", async ({
    page,
  }) => {
    await openApp(page);
    await connectHost(page);
    // Every evaluation counts as the user's own action for a few seconds: the host's command comes later.
    await page.evaluate(() => {
      // Stands in for the real chooser and leaves a flag that shows whether it was called.
      (window.notesApp as unknown as { importFiles(): void }).importFiles = () => {
        (window as unknown as { opened: boolean }).opened = true;
      };
      setTimeout(() => window.hostDouble!.command("file.open"), 5_500);
    });
    // Nothing is evaluated meanwhile, or the page would count it as a fresh action of the user.
    await page.waitForTimeout(6_500);
    expect(await page.evaluate(() => window.hostDouble!.requests.map((r) => [r.action, r.command]))).toEqual([
      ["commandFailed", "file.open"],
    ]);
    expect(await page.evaluate(() => (window as unknown as { opened?: boolean }).opened)).toBeUndefined();
    const open = page.getByRole("button", { name: "Open files to import" });
    await expect(open).toBeVisible();
    // A real click counts as the user's action, so this time the import may start.
    await open.click();
    expect(await page.evaluate(() => (window as unknown as { opened?: boolean }).opened)).toBe(true);
    await expect(open).toHaveCount(0);
  });
});

test.describe("outside the Android host", () => {
  test("there is no channel: print and close fail, and the page's own print stays", async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => typeof (window as NativeWindow).CreatorHost)).toBe("undefined");
    const answers = await page.evaluate(() => {
      const calls = (window as NativeWindow).NotesNative!;
      return Promise.all([calls.print(), calls.closeApp()].map((call) => call.then(String, (e) => e.message)));
    });
    expect(answers).toEqual(["Android канал недоступен", "Android канал недоступен"]);
    // A native function prints "[native code]" as its body, while a replacement written in script
    // would print its source.
    expect(await page.evaluate(() => window.print.toString())).toContain("[native code]");
  });
});
