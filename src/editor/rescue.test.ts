// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { blankPage } from "../store/page";
import { keepUnsaved, takeRescued } from "./rescue";

const open = { hasUnsaved: () => true, findPage: () => ({ section: {} }) };

function edited(modified: string) {
  const page = blankPage("p1", "Title", "2026-01-01T00:00:00.000Z");
  page.modified = modified;
  page.outlines = [{ id: "o1", x: 8, y: 108, w: null, html: "<p>typed</p>" }];
  return page;
}

describe("the copy of a page kept as the window closes", () => {
  beforeEach(() => localStorage.clear());

  it("comes back once when it is newer than the stored page", () => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), open);
    const stored = edited("2026-01-01T00:00:00.000Z");
    expect(takeRescued(stored)?.outlines[0].html).toBe("<p>typed</p>");
    expect(takeRescued(stored)).toBeNull();
  });

  it("is dropped when the write landed after all", () => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), open);
    expect(takeRescued(edited("2026-01-02T00:00:00.000Z"))).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ["nothing is waiting to be written", { ...open, hasUnsaved: () => false }],
    ["the page is in a protected section", { ...open, findPage: () => ({ section: { locked: { salt: "x" } } }) }],
    ["the store does not know the page", { ...open, findPage: () => null }],
  ])("is not kept when %s", (_, store) => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), store);
    expect(localStorage.length).toBe(0);
  });

  it("stays for its own page when another page opens", () => {
    keepUnsaved(edited("2026-01-02T00:00:00.000Z"), open);
    expect(takeRescued({ ...edited("2026-01-01T00:00:00.000Z"), id: "p2" })).toBeNull();
    expect(localStorage.length).toBe(1);
  });
});
