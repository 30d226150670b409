// @vitest-environment happy-dom
import { Blob as NodeBlob } from "node:buffer";
import { describe, expect, it } from "vitest";
import { assetPath } from "../store/assets";
import type { Notebook, Section } from "../store/model";
import { bytes, makeStore, outline, protect, sectionKey } from "../store/testing/fixtures";
import { writeBackup } from "./backup-export";
import { BACKUP_FORMAT } from "./backup-format";
import { importNotebookBackup, NO_NOTEBOOK, NOT_A_BACKUP } from "./backup-import";
import { DAMAGED_BACKUP, scanBackupFile } from "./backup-scan";
import { importLosses } from "./file-import";

/**
 * Both `writeBackup` calls here share this hook; it resolves at once and keeps no state, so the
 * tests can use it in any order.
 */
const still = { step: async () => {} };

/** A notebook of two linked pages with a picture, an unlocked protected section and a locked one. */
async function library() {
  const { store, backend } = makeStore();
  const notebook = store.createNotebook("Trips");
  const plain = store.createSection(notebook.id, { name: "Plain" });
  const open = store.createSection(notebook.id, { name: "Open safe" });
  const shut = store.createSection(notebook.id, { name: "Shut safe" });
  // Saved before the pages, since the name it returns goes into the HTML of "First". Its 300 bytes
  // are what the round trip measures at the end.
  const picture = await store.saveAsset(bytes(300), "p.png");
  // "Second" is made first because "First" links to its id; `index: 0` then puts "First" ahead of
  // it, so the section reads First, Second.
  const second = store.createPage(plain.id, { title: "Second" });
  const first = store.createPage(plain.id, {
    title: "First",
    index: 0,
    outlines: [
      outline(`<p><img data-asset="${picture}"><a href="#page=${second.id}">next</a> <a href="#section=${plain.id}">all</a> <a href="#page=pelsewhere">away</a></p>`),
    ],
  });
  // The third argument is what sets the two protected sections apart: with a key, the section's
  // page must reach the backup as plain text; without one, not even the section's name may appear
  // there.
  protect(store, open.id, await sectionKey());
  store.createPage(open.id, { title: "Secret but open", outlines: [outline("<p>open text</p>")] });
  protect(store, shut.id);
  return { store, backend, notebook, plain, open, shut, first, second, picture };
}

async function backupText(store: ReturnType<typeof makeStore>["store"], notebook: Notebook): Promise<string> {
  const written = await writeBackup(store, notebook, still, "2024-01-01T00:00:00.000Z");
  return (await written!.blob.text()) as string;
}

/**
 * Looks at top-level nodes and does not descend into groups. The `!` hides a missing name from the
 * compiler, so a wrong name shows up as an error at the first property the caller reads.
 */
const sectionNamed = (notebook: Notebook, name: string) =>
  notebook.sections.find((n): n is Section => n.type === "section" && n.name === name)!;

describe("a backup written and read back", () => {
  it.each([
    ["parsed whole", async (text: string) => JSON.parse(text)],
    // The large-file path: the same file read entry by entry.
    ["read entry by entry", (text: string) => scanBackupFile(new NodeBlob([text]) as unknown as Blob)],
  ])("gives a new notebook with fresh ids, its pictures and links (%s)", async (_how, read) => {
    const lib = await library();
    const text = await backupText(lib.store, lib.notebook);
    // The locked section is left out when the backup is written, so the import never meets it and
    // `lost` is still expected to be 0 below.
    expect(text).not.toContain("Shut safe");
    expect(JSON.parse(text).format).toBe(BACKUP_FORMAT);

    // Imported into the store that still holds the source notebook, so the old ids are in use and
    // the checks for fresh ones mean something.
    const { notebook, missingAssets, lost } = await importNotebookBackup(lib.store, await read(text));
    expect([notebook.name, missingAssets, lost]).toEqual(["Trips (imported)", 0, 0]);
    expect(notebook.sections.map((s) => s.name)).toEqual(["Plain", "Open safe"]);
    const plain = sectionNamed(notebook, "Plain");
    const open = sectionNamed(notebook, "Open safe");
    // `TreeReader` rebuilds a section from a fixed set of fields, and `locked` is not among them,
    // so the section comes back as an ordinary one.
    expect(open.locked).toBeUndefined();
    expect(plain.id).not.toBe(lib.plain.id);
    const [first, second] = plain.pages;
    expect(first.title).toBe("First");
    expect(first.id).not.toBe(lib.first.id);

    const html = lib.store.pages.get(first.id)!.outlines[0].html;
    // Links to a page or section inside the backup must follow it to its new id; `pelsewhere`
    // names a page the backup does not hold, so that link stays as written.
    expect(html).toContain(`#page=${second.id}`);
    expect(html).toContain(`#section=${plain.id}`);
    expect(html).toContain("#page=pelsewhere");
    // The new asset name cannot be known beforehand, so it is taken from the imported HTML and
    // then used to fetch the blob.
    const asset = /data-asset="([^"]+)"/.exec(html)![1];
    expect(asset).not.toBe(lib.picture);
    expect((await lib.store.assetBlob(asset))?.size).toBe(300);
    expect(lib.store.pages.get(open.pages[0].id)!.outlines[0].html).toBe("<p>open text</p>");
  });

  it("a second import of the same backup is also named (imported)", async () => {
    const lib = await library();
    const text = await backupText(lib.store, lib.notebook);
    await importNotebookBackup(lib.store, JSON.parse(text));
    // Parsed again so that the second import does not share objects with the first. The name comes
    // from the file, which still says "Trips", so the suffix is not doubled.
    const again = await importNotebookBackup(lib.store, JSON.parse(text));
    expect(again.notebook.name).toBe("Trips (imported)");
  });
});

