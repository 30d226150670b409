/**
 * The vocabulary of rendered equations: the MathML the renderer writes, and its error rendering. Anything
 * else in its output is removed with its content before the markup reaches a page. Notes themselves never
 * keep MathML (equations are stored as their source), so this list applies to rendered output only.
 */
import {
  attributesOf,
  attrNameOf,
  attrValueOf,
  childrenOf,
  detach,
  getAttr,
  isElement,
  isText,
  localNameOf,
  removeAttrNode,
  setAttr,
  setAttrValue,
} from "./safe-dom";

const MATH_ELEMENTS: ReadonlySet<string> = new Set(
  (
    "math semantics annotation mrow mi mn mo ms mtext mspace msub msup msubsup munder mover munderover mfrac " +
    "msqrt mroot mstyle merror mpadded mphantom menclose mtable mtr mtd mlabeledtr mmultiscripts mprescripts none"
  ).split(" "),
);

const MATH_ATTRIBUTES: ReadonlySet<string> = new Set(
  (
    "display displaystyle scriptlevel mathvariant mathcolor mathbackground mathsize dir lspace rspace stretchy " +
    "symmetric fence separator largeop movablelimits accent accentunder form minsize maxsize width height depth " +
    "voffset linethickness columnalign rowalign columnspacing rowspacing columnlines rowlines frame framespacing " +
    "equalrows equalcolumns side columnspan rowspan notation encoding class style"
  ).split(" "),
);

const STYLE_PROPERTY = /^(?:color|background-color|padding(?:-[a-z]+)?|margin(?:-[a-z]+)?|border(?:-[a-z]+)*|width|height|min-width|vertical-align|font-[a-z]+|white-space|text-align|display|position|top|left|right|bottom)$/;
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:|[<>\\]/i;
const TEX_ENCODING = "application/x-tex";
const ERROR_CLASS = "nt-math-error";

/** The declarations of a style text a rendered equation may keep. */
function cleanMathStyle(text: string): string {
  const kept: string[] = [];
  for (const piece of text.split(";")) {
    const colon = piece.indexOf(":");
    if (colon < 0) continue;
    const property = piece.slice(0, colon).trim().toLowerCase();
    const value = piece.slice(colon + 1).trim();
    if (STYLE_PROPERTY.test(property) && value.length <= 200 && !UNSAFE_VALUE.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join("; ");
}

function cleanAttributes(el: Element): void {
  for (const attr of attributesOf(el)) {
    const name = attrNameOf(attr);
    if (!MATH_ATTRIBUTES.has(name)) {
      removeAttrNode(el, attr);
      continue;
    }
    if (name === "style") {
      const style = cleanMathStyle(attrValueOf(attr));
      if (style) setAttrValue(attr, style);
      else removeAttrNode(el, attr);
    }
  }
}

/** Only the TeX source annotation stays, and only as text. */
function cleanAnnotation(el: Element): void {
  if (getAttr(el, "encoding") !== TEX_ENCODING || childrenOf(el).some((child) => !isText(child))) detach(el);
}

function cleanMath(node: Node): void {
  for (const child of childrenOf(node)) {
    if (isText(child)) continue;
    const tag = localNameOf(child);
    if (!isElement(child) || !MATH_ELEMENTS.has(tag)) {
      detach(child);
      continue;
    }
    cleanAttributes(child);
    if (tag === "annotation") cleanAnnotation(child);
    else cleanMath(child);
  }
}

/** The renderer's error rendering: a span of text, shown in the app's own error look. */
function cleanErrorSpan(el: Element): void {
  for (const child of childrenOf(el)) if (!isText(child)) detach(child);
  for (const attr of attributesOf(el)) removeAttrNode(el, attr);
  setAttr(el, "class", ERROR_CLASS);
}

/** Cleans a parsed rendering in place: top-level `math` elements and error spans, nothing else. */
export function cleanMathTree(root: Node): void {
  for (const child of childrenOf(root)) {
    if (isText(child)) continue;
    const tag = localNameOf(child);
    if (isElement(child) && tag === "math") {
      cleanAttributes(child);
      cleanMath(child);
    } else if (isElement(child) && tag === "span") {
      cleanErrorSpan(child);
    } else detach(child);
  }
}
