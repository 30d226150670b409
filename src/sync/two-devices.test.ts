/*
 * Plays out edits on two simulated devices that share one server folder, and checks what each
 * store shows afterwards: plain changes, edits that collide, and sections sealed with a password.
 * The usual course is to bring both devices level, change one or both, run passes in a chosen
 * order and compare the stores. When both changed the same document, the device that syncs second
 * is the one that resolves it, so that order decides whose text stays under the original page id.
 * The tests on sealed sections also read the server's files straight from disk.
 */
import "fake-indexeddb/auto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type Device, firstSection, makeDevice, setText, sync, textOn, writePage } from "./testing/devices";
import { freshFolder, useServer } from "./testing/server";

const server = useServer();

/** Two devices that have synced once with a fresh folder, so both hold the same library. */
async function twoDevices(): Promise<[Device, Device]> {
  // Each device starts with a starter notebook of its own. A sends its notebook, B takes it and
  // sends the other, and A's second pass takes that; without it A would start the test one
  // notebook short.
  const account = await freshFolder(server());
  const a = await makeDevice(account);
  const b = await makeDevice(account);
  await sync(a);
  await sync(b);
  await sync(a);
  return [a, b];
}

/** Both ways, so each device has seen what the other did. */
async function exchange(from: Device, to: Device): Promise<void> {
  // `from` goes first so that its changes are on the server when `to` runs. Whatever `to` sends in
  // its pass reaches `from` only at a later pass of `from`.
  expect((await sync(from)).lastError).toBeNull();
  expect((await sync(to)).lastError).toBeNull();
}

/** Every file the server holds for the folder of the account, with its text. */
function filesOnServer(url: string): Map<string, string> {
  const root = join(server().folder, new URL(url).pathname);
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Latin-1 turns each byte into one character, so sealed or binary files read without error
      // and plain ASCII text in them can still be found. Keys are paths relative to the account's
      // folder.
      if (statSync(path).isDirectory()) walk(path);
      else out.set(path.slice(root.length), readFileSync(path, "latin1"));
    }
  };
  walk(root);
  return out;
}

