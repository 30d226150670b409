/*
 * Checks the text conversions behind two dialogs: typed text becomes a link address or an error
 * message, and a stored time becomes a date field's text and is read back. The tables pair each
 * input with its exact result.
 */
import { describe, expect, it } from "vitest";
import { fromLocalDateTime, localDateTime } from "./date-dialog";
import { ADDRESS_MISSING, ADDRESS_REFUSED, linkAddress } from "./link-address";

describe("the address a link gets from what was typed", () => {
  // What follows the colon decides: "tel:+123" keeps its scheme because a plus sign is no port,
  // while "localhost:3000/notes" has digits there and gets https.
  it.each([
    ["example.com", "https://example.com"],
    ["  www.example.com/a?b=1  ", "https://www.example.com/a?b=1"],
    ["example.com:8080", "https://example.com:8080"],
    ["localhost:3000/notes", "https://localhost:3000/notes"],
    ["a.b@example.org", "mailto:a.b@example.org"],
    ["mailto:a@b.c", "mailto:a@b.c"],
    ["http://x.org", "http://x.org"],
    ["tel:+123", "tel:+123"],
    ["#page=p1abc", "#page=p1abc"],
    // A name and digits read as host and port, so this is a web address, never a script.
    ["javascript:1", "https://javascript:1"],
  ])("%j becomes %j", (typed, url) => {
    expect(linkAddress(typed)).toEqual({ url });
  });

  it.each([
    ["", ADDRESS_MISSING],
    ["   ", ADDRESS_MISSING],
    ["javascript:alert(1)", ADDRESS_REFUSED],
    [" JavaScript:alert(1)", ADDRESS_REFUSED],
    ["data:text/html,<b>x</b>", ADDRESS_REFUSED],
    ["file:///etc/passwd", ADDRESS_REFUSED],
    ["javascript:void(0)", ADDRESS_REFUSED],
  ])("%j is refused with %j", (typed, error) => {
    expect(linkAddress(typed)).toEqual({ error });
  });
});

describe("the page date field", () => {
  it("shows a stored time as local date and time and reads it back to the minute", () => {
    const iso = "2024-05-01T09:30:45.123Z";
    const text = localDateTime(iso);
    // Only the shape is checked, since the digits depend on the machine's time zone.
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    // The text holds no seconds, so 45.123 seconds come back as zero.
    const minute = new Date(iso);
    minute.setSeconds(0, 0);
    expect(fromLocalDateTime(text)).toBe(minute.toISOString());
  });

  // A date without a time is refused too.
  it.each(["", "yesterday", "2024-13-45T99:99", "2024-05-01"])("%j names no moment", (text) => {
    expect(fromLocalDateTime(text)).toBeNull();
  });
});
