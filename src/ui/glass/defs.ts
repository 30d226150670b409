/**
 * The glass set's gradients, defined once for the whole window. Their stop colours are theme
 * variables (icons.css), so one set of definitions follows the light and the dark theme.
 */
import { s } from "../../base/dom";

/** Colour families of the glass set: blue, green, red, amber, purple, yellow. */
export const FAMILIES = ["b", "g", "r", "n", "p", "y"] as const;
export type Family = (typeof FAMILIES)[number];

const DEFS_ID = "glass-defs";

interface GradientDef {
  id: string;
  /** Theme variables of the top and bottom stops. */
  top: string;
  bottom: string;
}

/** Every named gradient: the paper and, per family, a soft and a solid one. */
export const GRADIENTS: readonly GradientDef[] = [
  { id: "gl-paper", top: "--gl-paper-top", bottom: "--gl-paper-bottom" },
  ...FAMILIES.flatMap((f) => [
    { id: `gl-${f}-soft`, top: `--gl-${f}-soft-top`, bottom: `--gl-${f}-soft-bottom` },
    { id: `gl-${f}-solid`, top: `--gl-${f}-solid-top`, bottom: `--gl-${f}-solid-bottom` },
  ]),
];

function gradient(def: GradientDef): SVGElement {
  return s(
    "linearGradient",
    { id: def.id, x1: "0", y1: "0", x2: "0", y2: "1" },
    s("stop", { offset: "0", style: `stop-color: var(${def.top})` }),
    s("stop", { offset: "1", style: `stop-color: var(${def.bottom})` }),
  );
}

/** Adds the gradient definitions to the document once; later calls find them in place. */
export function ensureGlassDefs(doc: Document): void {
  if (doc.getElementById(DEFS_ID)) return;
  const holder = s(
    "svg",
    {
      id: DEFS_ID,
      width: 0,
      height: 0,
      "aria-hidden": "true",
      focusable: "false",
      style: "position: absolute; width: 0; height: 0; overflow: hidden",
    },
    s("defs", {}, GRADIENTS.map(gradient)),
  );
  (doc.body ?? doc.documentElement).appendChild(holder);
}
