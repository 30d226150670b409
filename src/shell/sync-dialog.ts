/**
 * The "Sync" dialog: the server folder, the user name and the password to sync with; testing the connection,
 * syncing now and stopping; the last sync and the last error in plain words. The password goes to the sync
 * engine, which keeps it in this browser's own storage, and leaves the fields when the dialog closes.
 */
import "../../assets/styles/sync-dialog.css";
import { h } from "../base/dom";
import type { SyncAccount, SyncService, SyncStatus } from "../sync/contract";
import { folderAddress } from "../sync/folder-address";
import { openDialog } from "../ui/kit";

/** What the dialog reaches: the sync service, and the window's "Sync now" (which says how the pass went). */
export interface SyncDialogHost {
  /**
   * The service's own `syncNow` is left out, so the dialog can only ask for a pass through the
   * host.
   */
  readonly sync: Pick<SyncService, "status" | "onStatus" | "account" | "setAccount" | "test">;
  syncNow(): Promise<unknown>;
}

export const SYNC_DIALOG_TEXT = {
  title: "Sync",
  intro: "Keep your notebooks the same on every device through a folder on a WebDAV server. The user name and password stay in this browser.",
  url: "Server folder URL",
  user: "User name",
  password: "Password",
  keptPassword: "Saved in this browser",
  test: "Test connection",
  syncNow: "Sync now",
  stop: "Stop syncing",
  off: "Sync is off. Your notebooks are kept on this device only.",
  never: "Not synced yet.",
  connected: "Connected. The server folder can be read and written.",
  needUser: "Enter the user name.",
  needPassword: "Enter the password.",
  stopped: "Sync is off. Your notebooks stay on this device.",
} as const;

type FieldName = "url" | "user" | "password";

/**
 * Ties label and input together through the id, which therefore has to be unique in the page.
 */
function labelled(id: string, label: string, input: HTMLInputElement): HTMLElement {
  input.id = id;
  return h("div.kit-field", h("label.kit-label", { for: id }, label), input);
}

/**
 * An undefined locale means the browser's own, and the time is given in the local time zone.
 */
const when = (ms: number) => new Date(ms).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });

/** The lines that tell where sync stands: off, running, the last sync, the last error. */
export function statusLines(status: SyncStatus, hasAccount: boolean): { state: string; error: string } {
  // The account is checked before the state, so an idle service without an account still reads as
  // off, and an old error is dropped with it.
  if (!hasAccount || status.state === "off") return { state: SYNC_DIALOG_TEXT.off, error: "" };
  const { progress } = status;
  // Progress of 3 out of 40 gives "Syncing... 3 of 40"; no progress, or a total of 0, gives the
  // plain text. The error state falls through to the last sync, so a failed pass still tells when
  // one last worked.
  const state =
    status.state === "syncing"
      ? progress && progress.total > 0
        ? `Syncing... ${progress.done} of ${progress.total}`
        : "Syncing..."
      : status.lastSync !== null
        ? `Last synced: ${when(status.lastSync)}`
        : SYNC_DIALOG_TEXT.never;
  // A `lastError` left over in another state is not shown; only the error state brings it up.
  return { state, error: status.state === "error" && status.lastError ? status.lastError : "" };
}

