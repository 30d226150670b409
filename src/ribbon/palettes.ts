/**
 * The fixed choices the commands offer: paragraph styles, colours, list libraries, pens, shapes, page
 * colours and rule lines. Tables of records, in the order the menus show them.
 */
import type { Pen } from "./app-types";

export interface ParagraphStyle {
  /**
   * Used in the command name `style:<id>` and the preview class `style-<id>`, so a change here
   * must be matched by the command and the stylesheet.
   */
  id: string;
  label: string;
  key?: string;
}

/**
 * The order carries meaning: the styles gallery takes the first six entries and the last one for
 * its inline strip. Adding a style at the end would push `normal` out of that strip; a new one
 * belongs between `h6` and `normal`.
 */
export const PARAGRAPH_STYLES: readonly ParagraphStyle[] = [
  { id: "h1", label: "Heading 1", key: "Mod+Alt+1" },
  { id: "h2", label: "Heading 2", key: "Mod+Alt+2" },
  { id: "h3", label: "Heading 3", key: "Mod+Alt+3" },
  { id: "h4", label: "Heading 4", key: "Mod+Alt+4" },
  { id: "h5", label: "Heading 5", key: "Mod+Alt+5" },
  { id: "h6", label: "Heading 6", key: "Mod+Alt+6" },
  { id: "title", label: "Page Title" },
  { id: "cite", label: "Citation" },
  { id: "quote", label: "Quote" },
  { id: "code", label: "Code" },
  { id: "normal", label: "Normal", key: "Mod+Alt+0" },
];

export const FONT_COLORS: readonly string[] = [
  "#000000", "#434343", "#666666", "#999999", "#c0c0c0", "#ffffff",
  "#c00000", "#e8590c", "#f2c200", "#2b8a3e", "#0b7285", "#1c5fd4",
  "#7e2fa8", "#c2255c", "#8b5a2b", "#5c940d", "#1864ab", "#5f3dc4",
];
/**
 * Also the seventh entry of `FONT_COLORS`, but written out separately, so changing the palette
 * does not move the default.
 */
export const DEFAULT_FONT_COLOR = "#c00000";

export const HIGHLIGHT_COLORS: readonly string[] = [
  "#fff176", "#a5f3a1", "#81e6f8", "#f9a8d4", "#93c5fd", "#fdba74",
  "#c4b5fd", "#d1d5db", "#fde047", "#86efac", "#fca5a5", "#e5e7eb",
];
/**
 * Taken from the first entry, currently `#fff176`; reordering the highlight colours therefore
 * changes the default.
 */
export const DEFAULT_HIGHLIGHT = HIGHLIGHT_COLORS[0];

/**
 * The twelve highlight colours followed by six paler tones, eighteen in all. The spread copies the
 * list when the module loads. Four of the added tones equal the light blue, orange, green and
 * purple of `PAGE_COLORS`, but are not linked to them.
 */
export const SHADING_COLORS: readonly string[] = [
  ...HIGHLIGHT_COLORS,
  "#f2f2f2", "#d9d9d9", "#dce9f8", "#fde7d6", "#e0f2e0", "#ece2f6",
];

export interface ListStyle {
  /**
   * Written in the form of a CSS `list-style-type` value: either a keyword or a quoted string.
   */
  value: string;
  label: string;
}

/**
 * In the last three entries the inner double quotes and the trailing space belong to the value.
 * CSS needs the quotes to read it as a marker string, and the space separates the marker from the
 * text.
 */
export const BULLET_STYLES: readonly ListStyle[] = [
  { value: "disc", label: "Filled Round Bullet" },
  { value: "circle", label: "Hollow Round Bullet" },
  { value: "square", label: "Filled Square Bullet" },
  { value: '"– "', label: "Dash Bullet" },
  { value: '"→ "', label: "Arrow Bullet" },
  { value: '"✓ "', label: "Check Mark Bullet" },
];

/**
 * The labels show the first three markers of each numbering, while the values are CSS counter
 * style keywords.
 */
export const NUMBERING_STYLES: readonly ListStyle[] = [
  { value: "decimal", label: "1. 2. 3." },
  { value: "lower-alpha", label: "a. b. c." },
  { value: "upper-alpha", label: "A. B. C." },
  { value: "lower-roman", label: "i. ii. iii." },
  { value: "upper-roman", label: "I. II. III." },
];

/**
 * `width` is kept apart from the millimetres in the label, and neither is computed from the other:
 * 0.5 mm goes with 2.5, 1 mm with 4 and 6 mm with 16. When changing a pen, update both.
 * `highlighter` selects the glyph in the pens gallery, and the id must stay unique because the
 * current pen is found by it.
 */
