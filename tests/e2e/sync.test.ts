/**
 * Sync between two devices (two browser contexts) through a real Apache WebDAV server. Faults are made by
 * cutting the network or answering in front of the real server; nothing stands in for the server itself.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";
import {
  type Account,
  connect,
  type Dav,
  filesUnder,
  folderOnDisk,
  freshFolder,
  openDevice,
  pagesOf,
  startDav,
  syncBoth,
  syncNow,
  textOf,
  writePage,
} from "./sync-devices";

/**
 * One server serves all tests of this file in a worker. It is filled in by beforeAll, so it can be
 * used inside tests and helpers but not while the tests are being declared.
 */
let dav: Dav;

test.beforeAll(async () => {
  dav = await startDav(String(test.info().project.use.baseURL));
});

test.afterAll(async () => {
  await dav?.stop();
});

/** Two devices syncing into a fresh folder of their own. */
async function twoDevices(browser: import("@playwright/test").Browser, baseURL: string, name: string) {
  // The folder is made first because both devices get the same account. Each device has its own
  // browser context and so its own database, which leaves the server as their link.
  const account = await freshFolder(dav, name);
  const a = await openDevice(browser, baseURL);
  const b = await openDevice(browser, baseURL);
  await connect(a, account);
  await connect(b, account);
  return { a, b, account };
}

/**
 * Gives a list and not a single page, since titles need not be unique and a caller may want to
 * count the matches.
 */
const byTitle = async (device: Page, title: string) => (await pagesOf(device)).filter((p) => p.title === title);

