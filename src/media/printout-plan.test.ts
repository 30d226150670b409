/*
 * Checks the arithmetic and messages of a PDF printout as plain functions, with no document or
 * canvas; the scale computed from a page's size is passed on to the pixel size, so one row covers
 * both steps.
 */
import { describe, expect, it } from "vitest";
import { doneText, failureText, pageScale, pixelSize } from "./printout-plan";

describe("the scale of a printout page", () => {
  // The last two rows sit on the side limit: 3000 / 4000 = 0.75, while 3000 / 1875 = 1.6 is where
  // both limits meet.
  it.each([
    // natural width, height, scale, pixels
    [2000, 3000, 1, [2000, 3000]],
    [595, 842, 1.6, [952, 1348]],
    [4000, 1000, 0.75, [3000, 750]],
    [1875, 100, 1.6, [3000, 160]],
  ])("%d × %d at %d", (w, h, scale, pixels) => {
    const s = pageScale(w, h);
    expect(s).toBeCloseTo(scale, 6);
    const size = pixelSize(w, h, s);
    expect([size.width, size.height]).toEqual(pixels);
  });
});

describe("what a printout tells the user", () => {
  it.each([
    [60, 75, "Inserted the first 60 of 75 pages"],
    [1, 1, "Inserted 1 page"],
    [12, 12, "Inserted 12 pages"],
  ])("%d of %d", (count, total, text) => {
    expect(doneText(count, total)).toBe(text);
  });

  it("says the file could not be read when the failure has no message", () => {
    expect(failureText(new Error("Invalid PDF structure."))).toBe("Couldn't insert the printout: Invalid PDF structure.");
    expect(failureText(new Error(""))).toBe("Couldn't insert the printout: the file could not be read");
  });
});