describe("a backup that cannot be read leaves nothing behind", () => {
  // A function, so each case spreads an object of its own. The first two cases change a single
  // field, which ties the expected message to that field.
  const base = () => ({ format: BACKUP_FORMAT, v: 1, notebook: { name: "B", sections: [] }, pages: {}, assets: {} });
  it.each([
    ["another format", { ...base(), format: "other" }, NOT_A_BACKUP],
    ["no notebook", { ...base(), notebook: [] }, NO_NOTEBOOK],
    ["not an object", "text", NOT_A_BACKUP],
  ])("%s", async (_name, backup, message) => {
    const { store } = makeStore();
    await expect(importNotebookBackup(store, backup)).rejects.toThrow(message);
    expect(store.notebooks).toEqual([]);
  });

  it("a failure while storing attachments takes back the ones stored", async () => {
    const { store, backend } = makeStore();
    // Twelve Base64 characters with one "=" decode to 12 / 4 * 3 - 1 = 8 bytes. Both attachments
    // must be decodable, or the second write would never be reached.
    const png = "data:image/png;base64,iVBORw0KGgo=";
    const backup = {
      ...base(),
      notebook: { name: "B", sections: [{ type: "section", id: "s1", name: "S", pages: [{ id: "p1", title: "P" }] }] },
      pages: { p1: { id: "p1", outlines: [outline('<p><img data-asset="a1.png"><img data-asset="a2.png"></p>')] } },
      assets: { "a1.png": png, "a2.png": png },
    };
    let writes = 0;
    // `&&` stops before `++writes` for other operations, so blob writes alone are counted: the
    // first succeeds, the second fails, and one stored attachment is there to be taken back.
    backend.fault = (op) => (op === "writeBlob" && ++writes === 2 ? new Error("disk full") : undefined);
    await expect(importNotebookBackup(store, backup)).rejects.toThrow("disk full");
    expect(store.notebooks).toEqual([]);
    // Checked in the backend's own keys, because a blob left there would belong to no notebook and
    // not show in `store.notebooks`.
    expect([...backend.data.keys()].filter((k) => k.startsWith("assets/"))).toEqual([]);
    expect(store.pages.size).toBe(0);
  });

  // Each text is stopped at a different point: the first ends at depth 3, so `complete` is false;
  // the second fails on its first byte, "["; the third fails on the "{" that follows once depth is
  // back at 0.
  it.each([
    ["cut short", '{"format":"notes-backup","pages":{"p1":{"id":'],
    ["not an object", '["notes-backup"]'],
    ["something after the end", '{"format":"notes-backup"} {}'],
  ])("a large file %s is refused as damaged", async (_name, text) => {
    // The scan needs `stream()` and `slice().text()`, which Node's Blob provides; the cast merely
    // bridges the two Blob types.
    await expect(scanBackupFile(new NodeBlob([text]) as unknown as Blob)).rejects.toThrow(DAMAGED_BACKUP);
  });
});