test.describe("two devices", () => {
  test("a page written on A appears on B; a rename, a move, a deletion and a restore travel too", async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const { a, b } = await twoDevices(browser, baseURL!, "travel");
    // writePage flushes the store before it returns the id, so the page is already stored when the
    // first pass starts. The id is the same on both devices, and the steps below follow the page
    // by it.
    const id = await writePage(a, "Quick Notes", "Written on A", "Words from the first device");
    await syncBoth(a, b);
    await expect.poll(async () => (await pagesOf(b)).find((p) => p.id === id)?.title).toBe("Written on A");
    expect(await textOf(b, id)).toContain("Words from the first device");

    await a.evaluate((id) => window.notesApp!.renamePage(id, "Renamed on A"), id);
    // Renaming changes the store in memory; the flush writes it out before the passes run. The
    // move, the deletion and the restore below follow the same order of change, flush and sync.
    await a.evaluate(() => window.notesApp!.store.flush());
    await syncBoth(a, b);
    await expect.poll(async () => (await pagesOf(b)).find((p) => p.id === id)?.title).toBe("Renamed on A");

    await a.evaluate(async (id) => {
      const store = window.notesApp!.store;
      // The section is looked up by name, so the test relies on the starting notebook having a
      // "New Section 1" beside "Quick Notes".
      const target = store.allSections().find((each) => each.section.name === "New Section 1")!;
      store.movePage(id, { sectionId: target.section.id });
      await store.flush();
    }, id);
    await syncBoth(a, b);
    await expect.poll(async () => (await pagesOf(b)).find((p) => p.id === id)?.section).toBe("New Section 1");

    await a.evaluate((id) => window.notesApp!.deletePage(id), id);
    await a.evaluate(() => window.notesApp!.store.flush());
    await syncBoth(a, b);
    await expect.poll(async () => (await pagesOf(b)).some((p) => p.id === id)).toBe(false);

    await a.evaluate(async (id) => {
      const app = window.notesApp!;
      // The trash entry has an id of its own, so it is found through the page it holds. The
      // restored page keeps its old id, which is why B can be asked for the same id afterwards.
      const entry = app.store.trash.find((e) => e.kind === "page" && e.pages.some((p) => p.id === id))!;
      await app.restoreTrash(entry.id);
      await app.store.flush();
    }, id);
    await syncBoth(a, b);
    await expect.poll(async () => (await pagesOf(b)).find((p) => p.id === id)?.title).toBe("Renamed on A");
    // The text is checked again after the restore, because a title in the list alone would not
    // prove that the page's content came back as well.
    expect(await textOf(b, id)).toContain("Words from the first device");
  });

  test("the same page edited on both devices offline keeps both texts, one in the conflict page", async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const { a, b } = await twoDevices(browser, baseURL!, "conflict");
    const id = await writePage(a, "Quick Notes", "Shared plan", "First words");
    // A control page that neither device edits: the conflict of its neighbour must leave its text
    // as it was.
    const other = await writePage(a, "Quick Notes", "Untouched", "Stays as it was");
    await syncBoth(a, b);
    // B has to own a copy before the network is cut. Otherwise its offline edit would have no page
    // to load.
    await expect.poll(async () => (await pagesOf(b)).some((p) => p.id === id)).toBe(true);

    for (const device of [a, b]) await device.context().setOffline(true);
    // Edits through the store instead of the editor: load the page, replace the first container's
    // HTML, report the change, flush. All of this works on the device's own database, so it
    // succeeds without a network.
    const edit = (device: Page, words: string) =>
      device.evaluate(
        async ({ id, words }) => {
          const store = window.notesApp!.store;
          const doc = await store.loadPage(id);
          doc.outlines[0].html = `<p>${words}</p>`;
          store.pageChanged(doc);
          await store.flush();
        },
        { id, words },
      );
    await edit(a, "Edited on A while offline");
    await edit(b, "Edited on B while offline");
    // Offline, a pass fails and keeps everything here.
    expect(await syncNow(a)).toMatchObject({ state: "error" });
    expect(await textOf(a, id)).toContain("Edited on A while offline");
    for (const device of [a, b]) await device.context().setOffline(false);

    // In this order A's edit reaches the server first, and B then finds a remote change to a page
    // it has edited too. A's second pass fetches what B made of it.
    await syncBoth(a, b);
    // One more pass on B, after all has been exchanged: it must not produce another conflict page
    // or another copy of either text.
    await syncNow(b);
    for (const device of [a, b]) {
      const pages = await pagesOf(device);
      const texts = await Promise.all(pages.map((p) => textOf(device, p.id)));
      // Counting the pages that contain each text catches both a lost edit and a doubled one.
      // Which of the two texts ends up under the plain title is left open.
      expect(texts.filter((t) => t.includes("Edited on A while offline"))).toHaveLength(1);
      expect(texts.filter((t) => t.includes("Edited on B while offline"))).toHaveLength(1);
      // The part in brackets after "conflict" may be any text, so the pattern fixes just the
      // original title and the form of the suffix.
      const conflict = pages.filter((p) => /^Shared plan \(conflict .+\)$/.test(p.title));
      expect(conflict).toHaveLength(1);
      expect(await textOf(device, other)).toContain("Stays as it was");
      expect(pages.filter((p) => p.title === "Shared plan")).toHaveLength(1);
    }
  });

  test("typing on B while a pass brings A's change of the same page loses neither", async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const { a, b } = await twoDevices(browser, baseURL!, "typing");
    const id = await writePage(a, "Quick Notes", "Typed over", "First words");
    await syncBoth(a, b);
    // A's change is stored and sent to the server before B types anything, so the pass on B below
    // has a newer version of the page to bring in.
    await a.evaluate(async (id) => {
      const store = window.notesApp!.store;
      const doc = await store.loadPage(id);
      doc.outlines[0].html = "<p>Changed on A</p>";
      store.pageChanged(doc);
      await store.flush();
    }, id);
    await syncNow(a);

    await b.evaluate((id) => window.notesApp!.openPage(id), id);
    // The click puts the focus in the container and End moves the caret to the end of its line, so
    // the typed words follow the old text.
    await b.locator(".outline-body").first().click();
    await b.keyboard.press("End");
    await b.keyboard.type(" typed on B");
    // The pass starts while the typing is still in the editor, not yet handed to the store.
    await b.evaluate(() => window.notesApp!.sync!.syncNow());
    // B goes first here, so that what was typed there is uploaded before A fetches; B then runs
    // once more.
    await syncBoth(b, a);
    for (const device of [a, b]) {
      const pages = await pagesOf(device);
      // The texts of all pages are joined, so the test accepts both words in one merged page as
      // well as one of them in a conflict page.
      const texts = (await Promise.all(pages.map((p) => textOf(device, p.id)))).join("\n");
      expect(texts).toContain("Changed on A");
      expect(texts).toContain("typed on B");
    }
  });

  test("a protected section travels sealed: the server holds no plaintext of it, and B unlocks it", async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    const { a, b, account } = await twoDevices(browser, baseURL!, "protected");
    // The number 7731 stands in both the title and the text, so a single search of the server's
    // files covers the two of them.
    const ids = await a.evaluate(async () => {
      const store = window.notesApp!.store;
      const notebook = store.notebooks[0];
      const section = store.createSection(notebook.id, { name: "Diary" });
      const page = store.createPage(section.id, {
        title: "Secret title 7731",
        outlines: [{ id: "o1", x: 0, y: 0, w: null, html: "<p>Secret words 7731</p>" }],
      });
      await store.flush();
      // The page is flushed unprotected first, so protecting has to deal with a page that is
      // already stored. The second flush writes the sealed form before the first explicit pass.
      await store.protectSection(section.id, "diary pass");
      await store.flush();
      return { section: section.id, page: page.id };
    });
    await syncBoth(a, b);
    await expect.poll(async () => b.evaluate((id) => Boolean(window.notesApp!.store.section(id)), ids.section)).toBe(true);

    const files = filesUnder(folderOnDisk(dav, account));
    // Without this check an empty folder would pass the search below without proving anything.
    expect(files.length).toBeGreaterThan(0);
    // The files were read as latin1, which turns each byte into one character, so the digits are
    // found in binary files too. Comparing paths with an empty list makes a failure name the files
    // concerned.
    expect(files.filter((f) => f.text.includes("7731")).map((f) => f.path)).toEqual([]);

    const opened = await b.evaluate(async ({ section, page }) => {
      const store = window.notesApp!.store;
      const lockedAtFirst = store.isLocked(section);
      // Differs from the right password in the case of its first letter alone, so the check has to
      // be exact.
      const wrong = await store.unlockSection(section, "Diary pass");
      const right = await store.unlockSection(section, "diary pass");
      // Read after the successful unlocking. The text begins with the title on a line of its own,
      // so the expected value proves that title and content were both opened.
      return { lockedAtFirst, wrong, right, text: await store.textOf(page) };
    }, ids);
    expect(opened).toEqual({ lockedAtFirst: true, wrong: false, right: true, text: "Secret title 7731\nSecret words 7731" });
  });
});

