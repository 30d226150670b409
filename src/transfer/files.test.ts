// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ASSET_TOO_LARGE, BAD_ASSET, base64Pieces, DAMAGED_ASSET, dataUrlToBlob } from "./data-url";
import { safeFileName } from "./file-names";
import { htmlPage, markdownPage } from "./file-import";
import { pageMarkdown } from "./page-export";

describe("file names from titles", () => {
  // The title made only of forbidden characters is one run: it becomes a single space, trims to
  // nothing and takes the fallback after cleaning, while the empty title takes it before.
  it.each([
    ["a/b:c", "a b c"],
    ["x".repeat(100), "x".repeat(80)],
    ['\\/:*?"<>|', "Untitled Page"],
    ["", "Untitled Page"],
    ["  Plan  ", "Plan"],
  ])("%j gives %j", (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });
});

describe("data URLs", () => {
  it("decode to the bytes and type they hold", async () => {
    // Four Base64 characters carry 24 bits, so AQID is exactly the bytes 1, 2 and 3, with no
    // padding.
    const blob = dataUrlToBlob("data:image/png;base64,AQID");
    expect([blob.type, [...new Uint8Array(await blob.arrayBuffer())]]).toEqual(["image/png", [1, 2, 3]]);
  });

  // The 94,371,840-character payload would also decode to more than 64 MiB, yet it must give
  // BAD_ASSET, so text length is judged before decoded size. The last row sits just over the edge:
  // 89,478,488 / 4 * 3 is 67,108,866 bytes, two above 64 MiB. AQ==AQID has eight characters, so a
  // length check alone would let it through.
  it.each([
    ["not text", 42, BAD_ASSET],
    ["too long", `data:image/png;base64,${"A".repeat(94_371_840)}`, BAD_ASSET],
    ["no base64 marker", "data:image/png,AQID", DAMAGED_ASSET],
    ["a length not a multiple of four", "data:image/png;base64,AQI", DAMAGED_ASSET],
    ["padding inside", "data:image/png;base64,AQ==AQID", DAMAGED_ASSET],
    ["over 64 MiB decoded", `data:a/b;base64,${"A".repeat(89_478_488)}`, ASSET_TOO_LARGE],
  ])("%s is refused", (_name, value, message) => {
    expect(() => dataUrlToBlob(value)).toThrow(message);
  });

  it("Base64 written in pieces joins to the whole", async () => {
    // Joined pieces equal the whole only when each piece but the last covers a multiple of three
    // bytes; otherwise padding would land in the middle.
    const data = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => i % 251);
    const pieces = await base64Pieces(new Blob([data]));
    expect(pieces.length).toBe(2);
    expect(pieces.join("") === Buffer.from(data).toString("base64")).toBe(true);
  });
});

describe("imported page files", () => {
  // In the second row #tag has no blank after its mark, so it is text and the title comes from the
  // next line.
  it.each([
    ["a first-line heading is the title and is dropped", "# Shopping\n- milk", "Shopping", "<ul><li>milk</li></ul>"],
    ["a heading further down names the page but stays", "#tag\n# Plan\nx", "Plan", "<p>#tag</p><h1>Plan</h1><p>x</p>"],
    ["no heading keeps the file name", "just text", "notes", "<p>just text</p>"],
  ])("Markdown: %s", (_name, text, title, html) => {
    expect(markdownPage(text, "notes")).toEqual({ title, html });
  });

  it.each([
    ["the title element names the page", "<title> T </title><h1>H</h1><p>x</p>", "T", "<h1>H</h1><p>x</p>"],
    ["without one the first heading does, and stays", "<h1>H</h1><p>x</p>", "H", "<h1>H</h1><p>x</p>"],
    ["scripts and handlers are dropped", '<p onclick="x()">a<script>alert(1)</script></p>', "f", "<p>a</p>"],
  ])("HTML: %s", (_name, text, title, html) => {
    expect(htmlPage(text, "f")).toEqual({ title, html });
  });
});

describe("the Markdown page file", () => {
  it("has the title, three empty lines, then the notes top to bottom and left to right", () => {
    // Both notes share y 10, so x decides: they are passed right first and must come out left
    // first.
    const outlines = [
      { id: "b", x: 300, y: 10, w: null, html: "<p>right</p>" },
      { id: "a", x: 10, y: 10, w: null, html: "<p>left</p>" },
    ];
    expect(pageMarkdown({ title: "", outlines })).toBe("# Untitled Page\n\n\n\nleft\n\nright\n");
  });
});
