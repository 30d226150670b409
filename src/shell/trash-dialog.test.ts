/*
 * Checks the wording of the rows in the bin by calling the three text functions directly, with no
 * dialog or store. Small builders make page and section entries, and a table pairs each entry with
 * its expected title and description.
 */
import { describe, expect, it } from "vitest";
import type { PageMeta, TrashEntry } from "../store/model";
import { trashDescription, trashDetail, trashTitle } from "./trash-dialog";

const meta = (title: string): PageMeta => ({ id: `p${title}`, title, created: "", modified: "" });
const pages = (titles: string[], sectionName = "Work", extra = {}): TrashEntry => ({
  id: "t1",
  kind: "page",
  deletedAt: "2024-03-01T00:00:00.000Z",
  notebookId: "n1",
  sectionId: "s1",
  sectionName,
  index: 0,
  pages: titles.map(meta),
  ...extra,
});
const section = (count: number): TrashEntry => ({
  id: "t2",
  kind: "section",
  deletedAt: "2024-03-01T00:00:00.000Z",
  notebookId: "n1",
  parentId: null,
  index: 0,
  node: { type: "section", id: "s1", name: "Plans", color: "blue", created: "", modified: "", pages: Array.from({ length: count }, (_, i) => meta(String(i))) },
});

describe("Deleted Notes rows", () => {
  // Subpages are the pages after the first, so three pages read "2 subpages". The sealed entry
  // lists no pages and still counts as one.
  it.each([
    [pages(["Trip"]), "Trip", "Page from Work"],
    [pages(["Trip", "Day 1"]), "Trip", "Page and 1 subpage from Work"],
    [pages(["", "a", "b"], ""), "Untitled Page", "Page and 2 subpages from a section"],
    [pages([], "", { sealedPages: "x", lockedSection: "s1" }), "Page in a protected section", "Page from a section"],
    [section(1), "Plans", "Section with 1 page"],
    [section(0), "Plans", "Section with 0 pages"],
    [section(3), "Plans", "Section with 3 pages"],
  ])("entry %# reads %s / %s", (entry, title, description) => {
    expect(trashTitle(entry)).toBe(title);
    expect(trashDescription(entry)).toBe(description);
  });

  it("ends the detail line with the days left", () => {
    // Sixty days from 1 March end at midnight UTC on 30 April, one hour after the given time, and
    // that last hour counts as 1 day. The date is matched loosely because its format follows the
    // locale.
    expect(trashDetail(pages(["Trip"]), "2024-04-29T23:00:00.000Z")).toMatch(/^Page from Work · deleted .+ · 1 days left$/);
  });
});
