/**
 * The style rules of note tags, generated once from the tag table: each tag's colour and icon as style
 * variables, the ticked look of check tags, and the shading of blocks that carry a highlight tag.
 */
import { TAG_CLASS } from "../content/rules";
import { TAGS, type TagDef } from "../content/tag-table";
import { h } from "../base/dom";
import { iconMarkup } from "./icons";

const BLOCKS = ["p", "li", "h1", "h2", "h3", "h4", "h5", "h6", "div", "td", "th", "blockquote", "pre"];
const DONE = '[data-done="true"]';

/** An icon of the set as a data URL for a style sheet, drawn at 24 pixels with a stroke of 2. */
function iconUrl(name: string, colour: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(iconMarkup(name, 24, colour, 2))}")`;
}

const span = (tag: TagDef) => `span.${TAG_CLASS}[data-tag="${tag.id}"]`;

function tagRules(tag: TagDef): string[] {
  const rules = [`${span(tag)} { --tag-color: ${tag.color}; --tag-icon: ${iconUrl(tag.icon, tag.color)}; }`];
  if (tag.kind === "check") {
    const doneIcon = tag.icon === "todo" ? "todoDone" : tag.icon;
    rules.push(`${span(tag)}${DONE} { --tag-icon: ${iconUrl(doneIcon, tag.color)}; }`);
    // A ticked box needs no second mark; any other check icon shows the tick over its corner.
    if (tag.icon !== "todo") rules.push(`${span(tag)}${DONE} { background-image: var(--tag-check), var(--tag-icon); background-position: right bottom, center; background-size: 62%, contain; }`);
  }
  if (tag.kind === "highlight" && tag.shade) {
    const holders = BLOCKS.map((b) => `${b}:has(> ${span(tag)})`).join(", ");
    rules.push(`:is(${holders}) { background-color: ${tag.shade}; }`);
    rules.push(`.surface-dark :is(${holders}) { background-color: ${tag.shadeDark ?? tag.shade}; }`);
  }
  return rules;
}

function rootVariables(): string {
  const variables = TAGS.map((tag) => `--tagicon-${tag.id}: ${iconUrl(tag.icon, tag.color)};`);
  return `:root { ${variables.join(" ")} }`;
}

let sheet: string | null = null;

/** The tag style rules as one style sheet text; built on the first call. */
export function tagStyleSheet(): string {
  sheet ??= [
    rootVariables(),
    // A tag of an id the table does not know (from a newer version, an import) still shows as a tag.
    `span.${TAG_CLASS} { --tag-icon: ${iconUrl("flag", "#6b6b6b")}; }`,
    ...TAGS.flatMap(tagRules),
    `span.${TAG_CLASS}${DONE} { --tag-check: ${iconUrl("check", "#1e8e3e")}; }`,
  ].join("\n");
  return sheet;
}

/** Puts the tag style sheet into a document once. */
export function installTagStyles(doc: Document = document): void {
  if (doc.getElementById("nt-tag-styles")) return;
  doc.head.append(h("style#nt-tag-styles", tagStyleSheet()));
}
