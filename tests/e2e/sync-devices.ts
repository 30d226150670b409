/**
 * Two devices and a real WebDAV server for the sync tests: each device is a browser context of its own (its
 * own database), and the server is Apache over a temporary folder, started once per test file and worker.
 * Each test syncs into a folder of its own on it.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import type { SyncStatus } from "../../src/sync/contract";
// @ts-expect-error plain script module without types
import { startWebdav } from "../../scripts/webdav-server.mjs";

export interface Dav {
  /** The server's root folder URL, ending in "/". */
  url: string;
  /** The folder on disk the server serves. */
  folder: string;
  user: string;
  password: string;
  stop(): Promise<void>;
}

export interface Account {
  url: string;
  user: string;
  password: string;
}

export function startDav(baseURL: string): Promise<Dav> {
  return startWebdav({ origins: [new URL(baseURL).origin] });
}

let folders = 0;

/** A fresh folder on the server for one test, and the account that syncs into it. */
export async function freshFolder(dav: Dav, name: string): Promise<Account> {
  const url = `${dav.url}${name.replace(/[^a-z0-9]+/gi, "-").toLowerCase()}-${process.pid}-${++folders}/`;
  const response = await fetch(url, { method: "MKCOL", headers: { Authorization: basic(dav.user, dav.password) } });
  if (response.status !== 201) throw new Error(`MKCOL ${url} answered ${response.status}`);
  return { url, user: dav.user, password: dav.password };
}

/** Where the server keeps the account's folder on disk. */
export const folderOnDisk = (dav: Dav, account: Account): string => join(dav.folder, new URL(account.url).pathname);

const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;

/** A device: a new browser context with the app open and its window started. */
export async function openDevice(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.sync) && window.notesApp!.state.pageId !== null);
  return page;
}

/** Sets the device's account without the dialog (the dialog has tests of its own). */
export function connect(page: Page, account: Account): Promise<void> {
  return page.evaluate((account) => window.notesApp!.sync!.setAccount(account), account);
}

/** "Sync now" as the command runs it (flush, one pass, its notice), waiting for the pass; gives the status then. */
export function syncNow(page: Page): Promise<SyncStatus> {
  return page.evaluate(async () => {
    const app = window.notesApp!;
    await app.syncNow();
    return app.sync!.status();
  });
}

/** Syncs A, then B, then A again, so each has what the other had. */
export async function syncBoth(a: Page, b: Page): Promise<void> {
  for (const device of [a, b, a]) await syncNow(device);
}

export interface ShownPage {
  id: string;
  title: string;
  section: string;
}

/** Every page the device's store lists, with its section's name. */
export function pagesOf(page: Page): Promise<ShownPage[]> {
  return page.evaluate(() =>
    window.notesApp!.store.allSections().flatMap(({ section }) =>
      section.pages.map((p) => ({ id: p.id, title: p.title, section: section.name })),
    ),
  );
}

/** The text of the page of that id as the device's store has it. */
export function textOf(page: Page, id: string): Promise<string> {
  return page.evaluate((id) => window.notesApp!.store.textOf(id), id);
}

/** Makes a page with a title and one paragraph in the section of that name, and stores it. */
export function writePage(page: Page, section: string, title: string, text: string): Promise<string> {
  return page.evaluate(
    async ({ section, title, text }) => {
      const store = window.notesApp!.store;
      const found = store.allSections().find((each) => each.section.name === section);
      if (!found) throw new Error(`no section ${section}`);
      const meta = store.createPage(found.section.id, { title, outlines: [{ id: "o1", x: 0, y: 0, w: null, html: `<p>${text}</p>` }] });
      await store.flush();
      return meta.id;
    },
    { section, title, text },
  );
}

/** Every file under a folder on disk, with its bytes as text. */
export function filesUnder(folder: string): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push({ path, text: readFileSync(path).toString("latin1") });
  }
  return out;
}
