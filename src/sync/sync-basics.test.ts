import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SyncAccount, TestResult } from "./contract";
import { SyncEngine } from "./engine";
import { SyncState } from "./state";
import { type Device, makeDevice, sync } from "./testing/devices";
import { DavClient } from "./webdav";
import { type DavServer, freshFolder, startServer } from "./testing/server";

let server: DavServer;

beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(async () => {
  await server?.stop();
});

async function twoDevices(): Promise<[Device, Device]> {
  const account = await freshFolder(server);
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
    expect(a.store.notebooks.map((n) => n.id).sort()).toEqual(b.store.notebooks.map((n) => n.id).sort());
  });

  it("a pass with nothing changed only lists folders", async () => {
    const [a, b] = await twoDevices();
    await sync(a);
    await sync(b);
    await sync(a);
    a.requests.length = 0;
    await sync(a);
    expect(new Set(a.requests.map((r) => r.method))).toEqual(new Set(["PROPFIND"]));
  });

  it("Test connection checks the folder can be listed and written, and says why not in plain words", async () => {
    const account = await freshFolder(server);
    const device = await makeDevice(null);
    const cases: [SyncAccount, TestResult][] = [
      [account, { ok: true }],
      [{ ...account, password: "wrong" }, { ok: false, message: "The server refused the user name or password" }],
      [{ ...account, url: `${account.url}missing/` }, { ok: false, message: "The server folder was not found" }],
      [{ ...account, url: "http://127.0.0.1:9/" }, { ok: false, message: "Couldn't reach the server" }],
      [{ ...account, url: "ftp://example.org/" }, { ok: false, message: "The server folder address must start with https://" }],
      [{ ...account, url: `http://u:p@${new URL(account.url).host}/` }, { ok: false, message: expect.stringContaining("their own fields") }],
    ];
    for (const [given, expected] of cases) expect(await device.engine.test(given)).toEqual(expected);
    // The check leaves nothing behind on the server.
    const listing = await new DavClient(account).list("");
    expect(listing).toEqual([]);
  });

  it("keeps the account in its own database, and forgets the password when sync stops", async () => {
    const account = await freshFolder(server);
    const device = await makeDevice(account);
    expect(device.engine.account()).toEqual({ url: account.url, user: account.user });
    expect(JSON.stringify(device.engine.status())).not.toContain(account.password);
    const again = new SyncEngine({ local: device.local, state: await SyncState.open(device.factory), host: device.store });
    await again.start();
    again.setActive(false);
    expect(again.account()).toEqual({ url: account.url, user: account.user });
    await device.engine.setAccount(null);
    expect(device.engine.status().state).toBe("off");
    expect(await device.state.account()).toBeNull();
    again.dispose();
  });
});
