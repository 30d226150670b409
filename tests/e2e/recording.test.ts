/*
 * Records sound and video in the running app with Chromium's fake capture devices, and follows
 * each recording from the bar to a file chip on the page. A test opens the app, gives the page a
 * caret, starts by command, waits on the bar's clock, and stops by the button, the same command or
 * the Android host's pause. The controller's recorder is set while recording and must be null
 * again afterwards, also when capture is refused. Chips are checked in the page and, where saving
 * matters, in the stored HTML.
 */
import { expect, test } from "./fixtures";
import { connectHost, HOST_AGENT } from "./android-host";
import { openApp, storedHtml, writeAt } from "./objects-page";
import { shoot } from "./shots";
// @ts-expect-error plain script module without types
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";

// A camera and a microphone that exist and are granted, for this file only.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs(), "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

/**
 * Reads the clock once without retrying, which suits comparing two moments; waiting for a value
 * goes through the locator's own assertions.
 */
const timeShown = (page: import("@playwright/test").Page) => page.locator(".recording-time").textContent();

test.describe("recordings", () => {
  test("an audio recording pauses without counting, stops into a chip, and plays after a reload", async ({ page }) => {
    // The test really sits through a ten-second pause besides recording, saving and reloading, so
    // it gets a longer limit.
    test.setTimeout(60_000);
    const id = await openApp(page);
    await writeAt(page, 60, 200, "Meeting: ");
    await page.evaluate(() => window.notesApp!.runCommand("insertAudio"));
    const bar = page.getByRole("region", { name: "Audio recording" });
    await expect(bar).toContainText("Recording audio");
    await expect(bar.getByRole("button", { name: "Stop" })).toBeFocused();
    expect(await page.evaluate(() => window.notesApp!.recorder?.kind)).toBe("audio");
    await expect(bar.locator(".recording-time")).toHaveText("0:02", { timeout: 5_000 });

    await bar.getByRole("button", { name: "Pause recording" }).click();
    await expect(bar).toHaveClass(/paused/);
    await shoot(page, "recording-paused");
    const paused = await timeShown(page);
    // Long enough to tell the two cases apart: paused at 0:02, a clock that counted the pause
    // would show about 0:12 after resuming and fail the 0:03 to 0:05 match below.
    await page.waitForTimeout(10_000);
    expect(await timeShown(page)).toBe(paused);
    await bar.getByRole("button", { name: "Resume recording" }).click();
    // Waits for the first tick after resuming, for example 0:02 to 0:03, so the single read on the
    // next line does not see the paused value.
    await expect(bar.locator(".recording-time")).not.toHaveText(paused ?? "", { timeout: 3_000 });
    expect(await timeShown(page)).toMatch(/^0:0[3-5]$/);

    await bar.getByRole("button", { name: "Stop" }).click();
    await expect(bar).toHaveCount(0);
    await expect(page.locator(".kit-toasts")).toContainText("Recording added to the page");
    const chip = page.locator('.outline-body .nt-file[data-kind="audio"]');
    // The name may hold no slash or colon, which some file systems refuse, and the extension
    // depends on the format the browser can record.
    await expect(chip).toHaveAttribute("data-name", /^Audio recording [^/:]+\.(webm|ogg|m4a)$/);
    expect(await page.evaluate(() => window.notesApp!.recorder)).toBeNull();
    // The chip can be on the page before it is stored. Reloading earlier could lose it, so the
    // stored HTML is polled first.
    await expect.poll(() => storedHtml(page, id)).toContain('data-kind="audio"');

    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    const player = page.locator(".nt-file audio.nt-file-player");
    await shoot(page, "recording-chip");
    // Blob URLs die with the document that made them, so after the reload this one must have been
    // made anew from stored data.
    await expect(player).toHaveAttribute("src", /^blob:/);
    const played = await player.evaluate(async (audio: HTMLAudioElement) => {
      // Browsers let muted media start without a user gesture, and the reloaded page has had none.
      audio.muted = true;
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 400));
      return { time: audio.currentTime, error: audio.error?.code ?? null };
    });
    expect(played.error).toBeNull();
    expect(played.time).toBeGreaterThan(0);
  });

  test("a video recording shows its live preview and becomes a video chip; the command toggles it", async ({ page }) => {
    await openApp(page);
    await writeAt(page, 60, 200, "Clip: ");
    await page.evaluate(() => window.notesApp!.runCommand("insertVideo"));
    const bar = page.getByRole("region", { name: "Video recording" });
    await expect(bar).toContainText("Recording video");
    const preview = bar.locator("video.recording-preview");
    // videoWidth is 0 until the stream's first data has arrived, so this waits for a real picture.
    // Muting keeps the microphone's sound from being played back while it records.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.muted && v.srcObject !== null && v.videoWidth > 0)).toBe(true);
    await shoot(page, "recording-video");
    await page.waitForTimeout(1_500);
    await page.evaluate(() => window.notesApp!.runCommand("insertVideo"));
    await expect(bar).toHaveCount(0);
    await expect(page.locator('.outline-body .nt-file[data-kind="video"] video.nt-file-player')).toHaveCount(1);
  });

  test("a recording whose page was deleted meanwhile is told and can still be downloaded", async ({ page }) => {
    const id = await openApp(page);
    await writeAt(page, 60, 200, "Gone: ");
    await page.evaluate(() => window.notesApp!.runCommand("insertAudio"));
    const bar = page.getByRole("region", { name: "Audio recording" });
    await expect(bar.locator(".recording-time")).toHaveText("0:01", { timeout: 5_000 });
    // Deleted while the recorder still runs, so on Stop the finished file has no page to go to and
    // has to be offered in the message instead.
    await page.evaluate((pageId) => window.notesApp!.deletePage(pageId), id);
    await bar.getByRole("button", { name: "Stop" }).click();
    await expect(page.locator(".kit-toasts")).toContainText("Something went wrong: Its page was deleted before it could be added.");
    // The wait is set up before the click, or a download that starts at once could be missed.
    // Awaiting it here would block before the click is ever made.
    const download = page.waitForEvent("download");
    await page.locator(".kit-toasts").getByRole("button", { name: "Download" }).click();
    expect((await download).suggestedFilename()).toMatch(/^Audio recording .+\.(webm|ogg|m4a)$/);
  });

  test("refused capture says what to allow, and nothing changes", async ({ page }) => {
    // The launch flags grant every request, so a refusal has to be faked, and before the app
    // loads. NotAllowedError is the name browsers give to a denied permission.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    });
    await openApp(page);
    await writeAt(page, 60, 200, "x");
    await page.evaluate(() => window.notesApp!.runCommand("insertVideo"));
    await expect(page.getByRole("alert")).toHaveText("Allow camera and microphone access to record.");
    await expect(page.locator(".recording-bar")).toHaveCount(0);
    expect(await page.evaluate(() => window.notesApp!.recorder)).toBeNull();
  });

  test("on a phone the recording bar fits the screen", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto("/");
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await page.evaluate(() => {
      // The phone layout is told to show the page, and an outline gets the focus, before the
      // recording starts.
      window.notesApp!.setMobileView("page");
      window.notesApp!.editor.focusFirstOutline();
    });
    await page.evaluate(() => window.notesApp!.runCommand("insertVideo"));
    const bar = page.getByRole("region", { name: "Video recording" });
    await expect(bar.getByRole("button", { name: "Stop" })).toBeInViewport();
    await shoot(page, "recording-phone");
    // Finds controls that spill sideways out of the bar, which the check on the Stop button alone
    // would not notice.
    expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await bar.getByRole("button", { name: "Stop" }).click();
    await expect(bar).toHaveCount(0);
  });
});

test.describe("a recording inside the Android host", () => {
  // The user agent is fixed when the browser context is created, so it is set for the whole group
  // and not inside the test.
  test.use({ userAgent: HOST_AGENT });

  test("the host's pause stops it and stores its chip with the other changes", async ({ page }) => {
    const id = await openApp(page);
    await connectHost(page);
    await writeAt(page, 60, 200, "Paused: ");
    await page.evaluate(() => window.notesApp!.runCommand("insertAudio"));
    const bar = page.getByRole("region", { name: "Audio recording" });
    await expect(bar.locator(".recording-time")).toHaveText("0:01", { timeout: 5_000 });
    // Nobody presses Stop here: the host's command alone has to end the recording and get the chip
    // stored.
    await page.evaluate(() => window.hostDouble!.command("app.pause"));
    await expect(bar).toHaveCount(0);
    await expect.poll(() => storedHtml(page, id)).toContain('data-kind="audio"');
    expect(await page.evaluate(() => window.notesApp!.recorder)).toBeNull();
  });
});

