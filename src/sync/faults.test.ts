import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FAILURE_TEXT } from "./failure";
import { type Device, firstSection, makeDevice, setText, sync, textOn, writePage } from "./testing/devices";
import { freshFolder, useServer } from "./testing/server";
import type { Fetch } from "./webdav";

const server = useServer();
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const answer = (status: number, body: string | null = null): Fetch => async () => new Response(body, { status });

/** A server that never answers until the request is abandoned. */
const silent: Fetch = (_input, init) =>
  new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));

/** A listing that starts and then stops coming, until the request is abandoned. */
const stalled: Fetch = async (_input, init) => {
  const body = new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('<D:multistatus xmlns:D="DAV:">'));
      init.signal?.addEventListener("abort", () => controller.error(new DOMException("aborted", "AbortError")));
    },
  });
  return new Response(body, { status: 207 });
};

/** A listing that never ends: 1 MiB after 1 MiB of the same response. */
const endless: Fetch = async () => {
  const chunk = new TextEncoder().encode(`<D:response><D:href>/x</D:href></D:response>`.repeat(23_000));
  const body = new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
  return new Response(body, { status: 207 });
};

/** What the device shows and stores of one page, to see that a failed pass left it alone. */
async function snapshot(device: Device, pageId: string) {
  return { text: await textOn(device, pageId), stored: await device.local.readBlob(`pages/${pageId}.json`) };
}

describe("a server that fails", { timeout: 30_000 }, () => {
  it.each([
    ["refuses the password", answer(401), FAILURE_TEXT.auth],
    ["forbids the folder", answer(403), FAILURE_TEXT.auth],
    ["is full", answer(507), FAILURE_TEXT.full],
    ["fails inside", answer(500), FAILURE_TEXT.server],
    ["is a gateway with nothing behind it", answer(502), FAILURE_TEXT.server],
    ["cannot be reached", (async () => Promise.reject(new TypeError("fetch failed"))) as Fetch, "Couldn't reach the server"],
    ["never answers", silent, "Couldn't reach the server"],
    ["answers a listing that is no XML", answer(207, "<html>oops</html>"), FAILURE_TEXT.answer],
    ["stops half-way through a listing", stalled, "Couldn't reach the server"],
    ["sends a listing that never ends", endless, FAILURE_TEXT.answer],
  ])("%s: the status says so in plain words and nothing here changes", async (_name, fetch, message) => {
    const account = await freshFolder(server());
    const device = await makeDevice(account, { timeoutMs: 1_000 });
    const id = await writePage(device, firstSection(device).id, "Mine", "local words");
    await device.store.flush();
    const before = await snapshot(device, id);
    device.fetch = fetch;
    const status = await sync(device);
    expect(status.state).toBe("error");
    expect(status.lastError).toBe(message);
    expect(status.lastError).not.toContain(account.password);
    expect(await snapshot(device, id)).toEqual(before);
    expect(status.waiting).toBeGreaterThan(0);
    // Local work goes on, and the next pass with the server back sends it.
    await setText(device, id, "still writing");
    device.fetch = (input, init) => globalThis.fetch(input, init);
    const after = await sync(device);
    expect(after).toMatchObject({ state: "idle", lastError: null, waiting: 0 });
  });

  it("never writes the password into a message or a log line", async () => {
    const account = await freshFolder(server());
    const device = await makeDevice({ ...account, password: "wrong-secret-42" });
    const warn = vi.mocked(console.warn);
    const status = await sync(device);
    expect(status.lastError).toBe(FAILURE_TEXT.auth);
    expect(JSON.stringify(warn.mock.calls)).not.toContain("wrong-secret-42");
  });
});

describe("documents the server holds that are not what they should be", { timeout: 30_000 }, () => {
  it.each([
    ["a page", (id: string) => `pages/${id}.json`],
    ["a notebook", (_id: string, notebookId: string) => `notebooks/${notebookId}.json`],
  ])("%s that is no JSON is set aside and never stored over this device's copy", async (_name, pathOf) => {
    const account = await freshFolder(server());
    const a = await makeDevice(account);
    const b = await makeDevice(account);
    const id = await writePage(a, firstSection(a).id, "Good", "good words");
    await sync(a);
    await sync(b);
    const path = pathOf(id, a.store.notebooks[0].id);
    const good = await b.local.readBlob(path);
    const auth = `Basic ${Buffer.from(`${account.user}:${account.password}`).toString("base64")}`;
    await fetch(account.url + path, { method: "PUT", headers: { Authorization: auth }, body: "{ damaged" });
    const status = await sync(b);
    expect(status.lastError).toMatch(/could not be read; it was kept aside/);
    expect(await b.local.readBlob(path)).toBe(good);
    const kept = (await b.local.list(path.slice(0, path.indexOf("/")))).filter((e) => e.name.includes(".damaged-"));
    expect(kept).toHaveLength(1);
    const aside = (await b.local.readBlob(`${path.slice(0, path.indexOf("/"))}/${kept[0].name}`)) as Blob;
    expect(await aside.text()).toBe("{ damaged");
    // Set aside once, not again at every pass.
    expect((await sync(b)).lastError).toBeNull();
    expect((await b.local.list(path.slice(0, path.indexOf("/")))).filter((e) => e.name.includes(".damaged-"))).toHaveLength(1);
    expect(await textOn(b, id)).toBe("good words");
  });
});

describe("a pass cut short", { timeout: 60_000 }, () => {
  it.each([2, 7, 12])("after %i requests is taken up by the next one without losing or doubling anything", async (cutAfter) => {
    const account = await freshFolder(server());
    const a = await makeDevice(account);
    const section = firstSection(a);
    const ids = [];
    for (let i = 0; i < 5; i++) ids.push(await writePage(a, section.id, `Page ${i}`, `text ${i}`));
    let requests = 0;
    a.fetch = (input, init) => (++requests > cutAfter ? Promise.reject(new TypeError("network cut")) : globalThis.fetch(input, init));
    expect((await sync(a)).state).toBe("error");
    a.fetch = (input, init) => globalThis.fetch(input, init);
    expect((await sync(a)).lastError).toBeNull();
    const b = await makeDevice(account);
    await sync(b);
    await sync(a);
    for (const device of [a, b]) {
      const pages = device.store.section(section.id)!.pages;
      expect(pages.map((p) => p.title).filter((t) => t.startsWith("Page ")).sort()).toEqual(["Page 0", "Page 1", "Page 2", "Page 3", "Page 4"]);
      expect(pages.some((p) => p.title.includes("conflict"))).toBe(false);
    }
    expect(await textOn(b, ids[4])).toBe("text 4");
  });
});

describe("a local change waiting to be stored", { timeout: 30_000 }, () => {
  it("is never stored over: the server's copy waits for the next pass", async () => {
    const account = await freshFolder(server());
    const a = await makeDevice(account);
    const pending = new Set<string>();
    const b = await makeDevice(account, { pending });
    const id = await writePage(a, firstSection(a).id, "Page", "one");
    await sync(a);
    await sync(b);
    await setText(a, id, "two");
    await sync(a);
    pending.add(`pages/${id}.json`);
    const before = await b.local.readBlob(`pages/${id}.json`);
    await sync(b);
    expect(await b.local.readBlob(`pages/${id}.json`)).toBe(before);
    pending.clear();
    await sync(b);
    expect(await textOn(b, id)).toBe("two");
  });
});