export const PENS: readonly Pen[] = [
  { id: "pen-black", label: "Pen: Black, 0.5 mm", color: "#1f1f1f", width: 2.5, highlighter: false },
  { id: "pen-blue", label: "Pen: Blue, 0.5 mm", color: "#1c5fd4", width: 2.5, highlighter: false },
  { id: "pen-red", label: "Pen: Red, 0.5 mm", color: "#c42b1c", width: 2.5, highlighter: false },
  { id: "pen-green", label: "Pen: Green, 0.5 mm", color: "#2b8a3e", width: 2.5, highlighter: false },
  { id: "pen-purple", label: "Pen: Purple, 1 mm", color: "#7e2fa8", width: 4, highlighter: false },
  { id: "hl-yellow", label: "Highlighter: Yellow, 6 mm", color: "#ffe500", width: 16, highlighter: true },
  { id: "hl-green", label: "Highlighter: Green, 6 mm", color: "#5dff5d", width: 16, highlighter: true },
  { id: "hl-pink", label: "Highlighter: Pink, 6 mm", color: "#ff7ce0", width: 16, highlighter: true },
];

/**
 * Contains the colour of each pen in `PENS`, so a preset's colour can be found among these
 * choices.
 */
export const INK_COLORS: readonly string[] = [
  "#1f1f1f", "#6b6b6b", "#ffffff", "#c42b1c", "#e8590c", "#f2c200", "#2b8a3e", "#0b7285",
  "#1c5fd4", "#7e2fa8", "#c2255c", "#8b5a2b", "#ffe500", "#5dff5d", "#4fd8ff", "#ff7ce0",
];

/**
 * In ascending order, and including the three widths the presets use: 2.5, 4 and 16.
 */
export const PEN_WIDTHS: readonly number[] = [1, 1.5, 2.5, 4, 6, 9, 12, 16, 24];

export interface ShapeKind {
  /**
   * Passed to the ink provider as the shape and used as the icon name too, so each id needs an
   * icon.
   */
  id: string;
  label: string;
}

/**
 * Seven entries, the same number as the ribbon layout shows inline; an eighth would be found in
 * the gallery's menu.
 */
export const SHAPES: readonly ShapeKind[] = [
  { id: "line", label: "Line" },
  { id: "arrow", label: "Arrow" },
  { id: "doubleArrow", label: "Double Arrow" },
  { id: "rect", label: "Rectangle" },
  { id: "ellipse", label: "Ellipse" },
  { id: "triangle", label: "Triangle" },
  { id: "diamond", label: "Diamond" },
];

/**
 * One choice with two background values, one for each theme, under a single id.
 */
export interface PageColor {
  id: string;
  label: string;
  light: string;
  dark: string;
}

/**
 * Each light tint is paired with a dark shade of similar hue; a new colour needs both, since
 * neither is derived from the other.
 */
export const PAGE_COLORS: readonly PageColor[] = [
  { id: "blue", label: "Blue", light: "#dce9f8", dark: "#1d2a3a" },
  { id: "yellow", label: "Yellow", light: "#fff6cc", dark: "#3a3420" },
  { id: "green", label: "Green", light: "#e0f2e0", dark: "#1f3324" },
  { id: "red", label: "Red", light: "#fbe0dd", dark: "#3d2422" },
  { id: "purple", label: "Purple", light: "#ece2f6", dark: "#2f2540" },
  { id: "cyan", label: "Cyan", light: "#d9f2f5", dark: "#1b3438" },
  { id: "orange", label: "Orange", light: "#fde7d6", dark: "#3d2b1c" },
  { id: "magenta", label: "Magenta", light: "#f8def0", dark: "#3b2133" },
  { id: "mist", label: "Blue Mist", light: "#e8eef8", dark: "#252c38" },
  { id: "lavender", label: "Lavender", light: "#f0ecf8", dark: "#2c2938" },
  { id: "tan", label: "Tan", light: "#f5ece0", dark: "#352e25" },
  { id: "lime", label: "Lemon Lime", light: "#f0f6d8", dark: "#2d3320" },
  { id: "apple", label: "Apple", light: "#e4f3df", dark: "#24321f" },
  { id: "teal", label: "Teal", light: "#dbeeee", dark: "#1e3232" },
  { id: "chalk", label: "Red Chalk", light: "#f8e9e8", dark: "#352727" },
  { id: "silver", label: "Silver", light: "#eeeff0", dark: "#2a2b2d" },
];

export interface RuleKind {
  id: string;
  label: string;
  /**
   * True for the kinds named as grids, false for plain ruled lines. Read this flag rather than the
   * `grid-` prefix of the id.
   */
  grid: boolean;
}

/**
 * Ruled kinds come first and grids second, each running from the smallest spacing name to the
 * largest.
 */
export const RULES: readonly RuleKind[] = [
  { id: "narrow", label: "Narrow Ruled", grid: false },
  { id: "college", label: "College Ruled", grid: false },
  { id: "standard", label: "Standard Ruled", grid: false },
  { id: "wide", label: "Wide Ruled", grid: false },
  { id: "grid-small", label: "Small Grid", grid: true },
  { id: "grid-medium", label: "Medium Grid", grid: true },
  { id: "grid-large", label: "Large Grid", grid: true },
  { id: "grid-xl", label: "Very Large Grid", grid: true },
];
