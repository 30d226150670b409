/**
 * Reads a WebDAV multistatus answer (what PROPFIND gives) into its responses: href, ETag and whether it is a
 * folder. The answer is outside input: one pass over the text, no entities beyond the five predefined and
 * numeric ones, no document type, bounded size and nesting, and text that is no well-formed multistatus is a
 * `MalformedAnswer`, never a guess.
 */

/** One resource of the answer, with the properties its successful propstat reported. */
export interface DavResponse {
  href: string;
  etag: string | null;
  isCollection: boolean;
}

export class MalformedAnswer extends Error {
  override name = "MalformedAnswer";
}

/** The largest answer read: a folder of 20,000 pages lists in about 8 MB. */
export const MAX_ANSWER_CHARS = 64 * 1024 * 1024;
const MAX_DEPTH = 32;

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decodeText(raw: string): string {
  if (!raw.includes("&")) return raw;
  return raw.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-z]{2,4});/g, (whole, name: string) => {
    if (name.startsWith("#x")) return codePoint(Number.parseInt(name.slice(2), 16), whole);
    if (name.startsWith("#")) return codePoint(Number.parseInt(name.slice(1), 10), whole);
    return Object.hasOwn(ENTITIES, name) ? ENTITIES[name] : whole;
  });
}

function codePoint(n: number, fallback: string): string {
  return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : fallback;
}

/** The name without its namespace prefix: servers pick their own prefixes ("D:", "lp1:", none). */
const localName = (qualified: string) => qualified.slice(qualified.indexOf(":") + 1);

/** The parts of a response being read, filled as its elements close. */
interface Draft {
  href: string | null;
  /** Properties of the propstat being read; kept only when its status is a success. */
  etag: string | null;
  collection: boolean;
  status: string;
  good: { etag: string | null; collection: boolean } | null;
}

/**
 * The responses of a multistatus answer, in order. Fails with `MalformedAnswer` when the text is too large,
 * not well formed, nested too deeply or has no multistatus root.
 */
export function readMultistatus(xml: string): DavResponse[] {
  if (xml.length > MAX_ANSWER_CHARS) throw new MalformedAnswer("The answer is too large");
  const stack: string[] = [];
  const out: DavResponse[] = [];
  let draft: Draft | null = null;
  let text = "";
  let sawRoot = false;
  let at = 0;
  while (at < xml.length) {
    const open = xml.indexOf("<", at);
    if (open < 0) {
      if (xml.slice(at).trim()) throw new MalformedAnswer("Text outside the root element");
      break;
    }
    text += xml.slice(at, open);
    const skipped = skipSpecial(xml, open);
    if (skipped >= 0) {
      at = skipped;
      continue;
    }
    const close = xml.indexOf(">", open);
    if (close < 0) throw new MalformedAnswer("An unclosed tag");
    const tag = xml.slice(open + 1, close);
    at = close + 1;
    if (tag.startsWith("/")) {
      const name = localName(tag.slice(1).trim());
      if (stack.pop() !== name) throw new MalformedAnswer("Mismatched tags");
      draft = closeElement(name, decodeText(text.trim()), draft, out);
      text = "";
      continue;
    }
    const selfClosing = tag.endsWith("/");
    const name = localName((selfClosing ? tag.slice(0, -1) : tag).trim().split(/[\s]/, 1)[0] ?? "");
    if (!name || /[<&"']/.test(name)) throw new MalformedAnswer("A damaged tag");
    if (!stack.length) {
      if (sawRoot || name !== "multistatus") throw new MalformedAnswer("No multistatus root");
      sawRoot = true;
    }
    text = "";
    if (name === "response" && !selfClosing) draft = { href: null, etag: null, collection: false, status: "", good: null };
    if (name === "collection" && draft && stack.includes("resourcetype")) draft.collection = true;
    if (selfClosing) continue;
    stack.push(name);
    if (stack.length > MAX_DEPTH) throw new MalformedAnswer("Nested too deeply");
  }
  if (!sawRoot || stack.length) throw new MalformedAnswer("The answer ends early");
  return out;
}

/** Comments, processing instructions and CDATA are passed over; a document type is refused. Gives the next index or -1. */
function skipSpecial(xml: string, open: number): number {
  const ends: [string, string][] = [
    ["<?", "?>"],
    ["<!--", "-->"],
    ["<![CDATA[", "]]>"],
  ];
  for (const [start, end] of ends) {
    if (!xml.startsWith(start, open)) continue;
    const stop = xml.indexOf(end, open + start.length);
    if (stop < 0) throw new MalformedAnswer("An unclosed section");
    return stop + end.length;
  }
  if (xml.startsWith("<!", open)) throw new MalformedAnswer("A document type is not accepted");
  return -1;
}

function closeElement(name: string, text: string, draft: Draft | null, out: DavResponse[]): Draft | null {
  if (!draft) return null;
  switch (name) {
    case "href":
      draft.href ??= text;
      break;
    case "getetag":
      draft.etag = text || null;
      break;
    case "status":
      draft.status = text;
      break;
    case "propstat":
      // Only a propstat of status 2xx reports properties the resource has.
      if (/^HTTP\/\S+\s+2\d\d/.test(draft.status)) draft.good = { etag: draft.etag, collection: draft.collection };
      draft.etag = null;
      draft.collection = false;
      draft.status = "";
      break;
    case "response":
      if (draft.href) out.push({ href: draft.href, etag: draft.good?.etag ?? null, isCollection: draft.good?.collection ?? false });
      return null;
  }
  return draft;
}
