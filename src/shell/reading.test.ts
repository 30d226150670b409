/*
 * Checks the pure helpers behind the reader and the help dialogs, with no DOM environment
 * requested. Stored settings are read through a small stub, page containers are turned into
 * ordered paragraphs, and speech positions become text ranges. The shortcut list is built from the
 * real command table, so those tests depend on the labels and keys the commands carry.
 */
import { describe, expect, it } from "vitest";
import { createCommands } from "../commands/table";
import { READER_DEFAULTS, readerParagraphs, readReaderSettings, spokenWord } from "./focus-reader";
import { mailtoAddress, shortcutGroups, tipText } from "./help-dialogs";

/**
 * Answers every key with the same text, so the tests don't depend on the storage key.
 */
const stored = (text: string | null) => ({ getItem: () => text });

describe("the reader's settings", () => {
  // Unusable records give the defaults as a whole, while a readable one is judged field by field:
  // size 400 comes back as 56, and the other bad fields end at their default values.
  it.each([
    ["nothing stored", null, READER_DEFAULTS],
    ["a damaged record", "{not json", READER_DEFAULTS],
    ["a record of the wrong kind", "[1,2]", READER_DEFAULTS],
    ["values merged over the defaults", '{"size":56,"theme":"sepia"}', { ...READER_DEFAULTS, size: 56, theme: "sepia" }],
    ["values out of range", '{"size":400,"font":"comic","rate":9,"spacing":"yes"}', { ...READER_DEFAULTS, size: 56 }],
  ])("%s", (_, text, expected) => {
    expect(readReaderSettings(stored(text))).toEqual(expected);
  });
});

describe("the reader's text", () => {
  it("takes the containers by y and then by x, one paragraph per non-blank line", () => {
    // Listed in reverse of the reading order: a comes first at y 10, then b before c, since both
    // are at y 100 and x decides. The blank title and the empty paragraph test the fallbacks.
    const page = {
      title: "  ",
      outlines: [
        { id: "c", x: 300, y: 100, w: null, html: "<p>right</p>" },
        { id: "b", x: 0, y: 100, w: null, html: "<p>left</p><p></p><ul><li>item</li></ul>" },
        { id: "a", x: 500, y: 10, w: null, html: "<p>top</p>" },
      ],
    };
    expect(readerParagraphs(page)).toEqual({ title: "Untitled Page", paragraphs: ["top", "left", "item", "right"] });
  });

  // Ranges are start and exclusive end: index 5 with length 4 gives 5 to 9. Without a length the
  // word's own end is used.
  it.each([
    ["the given length", "read this aloud", 5, 4, [5, 9]],
    ["the run of non-space characters", "read this aloud", 5, undefined, [5, 9]],
    ["one character at a space", "read this", 4, undefined, [4, 5]],
    ["clipped to the text", "read", 2, 40, [2, 4]],
  ])("marks %s", (_, text, index, length, expected) => {
    expect(spokenWord(text, index, length)).toEqual(expected);
  });
});

describe("the shortcut list", () => {
  const commands = createCommands();

  it('"tag" keeps only rows whose labels hold it, in any case, and no Editing row', () => {
    const groups = shortcutGroups(commands, "tag");
    const labels = groups.flatMap((g) => g.rows.map((r) => r.label));
    // Needed before the next check, which would also pass on an empty list.
    expect(labels).toContain("Remove Tag");
    expect(labels.every((label) => label.toLowerCase().includes("tag"))).toBe(true);
    expect(groups.map((g) => g.title)).not.toContain("Editing");
  });

  it("nothing matching leaves no group, and every shown row has its key", () => {
    expect(shortcutGroups(commands, "zzzz")).toEqual([]);
    expect(shortcutGroups(commands, "").every((g) => g.rows.every((r) => r.key !== ""))).toBe(true);
  });
});

describe("texts for the user", () => {
  it("help shows shortcuts in display form", () => {
    // Either form is accepted because the modifier shown depends on the platform.
    expect(tipText("To Do (<Mod+1>)")).toMatch(/^To Do \((Ctrl\+1|⌘1)\)$/);
  });

  it("an e-mail carries the title as subject and at most 1800 characters of the rest, encoded", () => {
    const address = mailtoAddress("Plan & more", `Plan & more\n${"x".repeat(2000)}`);
    const url = new URL(address);
    expect(url.protocol).toBe("mailto:");
    const params = new URLSearchParams(url.search);
    expect(params.get("subject")).toBe("Plan & more");
    // The repeated title line is left out of the body, so all 1800 characters are left for the
    // text after it.
    expect(params.get("body")).toBe("x".repeat(1800));
    expect(new URLSearchParams(new URL(mailtoAddress("", "text")).search).get("subject")).toBe("Notes page");
  });
});
