/** The ribbon's four galleries (styles, tags, pens, shapes), their entry drawings and their menus. */
import { h } from "../base/dom";
import { TAGS, type TagDef } from "../content/tag-table";
import type { CommandApp, MenuEntries, Pen } from "../commands/app-types";
import { caretInBody, pageEditable } from "../commands/registry";
import { hasIcon, icon } from "../ui/icons";
import { PARAGRAPH_STYLES, PENS, type ParagraphStyle, SHAPES } from "../commands/palettes";

/** One inline entry of a gallery. */
export interface GalleryEntry {
  /**
   * Ties an entry to app state: each gallery's `active` compares it with the current style, pen or
   * shape, or looks it up in the active tags.
   */
  id: string;
  label: string;
  /**
   * Shortcut text such as `Mod+Alt+1`; undefined when the entry has none.
   */
  key?: string;
  render(): Node;
  run(): void;
}

export interface Gallery {
  label: string;
  short: string;
  icon: string;
  items(app: CommandApp): GalleryEntry[];
  /**
   * Tells whether the entry matches the current state; the ribbon writes the answer to
   * `aria-pressed` on each refresh.
   */
  active(app: CommandApp, entry: GalleryEntry): boolean;
  /**
   * When this is absent the ribbon leaves the entries enabled.
   */
  enabled?(app: CommandApp): boolean;
  /**
   * Checked and disabled flags are worked out during this call, so a menu that was built earlier
   * does not follow later state changes.
   */
  menu(app: CommandApp): MenuEntries;
}

export type GalleryMap = Readonly<Record<string, Gallery>>;

/** The inline styles: the first six followed by the last (`normal`), so six visible show Heading 1 to 6. */
function inlineStyles(): ParagraphStyle[] {
  // Relies on the order of `PARAGRAPH_STYLES`: indexes 0 to 5 are h1 to h6 and the last index, 10,
  // is `normal`. Title, cite, quote and code sit between them, so they are reachable through the
  // menu but not inline.
  return [...PARAGRAPH_STYLES.slice(0, 6), PARAGRAPH_STYLES[PARAGRAPH_STYLES.length - 1]];
}

function stylePreview(style: ParagraphStyle): Node {
  return h(`span.style-preview.style-${style.id}`, style.label);
}

/** The tag's glyph: its icon when the icon set has one, else a glyph drawn from the tag style variables. */
export function tagGlyph(tag: TagDef): Node {
  // The same `tag:` prefix also names the tag's command, so one tag id has to fit the icon set,
  // the command registry and the CSS variable below.
  const name = `tag:${tag.id}`;
  if (hasIcon(name)) return icon(name, 16);
  return h("span.tag-glyph", {
    "aria-hidden": "true",
    style: { "--tag-color": tag.color, "--tag-icon": `var(--tagicon-${tag.id})` },
  });
}

/**
 * The colour travels as the CSS variable `--pen-color`, so one drawing serves every pen of its
 * kind.
 */
function penGlyph(pen: Pen): Node {
  const glyph = icon(pen.highlighter ? "inkHighlighter" : "inkPen", 22);
  glyph.classList.add("pen-glyph");
  glyph.style.setProperty("--pen-color", pen.color);
  return glyph;
}

/**
 * Needs both an editing object and the caret in the body; either one missing disables the styles.
 */
const bodyEnabled = (app: CommandApp): boolean => Boolean(app.editing) && caretInBody(app);
/**
 * Tests for the `toggleTag` method itself, so an editing object without tag support disables the
 * gallery rather than failing.
 */
const tagsEnabled = (app: CommandApp): boolean => typeof app.editing?.toggleTag === "function" && caretInBody(app);
/**
 * Three conditions must hold: an ink provider is registered, the page can be edited, and the
 * current editor has an ink object.
 */
const inkEnabled = (app: CommandApp): boolean => app.providers.has("ink") && pageEditable(app) && Boolean(app.editor?.ink);

/**
 * Without an ink provider the call does nothing, because of the optional chaining.
 */
function setPen(app: CommandApp, pen: Pen): void {
  app.providers.get("ink")?.setPen(pen);
}

function setShape(app: CommandApp, shape: string): void {
  app.providers.get("ink")?.setTool("shape", { shape });
}

/**
 * The tool is checked as well as the id, so a pen still remembered by the ink object is not shown
 * as current while another tool is in use.
 */
function isCurrentPen(app: CommandApp, id: string): boolean {
  const ink = app.editor?.ink;
  return ink?.tool === "pen" && ink.pen?.id === id;
}

