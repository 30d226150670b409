/**
 * Page documents of a backup, read as outside input: the lists are mended as at loading, then every field is
 * checked (colours, rule lines, numbers), and each note's html gets the new asset names and page and section
 * links before it goes through the sanitizer.
 */
import { replaceAssetRefs } from "../content/asset-refs";
import { sanitizeHtml } from "../content/sanitize";
import { PAGE_COLORS, RULE_KINDS } from "../editor/background";
import type { PageMeta } from "../store/model";
import type { InkItem, Outline, Page } from "../store/page";
import { blankPage } from "../store/page";
import { repairPage } from "../store/page-repair";
import type { IdMap } from "./backup-tree";

const PAGE_COLOR_IDS: ReadonlySet<string> = new Set(PAGE_COLORS.map((c) => c.id));
const RULE_IDS: ReadonlySet<string> = new Set(RULE_KINDS.map((r) => r.id));
const COLOR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\([\d\s.,%]{1,40}\))$/i;
const INK_COLOR = "#000000";
/** Positions and sizes beyond this are no page's: they are brought back to the edge. */
const MAX_COORD = 1_000_000;
const MAX_WIDTH = 100;
const LINK = /#(page|section)=([A-Za-z0-9_-]+)/g;

const bound = (n: number): number => Math.max(-MAX_COORD, Math.min(MAX_COORD, n));
const inkColor = (value: string): string => (COLOR_VALUE.test(value) ? value : INK_COLOR);

/** The html with links to pages and sections of the backup pointing at their new ids. */
export function remapLinks(html: string, ids: IdMap): string {
  return html.replace(LINK, (all, kind: string, id: string) => {
    const next = ids.get(id, kind === "page" ? "p" : "s");
    return next ? `#${kind}=${next}` : all;
  });
}

function readOutline(outline: Outline): Outline {
  return {
    id: outline.id,
    x: bound(outline.x),
    y: bound(outline.y),
    w: outline.w === null ? null : Math.min(MAX_COORD, outline.w),
    html: outline.html,
  };
}

function readInk(item: InkItem): InkItem {
  const width = Math.min(MAX_WIDTH, item.width);
  if (item.type === "stroke") {
    const points = item.points.map(([x, y, p]): [number, number, number] => [bound(x), bound(y), Math.max(0, Math.min(1, p))]);
    return { id: item.id, type: "stroke", color: inkColor(item.color), width, highlighter: item.highlighter, points };
  }
  const { id, kind, x1, y1, x2, y2 } = item;
  return { id, type: "shape", kind, color: inkColor(item.color), width, x1: bound(x1), y1: bound(y1), x2: bound(x2), y2: bound(y2) };
}

export interface ReadPage {
  page: Page;
  /** Items of the document that could not be read. */
  lost: number;
}

/**
 * The page a backup's document gives the entry `meta`, under the entry's new id; a missing document gives
 * an empty page of that title, as opening it would. The notes keep their html as the file has it until
 * `finishPage`, which needs the names the attachments get once stored.
 */
export function readPage(value: unknown, meta: PageMeta): ReadPage {
  const repaired = value === undefined ? null : repairPage(value, meta.id, { title: meta.title, created: meta.created });
  const lost = value !== undefined && !repaired ? 1 : (repaired?.lost ?? 0);
  const source = repaired?.page ?? blankPage(meta.id, meta.title, meta.created);
  const page: Page = {
    id: meta.id,
    v: 1,
    title: source.title,
    created: source.created,
    modified: source.modified,
    color: source.color !== null && PAGE_COLOR_IDS.has(source.color) ? source.color : null,
    rules: source.rules !== null && RULE_IDS.has(source.rules) ? source.rules : null,
    ruleColor: source.ruleColor !== null && COLOR_VALUE.test(source.ruleColor) ? source.ruleColor : null,
    outlines: source.outlines.map(readOutline),
    ink: source.ink.map(readInk),
  };
  return { page, lost };
}

/** Gives each note of the page the new attachment names and links, then cleans it. */
export function finishPage(page: Page, assets: ReadonlyMap<string, string>, ids: IdMap): void {
  for (const outline of page.outlines) outline.html = sanitizeHtml(remapLinks(replaceAssetRefs(outline.html, assets), ids));
}