describe("every field of a backup is outside input", () => {
  it("pages are mended, checked and cleaned, and the losses counted", async () => {
    const { store } = makeStore();
    const backup = {
      format: BACKUP_FORMAT,
      notebook: {
        name: "B",
        color: "url(x)",
        sections: [
          { type: "section", id: "s1", name: "S", color: "<b>", pages: [{ id: "p1", level: 0 }, { id: "p2", level: 5 }, { id: "p1" }, "junk"] },
          { type: "folder", id: "s2" },
        ],
      },
      pages: {
        p1: {
          title: "One",
          color: "javascript:x",
          rules: "college",
          ruleColor: "red;background:url(x)",
          outlines: [{ id: "o", x: 1e300, y: 5, w: 100, html: '<p onclick="x()">hi<script>alert(1)</script></p>' }],
          ink: [{ id: "i", type: "stroke", color: "url(javascript:x)", width: 2, points: [[1, 2, 9]] }],
        },
        p2: { title: "Two" },
      },
      assets: { "a1.png": "data:image/png;base64,@@@@" },
    };
    const { notebook, lost } = await importNotebookBackup(store, backup);
    const section = notebook.sections[0] as Section;
    expect(notebook.color).not.toBe("url(x)");
    expect(section.color).toBe("blue");
    // The levels read are 0, 5 and, for the entry without one, 0. `normalizeLevels` brings the 5
    // down to 1, one step below the page before it.
    expect(section.pages.map((p) => p.level)).toEqual([0, 1, 0]);
    const ids = section.pages.map((p) => p.id);
    expect(new Set(ids).size).toBe(3);
    // The second listing of p1 is a copy of its own, not a second entry of the same page.
    expect(store.pages.get(ids[2])?.title).toBe("One");
    // Both losses come from the tree: "junk" is not a record, and "folder" is neither a group nor
    // a section. Replaced colours, the repeated p1 and the undecodable attachment add nothing to
    // this count.
    expect(lost).toBe(2);
    const one = store.pages.get(ids[0])!;
    // A bad page colour becomes null, not a default colour as for the section, while the valid
    // `rules` value beside it is kept.
    expect([one.color, one.rules, one.ruleColor]).toEqual([null, "college", null]);
    // 1e300 is finite and passes as a number, so it has to be clamped. The script goes together
    // with its text, leaving just "hi".
    expect(one.outlines[0]).toMatchObject({ x: 1_000_000, y: 5, html: "<p>hi</p>" });
    expect(one.ink[0]).toMatchObject({ color: "#000000", points: [[1, 2, 1]] });
    const two = store.pages.get(ids[1])!;
    // The entry for p2 has neither list, yet the stored page must have both as empty arrays.
    expect([two.outlines, two.ink]).toEqual([[], []]);
  });

  it("ids shared in the file (a section twice, a page and a section alike) become distinct, links follow their kind", async () => {
    const { store } = makeStore();
    const backup = {
      format: BACKUP_FORMAT,
      notebook: {
        name: "B",
        sections: [
          { type: "section", id: "x", name: "One", pages: [{ id: "x", title: "P" }] },
          { type: "section", id: "x", name: "Two", pages: [] },
        ],
      },
      pages: { x: { outlines: [outline('<p><a href="#page=x">p</a> <a href="#section=x">s</a></p>')] } },
    };
    const { notebook } = await importNotebookBackup(store, backup);
    const [one, two] = notebook.sections as Section[];
    const pageId = one.pages[0].id;
    expect(new Set([one.id, two.id, pageId]).size).toBe(3);
    // `IdMap` keys by kind, so "p:x" and "s:x" are separate entries. The first section takes
    // "s:x"; the second gets an id that is not recorded in the map, so the section link leads to
    // "One".
    expect(store.pages.get(pageId)!.outlines[0].html).toBe(`<p><a href="#page=${pageId}">p</a> <a href="#section=${one.id}">s</a></p>`);
  });

  it("a damaged attachment is left out and told; the rest comes in", async () => {
    const { store } = makeStore();
    // "abc" matches the data URL pattern, but its length of 3 is not a multiple of 4, so
    // `dataUrlToBlob` refuses it; the other value decodes to 8 bytes.
    const backup = {
      format: BACKUP_FORMAT,
      notebook: { name: "B", sections: [{ type: "section", id: "s1", name: "S", pages: [{ id: "p1", title: "P" }] }] },
      pages: { p1: { outlines: [outline('<p><img data-asset="a1.png"><img data-asset="a2.png"></p>')] } },
      assets: { "a1.png": "data:image/png;base64,iVBORw0KGgo=", "a2.png": "data:image/png;base64,abc" },
    };
    const result = await importNotebookBackup(store, backup);
    expect(result.missingAssets).toBe(1);
    expect(importLosses(result)).toEqual(["1 attachment couldn't be restored"]);
    const html = store.pages.get((result.notebook.sections[0] as Section).pages[0].id)!.outlines[0].html;
    // The restored picture has a new name, while the lost one keeps its old name in the HTML. The
    // quotes make the match cover the full attribute value.
    expect(html).not.toContain('"a1.png"');
    expect(html).toContain('"a2.png"');
  });
});

describe("writing a backup", () => {
  it("tells the attachments it could not read", async () => {
    const lib = await library();
    // The blob is removed from the backend and the store's `assetUrls` are cleared before the
    // export, so the picture can be found in neither place.
    lib.backend.data.delete(assetPath(lib.picture));
    lib.store.assetUrls.clear();
    const written = await writeBackup(lib.store, lib.notebook, still);
    expect(written?.missingAssets).toBe(1);
    // The unread attachment gets no entry at all, not a null one, and the backup is still written.
    expect(JSON.parse(await written!.blob.text()).assets).toEqual({});
  });
});