test.describe("the installed app", () => {
  test("syncs from a window its service worker controls: the worker leaves the server's requests alone", async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const account = await freshFolder(dav, "worker");
    const device = await openDevice(browser, baseURL!);
    // Waits until a worker is active. The reload then gives it a page load to take over, and the
    // wait after it insists on a controller, so the requests below really are made under the
    // worker.
    await device.evaluate(() => navigator.serviceWorker.ready);
    await device.reload();
    await device.waitForFunction(() => Boolean(window.notesApp?.sync) && Boolean(navigator.serviceWorker.controller));
    await connect(device, account);
    await writePage(device, "Quick Notes", "Through the worker", "words");
    expect(await syncNow(device)).toMatchObject({ state: "idle", lastError: null });
    // An unprotected page is readable on the server, so finding its title on disk proves the write
    // went all the way through and was not merely answered.
    expect(filesUnder(folderOnDisk(dav, account)).some((f) => f.text.includes("Through the worker"))).toBe(true);
  });
});

test.describe("tabs of one device", () => {
  test("only the tab that writes syncs; the other shows what its pass brought", async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const { a, b } = await twoDevices(browser, baseURL!, "tabs");
    // A page from B's own context is a second tab over the same database, not a third device.
    const second = await b.context().newPage();
    await second.goto("/");
    // The usual wait for a sync object would never end here, since this tab has none. The notice
    // shows that the tab has settled into its role as the one that does not write.
    await second.waitForFunction(() => Boolean(window.notesApp) && Boolean(document.querySelector(".writer-notice")));
    expect(await second.evaluate(() => window.notesApp!.sync)).toBeNull();
    expect(await second.evaluate(() => window.notesApp!.isEnabled("syncSettings"))).toBe(false);

    const id = await writePage(a, "Quick Notes", "Seen in both tabs", "From the other device");
    await syncNow(a);
    await syncNow(b);
    // The second tab runs no pass of its own. It can know the page only through what B's pass
    // stored, and polling gives it time to take that over.
    await expect.poll(() => second.evaluate((id) => window.notesApp!.store.findPage(id)?.meta.title, id)).toBe("Seen in both tabs");
  });
});

