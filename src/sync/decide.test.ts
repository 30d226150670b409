/*
 * Checks the sync decision as a pure table: each row gives one path's local presence, server ETag,
 * recorded base and change mark, and names the expected action.
 */
import { describe, expect, it } from "vitest";
import { decide } from "./decide";
import type { BaseState } from "./state";

/**
 * Rows reuse this base: a server ETag of "1-a" counts as unchanged and "2-b" as changed. Spreading
 * it with a null ETag matches no server ETag, so that row pulls.
 */
const base: BaseState = { etag: '"1-a"', hash: "h" };
const damagedFromNothing: BaseState = { etag: '"1-a"', hash: "" };

describe("what a pass does with one path", () => {
  it.each([
    // here, server ETag, base, marked → action
    ["unchanged on both sides", true, '"1-a"', base, false, "none"],
    // The pass then finds the same content and only clears the mark.
    ["written here again", true, '"1-a"', base, true, "push"],
    ["new here", true, undefined, undefined, false, "push"],
    ["removed here", false, '"1-a"', base, true, "push"],
    ["changed on the server", true, '"2-b"', base, false, "pull"],
    ["removed on the server", true, undefined, base, false, "pull"],
    ["new on the server", false, '"1-a"', undefined, false, "pull"],
    ["changed on both sides", true, '"2-b"', base, true, "both"],
    ["new on both sides", true, '"1-a"', undefined, false, "both"],
    ["removed here, changed there", false, '"2-b"', base, true, "both"],
    ["an unverified ETag of this device's own write", true, '"1-a"', { ...base, etag: null }, false, "pull"],
    ["a damaged server copy set aside where nothing was", false, '"1-a"', damagedFromNothing, false, "none"],
    ["gone on both sides", false, undefined, base, true, "both"],
  ] as const)("%s", (_name, local, remote, known, marked, action) => {
    // Removed here, changed there: no local copy but a base with a hash makes the local side
    // changed, "2-b" against "1-a" the remote side, hence "both".
    expect(decide(local, remote, known, marked)).toBe(action);
  });
});
