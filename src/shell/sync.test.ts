/*
 * Pins the wording and status of the title bar's save indicator by calling `syncLook` and
 * `syncLabel` directly, with no window or store. One table runs save statuses without an account,
 * the other pairs a save status with a sync status built by the `sync` helper. Together they fix
 * the precedence: local saving is told first, and the sync is shown once the save status is
 * "saved".
 */
import { describe, expect, it } from "vitest";
import type { SyncStatus } from "../sync/contract";
import { syncLabel, syncLook } from "./sync";

/**
 * With "idle", these defaults (a past sync, nothing waiting) give "synced"; a case overrides just
 * the field that should change that.
 */
const sync = (state: SyncStatus["state"], more: Partial<SyncStatus> = {}): SyncStatus => ({
  state,
  lastSync: 1_000,
  lastError: null,
  progress: null,
  waiting: 0,
  ...more,
});

describe("the save indicator", () => {
  it.each([
    ["saved", "All changes saved", "All changes saved. Sync now"],
    ["pending", "Changes not yet saved", "Changes not yet saved. Sync now"],
    ["saving", "Saving changes...", "Saving changes. Sync now"],
    ["error", "Can't save right now. Your changes are kept and will be retried.", "Can't save right now. Your changes are kept and will be retried. Sync now"],
    ["unknown", "All changes saved", "All changes saved. Sync now"],
  ])("shows %s as %j without a sync account", (status, text, label) => {
    // "unknown" borrows the text of "saved" but keeps its own status.
    const look = syncLook(status);
    expect(look).toMatchObject({ status, text });
    expect(syncLabel(look.text)).toBe(label);
    // An account whose sync is "off" must look exactly like no account.
    expect(syncLook(status, sync("off"))).toEqual(look);
  });

  it.each([
    ["saved", sync("idle"), "synced", "All changes synced"],
    ["saved", sync("idle", { waiting: 2 }), "waiting", "All changes saved on this device"],
    ["saved", sync("idle", { lastSync: null }), "waiting", "All changes saved on this device"],
    ["saved", sync("syncing"), "syncing", "Syncing..."],
    ["saved", sync("error", { lastError: "Couldn't reach the server" }), "sync-error", "Couldn't reach the server. Your changes are saved on this device."],
    ["saved", sync("error", { lastError: "The server folder is full." }), "sync-error", "The server folder is full. Your changes are saved on this device."],
    // A change not yet stored here is what the indicator tells first; the sync has not seen it.
    ["pending", sync("idle"), "pending", "Changes not yet saved"],
    ["saving", sync("syncing"), "saving", "Saving changes..."],
    ["error", sync("idle"), "error", "Can't save right now. Your changes are kept and will be retried."],
  ] as const)("with an account shows %s while the sync is %o as %s", (save, status, shown, text) => {
    expect(syncLook(save, status)).toMatchObject({ status: shown, text });
  });
});