test.describe("when a device syncs by itself", () => {
  test("a window shown again syncs at once", async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const { a, b } = await twoDevices(browser, baseURL!, "visible");
    const id = await writePage(a, "Quick Notes", "Shown again", "Arrives on its own");
    await syncNow(a);
    // The browser does not really hide the page, so the state is faked and the event sent by hand.
    // The property is configurable because it is defined twice, once for each state.
    const show = (state: "hidden" | "visible") =>
      b.evaluate((state) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    // Going through "hidden" first makes the next event a real return to view.
    await show("hidden");
    await show("visible");
    // No pass is asked for on B anywhere in this test, so the page has to come from one the device
    // started itself.
    await expect.poll(async () => (await pagesOf(b)).find((p) => p.id === id)?.title).toBe("Shown again");
  });
});

test.describe("the save indicator and Sync now", () => {
  test("say synced only once the server has the changes, and run from the button, Mod+S and the command", async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const account = await freshFolder(dav, "indicator");
    const device = await openDevice(browser, baseURL!);
    const indicator = device.locator(".sync-btn");
    await expect(indicator).toHaveAttribute("data-status", "saved");
    await expect(indicator).toHaveAccessibleName("All changes saved. Sync now");
    await connect(device, account);
    // The same state of the work gets other words once there is an account: "on this device" now
    // says that the server does not have it yet.
    await expect(indicator).toHaveAccessibleName("All changes saved on this device. Sync now");

    const passes = () => device.evaluate(() => window.notesApp!.sync!.status().lastSync);
    let last = await passes();
    // Waits for one new pass. It compares the time of the last sync with the remembered one and
    // then remembers the new time, so each further call needs a further pass and cannot be
    // satisfied by an earlier one.
    const ran = async () => {
      await expect.poll(passes).not.toBe(last);
      last = await passes();
      await expect(indicator).toHaveAccessibleName("All changes synced. Sync now");
    };
    await indicator.click();
    await ran();
    // The message is looked for inside the notifications region, because the indicator carries
    // nearly the same words.
    await expect(device.getByRole("region", { name: "Notifications" }).getByText("All changes synced")).toBeVisible();
    // A change stored here but not on the server yet is said to be on this device only.
    await writePage(device, "Quick Notes", "Not on the server yet", "words");
    await expect(indicator).toHaveAccessibleName("All changes saved on this device. Sync now");
    await device.keyboard.press("Control+s");
    await ran();
    await device.evaluate(() => window.notesApp!.runCommand("syncNow"));
    await ran();
  });
});

test.describe("the account", () => {
  test("stays in this browser's sync storage: in no log line, notebook file, backup or export", async ({ browser, baseURL }) => {
    test.setTimeout(60_000);
    const account = await freshFolder(dav, "secret");
    const device = await openDevice(browser, baseURL!);
    const logged: string[] = [];
    // Both listeners are attached before the account is set, so whatever is logged while storing
    // it or syncing with it is collected.
    device.on("console", (message) => logged.push(message.text()));
    device.on("pageerror", (error) => logged.push(String(error)));
    await connect(device, account);
    await writePage(device, "Quick Notes", "A page", "Some words");
    expect(await syncNow(device)).toMatchObject({ state: "idle" });
    // A second password takes the path of a refused login, where an error message could quote the
    // account. Both passwords are searched for below.
    const refused = "refused-pass-4471";
    await connect(device, { ...account, password: refused });
    expect(await syncNow(device)).toMatchObject({ state: "error" });

    const save = async (start: () => Promise<unknown>) => {
      // The wait begins before the export starts; a download that came before anyone waited for it
      // would be missed.
      const waiting = device.waitForEvent("download");
      await start();
      return readFileSync(await (await waiting).path(), "utf8");
    };
    const backup = await save(() => device.evaluate(() => window.notesApp!.exportNotebook()));
    const page = await save(() => device.evaluate(() => window.notesApp!.exportPage("html")));
    // Shows that the backup has real content, so that finding no password in it means something.
    expect(backup).toContain("Some words");
    const notebooks = JSON.stringify(await readDatabase(device));
    for (const secret of [account.password, refused]) {
      // Two passwords in four places make eight checks. Each compares a boolean and names the
      // place, so a failure tells where the password was found without printing it.
      for (const [where, text] of [["the log", logged.join("\n")], ["the backup", backup], ["the page export", page], ["the notebooks", notebooks]]) {
        expect(text.includes(secret), `${where} holds a password`).toBe(false);
      }
    }
  });
});

