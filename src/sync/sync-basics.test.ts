/*
 * Runs whole sync passes against a real WebDAV server and checks the basics: a page reaching a
 * second device, the traffic of a pass with nothing to do, the connection test, where the account
 * is kept, and the wiring start-up uses. A change travels in two steps, uploaded by a pass on the
 * device that made it and taken in by a later pass on the other, so the order of the sync calls is
 * part of each scenario. Tests share the server but take a fresh folder each, and each store has
 * its own fake IndexedDB factory.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { LocalDatabase } from "../store/db";
import { LocalBackend } from "../store/local-backend";
import { NotebookStore } from "../store/store";
import type { SyncAccount, TestResult } from "./contract";
import { SyncEngine } from "./engine";
import { FOLDER_ADDRESS_TEXT } from "./folder-address";
import { openSyncedStorage } from "./start";
import { SyncState } from "./state";
import { type Device, makeDevice, sync } from "./testing/devices";
import { freshFolder, useServer } from "./testing/server";
import { DavClient } from "./webdav";

/**
 * This is a getter, not the server itself: it throws until the `beforeAll` hook registered here
 * has run, so call it inside a test or a helper a test calls.
 */
const server = useServer();

/** The answer without its ETag header, as a page sees it from a server that does not expose it. */
function withoutEtag(answer: Response): Response {
  // The headers of a fetched answer cannot be changed, so a copy is edited and put on a new answer
  // around the same body.
  const headers = new Headers(answer.headers);
  headers.delete("ETag");
  return new Response(answer.body, { status: answer.status, headers });
}

async function twoDevices(): Promise<[Device, Device]> {
  const account = await freshFolder(server());
  return [await makeDevice(account), await makeDevice(account)];
}

describe("two devices through one server", () => {
  it("a page written on one device appears on the other", async () => {
    const [a, b] = await twoDevices();
    const notebook = a.store.notebooks[0];
    const section = a.store.sectionsOf(notebook)[0];
    const meta = a.store.createPage(section.id, { title: "Written on A" });
    const page = await a.store.loadPage(meta.id);
    page.outlines.push({ id: "o1", x: 0, y: 0, w: null, html: "<p>hello from A</p>" });
    a.store.pageChanged(page);
    expect((await sync(a)).lastError).toBeNull();
    expect((await sync(b)).lastError).toBeNull();
    const onB = b.store.findPage(meta.id);
    expect(onB?.meta.title).toBe("Written on A");
    expect((await b.store.loadPage(meta.id)).outlines[0].html).toContain("hello from A");
    // B's starter notebook went the other way.
    await sync(a);
    // Three passes were needed: A sent its notebook, B took it and sent its own, A took that. The
    // ids are sorted because only the set matters here.
    expect(a.store.notebooks.map((n) => n.id).sort()).toEqual(b.store.notebooks.map((n) => n.id).sort());
  });

  it.each([
    ["that shows the page its ETags", (answer: Response) => answer],
    ["that keeps ETags from the page's reads", withoutEtag],
  ])("a pass with nothing changed only lists folders, with a server %s", async (_name, change) => {
    const [a, b] = await twoDevices();
    // The engine's fetch looks up `device.fetch` at each request, so replacing it after the device
    // is made still takes effect.
    for (const device of [a, b]) device.fetch = async (input, init) => change(await globalThis.fetch(input, init));
    await sync(a);
    await sync(b);
    await sync(a);
    for (const device of [a, b]) {
      // Emptied in place: the engine's fetch pushes to this same array, so assigning a new one
      // would leave later requests unseen here.
      device.requests.length = 0;
      await sync(device);
      // Comparing sets leaves the number of listings free, yet fails on a single read or write,
      // and also on a pass that sent no request.
      expect(new Set(device.requests.map((r) => r.method))).toEqual(new Set(["PROPFIND"]));
    }
  });

  it("Test connection checks the folder can be listed and written, and says why not in plain words", async () => {
    const account = await freshFolder(server());
    const device = await makeDevice(null);
    // Each row after the first alters one field of a working account, so its message comes from
    // that change alone.
    const cases: [SyncAccount, TestResult][] = [
      [account, { ok: true }],
      [{ ...account, password: "wrong" }, { ok: false, message: "The server refused the user name or password" }],
      [{ ...account, url: `${account.url}missing/` }, { ok: false, message: "The server folder was not found" }],
      [{ ...account, url: "http://127.0.0.1:9/" }, { ok: false, message: "Couldn't reach the server" }],
      [{ ...account, url: "ftp://example.org/" }, { ok: false, message: FOLDER_ADDRESS_TEXT.notWeb }],
      [{ ...account, url: "http://dav.example.org/notes/" }, { ok: false, message: FOLDER_ADDRESS_TEXT.clear }],
      [{ ...account, url: `http://u:p@${new URL(account.url).host}/` }, { ok: false, message: FOLDER_ADDRESS_TEXT.credentials }],
    ];
    for (const [given, expected] of cases) expect(await device.engine.test(given)).toEqual(expected);
    // The check leaves nothing behind on the server.
    const listing = await new DavClient(account).list("");
    expect(listing).toEqual([]);
  });

  it("keeps the account in its own database, and forgets the password when sync stops", async () => {
    const account = await freshFolder(server());
    const device = await makeDevice(account);
    expect(device.engine.account()).toEqual({ url: account.url, user: account.user });
    expect(JSON.stringify(device.engine.status())).not.toContain(account.password);
    // A second `SyncState` on the same factory has to read the account from the database, as after
    // a reload.
    const again = new SyncEngine({ local: device.local, state: await SyncState.open(device.factory), host: device.store });
    await again.start();
    expect(again.account()).toEqual({ url: account.url, user: account.user });
    await device.engine.setAccount(null);
    expect(device.engine.status().state).toBe("off");
    expect(await device.state.account()).toBeNull();
    again.dispose();
  });

  it("starts as start-up wires it: the store writes through the journal, and the engine syncs what it wrote", async () => {
    const account = await freshFolder(server());
    const factory = new IDBFactory();
    const local = new LocalBackend(await LocalDatabase.open(factory));
    const synced = (await openSyncedStorage(local, factory))!;
    // The account must be set before the store writes: with no earlier account, `setAccount` calls
    // `forgetAll`, which would clear the very marks checked below.
    await synced.state.setAccount(account);
    const store = new NotebookStore(synced.backend, { saveDelay: 0 });
    await store.load();
    await store.flush();
    expect(synced.state.marked()).toEqual(expect.arrayContaining(["library.json", `notebooks/${store.notebooks[0].id}.json`]));
    let writing = false;
    const engine = new SyncEngine({ local, state: synced.state, host: store, mayWrite: () => writing });
    await engine.start();
    expect(engine.account()).not.toBeNull();
    // A tab that does not write leaves syncing to the one that does.
    await engine.syncNow();
    expect(engine.status().lastSync).toBeNull();
    writing = true;
    const status = await engine.syncNow();
    expect(status).toMatchObject({ state: "idle", lastError: null, waiting: 0 });
    engine.dispose();
  });
});
