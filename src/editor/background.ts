/** Page colours and rule lines: the tables and the background they give the page. */

export interface PageColor {
  id: string;
  label: string;
  light: string;
  dark: string;
}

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
  spacing: number;
  kind: "lines" | "grid";
}

export const RULE_KINDS: readonly RuleKind[] = [
  { id: "narrow", label: "Narrow Ruled", spacing: 20, kind: "lines" },
  { id: "college", label: "College Ruled", spacing: 24, kind: "lines" },
  { id: "standard", label: "Standard Ruled", spacing: 29, kind: "lines" },
  { id: "wide", label: "Wide Ruled", spacing: 34, kind: "lines" },
  { id: "grid-small", label: "Small Grid", spacing: 13, kind: "grid" },
  { id: "grid-medium", label: "Medium Grid", spacing: 20, kind: "grid" },
  { id: "grid-large", label: "Large Grid", spacing: 32, kind: "grid" },
  { id: "grid-xl", label: "Very Large Grid", spacing: 48, kind: "grid" },
];

const FALLBACK_RULE: Omit<RuleKind, "id" | "label"> = { spacing: 24, kind: "lines" };
const RULE_DARK = "#2f4256";
const RULE_LIGHT = "#c5d9ee";
// Only a plain colour may go into the tile: the value ends up inside a CSS url().
const COLOR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/i;

/** The repeating tile of the rule lines as an SVG data URL. */
export function ruleImage(rules: string, ruleColor: string | null | undefined, dark: boolean): string {
  const rule = RULE_KINDS.find((r) => r.id === rules) ?? FALLBACK_RULE;
  const color = ruleColor && COLOR_VALUE.test(ruleColor.trim()) ? ruleColor.trim() : dark ? RULE_DARK : RULE_LIGHT;
  const s = rule.spacing;
  const edge = s - 0.5;
  const [width, path] = rule.kind === "grid" ? [s, `M${edge} 0V${s}M0 ${edge}H${s}`] : [4, `M0 ${edge}H4`];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${s}">` +
    `<path d="${path}" stroke="${color}" stroke-width="1" fill="none"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export interface BackgroundInput {
  color: string | null;
  rules: string | null;
  ruleColor: string | null;
  surface: "auto" | "light";
  theme: "light" | "dark";
}

export interface Background {
  /** Whether the page reads as dark (class `surface-dark`). */
  dark: boolean;
  /** A colour, or null for the theme's page background. */
  color: string | null;
  /** The CSS background-image, or null without rule lines. */
  image: string | null;
}

/** What the page background is for a page's colour, rules and the surface setting. */
export function pageBackground(input: BackgroundInput): Background {
  const themeDark = input.theme === "dark";
  const forcedLight = input.surface === "light";
  const pageColor = PAGE_COLORS.find((c) => c.id === input.color) ?? null;
  // An unknown colour id counts as none, so the text colours still match the background.
  let dark = !pageColor && !forcedLight && themeDark;
  let color: string | null = themeDark && forcedLight ? "#ffffff" : null;
  if (pageColor) {
    dark = themeDark && !forcedLight;
    color = dark ? pageColor.dark : pageColor.light;
  }
  const image = input.rules ? `url("${ruleImage(input.rules, input.ruleColor, dark)}")` : null;
  return { dark, color, image };
}
