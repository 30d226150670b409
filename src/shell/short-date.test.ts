/*
 * Checks how a past time is worded against a fixed `now`: the group of a recent page and the short
 * date of a result. Local dates are built first and passed on as ISO strings, so the cases follow
 * the machine's own time zone.
 */
import { describe, expect, it } from "vitest";
import { ageGroup, shortDate } from "./short-date";

/**
 * Months count from zero, so `at(2026, 5, 10)` is noon on 10 June.
 */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m, d, hh, mm);
const stamp = (date: Date) => date.toISOString();

describe("the age group of a recent page", () => {
  const now = at(2026, 5, 10, 1, 0);
  it.each<[string, Date | null, string]>([
    ["an hour ago, the same day", at(2026, 5, 10, 0, 0), "Today"],
    ["late yesterday, under a day ago", at(2026, 5, 9, 23, 0), "This Week"],
    ["six days ago", at(2026, 5, 4, 2, 0), "This Week"],
    ["eight days ago", at(2026, 5, 2, 1, 0), "This Month"],
    ["forty days ago", at(2026, 4, 1, 1, 0), "Older"],
    ["no time at all", null, "Older"],
  ])("%s: %s", (_name, then, group) => {
    // A null case becomes the empty string, which parses to an invalid date.
    expect(ageGroup(then ? stamp(then) : "", now)).toBe(group);
  });
});

describe("the short date of a result", () => {
  const now = at(2026, 5, 10, 9, 0);
  it.each<[string, Date, RegExp]>([
    ["the same day gives the time", at(2026, 5, 10, 7, 5), /7:05/],
    ["the day before is Yesterday, even at midnight's edge", at(2026, 5, 9, 23, 59), /^Yesterday$/],
    ["two to six days before give the weekday", at(2026, 5, 5), /^Friday$/],
    ["older dates of this year give month and day", at(2026, 0, 3), /^Jan 3$/],
    ["another year adds the year", at(2024, 11, 25), /Dec 25, 2024/],
  ])("%s", (_name, then, form) => {
    // The time pattern is left unanchored because a locale may add a day-period marker.
    expect(shortDate(stamp(then), now)).toMatch(form);
  });

  it("gives nothing for a missing or broken time", () => {
    expect([shortDate(null, now), shortDate("not a time", now)]).toEqual(["", ""]);
  });
});