// Apache marks a file weak for a second after each write, and a write over a weak one waits for it.
describe("what travels between two devices", { timeout: 30_000 }, () => {
  // Each row gives a change made on A and a check made on B. The page is exchanged before the
  // change, so B has to update a page it already holds, not just receive a new one.
  it.each([
    [
      "a rename",
      async (a: Device, id: string) => {
        const page = await a.store.loadPage(id);
        a.store.pageChanged(page, { title: "Renamed" });
      },
      (b: Device, id: string) => expect(b.store.findPage(id)?.meta.title).toBe("Renamed"),
    ],
    [
      "a move to another section",
      async (a: Device, id: string) => {
        const other = a.store.sectionsOf(a.store.notebooks[0])[1];
        a.store.movePage(id, { sectionId: other.id, index: 0 });
      },
      (b: Device, id: string) => expect(b.store.findPage(id)?.section.name).toBe("New Section 1"),
    ],
    [
      "a deletion into the bin",
      async (a: Device, id: string) => {
        a.store.deletePage(id);
      },
      (b: Device, id: string) => {
        expect(b.store.findPage(id)).toBeNull();
        expect(b.store.trash.some((e) => e.kind === "page" && e.pages.some((p) => p.id === id))).toBe(true);
      },
    ],
  ])("%s", async (_name, change, check) => {
    const [a, b] = await twoDevices();
    const id = await writePage(a, firstSection(a).id, "Travels", "moving text");
    await exchange(a, b);
    // Some rows return a promise and others nothing; awaiting covers both, so the change is
    // complete before the pass.
    await change(a, id);
    await exchange(a, b);
    check(b, id);
  });

  it("a picture in a note, and its blob", async () => {
    const [a, b] = await twoDevices();
    // The first byte, 137, is not valid UTF-8 where it stands, so a step that passed the picture
    // through text would alter it and fail the comparison below.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4]);
    const name = await a.store.saveAsset(new Blob([bytes], { type: "image/png" }), "dot.png");
    const id = await writePage(a, firstSection(a).id, "With a picture", `<img src="asset:${name}">`);
    await exchange(a, b);
    expect(b.store.findPage(id)).not.toBeNull();
    const blob = await b.store.assetBlob(name);
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes);
  });

  it("a restore from the bin, and a notebook deleted and brought back", async () => {
    const [a, b] = await twoDevices();
    const id = await writePage(a, firstSection(a).id, "Back again", "kept text");
    await exchange(a, b);
    const entry = a.store.deletePage(id)!;
    await exchange(a, b);
    // The entry is looked up in B's own bin by the id A gave it, so this also fails if the bin
    // entry did not travel under the same id.
    b.store.restore(b.store.trash.find((e) => e.id === entry.id)!.id);
    await exchange(b, a);
    expect(a.store.findPage(id)?.meta.title).toBe("Back again");
    expect(a.store.trash).toEqual([]);
    expect(await textOn(a, id)).toBe("kept text");

    // The second half swaps the roles: B deletes what A made, and A restores it with the id of the
    // entry B created.
    const notebook = a.store.createNotebook("Second");
    await exchange(a, b);
    expect(b.store.notebook(notebook.id)?.name).toBe("Second");
    const binned = b.store.deleteNotebook(notebook.id)!;
    await exchange(b, a);
    expect(a.store.notebook(notebook.id)).toBeNull();
    a.store.restore(binned.id);
    await exchange(a, b);
    expect(b.store.notebook(notebook.id)?.name).toBe("Second");
  });

  it("an edit of the same page on both devices keeps both texts, one in a conflict page", async () => {
    const [a, b] = await twoDevices();
    const id = await writePage(a, firstSection(a).id, "Shared", "first");
    await exchange(a, b);
    await setText(a, id, "edited on A");
    await setText(b, id, "edited on B");
    // A syncs first, so its text is the server's copy when B's pass finds both sides changed.
    // `pageConflict` then keeps that copy at the path and files B's text as a new page; A needs
    // one more pass to receive it.
    await sync(a);
    const status = await sync(b);
    expect(status.lastError).toBeNull();
    await sync(a);
    const sectionId = firstSection(a).id;
    for (const device of [a, b]) {
      const pages = device.store.section(sectionId)!.pages;
      const titles = pages.map((p) => p.title);
      const copy = pages.find((p) => p.title.startsWith("Shared (conflict "));
      // Exactly one page may keep the plain title: the original stays single, and the copy is told
      // apart by its suffix.
      expect(titles.filter((t) => t === "Shared")).toHaveLength(1);
      expect(copy?.title).toMatch(/^Shared \(conflict \d{4}-\d\d-\d\d \d\d:\d\d\)$/);
      expect(await textOn(device, id)).toBe("edited on A");
      expect(await textOn(device, copy!.id)).toBe("edited on B");
    }
  });

  it("a notebook changed on both devices is merged by entry id", async () => {
    const [a, b] = await twoDevices();
    const section = firstSection(a);
    const gone = await writePage(a, section.id, "Deleted on A, edited on B", "x");
    await exchange(a, b);
    a.store.deletePage(gone);
    const fromA = await writePage(a, section.id, "Only on A", "a");
    a.store.renameNode(section.id, "Renamed on A");
    const fromB = await writePage(b, section.id, "Only on B", "b");
    // This edit meets A's deletion of the same page. The checks below expect the edit to win, with
    // the page back in the section on both devices under its new title.
    b.store.pageChanged(await b.store.loadPage(gone), { title: "Edited on B" });
    await sync(a);
    await sync(b);
    await sync(a);
    for (const device of [a, b]) {
      const s = device.store.section(section.id)!;
      expect(s.name).toBe("Renamed on A");
      // Order and other pages are left open; what matters is that each side's addition and the
      // edited page are all present.
      expect(s.pages.map((p) => p.id)).toEqual(expect.arrayContaining([fromA, fromB, gone]));
      expect(device.store.findPage(gone)?.meta.title).toBe("Edited on B");
    }
  });

  it("a notebook the store writes from what it held before taking in the server's copy loses nothing", async () => {
    const account = await freshFolder(server());
    const a = await makeDevice(account);
    // Off while the devices are brought level, then armed for one pass. The hook resets it before
    // writing, so only the first refresh of that pass is disturbed.
    let sabotage = false;
    const b = await makeDevice(account, {
      beforeRefresh: async () => {
        if (!sabotage) return;
        sabotage = false;
        // An edit lands between the pass storing the server's copy and the store reading it.
        for (const notebook of b.store.notebooks) b.store.touchNotebook(notebook, { quiet: true });
        await b.store.flush();
      },
    });
    await sync(a);
    await sync(b);
    await sync(a);
    const section = firstSection(a);
    const id = await writePage(a, section.id, "Added on A", "a");
    await sync(a);
    sabotage = true;
    await sync(b);
    // The first pass left B's older notebook written over the copy just fetched. This second pass
    // has to reconcile the two, and A's pass after it would show the page missing had B sent the
    // older list.
    await sync(b);
    await sync(a);
    for (const device of [a, b]) expect(device.store.findPage(id)?.meta.title).toBe("Added on A");
  });

  it("a protected section travels sealed: the server never holds its text, and the other device opens it", async () => {
    const [a, b] = await twoDevices();
    const section = firstSection(a);
    const id = await writePage(a, section.id, "Secret title", "the secret words");
    await a.store.flush();
    expect(await a.store.protectSection(section.id, "pass word")).toBe(true);
    await a.store.flush();
    await a.store.lockSection(section.id);
    // This is the first exchange since the page was written, so its text and title were already
    // sealed when they were sent.
    await exchange(a, b);
    const files = filesOnServer(a.engine.account()!.url);
    // Guards the loop below, which would pass without checking anything if the folder were empty
    // or the path wrong.
    expect(files.size).toBeGreaterThan(3);
    for (const [path, text] of files) {
      expect(text, path).not.toContain("secret words");
      expect(text, path).not.toContain("Secret title");
    }
    // B is given only the password, so everything else needed to open the section must have come
    // through the server.
    expect(await b.store.unlockSection(section.id, "pass word")).toBe(true);
    expect(b.store.findPage(id)?.meta.title).toBe("Secret title");
    expect(await textOn(b, id)).toBe("the secret words");
  });

  it.each([
    ["holds the section open", false],
    ["locked the section before it synced", true],
  ])("a protected page edited on both devices, when the second %s, keeps both copies sealed", async (_name, lockFirst) => {
    const [a, b] = await twoDevices();
    const section = firstSection(a);
    const id = await writePage(a, section.id, "Vault page", "start");
    expect(await a.store.protectSection(section.id, "pw")).toBe(true);
    await exchange(a, b);
    expect(await b.store.unlockSection(section.id, "pw")).toBe(true);
    await setText(a, id, "words from A");
    await setText(b, id, "words from B");
    // B's edit is made while the section is open; locking then takes the key away before the pass,
    // so `sealedLists` and `conflictCopy` have to work without it.
    if (lockFirst) await b.store.lockSection(section.id);
    await sync(a);
    // B syncs second and so resolves the conflict. In the locked case the pass still succeeds in
    // keeping both texts, and `lastError` carries the `SEALED_CONFLICT` notice.
    const status = await sync(b);
    // Without the key the copy cannot be titled yet: it is kept sealed, and the section's next unlock shows it.
    expect(status.lastError).toEqual(lockFirst ? expect.stringMatching(/changed on both devices/) : null);
    for (const [path, text] of filesOnServer(a.engine.account()!.url)) expect(text, path).not.toMatch(/words from|Vault page/);
    // From here both cases are alike: with the section open, the copy must show its conflict
    // title, even where it was made without the key.
    if (lockFirst) expect(await b.store.unlockSection(section.id, "pw")).toBe(true);
    const copy = b.store.section(section.id)!.pages.find((p) => p.id !== id && p.title.startsWith("Vault page (conflict "));
    expect(copy).toBeDefined();
    expect(await textOn(b, copy!.id)).toBe("words from B");
    expect(await textOn(b, id)).toBe("words from A");
    await exchange(b, a);
    expect(a.store.section(section.id)!.pages.map((p) => p.id)).toContain(copy!.id);
    // A never locked the section, so it reads the copy sealed on B with the key it already holds.
    expect(await textOn(a, copy!.id)).toBe("words from B");
  });
});
