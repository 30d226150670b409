import "fake-indexeddb/auto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Device, makeDevice, sync } from "./testing/devices";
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
});
