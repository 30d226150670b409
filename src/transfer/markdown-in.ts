/**
 * Markdown text to the html of one note container: a line reader for a small subset (headings, paragraphs,
 * nested lists with to-do items, quotes, fences, pipe tables, rules) and the inline rules. Imported files are
 * outside input, so the result always ends in the sanitizer.
 */
import { escapeHtml } from "../content/escape";
import { sanitizeHtml } from "../content/sanitize";


const TODO_OPEN = '<span class="nt-tag" data-tag="todo" data-done="false" contenteditable="false"></span>';
const TODO_DONE = '<span class="nt-tag" data-tag="todo" data-done="true" contenteditable="false"></span>';

const FENCE = /^```/;
const HEADING = /^(#{1,6})\s+(.*)$/;
const RULE = /^ *(?:-{3,}|\*{3,}|_{3,}) *$/;
const TABLE_ROW = /^ *\|.*\| *$/;
const TABLE_SEPARATOR = /^ *\|? *:?-{3,}/;
const QUOTE = /^> ?/;
const LIST_ITEM = /^([ \t]*)([-*+]|\d+[.)])\s+(.*)$/;
const TODO_ITEM = /^\[([ xX])\]\s+/;
// What ends a paragraph besides a blank line.
const BLOCK_START = /^(?:#{1,6}\s|```|>| *(?:[-*+]|\d+[.)])\s| *\|)/;

// ----- inline rules

