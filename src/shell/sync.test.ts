import { describe, expect, it } from "vitest";
import { syncLabel, syncLook } from "./sync";

describe("the save indicator", () => {
  it.each([
    ["saved", "All changes saved", "All changes saved. Sync now"],
    ["pending", "Changes not yet saved", "Changes not yet saved. Sync now"],
    ["saving", "Saving changes...", "Saving changes. Sync now"],
    ["error", "Can't save right now. Your changes are kept and will be retried.", "Can't save right now. Your changes are kept and will be retried. Sync now"],
    ["unknown", "All changes saved", "All changes saved. Sync now"],
  ])("shows %s as %j", (status, text, label) => {
    expect(syncLook(status).text).toBe(text);
    expect(syncLabel(syncLook(status).text)).toBe(label);
  });
});