test.describe("a server that fails", () => {
  /** The dialog's and the indicator's words, and that work on this device goes on. */
  async function expectFailure(device: Page, words: string): Promise<void> {
    // Runs the failing pass itself, so the fault has to be in place before this helper is called.
    expect(await syncNow(device)).toMatchObject({ state: "error" });
    const indicator = device.locator(".sync-btn");
    await expect(indicator).toHaveAttribute("data-status", "sync-error");
    await expect(indicator).toHaveAccessibleName(`${words}. Your changes are saved on this device. Sync now`);
    await device.evaluate(() => void window.notesApp!.syncDialog());
    const dialog = device.getByRole("dialog", { name: "Sync" });
    await expect(dialog).toContainText(words);
    await dialog.getByRole("button", { name: "Close" }).click();
    // A page is written while the failure is still showing, which proves that the store does not
    // depend on the server.
    const id = await writePage(device, "Quick Notes", "Written while failing", "Still works");
    expect(await textOf(device, id)).toContain("Still works");
  }

  // Each case pairs a way to break the connection with the words it must lead to. The fault gets a
  // device that is already connected, so it can route its requests or replace its account.
  const cases: { name: string; words: string; fault: (device: Page, account: Account) => Promise<void> }[] = [
    {
      name: "unreachable",
      words: "Couldn't reach the server",
      fault: async (device, account) => {
        // Cuts off just the requests below the account's folder; the app's own files still load.
        await device.route(`${account.url}**`, (route) => route.abort("connectionrefused"));
      },
    },
    {
      name: "refusing the password",
      words: "The server refused the user name or password",
      // No faked answer is needed here: the real server refuses the login.
      fault: (device, account) => connect(device, { ...account, password: "wrong password" }),
    },
    {
      name: "full",
      words: "The server folder is full",
      // The real server answers everything but the writes, which find the folder full.
      fault: async (device, account) => {
        // The made-up answer must allow the page's origin. Without that header the browser would
        // hide the status 507 from the app, which would look like an unreachable server instead of
        // a full one.
        const origin = new URL(device.url()).origin;
        await device.route(`${account.url}**`, (route) =>
          route.request().method() === "PUT"
            ? route.fulfill({ status: 507, headers: { "Access-Control-Allow-Origin": origin } })
            : route.fallback(),
        );
      },
    },
  ];

  for (const { name, words, fault } of cases) {
    test(`${name}: says "${words}" and keeps the work on this device`, async ({ browser, baseURL }) => {
      test.setTimeout(60_000);
      const account = await freshFolder(dav, name);
      const device = await openDevice(browser, baseURL!);
      await connect(device, account);
      await writePage(device, "Quick Notes", "Before the fault", "kept");
      await fault(device, account);
      // Leaves something to upload. In the "full" case only PUT requests fail, so a pass with
      // nothing to write would succeed.
      await writePage(device, "Quick Notes", "Waiting for the server", "not yet there");
      await expectFailure(device, words);
      // Exactly one: the failed pass must neither drop the waiting page nor double it.
      expect((await byTitle(device, "Waiting for the server")).length).toBe(1);
    });
  }
});
