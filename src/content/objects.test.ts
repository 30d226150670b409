// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fileIconName, formatFileSize, makeFileChip, makeMathSpan, sanitizeHtml } from "./index";

// Chips and equations are built, serialised and passed through the sanitizer, which must return
// the same string. An attribute written by the makers but absent from the tables in rules.ts would
// be lost here.
describe("file chips and equations in stored form", () => {
  // Missing values leave no empty attributes: size 0 and an undefined size, which converts to NaN,
  // both omit data-size, and an empty type omits data-type. An empty name falls back to
  // "Attachment".
  it.each([
    [
      "every field given",
      { asset: "a1.pdf", name: "Plan.pdf", size: 2048, type: "application/pdf", kind: "file" as const },
      '<span class="nt-file" contenteditable="false" data-asset="a1.pdf" data-name="Plan.pdf" data-size="2048" data-type="application/pdf" data-kind="file"></span>',
    ],
    [
      "defaults: name, no size, no type, kind file",
      { asset: "a1.bin", name: "", size: 0, type: "" },
      '<span class="nt-file" contenteditable="false" data-asset="a1.bin" data-name="Attachment" data-kind="file"></span>',
    ],
    [
      "a recording",
      { asset: "s1.a2.webm.sealed", name: "Memo", kind: "audio" as const },
      '<span class="nt-file" contenteditable="false" data-asset="s1.a2.webm.sealed" data-name="Memo" data-kind="audio"></span>',
    ],
  ])("a chip with %s survives sanitizing unchanged", (_name, info, expected) => {
    const html = makeFileChip(info).outerHTML;
    // The expected text follows the order in which makeFileChip sets the attributes, so reordering
    // those calls fails this check.
    expect(html).toBe(expected);
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The id needs at least one dot followed by letters or digits, so "a1" fails, and a slash can
  // never match. The long name is one character over MAX_DATA_LENGTH.
  it.each([
    ["an asset id without extension", { asset: "a1" }, /asset id/],
    ["an asset path", { asset: "../a1.png" }, /asset id/],
    ["a name of 20,001 characters", { asset: "a1.txt", name: "n".repeat(20_001) }, /file name is too long: at most 20,000/],
  ])("a chip with %s is refused where it is made", (_name, info, message) => {
    expect(() => makeFileChip(info)).toThrow(message);
  });

  // The limit is inclusive: 20,000 characters pass and 20,001 throw.
  it("an equation of 20,000 characters is kept whole and a longer one is refused up front", () => {
    const longest = "x".repeat(20_000);
    const html = makeMathSpan(longest).outerHTML;
    expect(sanitizeHtml(html)).toBe(html);
    expect(() => makeMathSpan(`${longest}x`)).toThrow("The equation is too long: at most 20,000 characters.");
  });
});

describe("chip texts", () => {
  // The unit is chosen before rounding. 10239 bytes is under 10 KB, so 9.999 is shown with one
  // decimal as "10.0 KB", and 1048575 is still under 1 MB, so it reads "1024 KB". Text that is no
  // number counts as 0.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [10239, "10.0 KB"],
    [20480, "20 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [5.5 * 1048576, "5.5 MB"],
    [1073741824, "1.0 GB"],
    ["2048", "2.0 KB"],
    ["many", "0 B"],
    [null, "0 B"],
  ])("%j bytes read %j", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Media prefixes are tested first, then document words in the type, then the file extension.
  // That is why slides.PPTX with a generic type still gets the text icon: its type matches
  // nothing, but the extension does, whatever its case.
  it.each([
    ["audio/webm", "", "audio"],
    ["video/mp4", "", "video"],
    ["image/png", "", "picture"],
    ["application/pdf", "", "fileText"],
    ["text/plain", "", "fileText"],
    ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "", "fileText"],
    ["application/msword", "", "fileText"],
    ["application/vnd.ms-powerpoint.presentation", "", "fileText"],
    ["", "Report.DOCX", "fileText"],
    ["", "notes.md", "fileText"],
    ["application/octet-stream", "slides.PPTX", "fileText"],
    ["application/zip", "archive.zip", "fileGeneric"],
    ["", "", "fileGeneric"],
  ])("type %j and name %j give the icon %s", (type, name, icon) => {
    expect(fileIconName(type, name)).toBe(icon);
  });
});
