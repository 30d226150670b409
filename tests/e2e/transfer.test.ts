import { writeFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";
import { shoot } from "./shots";

const TODO = (done: boolean) => `<span class="nt-tag" data-tag="todo" data-done="${done}" contenteditable="false"></span>`;
// A 1×1 PNG.
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

async function openApp(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
}

/** Opens File, then Export, and picks `label`. */
async function exportEntry(page: Page, label: string) {
  await page.getByRole("button", { name: "File" }).click();
  await page.getByRole("menuitem", { name: "Export" }).click();
  await page.getByRole("menuitem", { name: label }).click();
}

async function downloaded(page: Page, start: () => Promise<unknown>): Promise<{ name: string; text: string; path: string }> {
  const waiting = page.waitForEvent("download");
  await start();
  const download: Download = await waiting;
  const path = `/tmp/transfer-e2e/${Date.now()}-${download.suggestedFilename()}`;
  await download.saveAs(path);
  const { readFileSync } = await import("node:fs");
  return { name: download.suggestedFilename(), text: readFileSync(path, "utf8"), path };
}

/** Imports files through File › Import... and the file chooser. */
async function importThrough(page: Page, files: Parameters<import("@playwright/test").FileChooser["setFiles"]>[0]) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "File" }).click();
  await page.getByRole("menuitem", { name: "Import..." }).click();
  await (await chooser).setFiles(files);
}

const toast = (page: Page, text: string | RegExp) => page.locator(".kit-toast").filter({ hasText: text });

/** A notebook "Journeys": two linked pages with a picture and a file chip, and a protected section, open. */
async function journeys(page: Page) {
  return page.evaluate(
    async ({ png }) => {
      const app = window.notesApp!;
      const store = app.store;
      const notebook = store.createNotebook("Journeys");
      const section = store.createSection(notebook.id, { name: "Days" });
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const picture = await store.saveAsset(new Blob([bytes], { type: "image/png" }), "p.png");
      const file = await store.saveAsset(new Blob(["plan"], { type: "text/plain" }), "plan.txt");
      const second = store.createPage(section.id, { title: "Day two" });
      const chip = `<span class="nt-file" data-asset="${file}" data-name="plan.txt" data-size="4" data-type="text/plain" contenteditable="false"></span>`;
      const first = store.createPage(section.id, {
        title: "Day one",
        index: 0,
        outlines: [{ id: "o1", x: 48, y: 140, w: 600, html: `<p><img data-asset="${picture}"> ${chip} <a href="#page=${second.id}">tomorrow</a></p>` }],
      });
      const safe = store.createSection(notebook.id, { name: "Safe" });
      store.createPage(safe.id, { title: "Hidden", outlines: [{ id: "o2", x: 48, y: 140, w: 600, html: "<p>the code</p>" }] });
      await store.protectSection(safe.id, "pw");
      await store.flush();
      app.selectNotebook(notebook.id);
      await app.openPage(first.id);
      return { notebook: notebook.id, first: first.id, second: second.id, picture, file };
    },
    { png: PNG },
  );
}

