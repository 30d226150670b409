import DOMPurify from "dompurify";
import {
  ALLOWED_ELEMENTS,
  DATA_ATTRIBUTES,
  DROPPED_ELEMENTS,
  ELEMENT_ATTRIBUTES,
} from "../src/content/rules";
import { sanitizeHtml } from "../src/content/sanitize";
import { noteHtml, webPageHtml } from "./corpus-html";
import { median } from "./timing";

// The reference sanitizer gets the same vocabulary: our elements and attributes, the content of the dropped
// elements removed with them, everything else unwrapped. It cannot filter style values or classes, so it does less.
const PURIFY_CONFIG = {
  ALLOWED_TAGS: [...ALLOWED_ELEMENTS],
  ALLOWED_ATTR: [
    "style",
    "class",
    "target",
    "rel",
    ...DATA_ATTRIBUTES,
    ...new Set(Object.values(ELEMENT_ATTRIBUTES).flatMap((names) => [...names])),
  ],
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
  FORBID_CONTENTS: [...DROPPED_ELEMENTS],
};

const NOTES = Array.from({ length: 3000 }, (_, i) => noteHtml(i + 1));
const PAGES = Array.from({ length: 12 }, (_, i) => webPageHtml(i + 1, 50 + ((i * 150) / 11) | 0));

function sizeKb(list: string[]): number {
  return list.reduce((sum, html) => sum + html.length, 0) / 1024;
}

async function compare(list: string[], runs: number) {
  const ours = () => {
    for (const html of list) sanitizeHtml(html);
  };
  const theirs = () => {
    for (const html of list) DOMPurify.sanitize(html);
  };
  // Warm both up, so neither pays for compilation in its first measured run.
  ours();
  theirs();
  const a = await median(runs, ours);
  const b = await median(runs, theirs);
  return { ours: a, theirs: b, ratio: a / b };
}

/** sanitizeHtml against the reference sanitizer on note bodies and pasted web pages. */
export default async function run() {
  // Set once, so the reference does not rebuild its configuration on every call.
  DOMPurify.setConfig(PURIFY_CONFIG);
  const notes = await compare(NOTES, 7);
  const pages = await compare(PAGES, 7);
  const total = (notes.ours + pages.ours) / (notes.theirs + pages.theirs);
  return {
    [`${NOTES.length} note bodies, ${sizeKb(NOTES).toFixed(0)} KB: sanitizeHtml (ms)`]: notes.ours,
    [`${NOTES.length} note bodies: DOMPurify (ms)`]: notes.theirs,
    [`${NOTES.length} note bodies: ratio`]: notes.ratio,
    [`${PAGES.length} web pages 50-200 KB, ${sizeKb(PAGES).toFixed(0)} KB: sanitizeHtml (ms)`]: pages.ours,
    [`${PAGES.length} web pages: DOMPurify (ms)`]: pages.theirs,
    [`${PAGES.length} web pages: ratio`]: pages.ratio,
    "overall ratio (target <= 1.0)": total,
  };
}
