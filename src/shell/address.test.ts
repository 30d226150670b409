/*
 * Checks that parsing a fragment gives the decoded target or null, and that building then parsing
 * returns the same id.
 */
import { describe, expect, it } from "vitest";
import { addressOf, parseAddress } from "./address";

describe("the address fragment", () => {
  it.each([
    ["#page=p123", { kind: "page", id: "p123" }],
    ["#section=s9", { kind: "section", id: "s9" }],
    ["#page=%3Cimg%20src%3Dx%3E", { kind: "page", id: "<img src=x>" }],
    ["#page=", null],
    ["#notebook=n1", null],
    ["#page=%E0%A4%A", null],
    ["", null],
  ])("%s names %o", (hash, expected) => {
    expect(parseAddress(hash)).toEqual(expected);
  });

  it("round-trips any id through the link form", () => {
    // Quote, bracket and ampersand carry meaning in selectors or markup; here they must survive as
    // plain text.
    const id = 'p"]&#x27;';
    expect(parseAddress(addressOf("page", id))).toEqual({ kind: "page", id });
  });
});
