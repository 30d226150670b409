/** The vocabulary of the formatting commands: fonts, sizes, paragraph styles, colours and list styles. */

export interface FontChoice {
  label: string;
  /** The family list stored in `font-family`; "" removes the family. */
  value: string;
}

/**
 * Each non-empty value ends in a generic family, so text still gets a fallback when the named
 * fonts are not installed. Names with spaces carry their own single quotes because the string is
 * set as `font-family` unchanged.
 */
export const FONTS: readonly FontChoice[] = [
  { label: "Default", value: "" },
  { label: "Arial", value: "Arial, Helvetica, sans-serif" },
  { label: "Helvetica", value: "Helvetica, Arial, sans-serif" },
  { label: "Verdana", value: "Verdana, Geneva, sans-serif" },
  { label: "Tahoma", value: "Tahoma, Verdana, sans-serif" },
  { label: "Trebuchet MS", value: "'Trebuchet MS', sans-serif" },
  { label: "Georgia", value: "Georgia, serif" },
  { label: "Times New Roman", value: "'Times New Roman', Times, serif" },
  { label: "Garamond", value: "Garamond, Georgia, serif" },
  { label: "Courier New", value: "'Courier New', Courier, monospace" },
  { label: "Monospace", value: "ui-monospace, Menlo, Consolas, monospace" },
];

/** Font sizes offered, in points. */
export const FONT_SIZES: readonly number[] = [
  8, 9, 10, 10.5, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40, 44, 48, 54, 60, 66, 72, 80, 88, 96,
];
/**
 * `setFontSize` returns false outside these two bounds and leaves the text alone. The range is
 * wider than the offered list, so 5 or 200 can be set although neither appears in `FONT_SIZES`.
 */
export const FONT_SIZE_MIN = 1;
export const FONT_SIZE_MAX = 400;
/** The size of body text when nothing says otherwise. */
export const DEFAULT_FONT_SIZE = 11;

/**
 * `applyParagraphStyle` turns a block into `tag`, strips every class in `STYLE_CLASSES`, then adds
 * `className` if there is one.
 */
export interface ParagraphStyle {
  /**
   * An id not in the table makes `applyParagraphStyle` do nothing. "normal" has its own branches
   * there and is what `clearFormatting` applies, so renaming it means changing those places too.
   */
  id: string;
  label: string;
  /**
   * Must be lower case: `retag` compares it with the lower-cased tag name to decide whether the
   * element can stay.
   */
  tag: string;
  /**
   * One class name without spaces, since `classList.add` throws on whitespace.
   */
  className: string | null;
  key: string | null;
}

/**
 * "title", "cite" and "normal" share the tag `p`, so only the class tells them apart. Going from
 * "title" to "cite" keeps the element and swaps `nt-pagetitle` for `nt-cite`.
 */
export const PARAGRAPH_STYLES: readonly ParagraphStyle[] = [
  { id: "h1", label: "Heading 1", tag: "h1", className: null, key: "Mod+Alt+1" },
  { id: "h2", label: "Heading 2", tag: "h2", className: null, key: "Mod+Alt+2" },
  { id: "h3", label: "Heading 3", tag: "h3", className: null, key: "Mod+Alt+3" },
  { id: "h4", label: "Heading 4", tag: "h4", className: null, key: "Mod+Alt+4" },
  { id: "h5", label: "Heading 5", tag: "h5", className: null, key: "Mod+Alt+5" },
  { id: "h6", label: "Heading 6", tag: "h6", className: null, key: "Mod+Alt+6" },
  { id: "title", label: "Page Title", tag: "p", className: "nt-pagetitle", key: null },
  { id: "cite", label: "Citation", tag: "p", className: "nt-cite", key: null },
  { id: "quote", label: "Quote", tag: "blockquote", className: null, key: null },
  { id: "code", label: "Code", tag: "pre", className: null, key: null },
  { id: "normal", label: "Normal", tag: "p", className: null, key: "Mod+Alt+0" },
];

/** The classes the paragraph styles own; applying a style removes the others. */
export const STYLE_CLASSES: readonly string[] = PARAGRAPH_STYLES.flatMap((s) => (s.className ? [s.className] : []));

export const FONT_COLORS: readonly string[] = [
  "#000000", "#434343", "#666666", "#999999", "#c0c0c0", "#ffffff", "#c00000", "#e8590c", "#f2c200",
  "#2b8a3e", "#0b7285", "#1c5fd4", "#7e2fa8", "#c2255c", "#8b5a2b", "#5c940d", "#1864ab", "#5f3dc4",
];
export const DEFAULT_FONT_COLOR = "#c00000";

export const HIGHLIGHT_COLORS: readonly string[] = [
  "#fff176", "#a5f3a1", "#81e6f8", "#f9a8d4", "#93c5fd", "#fdba74",
  "#c4b5fd", "#d1d5db", "#fde047", "#86efac", "#fca5a5", "#e5e7eb",
];
/**
 * Follows the first entry of the list, so reordering the colours changes the default.
 */
export const DEFAULT_HIGHLIGHT = HIGHLIGHT_COLORS[0];

export interface ListStyle {
  /**
   * Assigned as it stands to `listStyleType`, so it must be valid CSS. The inner double quotes of
   * the dash, arrow and check mark entries make them CSS string markers, and the space inside
   * keeps the marker off the text.
   */
  value: string;
  label: string;
}

export const BULLET_STYLES: readonly ListStyle[] = [
  { value: "disc", label: "Filled Round Bullet" },
  { value: "circle", label: "Hollow Round Bullet" },
  { value: "square", label: "Filled Square Bullet" },
  { value: '"\u2013 "', label: "Dash Bullet" },
  { value: '"\u2192 "', label: "Arrow Bullet" },
  { value: '"\u2713 "', label: "Check Mark Bullet" },
];

export const NUMBER_STYLES: readonly ListStyle[] = [
  { value: "decimal", label: "1. 2. 3." },
  { value: "lower-alpha", label: "a. b. c." },
  { value: "upper-alpha", label: "A. B. C." },
  { value: "lower-roman", label: "i. ii. iii." },
  { value: "upper-roman", label: "I. II. III." },
];

/** The next size of the list above (direction 1) or below (-1) `current`; null at either end. */
export function nextFontSize(current: number, direction: 1 | -1): number | null {
  // Relies on the sizes being in ascending order. `current` need not be in the list: 13 steps up
  // to 14, and 96 gives null.
  if (direction > 0) return FONT_SIZES.find((s) => s > current) ?? null;
  // Reverses a copy, because `reverse` works in place and would turn the shared table around. 13
  // steps down to 12, 200 to 96, and 8 gives null.
  return [...FONT_SIZES].reverse().find((s) => s < current) ?? null;
}
