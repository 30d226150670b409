/**
 * Pages as they are read back: a page document may come from another device, an import, an older build or
 * a damaged disk, so its lists are mended item by item before anything shows it. What can be read is kept as
 * it was; what cannot is left out of the page in memory (the stored document is only written again when the
 * user changes the page).
 */
import { newId, type Stamp } from "./model";
import type { InkItem, InkShape, InkStroke, Outline, Page } from "./page";

/** What a mended page came with: its entry's title and creation time stand in for missing ones. */
export interface PageDefaults {
  title: string;
  created: Stamp;
}

export interface RepairedPage {
  page: Page;
  /** Items that could not be read and were left out (entries that are not records, unreadable text). */
  lost: number;
}

const SHAPE_KINDS: ReadonlySet<string> = new Set(["line", "arrow", "doubleArrow", "rect", "ellipse", "triangle", "diamond"]);
/** Where note containers without a position go: below the others, one under the next. */
const LOOSE_X = 48;
const LOOSE_TOP = 140;
const LOOSE_STEP = 48;
const INK_COLOR = "#000000";
const INK_WIDTH = 2;
const PRESSURE = 0.5;

type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Plain values read as their text; anything else has no text that can be shown. */
function asText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return value === null || value === undefined ? "" : null;
}

/** Ids stay as they are unless missing or already taken on this page. */
function idMaker(prefix: string) {
  const seen = new Set<string>();
  return (value: unknown): string => {
    let id = typeof value === "string" && value !== "" && !seen.has(value) ? value : newId(prefix);
    while (seen.has(id)) id = newId(prefix);
    seen.add(id);
    return id;
  };
}

function repairOutlines(value: unknown, count: (n?: number) => void): Outline[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) count();
    return [];
  }
  const id = idMaker("o");
  const kept: (Outline & { loose?: boolean })[] = [];
  for (const item of value) {
    if (!isRecord(item)) {
      count();
      continue;
    }
    const html = asText(item.html);
    if (html === null) count();
    const placed = finite(item.x) && finite(item.y);
    kept.push({
      id: id(item.id),
      x: placed ? (item.x as number) : LOOSE_X,
      y: placed ? (item.y as number) : 0,
      w: finite(item.w) && item.w > 0 ? item.w : null,
      html: html ?? "",
      ...(placed ? {} : { loose: true }),
    });
  }
  const lowest = kept.reduce((top, o) => (o.loose ? top : Math.max(top, o.y + LOOSE_STEP)), LOOSE_TOP);
  let next = lowest;
  return kept.map(({ loose, ...outline }) => {
    if (!loose) return outline;
    outline.y = next;
    next += LOOSE_STEP;
    return outline;
  });
}

function inkLook(item: Fields): { color: string; width: number } {
  return { color: textOr(item.color, INK_COLOR), width: finite(item.width) && item.width > 0 ? item.width : INK_WIDTH };
}

function repairStroke(item: Fields, id: string): InkStroke | null {
  if (!Array.isArray(item.points)) return null;
  const points: [number, number, number][] = [];
  for (const p of item.points) {
    if (Array.isArray(p) && finite(p[0]) && finite(p[1])) points.push([p[0], p[1], finite(p[2]) ? p[2] : PRESSURE]);
  }
  if (points.length === 0) return null;
  return { id, type: "stroke", ...inkLook(item), highlighter: item.highlighter === true, points };
}

function repairShape(item: Fields, id: string): InkShape | null {
  const { kind, x1, y1, x2, y2 } = item;
  if (typeof kind !== "string" || !SHAPE_KINDS.has(kind)) return null;
  if (!finite(x1) || !finite(y1) || !finite(x2) || !finite(y2)) return null;
  return { id, type: "shape", kind: kind as InkShape["kind"], ...inkLook(item), x1, y1, x2, y2 };
}

// A map, not an object: a stored `type` such as "constructor" must find nothing.
const INK_KINDS = new Map<string, (item: Fields, id: string) => InkItem | null>([
  ["stroke", repairStroke],
  ["shape", repairShape],
]);

function repairInk(value: unknown, count: (n?: number) => void): InkItem[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) count();
    return [];
  }
  const id = idMaker("i");
  const kept: InkItem[] = [];
  for (const item of value) {
    const repair = isRecord(item) && typeof item.type === "string" ? INK_KINDS.get(item.type) : undefined;
    const mended = repair ? repair(item as Fields, id((item as Fields).id)) : null;
    if (mended) kept.push(mended);
    else count();
  }
  return kept;
}

/**
 * The page `value` holds, mended so that every list is a list of well-formed items; null when `value` is
 * not a record at all (nothing of it can be shown). Fields the page does not know are kept as they are.
 */
export function repairPage(value: unknown, id: string, defaults: PageDefaults): RepairedPage | null {
  if (!isRecord(value)) return null;
  let lost = 0;
  const count = (n = 1) => void (lost += n);
  const created = textOr(value.created, defaults.created);
  const page: Page = {
    ...value,
    id,
    // A format number stays as stored: a later format must not be written back labelled as this one.
    v: (finite(value.v) ? value.v : 1) as Page["v"],
    title: titleOf(value, defaults),
    created,
    modified: textOr(value.modified, created),
    color: textOrNull(value.color),
    rules: textOrNull(value.rules),
    ruleColor: textOrNull(value.ruleColor),
    outlines: repairOutlines(value.outlines, count),
    ink: repairInk(value.ink, count),
  };
  return { page, lost };
}

const titleOf = (value: Fields, defaults: PageDefaults): string =>
  typeof value.title === "string" || finite(value.title) ? String(value.title) : defaults.title;

/** What a page's plain text is made of: its title and the markup of each note container, in order. */
export interface PageTextParts {
  title: string;
  modified: Stamp;
  notes: string[];
}

/**
 * The parts of the page `value` holds that its text is made of, as `repairPage` would mend them, without
 * building the page: a search reads thousands of documents only for their text. Null when `value` is no record.
 */
export function textParts(value: unknown, defaults: PageDefaults): PageTextParts | null {
  if (!isRecord(value)) return null;
  const notes: string[] = [];
  if (Array.isArray(value.outlines)) for (const item of value.outlines) if (isRecord(item)) notes.push(asText(item.html) ?? "");
  return { title: titleOf(value, defaults), modified: textOr(value.modified, textOr(value.created, defaults.created)), notes };
}