test.describe("notebook backup", () => {
  test("export and import give a new notebook with fresh ids, its attachments and links", async ({ page }) => {
    await openApp(page);
    const old = await journeys(page);
    const file = await downloaded(page, async () => {
      await exportEntry(page, "Export Notebook Backup (.json)");
      const question = page.getByRole("dialog", { name: "Export notebook backup?" });
      await expect(question).toContainText('Unlocked protected sections ("Safe") are saved without encryption in the backup file.');
      await question.getByRole("button", { name: "Export" }).click();
    });
    expect(file.name).toBe("Journeys.notes.json");
    const backup = JSON.parse(file.text);
    expect(Object.keys(backup.assets).sort()).toEqual([old.picture, old.file].sort());

    await importThrough(page, file.path);
    await expect(toast(page, "Imported 1 file")).toBeVisible();
    const made = await page.evaluate(() => {
      const app = window.notesApp!;
      const notebook = app.store.notebook(app.state.notebookId!)!;
      const sections = app.store.sectionsOf(notebook);
      const pages = sections.flatMap((s) => s.pages);
      return { name: notebook.name, sections: sections.map((s) => [s.name, Boolean(s.locked)]), ids: pages.map((p) => p.id), titles: pages.map((p) => p.title) };
    });
    expect(made.name).toBe("Journeys (imported)");
    expect(made.sections).toEqual([["Days", false], ["Safe", false]]);
    expect(made.titles).toEqual(["Day one", "Day two", "Hidden"]);
    expect(made.ids).not.toContain(old.first);

    await page.waitForFunction(() => window.notesApp!.store.status === "saved");
    const stored = await readDatabase(page);
    const firstPage = JSON.parse(stored[`pages/${made.ids[0]}.json`] as string);
    const html: string = firstPage.outlines[0].html;
    expect(html).toContain(`#page=${made.ids[1]}`);
    const names = [...html.matchAll(/data-asset="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toHaveLength(2);
    for (const name of names) {
      expect([old.picture, old.file]).not.toContain(name);
      expect(stored[`assets/${name}`]).toBeTruthy();
    }
    // The imported picture shows on its page.
    await page.getByRole("tree", { name: "Pages" }).getByRole("treeitem", { name: "Day one" }).click();
    await expect(page.locator(".page img").first()).toHaveJSProperty("complete", true);
    expect(await page.locator(".page img").first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  });

  test("a locked section is left out after a question, and its section export is refused", async ({ page }) => {
    await openApp(page);
    const old = await journeys(page);
    const safe = await page.evaluate(async (id) => {
      const app = window.notesApp!;
      const section = app.store.sectionsOf(app.store.notebook(id)!).find((s) => s.name === "Safe")!;
      await app.store.lockSection(section.id);
      return section.id;
    }, old.notebook);
    const file = await downloaded(page, async () => {
      await exportEntry(page, "Export Notebook Backup (.json)");
      const question = page.getByRole("dialog", { name: "Export notebook backup?" });
      await expect(question).toContainText('Locked sections are left out: "Safe". Unlock them first to include them.');
      await question.getByRole("button", { name: "Export" }).click();
    });
    expect(file.text).not.toContain("Safe");
    expect(file.text).not.toContain("Hidden");
    await page.evaluate((id) => window.notesApp!.exportSection(id), safe);
    await expect(toast(page, "Unlock this section to export it.")).toBeVisible();
  });

  test("a damaged backup, another format and an oversized file each say so and create nothing", async ({ page }) => {
    await openApp(page);
    const before = await page.evaluate(() => window.notesApp!.store.notebooks.length);
    const file = (name: string, content: string | Buffer) => {
      const path = `/tmp/transfer-e2e/${name}`;
      writeFileSync(path, content);
      return path;
    };
    await importThrough(page, [
      file("broken.json", '{"format":"notes-backup","notebook":{'),
      file("other.json", '{"format":"something"}'),
    ]);
    await expect(toast(page, /^Couldn't import broken\.json: /)).toBeVisible();
    await expect(toast(page, "Couldn't import other.json: other.json is not a notebook backup")).toBeVisible();
    await importThrough(page, [file("hollow.json", '{"format":"notes-backup"}'), file("big.txt", Buffer.alloc(67_108_865, 97))]);
    await expect(toast(page, "Couldn't import hollow.json: The backup holds no notebook.")).toBeVisible();
    await expect(toast(page, "Couldn't import big.txt: Файл больше 64 МиБ")).toBeVisible();
    expect(await page.evaluate(() => window.notesApp!.store.notebooks.length)).toBe(before);
  });

  test("a corrupt attachment inside a good backup: the rest comes in and the loss is told", async ({ page }) => {
    await openApp(page);
    const backup = {
      format: "notes-backup",
      v: 1,
      notebook: { name: "Kept", sections: [{ type: "section", id: "s1", name: "S", pages: [{ id: "p1", title: "P" }] }] },
      pages: { p1: { id: "p1", title: "P", outlines: [{ id: "o", x: 48, y: 140, w: 600, html: '<p><img data-asset="a1.png"><img data-asset="a2.png">text</p>' }] } },
      assets: { "a1.png": `data:image/png;base64,${PNG}`, "a2.png": "data:image/png;base64,***" },
    };
    await importThrough(page, { name: "kept.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(backup)) });
    await expect(toast(page, "1 attachment couldn't be restored")).toBeVisible();
    await expect(toast(page, "Imported 1 file")).toBeVisible();
    await expect(page.getByRole("button", { name: /Kept/ }).first()).toBeVisible();
  });
});

test.describe("page files", () => {
  test("a page's Markdown, imported again, has the same structure", async ({ page }) => {
    await openApp(page);
    const html =
      `<h2>Plan</h2><ul><li>pack<ul><li>socks</li></ul></li><li>go</li></ul><p>${TODO(true)}tickets</p><p>${TODO(false)}visa</p>` +
      "<table><tbody><tr><th>day</th><th>town</th></tr><tr><td>1</td><td>Oslo</td></tr></tbody></table>";
    await page.evaluate(async (body) => {
      const app = window.notesApp!;
      const meta = app.store.createPage(app.state.sectionId!, { title: "Trip", outlines: [{ id: "o1", x: 48, y: 140, w: 600, html: body }] });
      await app.openPage(meta.id);
    }, html);
    const file = await downloaded(page, () => exportEntry(page, "Markdown (.md)"));
    expect(file.name).toBe("Trip.md");
    expect(file.text).toContain("- [x] tickets");
    await importThrough(page, file.path);
    await expect(toast(page, "Imported 1 file")).toBeVisible();
    const back = await page.evaluate(() => {
      const app = window.notesApp!;
      return { title: app.editor.page!.title, html: app.editor.page!.outlines[0].html };
    });
    expect(back).toEqual({ title: "Trip", html });
  });

  test("web page and text exports of the open page", async ({ page }) => {
    await openApp(page);
    await journeys(page);
    const web = await downloaded(page, () => exportEntry(page, "Web Page (.html)"));
    expect(web.name).toBe("Day one.html");
    expect(web.text).toContain('<h1 class="page-title">Day one</h1>');
    expect(web.text).toContain(`src="data:image/png;base64,${PNG}"`);
    expect(web.text).toContain("[plan.txt]");
    expect(web.text).not.toContain("data-asset");
    const text = await downloaded(page, () => exportEntry(page, "Plain Text (.txt)"));
    expect(text.name).toBe("Day one.txt");
    expect(text.text).toMatch(/^Day one\n.*tomorrow$/);
  });
});

test.describe("printing", () => {
  for (const size of [
    { width: 1400, height: 900 },
    { width: 390, height: 800 },
  ]) {
    test(`print media shows only the page (${size.width} wide)`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await journeys(page);
      await page.evaluate(() => window.notesApp!.setMobileView("page"));
      await page.emulateMedia({ media: "print" });
      await expect(page.locator(".page")).toBeVisible();
      await expect(page.locator(".page-title")).toContainText("Day one");
      for (const chrome of [".ribbon", "nav.rail", ".tb-title", ".bottom-bar"]) await expect(page.locator(chrome).first()).toBeHidden();
      await expect(page.getByRole("tree", { name: "Sections" })).toBeHidden();
      await expect(page.getByRole("tree", { name: "Pages" })).toBeHidden();
      await shoot(page, `print-${size.width}`);
    });
  }
});
