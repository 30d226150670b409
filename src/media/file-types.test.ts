/*
 * Checks the decisions made from a file's type and name alone: picture or chip, window or
 * download, and the saved name. Each case passes plain strings in and compares the result, so no
 * store or page is needed and no state carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { attachmentOpening, chipKindOf, isRasterPicture, looksLikePicture, pictureFileName } from "./file-types";

describe("what becomes a picture", () => {
  // Raster types are matched one by one after lower-casing, not by their "image/" prefix, so the
  // upper-case WebP passes while SVG and icons do not.
  it.each([
    ["image/png", true],
    ["image/jpeg", true],
    ["IMAGE/WEBP", true],
    ["image/svg+xml", false],
    ["image/x-icon", false],
    ["text/html", false],
    ["", false],
  ])("%s → %s", (type, picture) => {
    expect(isRasterPicture(type)).toBe(picture);
  });

  it("takes a cloud item without a type for a picture by its name, never an SVG", () => {
    expect(looksLikePicture("", "Photo.JPG")).toBe(true);
    expect(looksLikePicture("", "drawing.svg")).toBe(false);
    // The name counts only when the type is empty, so a .png ending cannot override a declared SVG
    // type.
    expect(looksLikePicture("image/svg+xml", "trick.png")).toBe(false);
  });

  it("gives recordings their kind by type", () => {
    expect([chipKindOf("audio/webm;codecs=opus"), chipKindOf("video/mp4"), chipKindOf("application/pdf")]).toEqual(["audio", "video", "file"]);
  });
});

describe("how an attachment opens", () => {
  // An empty or octet-stream type counts as unknown and leaves the choice to the other one:
  // markdown over octet-stream opens as plain text.
  it.each([
    // chip type, the data's own type, outcome
    ["application/pdf", "application/pdf", { open: "application/pdf" }],
    ["", "image/png", { open: "image/png" }],
    ["audio/webm", "", { open: "audio/webm" }],
    ["text/html", "text/html", { open: "text/plain;charset=utf-8" }],
    ["text/markdown", "application/octet-stream", { open: "text/plain;charset=utf-8" }],
    ["application/zip", "application/zip", { download: true }],
    ["image/svg+xml", "image/svg+xml", { download: true }],
    // A stored type never lets the data's own active type through.
    ["image/png", "image/svg+xml", { download: true }],
    ["application/pdf", "application/xhtml+xml", { download: true }],
    ["application/xhtml+xml", "", { download: true }],
    ["", "", { download: true }],
  ])("chip %s, data %s → %o", (chip, own, outcome) => {
    // Each outcome is a new object, so it is compared by content; toBe would fail.
    expect(attachmentOpening(chip, own)).toEqual(outcome);
  });
});

describe("the name a picture is saved under", () => {
  // Forbidden characters become spaces, which are then collapsed and trimmed: a/b: "c" gives "a b
  // c".
  it.each([
    ["Sunset", "a0123456789", "png", "Sunset.png"],
    ["photo.JPEG", "a0123456789", "jpeg", "photo.JPEG"],
    ["  ", "a0123456789", "png", "a0123456789.png"],
    [null, "a0123456789", "webp", "a0123456789.webp"],
    ['a/b: "c"', "a0123456789", "png", "a b c.png"],
  ])("alt %j → %s", (alt, id, ext, name) => {
    expect(pictureFileName(alt, id, ext)).toBe(name);
  });
});