/** Opens the "Sync" dialog; resolves when it has closed. */
export function openSyncDialog(host: SyncDialogHost): Promise<void> {
  const { sync } = host;
  // Each field is described by the one shared problem line, so its text is tied to whichever field
  // has the focus.
  const input = (type: string, autocomplete: string) =>
    h("input.kit-input", { type, autocomplete, spellcheck: "false", autocapitalize: "off", "aria-describedby": "sync-problem" });
  const inputs: Record<FieldName, HTMLInputElement> = {
    url: input("url", "url"),
    user: input("text", "username"),
    password: input("password", "current-password"),
  };
  inputs.url.placeholder = "https://";
  // An alert is announced at once, while the status role of the outcome below waits for a pause in
  // speech.
  const problem = h("p#sync-problem.kit-field-error", { role: "alert" });
  const outcome = h("p.sync-outcome", { role: "status" });
  const stateLine = h("p.sync-state");
  const errorLine = h("p.sync-last-error");
  // The button exists only once the dialog has been built, and the status listener is registered
  // before that, so `showStatus` has to cope with null.
  let stopButton: HTMLButtonElement | null = null;

  // With an account its address and user name replace what is in the fields. Without one the typed
  // text stays, so stopping does not empty them.
  const showAccount = () => {
    const account = sync.account();
    inputs.url.value = account?.url ?? inputs.url.value;
    inputs.user.value = account?.user ?? inputs.user.value;
    inputs.password.placeholder = account ? SYNC_DIALOG_TEXT.keptPassword : "";
  };
  const showStatus = (status: SyncStatus) => {
    // The account is asked for on each call, because it can be set or removed while the dialog is
    // open.
    const lines = statusLines(status, Boolean(sync.account()));
    stateLine.textContent = lines.state;
    errorLine.textContent = lines.error;
    errorLine.hidden = !lines.error;
    if (stopButton) stopButton.disabled = !sync.account();
  };
  // Returns null so that a check can report and give up in one statement.
  const complain = (field: FieldName, text: string) => {
    problem.textContent = text;
    inputs[field].setAttribute("aria-invalid", "true");
    inputs[field].focus();
    return null;
  };
  // Typing in any field clears the shared message, but only the field typed in loses its invalid
  // mark.
  for (const each of Object.values(inputs)) {
    each.addEventListener("input", () => {
      problem.textContent = "";
      each.removeAttribute("aria-invalid");
    });
  }

  /**
   * The account the fields name, checked; null after saying what is wrong. With the stored account's
   * folder and user and no password typed, `keep` is true: the stored password is used.
   */
  const entered = (): { account: SyncAccount | null; keep: boolean } | null => {
    // The checks run in the order address, user name, password and stop at the first failure, so
    // one problem is shown at a time.
    const address = folderAddress(inputs.url.value);
    if (!address.ok) return complain("url", address.message);
    // Written back even if a later check fails, so the user sees the address that will be used.
    inputs.url.value = address.url;
    const user = inputs.user.value.trim();
    if (!user) return complain("user", SYNC_DIALOG_TEXT.needUser);
    const stored = sync.account();
    const password = inputs.password.value;
    // Both folder and user must equal the stored ones. With either changed, the password has to be
    // typed, so the saved one is not reused for another folder or user.
    if (!password && stored?.url === address.url && stored.user === user) return { account: null, keep: true };
    if (!password) return complain("password", SYNC_DIALOG_TEXT.needPassword);
    return { account: { url: address.url, user, password }, keep: false };
  };

  const testConnection = async () => {
    outcome.textContent = "";
    const chosen = entered();
    if (!chosen) return false;
    // `entered` gives no account when it relies on the stored password, so a test asks for it to
    // be typed. `complain` returns null, which becomes false here.
    if (!chosen.account) return complain("password", SYNC_DIALOG_TEXT.needPassword) ?? false;
    outcome.textContent = "Testing...";
    const result = await sync.test(chosen.account);
    outcome.textContent = result.ok ? SYNC_DIALOG_TEXT.connected : result.message;
    return false;
  };

  const syncNow = async () => {
    outcome.textContent = "";
    const chosen = entered();
    if (!chosen) return false;
    // Skipped when the stored password is kept, which leaves the stored account as it is.
    if (chosen.account) await sync.setAccount(chosen.account);
    // Emptied only after the account has been set; if that rejects, the typed password is still
    // there to try again.
    inputs.password.value = "";
    showAccount();
    // Shown before the pass, so that "Stop syncing" is enabled while the pass is still running.
    showStatus(sync.status());
    // The result is not used here: progress and errors reach the dialog through the status
    // listener.
    await host.syncNow();
    return false;
  };

  const stop = async () => {
    await sync.setAccount(null);
    inputs.password.value = "";
    showAccount();
    outcome.textContent = SYNC_DIALOG_TEXT.stopped;
    showStatus(sync.status());
    // `showStatus` has just disabled the stop button that was pressed, so the focus moves to a
    // field that can hold it.
    inputs.url.focus();
    return false;
  };

  return new Promise<void>((resolve) => {
    const stopListening = sync.onStatus(showStatus);
    const handle = openDialog({
      title: SYNC_DIALOG_TEXT.title,
      width: 480,
      className: "sync-dialog",
      body: [
        h("p.kit-dialog-message", SYNC_DIALOG_TEXT.intro),
        labelled("sync-url", SYNC_DIALOG_TEXT.url, inputs.url),
        labelled("sync-user", SYNC_DIALOG_TEXT.user, inputs.user),
        labelled("sync-password", SYNC_DIALOG_TEXT.password, inputs.password),
        problem,
        h("div.sync-status", stateLine, errorLine),
        outcome,
      ],
      actions: [
        { label: SYNC_DIALOG_TEXT.stop, danger: true, run: stop },
        { label: SYNC_DIALOG_TEXT.test, run: testConnection },
        { label: SYNC_DIALOG_TEXT.syncNow, primary: true, run: syncNow },
      ],
      initialFocus: inputs.url,
      // Ends the subscription and empties the password before the promise resolves, so a caller
      // that waited finds both done.
      onClose: () => {
        stopListening();
        inputs.password.value = "";
        resolve();
      },
    });
    // Stop is the only action marked as danger, so the class is enough to find its button. It must
    // be found before `showStatus` runs below, which sets whether it is disabled.
    stopButton = handle.dialog.querySelector<HTMLButtonElement>(".kit-button.danger");
    showAccount();
    showStatus(sync.status());
  });
}
