/*
 * Feeds hand-written XML strings to `readMultistatus` and checks the list it returns or the error
 * it throws. Each case calls the reader directly, with no server, and no state passes between
 * cases. `APACHE` serves twice: whole as the well-formed example, and sliced as the cut-off one.
 */
import { describe, expect, it } from "vitest";
import { MalformedAnswer, MAX_ANSWER_CHARS, readMultistatus } from "./multistatus";

/** An Apache-like answer: its own prefixes, a folder and a file whose ETag is weak. */
const APACHE = `<?xml version="1.0" encoding="utf-8"?>
<D:multistatus xmlns:D="DAV:" xmlns:ns0="DAV:">
<D:response xmlns:lp1="DAV:" xmlns:lp2="http://apache.org/dav/props/">
<D:href>/dav/pages/</D:href>
<D:propstat><D:prop><lp1:resourcetype><D:collection/></lp1:resourcetype><lp1:getetag>"1000-5f"</lp1:getetag></D:prop>
<D:status>HTTP/1.1 200 OK</D:status></D:propstat>
</D:response>
<D:response>
<D:href>/dav/pages/p%20one.json</D:href>
<D:propstat><D:prop><lp1:resourcetype/><lp1:getetag>W/"2a-60a&amp;"</lp1:getetag></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat>
<D:propstat><D:prop><D:quota/></D:prop><D:status>HTTP/1.1 404 Not Found</D:status></D:propstat>
</D:response>
</D:multistatus>`;

describe("reading a multistatus answer", () => {
  it("gives each response's href, ETag and whether it is a folder, whatever the prefixes", () => {
    // The second response closes a 404 propstat after its 200 one; that clears the draft's
    // properties but leaves `good` alone, so the ETag survives. The `W/` and the `%20` come
    // through unchanged, while `&amp;` is decoded.
    expect(readMultistatus(APACHE)).toEqual([
      { href: "/dav/pages/", etag: '"1000-5f"', isCollection: true },
      { href: "/dav/pages/p%20one.json", etag: 'W/"2a-60a&"', isCollection: false },
    ]);
  });

  it("takes properties only from a successful propstat", () => {
    // The ETag is read into the draft, but 403 fails the 2xx test when the propstat closes, so
    // `good` stays null and the response is still listed, with a null ETag.
    const xml = `<multistatus xmlns="DAV:"><response><href>/a</href><propstat><prop><getetag>"x"</getetag></prop><status>HTTP/1.1 403 Forbidden</status></propstat></response></multistatus>`;
    expect(readMultistatus(xml)).toEqual([{ href: "/a", etag: null, isCollection: false }]);
  });

  it("passes over comments and processing instructions and reads no entity but the predefined ones", () => {
    // `&#x41;` is 65, "A", and `&#66;` is "B"; `&unknown;` stays as written because the pattern
    // takes names of two to four letters.
    const xml = `<?xml version="1.0"?><!-- a note --><m:multistatus xmlns:m="DAV:"><m:response><m:href>/a&#x41;&#66;&unknown;</m:href></m:response></m:multistatus>`;
    expect(readMultistatus(xml)[0].href).toBe("/aAB&unknown;");
  });

  // For the depth case, the root and 31 `<a>` tags fill the 32 levels allowed, and the next one
  // throws. The oversized case is refused by its length before any tag is read.
  it.each([
    ["an empty answer", ""],
    ["an HTML error page", "<html><body>Bad gateway</body></html>"],
    ["a cut-off answer", APACHE.slice(0, 300)],
    ["mismatched tags", "<D:multistatus xmlns:D='DAV:'><D:response></D:href></D:multistatus>"],
    ["a document type (entity expansion)", '<!DOCTYPE x [<!ENTITY a "aaaa">]><multistatus/>'],
    ["text after the root", "<multistatus></multistatus>trailing"],
    ["two roots", "<multistatus></multistatus><multistatus></multistatus>"],
    ["an unclosed comment", "<multistatus><!-- never ends"],
    ["nesting too deep", `<multistatus>${"<a>".repeat(100)}${"</a>".repeat(100)}</multistatus>`],
    ["an answer too large", `<multistatus>${" ".repeat(MAX_ANSWER_CHARS)}</multistatus>`],
  ])("refuses %s as malformed", (_name, xml) => {
    // Only the error class is checked, not which message was given.
    expect(() => readMultistatus(xml)).toThrow(MalformedAnswer);
  });

  it("reads a listing of 20,000 files in one pass", () => {
    const one = (i: number) => `<D:response><D:href>/pages/p${i}.json</D:href><D:propstat><D:prop><D:getetag>"${i}-1"</D:getetag><D:resourcetype/></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat></D:response>`;
    // This comes to under 4 million characters, well below `MAX_ANSWER_CHARS` (67,108,864).
    const xml = `<D:multistatus xmlns:D="DAV:">${Array.from({ length: 20_000 }, (_, i) => one(i)).join("")}</D:multistatus>`;
    const responses = readMultistatus(xml);
    expect(responses).toHaveLength(20_000);
    expect(responses[19_999]).toEqual({ href: "/pages/p19999.json", etag: '"19999-1"', isCollection: false });
  });
});
