/*
 * Exercises the rules of a recording without a recorder: format support is a predicate, the clock
 * a function and the size limit a constructor argument, so each case sets its own conditions.
 */
import { describe, expect, it } from "vitest";
import { chooseFormat, elapsedText, RecordingTimer, recordingExtension, recordingFileName, SliceCollector } from "./recording-format";

describe("recording formats and names", () => {
  it("chooses the first supported format, or the platform's default", () => {
    // The list's order decides, not the predicate's; the entry with codecs comes first but is
    // refused by the exact match.
    expect(chooseFormat("video", (t) => t === "video/webm" || t === "video/mp4")).toBe("video/webm");
    expect(chooseFormat("audio", (t) => t === "audio/ogg")).toBe("audio/ogg");
    expect(chooseFormat("audio", () => false)).toBe("");
  });

  it.each([
    ["video", "video/mp4", "mp4"],
    ["audio", "audio/mp4", "m4a"],
    ["audio", "audio/ogg;codecs=opus", "ogg"],
    ["video", "video/webm;codecs=vp9,opus", "webm"],
  ] as const)("%s of %s → .%s", (kind, type, ext) => {
    expect(recordingExtension(kind, type)).toBe(ext);
  });

  it("names the file after the local date and time without slashes or colons", () => {
    // Month 11 is December. The stamp's layout follows the machine's locale, so only the year and
    // the absence of separators are checked.
    const name = recordingFileName("audio", "audio/webm", new Date(2026, 11, 31, 9, 5, 7));
    expect(name).toMatch(/^Audio recording [^/:]+\.webm$/);
    expect(name).toContain("2026");
  });
});

describe("the recording timer", () => {
  it("does not count paused time", () => {
    let now = 0;
    const timer = new RecordingTimer(() => now);
    now = 3_400;
    timer.pause();
    now = 13_400;
    expect(elapsedText(timer.elapsed())).toBe("0:03");
    timer.resume();
    // 3,400 ms before the pause plus 70,000 − 13,400 = 56,600 after it make exactly 60,000.
    now = 70_000;
    expect(elapsedText(timer.elapsed())).toBe("1:00");
  });

  it.each([
    [0, "0:00"],
    [59_999, "0:59"],
    [65_000, "1:05"],
    [3_700_000, "61:40"],
  ])("%d ms → %s", (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe("the 64 MiB limit of a recording", () => {
  it("drops the slice that passes the limit and everything after it, keeping what came before", () => {
    const slices = new SliceCollector(10);
    expect(slices.take(new Blob(["12345"]))).toBe(true);
    expect(slices.take(new Blob([]))).toBe(true);
    expect(slices.take(new Blob(["123456"]))).toBe(false);
    // One byte would still fit after the five kept, but the refused slice has closed the collector
    // for good.
    expect(slices.take(new Blob(["1"]))).toBe(false);
    expect(slices.slices.map((b) => b.size)).toEqual([5]);
  });
});
