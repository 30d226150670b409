import { writeFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { actions, connectHost, HOST_AGENT } from "./android-host";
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

  test("a backup larger than 64 MiB, as the app writes it, imports again", async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const made = await page.evaluate(async () => {
      const app = window.notesApp!;
      const store = app.store;
      const notebook = store.createNotebook("Heavy");
      const section = store.createSection(notebook.id, { name: "Scans" });
      const chunk = crypto.getRandomValues(new Uint8Array(65_536));
      const html: string[] = [];
      for (let i = 0; i < 2; i++) {
        const name = await store.saveAsset(new Blob(Array(480).fill(chunk), { type: "application/pdf" }), "scan.pdf");
        html.push(`<p><span class="nt-file" data-asset="${name}" data-name="scan${i}.pdf" contenteditable="false"></span></p>`);
      }
      const meta = store.createPage(section.id, { title: "Scans", outlines: [{ id: "o", x: 48, y: 140, w: 600, html: html.join("") }] });
      await store.flush();
      app.selectNotebook(notebook.id);
      await app.openPage(meta.id);
      return { notebook: notebook.id };
    });
    const file = await downloaded(page, () => exportEntry(page, "Export Notebook Backup (.json)"));
    const { statSync } = await import("node:fs");
    expect(statSync(file.path).size).toBeGreaterThan(67_108_864);
    await importThrough(page, file.path);
    await expect(toast(page, "Imported 1 file")).toBeVisible({ timeout: 60_000 });
    const sizes = await page.evaluate(async (old) => {
      const app = window.notesApp!;
      const notebook = app.store.notebook(app.state.notebookId!)!;
      const page = await app.store.loadPage(app.store.sectionsOf(notebook)[0].pages[0].id);
      const names = [...page.outlines[0].html.matchAll(/data-asset="([^"]+)"/g)].map((m) => m[1]);
      const blobs = await Promise.all(names.map((n) => app.store.assetBlob(n)));
      return { name: notebook.name, fresh: notebook.id !== old, sizes: blobs.map((b) => b?.size ?? 0) };
    }, made.notebook);
    expect(sizes).toEqual({ name: "Heavy (imported)", fresh: true, sizes: [480 * 65_536, 480 * 65_536] });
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

  test("an attachment that cannot be read is told after the backup is saved", async ({ page }) => {
    await openApp(page);
    const old = await journeys(page);
    await page.evaluate(async (name) => {
      const store = window.notesApp!.store;
      await store.backend.remove(`assets/${name}`);
      store.assetUrls.delete(name);
      // The protected section would ask first; this test is about the missing file.
      const safe = store.sectionsOf(store.notebook(window.notesApp!.state.notebookId!)!).find((s) => s.name === "Safe")!;
      await store.unprotectSection(safe.id);
    }, old.file);
    const file = await downloaded(page, () => exportEntry(page, "Export Notebook Backup (.json)"));
    expect(Object.keys(JSON.parse(file.text).assets)).toEqual([old.picture]);
    await expect(toast(page, "The backup is incomplete: 1 attachment couldn't be read.")).toBeVisible();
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

test.describe("the export form of notes", () => {
  test("pictures up to 8 MiB are embedded, tags become boxes, equations MathML, chips their names", async ({ page }) => {
    await page.goto("/tests/harness/index.html");
    await page.waitForFunction(() => document.documentElement.dataset.harness === "ready");
    const notes = await page.evaluate(async () => {
      const { exportForm } = (await window.harness.load("/src/transfer/export-form.ts")) as typeof import("../../src/transfer/export-form");
      const sizes: Record<string, number> = { "a8.png": 8 * 1024 * 1024, "a9.png": 9 * 1024 * 1024 };
      const store = { assetBlob: async (name: string) => (sizes[name] ? new Blob([new Uint8Array(sizes[name])], { type: "image/png" }) : null) };
      const tag = (id: string, done?: string) =>
        `<span class="nt-tag" data-tag="${id}"${done ? ` data-done="${done}"` : ""} contenteditable="false"></span>`;
      const html =
        '<p><img data-asset="a8.png"><img data-asset="a9.png"><img data-asset="gone.png"></p>' +
        `<p>${tag("todo", "true")}a ${tag("todo", "false")}b ${tag("important")}c</p>` +
        '<p><span class="nt-math" data-tex="x^2" contenteditable="false"></span><span class="nt-file" data-name="r.pdf" contenteditable="false"></span></p>';
      const [note] = await exportForm([{ id: "o", x: 0, y: 0, w: null, html }], store);
      const doc = new DOMParser().parseFromString(window.harness.markup(note.html) as string, "text/html");
      return {
        sources: [...doc.images].map((img) => (img.getAttribute("src") ?? "none").slice(0, 22)),
        assets: doc.querySelectorAll("[data-asset]").length,
        text: doc.body.textContent,
        math: doc.querySelectorAll("math").length,
      };
    });
    expect(notes.sources).toEqual(["data:image/png;base64,", "none", "none"]);
    expect(notes.assets).toBe(0);
    expect(notes.text).toContain("[x] a [ ] b c");
    expect(notes.text).toContain("[r.pdf]");
    expect(notes.math).toBe(1);
  });

  test("a section's export has one article per page, page breaks between them", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const app = window.notesApp!;
      const section = app.store.createSection(app.state.notebookId!, { name: "Three/pages" });
      for (const title of ["A", "B", "C"]) app.store.createPage(section.id, { title });
    });
    const file = await downloaded(page, async () => {
      await page.getByRole("tree", { name: "Sections" }).getByRole("treeitem", { name: "Three/pages" }).click({ button: "right" });
      await page.getByRole("menuitem", { name: "Export Section" }).click();
    });
    expect(file.name).toBe("Three pages.html");
    expect(file.text.match(/<article>/g)).toHaveLength(3);
    expect(file.text.match(/<hr class="page-break">/g)).toHaveLength(2);
    expect(file.text).toContain("<title>Notes export</title>");
  });
});

test.describe("inside the Android host", () => {
  test.use({ userAgent: HOST_AGENT });

  test("an export is handed to the host's file export as a file, not downloaded; a refusal is shown", async ({ page }) => {
    await openApp(page);
    await connectHost(page);
    await page.evaluate(async () => {
      const app = window.notesApp!;
      const meta = app.store.createPage(app.state.sectionId!, { title: "Host/page", outlines: [{ id: "o", x: 48, y: 140, w: 600, html: "<h2>Hi</h2>" }] });
      await app.openPage(meta.id);
    });
    let downloads = 0;
    page.on("download", () => downloads++);
    await exportEntry(page, "Markdown (.md)");
    await expect.poll(() => actions(page)).toEqual(["exportStart", "exportChunk", "exportFinish"]);
    const start = await page.evaluate(() => window.hostDouble!.requests[0]);
    expect([start.name, start.size]).toEqual(["Host page.md", "# Host page\n\n\n\n## Hi\n".length]);
    await page.evaluate(() => {
      window.hostDouble!.failOn = "exportStart";
    });
    await exportEntry(page, "Plain Text (.txt)");
    await expect(toast(page, "disk full")).toBeVisible();
    expect(downloads).toBe(0);
  });
});
