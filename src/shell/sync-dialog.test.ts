// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SyncStatus } from "../sync/contract";
import { FOLDER_ADDRESS_TEXT } from "../sync/folder-address";
import { openSyncDialog, SYNC_DIALOG_TEXT, statusLines } from "./sync-dialog";
import { SyncDouble } from "./testing/sync-double";

/**
 * Opens the dialog over a service double and returns it with helpers that find controls by their
 * visible text. The helpers look things up when called, so they read what the dialog shows at that
 * moment. A test that needs an account in place stores it in a double first and passes that double
 * in.
 */
function open(service = new SyncDouble()) {
  // Stands for the window's own "Sync now" and forwards to the double, so a test can count the
  // calls and still see the status a pass leaves behind.
  const syncNow = vi.fn(async () => service.syncNow());
  const closed = openSyncDialog({ sync: service, syncNow });
  const dialog = document.querySelector<HTMLDialogElement>("dialog.sync-dialog")!;
  const field = (label: string) => {
    // Goes from the label's text through its `for` to the input's id, so a field whose label is
    // not tied to it is not found and the test fails.
    const target = [...dialog.querySelectorAll("label")].find((l) => l.textContent === label)!;
    return dialog.querySelector<HTMLInputElement>(`#${target.htmlFor}`)!;
  };
  const button = (label: string) => [...dialog.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label)!;
  const fill = (url: string, user: string, password: string) => {
    for (const [label, value] of [[SYNC_DIALOG_TEXT.url, url], [SYNC_DIALOG_TEXT.user, user], [SYNC_DIALOG_TEXT.password, password]]) {
      field(label).value = value;
      // Setting `value` from script fires no event, so one is sent by hand, as typing would; the
      // dialog clears its last complaint on it.
      field(label).dispatchEvent(new Event("input"));
    }
  };
  const problem = () => dialog.querySelector("#sync-problem")?.textContent ?? "";
  const text = () => dialog.textContent ?? "";
  return { service, syncNow, closed, dialog, field, button, fill, problem, text };
}

/**
 * Fills in a whole status from its state. `more` is spread last, so what a test names wins over
 * the defaults.
 */
const status = (state: SyncStatus["state"], more: Partial<SyncStatus> = {}): SyncStatus => ({
  state,
  lastSync: null,
  lastError: null,
  progress: null,
  waiting: 0,
  ...more,
});

afterEach(() => {
  // `open` takes the first matching dialog in the page, so one left behind would be picked up by
  // the next test.
  document.body.replaceChildren();
});