function isCurrentShape(app: CommandApp, id: string): boolean {
  const ink = app.editor?.ink;
  return ink?.tool === "shape" && ink.shape === id;
}

const stylesGallery: Gallery = {
  label: "Styles",
  short: "Styles",
  icon: "pilcrow",
  // The entry id is the bare style id, which `active` compares with `format.styleId`; the command
  // adds the prefix, as in `style:h1`.
  items: (app) =>
    inlineStyles().map((style) => ({
      id: style.id,
      label: style.label,
      key: style.key ?? undefined,
      render: () => stylePreview(style),
      run: () => app.runCommand(`style:${style.id}`),
    })),
  active: (app, entry) => app.format.styleId === entry.id,
  enabled: bodyEnabled,
  // Lists all the styles, including the four the inline strip leaves out, as a radio group with
  // the caret's style checked.
  menu: (app) =>
    PARAGRAPH_STYLES.map((style) => ({
      label: style.label,
      shortcut: style.key ?? undefined,
      radio: true,
      checked: app.format.styleId === style.id,
      disabled: !bodyEnabled(app),
      run: () => app.runCommand(`style:${style.id}`),
    })),
};

const tagsGallery: Gallery = {
  label: "Tags",
  short: "Tags",
  icon: "flag",
  // The first six tags go inline; the menu below lists them all. A tag key of `1` would read
  // `Mod+1`.
  items: (app) =>
    TAGS.slice(0, 6).map((tag) => ({
      id: tag.id,
      label: tag.label,
      key: tag.key ? `Mod+${tag.key}` : undefined,
      render: () => h("span.tag-entry", tagGlyph(tag), h("span.tag-entry-label", tag.label)),
      run: () => app.runCommand(`tag:${tag.id}`),
    })),
  // Several tags can be active together, so this is a set lookup and the menu items carry no
  // `radio` flag.
  active: (app, entry) => app.activeTags.has(entry.id),
  enabled: tagsEnabled,
  menu: (app) => {
    // Worked out once and shared by the tag items and Remove Tag; Find Tags carries no such flag
    // and stays available when tagging is not possible.
    const disabled = !tagsEnabled(app);
    return [
      ...TAGS.map((tag) => ({
        label: tag.label,
        icon: hasIcon(`tag:${tag.id}`) ? `tag:${tag.id}` : undefined,
        shortcut: tag.key ? `Mod+${tag.key}` : undefined,
        checked: app.activeTags.has(tag.id),
        disabled,
        run: () => app.runCommand(`tag:${tag.id}`),
      })),
      { type: "sep" as const },
      { label: "Remove Tag", icon: "x", shortcut: "Mod+0", disabled, run: () => app.runCommand("removeTags") },
      { label: "Find Tags", icon: "findTags", run: () => app.runCommand("findTags") },
    ];
  },
};

const pensGallery: Gallery = {
  label: "Pens",
  short: "Pens",
  icon: "pen",
  // The whole pen record is handed to the ink provider, while the current pen is recognised by id
  // alone.
  items: (app) =>
    PENS.map((pen) => ({ id: pen.id, label: pen.label, render: () => penGlyph(pen), run: () => setPen(app, pen) })),
  active: (app, entry) => isCurrentPen(app, entry.id),
  enabled: inkEnabled,
  menu: (app) =>
    PENS.map((pen) => ({
      label: pen.label,
      swatch: pen.color,
      radio: true,
      checked: isCurrentPen(app, pen.id),
      disabled: !inkEnabled(app),
      run: () => setPen(app, pen),
    })),
};

const shapesGallery: Gallery = {
  label: "Shapes",
  short: "Shapes",
  icon: "shapes",
  // A shape's id does triple duty: entry id, icon name and the `shape` argument of the tool.
  items: (app) =>
    SHAPES.map((shape) => ({
      id: shape.id,
      label: shape.label,
      render: () => icon(shape.id, 16),
      run: () => setShape(app, shape.id),
    })),
  active: (app, entry) => isCurrentShape(app, entry.id),
  enabled: inkEnabled,
  menu: (app) =>
    SHAPES.map((shape) => ({
      label: shape.label,
      icon: shape.id,
      disabled: !inkEnabled(app),
      run: () => setShape(app, shape.id),
    })),
};

/** The gallery map handed to the ribbon. */
export function createGalleries(): GalleryMap {
  // These keys are the names that layout items use in `gallery`; the ribbon throws on a name not
  // found here, so rename both together.
  return { styles: stylesGallery, tags: tagsGallery, pens: pensGallery, shapes: shapesGallery };
}
