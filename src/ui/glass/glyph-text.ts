/** Text of the glass set, drawn from glyph outlines so icons look the same on every machine. */
import { s } from "../../base/dom";
import { GLYPHS, type GlyphFont } from "./glyphs.generated";
import { round } from "./primitives";

export interface TextOptions {
  weight?: number;
  italic?: boolean;
  serif?: boolean;
  /** `middle` centres on x, `end` ends at x, anything else starts at x. */
  anchor?: string;
  classes?: string;
}

/** The outline font for the requested look. */
export function fontFor(opts: TextOptions): GlyphFont {
  if (opts.serif) return opts.italic ? "serifItalic" : "serif";
  return (opts.weight ?? 400) >= 600 ? "sansBold" : "sans";
}

/**
 * A group drawing `characters` with its baseline at y, `size` units tall per em.
 * Throws when the font has no outline for one of the characters.
 */
export function text(x: number, y: number, characters: string, size: number, opts: TextOptions = {}): SVGElement {
  const font = GLYPHS[fontFor(opts)];
  const glyphs = Array.from(characters, (ch) => {
    const glyph = font[ch];
    if (!glyph) throw new Error(`glass-icons: no outline for "${characters}"`);
    return glyph;
  });
  const scale = size / 1000;
  const advance = glyphs.reduce((sum, g) => sum + g.w, 0);
  const width = advance * scale;
  const anchor = opts.anchor ?? "middle";
  const start = anchor === "middle" ? x - width / 2 : anchor === "end" ? x - width : x;
  let offset = 0;
  const paths = glyphs.map((g) => {
    const p = s("path", { d: g.d, transform: offset ? `translate(${offset} 0)` : undefined });
    offset += g.w;
    return p;
  });
  return s(
    "g",
    { class: opts.classes ?? "tx", transform: `translate(${round(start, 2)} ${y}) scale(${round(scale, 5)})` },
    paths,
  );
}
