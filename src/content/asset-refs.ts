/**
 * Asset references of a note body, read and renamed in the HTML text itself, without a document: the store
 * re-keys and copies assets, and backups are written, where no DOM may be at hand. Only real `data-asset`
 * attributes count; the same words typed as text are left alone.
 */

interface AttributeHit {
  /** Lower-cased attribute name. */
  name: string;
  /** The value as written (entities not decoded). */
  value: string;
  /** Offsets of the whole value in the text, quotes included. */
  start: number;
  end: number;
}

// Their content is text up to the matching end tag, so a "<" inside does not start a tag.
const RAW_TEXT: ReadonlySet<string> = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
]);

const isSpace = (c: string): boolean => c === " " || c === "\n" || c === "\t" || c === "\r" || c === "\f";
const isLetter = (c: string): boolean => (c >= "a" && c <= "z") || (c >= "A" && c <= "Z");

/**
 * Where the end tag of `tag` begins at or after `from`, in any letter case, or -1. Searched in the text itself:
 * lower-casing the whole text for each element would grow with their square, and can move offsets.
 */
function endTagAt(html: string, tag: string, from: number): number {
  const pattern = new RegExp(`</${tag}`, "gi");
  pattern.lastIndex = from;
  return pattern.exec(html)?.index ?? -1;
}

/** Calls `visit` for every attribute with a value in every start tag of `html`, in text order. */
function scanAttributes(html: string, visit: (hit: AttributeHit) => void): void {
  const n = html.length;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf("<", i);
    if (lt < 0) return;
    if (html.startsWith("<!--", lt)) {
      const end = html.indexOf("-->", lt + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    let j = lt + 1;
    if (!isLetter(html[j] ?? "")) {
      i = j;
      continue;
    }
    while (j < n && !isSpace(html[j]) && html[j] !== ">" && html[j] !== "/") j++;
    const tag = html.slice(lt + 1, j).toLowerCase();
    j = scanTagAttributes(html, j, visit);
    if (RAW_TEXT.has(tag)) {
      const close = endTagAt(html, tag, j);
      j = close < 0 ? n : close;
    }
    i = j;
  }
}

/** Reads the attributes of one start tag from `j`; returns the offset after its ">". */
function scanTagAttributes(html: string, from: number, visit: (hit: AttributeHit) => void): number {
  const n = html.length;
  let j = from;
  while (j < n) {
    while (j < n && (isSpace(html[j]) || html[j] === "/")) j++;
    if (j >= n) return n;
    if (html[j] === ">") return j + 1;
    const nameStart = j;
    while (j < n && !isSpace(html[j]) && html[j] !== "=" && html[j] !== ">" && html[j] !== "/") j++;
    if (j === nameStart) j++;
    const name = html.slice(nameStart, j).toLowerCase();
    while (j < n && isSpace(html[j])) j++;
    if (html[j] !== "=") continue;
    j++;
    while (j < n && isSpace(html[j])) j++;
    const start = j;
    const quote = html[j];
    let value: string;
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, j + 1);
      const valueEnd = close < 0 ? n : close;
      value = html.slice(j + 1, valueEnd);
      j = close < 0 ? n : close + 1;
    } else {
      while (j < n && !isSpace(html[j]) && html[j] !== ">") j++;
      value = html.slice(start, j);
    }
    visit({ name, value, start, end: j });
  }
  return n;
}

/** The distinct asset ids referenced by `data-asset` attributes, in order of first appearance. */
export function assetRefs(html: string | null | undefined): string[] {
  const seen = new Set<string>();
  scanAttributes(html ?? "", (hit) => {
    if (hit.name === "data-asset" && hit.value) seen.add(hit.value);
  });
  return [...seen];
}

export type AssetRename = ReadonlyMap<string, string> | ((assetId: string) => string | null | undefined);

const escapeValue = (value: string): string => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** The HTML with every `data-asset` reference renamed; ids the rename does not know stay as they are. */
export function replaceAssetRefs(html: string | null | undefined, rename: AssetRename): string {
  const source = html ?? "";
  const lookup = typeof rename === "function" ? rename : (id: string) => rename.get(id);
  const parts: string[] = [];
  let last = 0;
  scanAttributes(source, (hit) => {
    if (hit.name !== "data-asset") return;
    const next = lookup(hit.value);
    if (!next || next === hit.value) return;
    parts.push(source.slice(last, hit.start), `"${escapeValue(next)}"`);
    last = hit.end;
  });
  if (!parts.length) return source;
  parts.push(source.slice(last));
  return parts.join("");
}
