import { marked } from "marked";
import TurndownService from "turndown";
import { htmlToMarkdown } from "../src/transfer/markdown-out";
import { sanitizeHtml } from "../src/content/sanitize";
import { markdownMarkup, markdownToHtml } from "../src/transfer/markdown-in";
import { noteHtml } from "./corpus-html";
import { median } from "./timing";

const RUNS = 7;
/** The large library's note bodies: a notebook's worth (1,000 pages of 3 notes). */
const NOTES = Array.from({ length: 3000 }, (_, i) => noteHtml(i + 1));

// The page forbids parsing plain strings, so the reference converter gets a parsed tree, parsed inside the run
// (through the harness page's own policy) so that both sides pay for reading the markup.
const parsed = (html: string): HTMLElement =>
  new DOMParser().parseFromString(window.harness.markup(html) as string, "text/html").body;

async function compare(ours: () => void, theirs: () => void) {
  // Warm both up, so neither pays for compilation in its first measured run.
  ours();
  theirs();
  const a = await median(RUNS, ours);
  const b = await median(RUNS, theirs);
  return { ours: a, theirs: b, ratio: a / b };
}

/** The Markdown converters against the reference converters on the same corpus. */
export default async function run() {
  const turndown = new TurndownService({ headingStyle: "atx", bulletListMarker: "-", codeBlockStyle: "fenced" });
  const out = await compare(
    () => {
      for (const html of NOTES) htmlToMarkdown(html);
    },
    () => {
      for (const html of NOTES) turndown.turndown(parsed(html));
    },
  );
  // Both directions read the same Markdown: the corpus as the reference writes it.
  const texts = NOTES.map((html) => turndown.turndown(parsed(html)));
  const into = await compare(
    () => {
      for (const text of texts) markdownMarkup(text);
    },
    () => {
      for (const text of texts) marked.parse(text, { async: false });
    },
  );
  // What an import needs: html safe to store. The reference's output must pass the same sanitizer.
  const safe = await compare(
    () => {
      for (const text of texts) markdownToHtml(text);
    },
    () => {
      for (const text of texts) sanitizeHtml(marked.parse(text, { async: false }) as string);
    },
  );
  const kb = NOTES.reduce((sum, html) => sum + html.length, 0) / 1024;
  return {
    [`${NOTES.length} note bodies, ${kb.toFixed(0)} KB: htmlToMarkdown (ms)`]: out.ours,
    [`${NOTES.length} note bodies: turndown (ms)`]: out.theirs,
    "html to Markdown ratio (target <= 1.0)": out.ratio,
    [`${texts.length} Markdown texts: our converter (ms)`]: into.ours,
    [`${texts.length} Markdown texts: marked (ms)`]: into.theirs,
    "Markdown to html ratio (target <= 1.0)": into.ratio,
    [`${texts.length} Markdown texts: markdownToHtml, sanitized (ms)`]: safe.ours,
    [`${texts.length} Markdown texts: marked + sanitizeHtml (ms)`]: safe.theirs,
    "sanitized Markdown to html ratio (target <= 1.0)": safe.ratio,
  };
}
