/**
 * The glass set: our own colourful drawings by icon name. Each family file holds a table of
 * drawings; a drawing is built afresh for every icon, so glyph errors surface where it is drawn.
 */
import { DRAW_DRAWINGS } from "./drawings-draw";
import { HOME_DRAWINGS } from "./drawings-home";
import { INSERT_DRAWINGS } from "./drawings-insert";
import { TABLE_DRAWINGS } from "./drawings-table";
import { TAG_DRAWINGS } from "./drawings-tags";
import { VIEW_DRAWINGS } from "./drawings-view";
import type { Drawing } from "./drawing";

/** Names that show another name's drawing. */
const ALIASES: Readonly<Record<string, string>> = {
  "tag:source": "fileText",
};

const DRAWINGS: Readonly<Record<string, Drawing>> = {
  ...HOME_DRAWINGS,
  ...INSERT_DRAWINGS,
  ...DRAW_DRAWINGS,
  ...VIEW_DRAWINGS,
  ...TABLE_DRAWINGS,
  ...TAG_DRAWINGS,
};

/** The drawing for a name (following aliases), or undefined when the glass set has none. */
export function glassDrawing(name: string): Drawing | undefined {
  const target = Object.hasOwn(ALIASES, name) ? ALIASES[name] : name;
  return Object.hasOwn(DRAWINGS, target) ? DRAWINGS[target] : undefined;
}

/** Every name the glass set answers to, aliases included. */
export const GLASS_NAMES: readonly string[] = [...Object.keys(DRAWINGS), ...Object.keys(ALIASES)];
