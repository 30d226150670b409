/**
 * The fixed choices the commands offer: paragraph styles, colours, list libraries, pens, shapes, page
 * colours and rule lines. Tables of records, in the order the menus show them.
 */
import { HIGHLIGHT_COLORS } from "../editor/format-tables";
import type { Pen } from "./app-types";

// Paragraph styles, colours, list styles, page colours and rule lines are the editor's vocabulary; the
// menus show the same tables.
export {
  BULLET_STYLES,
  DEFAULT_FONT_COLOR,
  DEFAULT_HIGHLIGHT,
  FONT_COLORS,
  HIGHLIGHT_COLORS,
  type ListStyle,
  NUMBER_STYLES as NUMBERING_STYLES,
  PARAGRAPH_STYLES,
  type ParagraphStyle,
} from "../editor/format-tables";
export { PAGE_COLORS, type PageColor, RULE_KINDS as RULES, type RuleKind } from "../editor/background";

export const SHADING_COLORS: readonly string[] = [
  ...HIGHLIGHT_COLORS,
  "#f2f2f2", "#d9d9d9", "#dce9f8", "#fde7d6", "#e0f2e0", "#ece2f6",
];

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

export const INK_COLORS: readonly string[] = [
  "#1f1f1f", "#6b6b6b", "#ffffff", "#c42b1c", "#e8590c", "#f2c200", "#2b8a3e", "#0b7285",
  "#1c5fd4", "#7e2fa8", "#c2255c", "#8b5a2b", "#ffe500", "#5dff5d", "#4fd8ff", "#ff7ce0",
];

export const PEN_WIDTHS: readonly number[] = [1, 1.5, 2.5, 4, 6, 9, 12, 16, 24];

export interface ShapeKind {
  id: string;
  label: string;
}

export const SHAPES: readonly ShapeKind[] = [
  { id: "line", label: "Line" },
  { id: "arrow", label: "Arrow" },
  { id: "doubleArrow", label: "Double Arrow" },
  { id: "rect", label: "Rectangle" },
  { id: "ellipse", label: "Ellipse" },
  { id: "triangle", label: "Triangle" },
  { id: "diamond", label: "Diamond" },
];