const SET_ASIDE = /\\([\\`*_[\]])|`([^`]+)`/g;
// Set-aside pieces wait behind NUL marks, a character no Markdown text means anything by.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the NUL marks are the point
const PLACEHOLDER = /\u0000(\d+)\u0000/g;
// Texts stop at the next bracket of either kind, so a line of many "[" is read in one pass, not once per "[".
const PICTURE = /!\[([^\][]*)\]\(([^\s)]+)\)/g;
const LINK = /\[([^\][]+)\]\(([^\s)]+)\)/g;
const BOLD = /\*\*([^*]+)\*\*|__([^_]+)__/g;
const ITALIC_STAR = /(^|[^*\w])\*([^\s*][^*]*)\*(?!\*)/g;
const ITALIC_LINE = /(^|[^_\w])_([^\s_][^_]*)_(?!_)/g;
const STRIKE = /~~([^~]+)~~/g;

/** One line of Markdown text as inline html. */
export function inlineMarkdown(text: string): string {
  // Each rule runs only when its marks occur: most lines of a note are plain words.
  const kept: string[] = [];
  let out = text;
  if (out.includes("\\") || out.includes("`")) {
    out = out.replace(SET_ASIDE, (_all, escaped: string | undefined, code: string | undefined) => {
      kept.push(escaped !== undefined ? escapeHtml(escaped) : `<code>${escapeHtml(code ?? "")}</code>`);
      return `\u0000${kept.length - 1}\u0000`;
    });
  }
  out = escapeHtml(out);
  if (out.includes("](")) {
    if (out.includes("![")) out = out.replace(PICTURE, '<img alt="$1" src="$2">');
    out = out.replace(LINK, '<a href="$2">$1</a>');
  }
  if (out.includes("**") || out.includes("__")) out = out.replace(BOLD, (_all, a: string | undefined, b: string | undefined) => `<b>${a ?? b}</b>`);
  if (out.includes("*")) out = out.replace(ITALIC_STAR, "$1<i>$2</i>");
  if (out.includes("_")) out = out.replace(ITALIC_LINE, "$1<i>$2</i>");
  if (out.includes("~~")) out = out.replace(STRIKE, "<s>$1</s>");
  return kept.length ? out.replace(PLACEHOLDER, (_all, index: string) => kept[Number(index)] ?? "") : out;
}

// ----- blocks

type ListKind = "ul" | "ol";

/** The html being built and the stack of open lists. */
class BlockWriter {
  readonly out: string[] = [];
  readonly lists: ListKind[] = [];

  closeTo(depth: number): void {
    while (this.lists.length > depth) this.out.push(`</li></${this.lists.pop()}>`);
  }

  open(kind: ListKind): void {
    this.lists.push(kind);
    this.out.push(`<${kind}><li>`);
  }

  /** Opens, continues or switches lists so that an item of `kind` at `level` (1-based) is open. */
  item(kind: ListKind, level: number): void {
    if (this.lists.length < level) {
      while (this.lists.length < level) this.open(kind);
      return;
    }
    this.closeTo(level);
    if (this.lists[level - 1] === kind) {
      this.out.push("</li><li>");
      return;
    }
    this.closeTo(level - 1);
    this.open(kind);
  }
}

function splitRow(line: string): string[] {
  let row = line.trim();
  if (row.startsWith("|")) row = row.slice(1);
  if (row.endsWith("|") && !row.endsWith("\\|")) row = row.slice(0, -1);
  return row.split(/(?<!\\)\|/).map((cell) => inlineMarkdown(cell.trim().replace(/\\\|/g, "|")));
}

const indentOf = (space: string): number => space.replace(/\t/g, "  ").length;

type Rule = (lines: readonly string[], at: number, w: BlockWriter) => number | null;

const fence: Rule = (lines, at, w) => {
  if (!FENCE.test(lines[at])) return null;
  w.closeTo(0);
  let end = at + 1;
  while (end < lines.length && !FENCE.test(lines[end])) end++;
  w.out.push(`<pre>${lines.slice(at + 1, end).map(escapeHtml).join("<br>")}</pre>`);
  return end + 1;
};

const heading: Rule = (lines, at, w) => {
  const m = HEADING.exec(lines[at]);
  if (!m) return null;
  w.closeTo(0);
  const n = m[1].length;
  w.out.push(`<h${n}>${inlineMarkdown(m[2].trim())}</h${n}>`);
  return at + 1;
};

const rule: Rule = (lines, at, w) => {
  if (!RULE.test(lines[at])) return null;
  w.closeTo(0);
  w.out.push("<hr>");
  return at + 1;
};

const table: Rule = (lines, at, w) => {
  if (!TABLE_ROW.test(lines[at]) || at + 1 >= lines.length || !TABLE_SEPARATOR.test(lines[at + 1])) return null;
  w.closeTo(0);
  const rows = [`<tr>${splitRow(lines[at]).map((c) => `<th>${c}</th>`).join("")}</tr>`];
  let end = at + 2;
  for (; end < lines.length && TABLE_ROW.test(lines[end]); end++) {
    rows.push(`<tr>${splitRow(lines[end]).map((c) => `<td>${c}</td>`).join("")}</tr>`);
  }
  w.out.push(`<table><tbody>${rows.join("")}</tbody></table>`);
  return end;
};

const quote: Rule = (lines, at, w) => {
  if (!QUOTE.test(lines[at])) return null;
  w.closeTo(0);
  let end = at;
  const inner: string[] = [];
  for (; end < lines.length && QUOTE.test(lines[end]); end++) inner.push(lines[end].replace(QUOTE, ""));
  w.out.push(`<blockquote>${blocks(inner)}</blockquote>`);
  return end;
};

const listItem: Rule = (lines, at, w) => {
  const m = LIST_ITEM.exec(lines[at]);
  if (!m) return null;
  const level = Math.floor(indentOf(m[1]) / 2) + 1;
  const kind: ListKind = /\d/.test(m[2]) ? "ol" : "ul";
  let text = m[3];
  const todo = TODO_ITEM.exec(text);
  let mark = "";
  if (todo) {
    mark = todo[1] === " " ? TODO_OPEN : TODO_DONE;
    text = text.slice(todo[0].length);
  }
  if (todo && level === 1 && w.lists.length === 0) {
    w.out.push(`<p>${mark}${inlineMarkdown(text)}</p>`);
    return at + 1;
  }
  w.item(kind, level);
  w.out.push(mark + inlineMarkdown(text));
  return at + 1;
};

const blank: Rule = (lines, at, w) => {
  if (lines[at].trim() !== "") return null;
  w.closeTo(0);
  return at + 1;
};

const SPACE = /\s/;

/** The line without a final run of two or more blanks (a hard break in Markdown), found from the end. */
function withoutTrailingBreak(line: string): string {
  let end = line.length;
  while (end > 0 && SPACE.test(line[end - 1])) end--;
  return line.length - end >= 2 ? line.slice(0, end) : line;
}

const paragraph: Rule = (lines, at, w) => {
  w.closeTo(0);
  const taken: string[] = [];
  let end = at;
  do {
    taken.push(inlineMarkdown(withoutTrailingBreak(lines[end])));
    end++;
  } while (end < lines.length && lines[end].trim() !== "" && !BLOCK_START.test(lines[end]));
  w.out.push(`<p>${taken.join("<br>")}</p>`);
  return end;
};

const RULES: readonly Rule[] = [fence, heading, rule, table, quote, listItem, blank, paragraph];
/** A line whose first character can begin no other block is a paragraph at once. */
const PLAIN_START = /^[^\s#>|`*_+\-\d]/;

/** The html of Markdown lines, before cleaning. */
function blocks(lines: readonly string[]): string {
  const w = new BlockWriter();
  let at = 0;
  while (at < lines.length) {
    if (PLAIN_START.test(lines[at])) {
      at = paragraph(lines, at, w) as number;
      continue;
    }
    for (const apply of RULES) {
      const next = apply(lines, at, w);
      if (next !== null) {
        at = next;
        break;
      }
    }
  }
  w.closeTo(0);
  return w.out.join("");
}

/** Markdown text as note html, before the sanitizer: what the converter itself builds. */
export function markdownMarkup(text: string): string {
  return blocks(String(text ?? "").replace(/\r\n?/g, "\n").split("\n"));
}

/** Markdown text as sanitized note html. */
export function markdownToHtml(text: string): string {
  return sanitizeHtml(markdownMarkup(text));
}