describe("the Sync dialog", () => {
  it("labels every field and starts in the address field", () => {
    const { field, dialog } = open();
    for (const label of [SYNC_DIALOG_TEXT.url, SYNC_DIALOG_TEXT.user, SYNC_DIALOG_TEXT.password]) expect(field(label)).toBeTruthy();
    expect(field(SYNC_DIALOG_TEXT.password).type).toBe("password");
    expect(document.activeElement).toBe(field(SYNC_DIALOG_TEXT.url));
    expect(dialog.textContent).toContain(SYNC_DIALOG_TEXT.off);
  });

  it("refuses an address that would send the password in the clear, and stores nothing", async () => {
    const { service, fill, button, problem, field, syncNow } = open();
    fill("http://dav.example.org/notes", "me", "pw");
    button(SYNC_DIALOG_TEXT.syncNow).click();
    // The click starts an asynchronous action, so the result is polled for instead of read at
    // once.
    await vi.waitFor(() => expect(problem()).toBe(FOLDER_ADDRESS_TEXT.clear));
    expect(field(SYNC_DIALOG_TEXT.url).getAttribute("aria-invalid")).toBe("true");
    // The check of the fields ends the action before the account is set or a pass is asked for, so
    // both must be untouched.
    expect(service.storedAccount()).toBeNull();
    expect(syncNow).not.toHaveBeenCalled();
  });

  it("stores the account with the address ending in a slash, syncs, and forgets the typed password", async () => {
    const { service, fill, button, field, syncNow, text } = open();
    fill(" https://dav.example.org/notes ", "me", "secret-pass");
    button(SYNC_DIALOG_TEXT.syncNow).click();
    await vi.waitFor(() => expect(syncNow).toHaveBeenCalledTimes(1));
    expect(service.storedAccount()).toEqual({ url: "https://dav.example.org/notes/", user: "me", password: "secret-pass" });
    expect(field(SYNC_DIALOG_TEXT.url).value).toBe("https://dav.example.org/notes/");
    expect(field(SYNC_DIALOG_TEXT.password).value).toBe("");
    expect(field(SYNC_DIALOG_TEXT.password).placeholder).toBe(SYNC_DIALOG_TEXT.keptPassword);
    await vi.waitFor(() => expect(text()).toContain("Last synced: "));

    // The same folder and user without a password typed: the stored password is kept.
    button(SYNC_DIALOG_TEXT.syncNow).click();
    // The password field is empty by now and the other two fields equal the stored account, so
    // this click runs a pass without setting the account again.
    await vi.waitFor(() => expect(syncNow).toHaveBeenCalledTimes(2));
    expect(service.storedAccount()?.password).toBe("secret-pass");
  });

  // Each row leaves one field empty and expects that field's own message. The last row has no
  // stored account to fall back on, so an empty password is refused.
  it.each([
    ["", "me", "pw", FOLDER_ADDRESS_TEXT.empty],
    ["https://dav.example.org/", "", "pw", SYNC_DIALOG_TEXT.needUser],
    ["https://dav.example.org/", "me", "", SYNC_DIALOG_TEXT.needPassword],
  ])("asks for what is missing: %j %j %j", async (url, user, password, message) => {
    const { fill, button, problem, syncNow } = open();
    fill(url, user, password);
    button(SYNC_DIALOG_TEXT.syncNow).click();
    await vi.waitFor(() => expect(problem()).toBe(message));
    expect(syncNow).not.toHaveBeenCalled();
  });

  // A refusal's message is shown word for word, while a success gets the dialog's own text.
  it.each([
    [{ ok: true } as const, SYNC_DIALOG_TEXT.connected],
    [{ ok: false, message: "The server refused the user name or password" } as const, "The server refused the user name or password"],
  ])("tests the connection with what is typed, storing nothing: %o", async (result, shown) => {
    const { service, fill, button, text } = open();
    service.testResult = result;
    fill("https://dav.example.org/notes", "me", "pw");
    button(SYNC_DIALOG_TEXT.test).click();
    await vi.waitFor(() => expect(text()).toContain(shown));
    // The address is tested in its normalised form, the same form that would be stored.
    expect(service.tested).toEqual([{ url: "https://dav.example.org/notes/", user: "me", password: "pw" }]);
    expect(service.storedAccount()).toBeNull();
  });

  it("shows a failed pass in plain words as it happens, and stops syncing on request", async () => {
    const service = new SyncDouble();
    // Stored before the dialog opens, so that opening has to fill in the address and the user
    // name.
    await service.setAccount({ url: "https://dav.example.org/", user: "me", password: "pw" });
    const { button, text, field } = open(service);
    expect(field(SYNC_DIALOG_TEXT.url).value).toBe("https://dav.example.org/");
    expect(field(SYNC_DIALOG_TEXT.user).value).toBe("me");
    expect(button(SYNC_DIALOG_TEXT.stop).disabled).toBe(false);
    service.set({ state: "error", lastError: "The server folder is full" });
    // Read without waiting: the dialog must update its lines within the status listener itself.
    expect(text()).toContain("The server folder is full");
    button(SYNC_DIALOG_TEXT.stop).click();
    await vi.waitFor(() => expect(service.storedAccount()).toBeNull());
    expect(text()).toContain(SYNC_DIALOG_TEXT.off);
    // The error goes with the account: without one the status lines carry no error, whatever the
    // last pass said.
    expect(text()).not.toContain("The server folder is full");
    expect(button(SYNC_DIALOG_TEXT.stop).disabled).toBe(true);
  });

  it("stops following the sync and forgets a typed password once closed", async () => {
    const service = new SyncDouble();
    const { dialog, closed, fill, field } = open(service);
    // One listener while open and none after closing shows that the dialog ends its own
    // subscription.
    expect(service.listening).toBe(1);
    fill("https://dav.example.org/", "me", "typed");
    dialog.querySelector<HTMLButtonElement>(".kit-dialog-close")!.click();
    await closed;
    expect(service.listening).toBe(0);
    // The test still holds the dialog element, so the field can be read after closing.
    expect(field(SYNC_DIALOG_TEXT.password).value).toBe("");
  });
});

describe("the Sync dialog's status lines", () => {
  // The second row shows that a missing account outweighs the state: idle without one still reads
  // as off. In the last row a failed pass that never succeeded gives both lines, "Not synced yet."
  // and the error.
  it.each([
    [status("off"), true, SYNC_DIALOG_TEXT.off, ""],
    [status("idle"), false, SYNC_DIALOG_TEXT.off, ""],
    [status("idle"), true, SYNC_DIALOG_TEXT.never, ""],
    [status("syncing", { progress: { done: 3, total: 40 } }), true, "Syncing... 3 of 40", ""],
    [status("syncing"), true, "Syncing...", ""],
    [status("error", { lastError: "Couldn't reach the server" }), true, SYNC_DIALOG_TEXT.never, "Couldn't reach the server"],
  ])("%o with an account %s: %j, %j", (given, hasAccount, state, error) => {
    expect(statusLines(given, hasAccount)).toEqual({ state, error });
  });

  it("tells the time of the last sync", () => {
    // Month 11 is December. At 09:30 UTC the year is still 2026 in every time zone, and only the
    // year is matched because the rest of the text depends on the locale.
    const lines = statusLines(status("idle", { lastSync: Date.UTC(2026, 11, 31, 9, 30) }), true);
    expect(lines.state).toMatch(/^Last synced: .*2026/);
  });
});
