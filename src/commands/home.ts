/** Commands of the Home tab: clipboard, font, paragraph, styles, tags, voice, assist and email. */
import { TAGS } from "../content/tag-table";
import type { CommandApp, EditingOps, MenuItem } from "./app-types";
import {
  type Command,
  caretInBody,
  never,
  pageEditable,
  pageOpen,
  runFormatting,
  runInBody,
  selectionEditable,
  withEditing,
  withEditingOp,
  withFeature,
} from "./registry";
import {
  BULLET_STYLES,
  DEFAULT_FONT_COLOR,
  DEFAULT_HIGHLIGHT,
  FONT_COLORS,
  HIGHLIGHT_COLORS,
  type ListStyle,
  NUMBERING_STYLES,
  PARAGRAPH_STYLES,
} from "./palettes";
import { prefOr, storePref } from "./pref-access";

/**
 * Builds the command records of the Home tab, each pairing an `enabled` check with a `run` that
 * hands one piece of work to the app, the editor or a provider. Text changes reach the editor
 * through `runFormatting` or `runInBody`, which pass in the editing operations. Menu entries
 * mostly go back through `app.runCommand`, with an id or a colour, so a menu choice and the plain
 * command share one path; list styles call `runInBody` directly. The two colour commands also
 * share state with their menus through the `highlightColor` and `fontColor` preferences. Checked
 * and active states are read from `app.format` and `app.activeTags` when asked for.
 */
const editSelection = withEditing(selectionEditable);
const editBody = withEditing(caretInBody);
/**
 * Names the operation the tag commands call. `toggleTag` is optional on the editing operations, as
 * the `?.` at its call shows, so the enablement has to ask for it.
 */
const editTags = withEditingOp("toggleTag", caretInBody);

/** A colour argument: a text is a colour, null removes it, absent means the remembered one. */
function colorArg(arg: unknown, remembered: string): string | null {
  // The null test has to come first. With "#ffe500" remembered, null gives null and clears the
  // colour, "#5dff5d" gives itself, and undefined gives "#ffe500". Without this line null would
  // fall through to the remembered colour, and "No Color" would paint instead of clearing.
  if (arg === null) return null;
  return typeof arg === "string" ? arg : remembered;
}

/**
 * The marked swatch is the remembered colour at the moment the menu is built, not the colour at
 * the caret.
 */
function highlightMenu(app: CommandApp): MenuItem[] {
  return [
    {
      type: "swatches",
      label: "Highlight colors",
      colors: [...HIGHLIGHT_COLORS],
      selected: prefOr("highlightColor", DEFAULT_HIGHLIGHT),
      // Stores the colour so that a later run without an argument repeats it. The command gets the
      // colour as its argument too, so this run does not depend on the stored value. "No Color"
      // stores nothing, so the remembered colour outlives a removal.
      run: (color) => {
        storePref("highlightColor", color);
        app.runCommand("highlight", color);
      },
    },
    { type: "sep" },
    { label: "No Color", icon: "x", run: () => app.runCommand("highlight", null) },
  ];
}

/**
 * Works as `highlightMenu` does, under its own preference key. "Automatic" passes null, which
 * removes the colour and leaves the remembered one as it was.
 */
function fontColorMenu(app: CommandApp): MenuItem[] {
  return [
    { label: "Automatic", icon: "fontColor", run: () => app.runCommand("fontColor", null) },
    { type: "sep" },
    {
      type: "swatches",
      label: "Font colors",
      colors: [...FONT_COLORS],
      selected: prefOr("fontColor", DEFAULT_FONT_COLOR),
      // Picking a swatch changes both the text and what the plain Font Color command will apply
      // next time.
      run: (color) => {
        storePref("fontColor", color);
        app.runCommand("fontColor", color);
      },
    },
  ];
}

function listMenu(app: CommandApp, ordered: boolean): MenuItem[] {
  const styles: readonly ListStyle[] = ordered ? NUMBERING_STYLES : BULLET_STYLES;
  // Calls the editor directly because the `bullets` and `numbering` commands take no style: their
  // `run` only toggles the list. `runInBody` returns a function of the app, hence the second call.
  const apply = (style: string) => runInBody((ops) => ops.setListStyle(style, ordered))(app);
  // Looks only at the list kind this menu is for. In the numbering menu with `format.numbering`
  // unset, "None" does nothing, even if the paragraph has bullets.
  const active = ordered ? app.format.numbering : app.format.bullets;
  const id = ordered ? "numbering" : "bullets";
  return [
    { type: "header", label: ordered ? "Numbering Library" : "Bullet Library" },
    ...styles.map((s) => ({ label: s.label, run: () => apply(s.value) })),
    { type: "sep" },
    // Running the list command again removes an active list; with no list it would make one, so "None" waits for a list.
    { label: "None", run: () => active && app.runCommand(id) },
  ];
}

/** The alignment the caret's paragraph counts as: right and end are right, anything but centre and right is left. */
export function alignmentOf(app: CommandApp): "left" | "center" | "right" {
  // For example, "end" gives "right", while "start", "justify" or no value gives "left".
  // `alignMenu` and the icon of the `align` command both rely on getting one of these three sides.
  const align = app.format.align;
  if (align === "center") return "center";
  if (align === "right" || align === "end") return "right";
  return "left";
}

/**
 * One table feeds the alignment menu, the three alignment commands and the icon of `align`. Each
 * `id` serves as both command id and icon name, so it must be valid as both. The sides must cover
 * every result of `alignmentOf`, because the icon lookup asserts that it finds a row. `as const`
 * keeps the sides as literal types.
 */
const ALIGNMENTS = [
  { side: "left", id: "alignLeft", label: "Align Left", key: "Mod+L" },
  { side: "center", id: "alignCenter", label: "Center", key: "Mod+Shift+E" },
  { side: "right", id: "alignRight", label: "Align Right", key: "Mod+R" },
] as const;

function alignMenu(app: CommandApp): MenuItem[] {
  const current = alignmentOf(app);
  // The sides are distinct and cover each result of `alignmentOf`, so exactly one entry is
  // checked.
  return ALIGNMENTS.map((a) => ({
    label: a.label,
    icon: a.id,
    shortcut: a.key,
    checked: current === a.side,
    radio: true,
    run: () => app.runCommand(a.id),
  }));
}

function styleCommands(): Command[] {
  // The `style:` prefix keeps these ids apart from the plain command ids. A style without a
  // shortcut may hold null, which `??` turns into undefined for the command's `key`.
  return PARAGRAPH_STYLES.map((style) => ({
    id: `style:${style.id}`,
    label: style.label,
    key: style.key ?? undefined,
    enabled: editBody,
    active: (app) => app.format.styleId === style.id,
    run: runInBody((ops) => ops.applyParagraphStyle(style.id)),
  }));
}

function tagCommands(): Command[] {
  return TAGS.map((tag) => ({
    id: `tag:${tag.id}`,
    label: `${tag.label} Tag`,
    key: tag.key ? `Mod+${tag.key}` : undefined,
    enabled: editTags,
    active: (app) => app.activeTags.has(tag.id),
    run: runInBody((ops) => ops.toggleTag?.(tag.id, { cycle: true })),
  }));
}

/**
 * Takes its kinds from the parameter type of `toggleInline`, so a kind the editor does not know
 * fails to compile. The kind can differ from the format flag: strikethrough toggles
 * "strikeThrough" but reads `format.strike`.
 */
const inline = (kind: Parameters<EditingOps["toggleInline"]>[0]) => (app: CommandApp) =>
  runFormatting(app, (ops) => ops.toggleInline(kind));

/** Clipboard, font and paragraph commands, in registry order (up to `moveDown`). */
function formattingCommands(): Command[] {
  // The checks differ by what a command needs: copy asks only for an open page, since it changes
  // nothing, while cut asks for an editable selection. Signed steps give the direction, with -1
  // for smaller, outward or up and 1 for larger, inward or down.
  return [
    { id: "paste", label: "Paste", icon: "paste", key: "Mod+V", desc: "Add content from the Clipboard.", enabled: pageEditable, run: (app) => app.paste() },
    { id: "cut", label: "Cut", icon: "cut", key: "Mod+X", desc: "Remove the selection and put it on the Clipboard.", enabled: selectionEditable, run: (app) => app.clipboard("cut") },
    { id: "copy", label: "Copy", icon: "copy", key: "Mod+C", desc: "Put a copy of the selection on the Clipboard.", enabled: pageOpen, run: (app) => app.clipboard("copy") },
    { id: "formatPainter", label: "Format Painter", short: "Format", icon: "formatPainter", key: "Mod+Shift+C", desc: "Copy the formatting at the cursor, then select text to apply it.", enabled: selectionEditable, active: (app) => Boolean(app.painter), run: (app) => app.toggleFormatPainter() },
    { id: "bold", label: "Bold", icon: "bold", key: "Mod+B", enabled: editSelection, active: (app) => Boolean(app.format.bold), run: inline("bold") },
    { id: "italic", label: "Italic", icon: "italic", key: "Mod+I", enabled: editSelection, active: (app) => Boolean(app.format.italic), run: inline("italic") },
    { id: "underline", label: "Underline", icon: "underline", key: "Mod+U", enabled: editSelection, active: (app) => Boolean(app.format.underline), run: inline("underline") },
    { id: "strike", label: "Strikethrough", icon: "strike", key: "Mod+Minus", enabled: editSelection, active: (app) => Boolean(app.format.strike), run: inline("strikeThrough") },
    { id: "subscript", label: "Subscript", icon: "subscript", key: "Mod+Equal", enabled: editBody, active: (app) => Boolean(app.format.subscript), run: inline("subscript") },
    { id: "superscript", label: "Superscript", icon: "superscript", key: "Mod+Shift+Equal", enabled: editBody, active: (app) => Boolean(app.format.superscript), run: inline("superscript") },
    {
      id: "highlight", label: "Text Highlight Color", short: "Highlight", icon: "highlight", key: "Mod+Shift+H", enabled: editBody,
      color: () => prefOr("highlightColor", DEFAULT_HIGHLIGHT),
      // The preference is read when the command runs, so a colour picked a moment ago is used.
      // With nothing stored, `prefOr` supplies the default.
      run: (app, arg) => runFormatting(app, (ops) => ops.setHighlight(colorArg(arg, prefOr("highlightColor", DEFAULT_HIGHLIGHT)))),
      menu: highlightMenu,
    },
    {
      id: "fontColor", label: "Font Color", short: "Font Color", icon: "fontColor", enabled: editBody,
      // A function rather than a value, so each call gives the colour that a run without an
      // argument would apply.
      color: () => prefOr("fontColor", DEFAULT_FONT_COLOR),
      run: (app, arg) => runFormatting(app, (ops) => ops.setFontColor(colorArg(arg, prefOr("fontColor", DEFAULT_FONT_COLOR)))),
      menu: fontColorMenu,
    },
    { id: "clearFormat", label: "Clear All Formatting", short: "Clear", icon: "clearFormat", key: "Mod+Shift+N", enabled: editSelection, run: (app) => runFormatting(app, (ops) => ops.clearFormatting()) },
    { id: "growFont", label: "Increase Font Size", icon: "grow", key: "Mod+Shift+Period", enabled: editBody, run: (app) => runFormatting(app, (ops) => ops.stepFontSize(1)) },
    { id: "shrinkFont", label: "Decrease Font Size", icon: "shrink", key: "Mod+Shift+Comma", enabled: editBody, run: (app) => runFormatting(app, (ops) => ops.stepFontSize(-1)) },
    { id: "bullets", label: "Bullets", icon: "bullets", key: "Mod+Period", enabled: editBody, active: (app) => Boolean(app.format.bullets), run: runInBody((ops) => ops.toggleList(false)), menu: (app) => listMenu(app, false) },
    { id: "numbering", label: "Numbering", icon: "numbering", key: "Mod+Slash", enabled: editBody, active: (app) => Boolean(app.format.numbering), run: runInBody((ops) => ops.toggleList(true)), menu: (app) => listMenu(app, true) },
    { id: "outdent", label: "Decrease Indent Position", icon: "outdent", key: "Alt+Shift+ArrowLeft", enabled: editBody, run: runInBody((ops) => ops.indentBlocks(-1)) },
    { id: "indent", label: "Increase Indent Position", icon: "indent", key: "Alt+Shift+ArrowRight", enabled: editBody, run: runInBody((ops) => ops.indentBlocks(1)) },
    { id: "align", label: "Paragraph Alignment", short: "Align", icon: "alignLeft", enabled: editBody, menu: alignMenu, dynamicIcon: (app) => ALIGNMENTS.find((a) => a.side === alignmentOf(app))!.id },
    ...ALIGNMENTS.map((a): Command => ({ id: a.id, label: a.label, icon: a.id, key: a.key, enabled: editBody, run: (app) => runFormatting(app, (ops) => ops.setAlignment(a.side)) })),
    { id: "moveUp", label: "Move Paragraph Up", icon: "paraUp", key: "Alt+Shift+ArrowUp", enabled: editBody, run: runInBody((ops) => ops.moveBlocks(-1)) },
    { id: "moveDown", label: "Move Paragraph Down", icon: "paraDown", key: "Alt+Shift+ArrowDown", enabled: editBody, run: runInBody((ops) => ops.moveBlocks(1)) },
  ];
}

/** Tag, voice, assist and email commands, after the two generated families. */
function tagAndServiceCommands(): Command[] {
  return [
    { id: "todo", label: "To Do Tag", short: "To Do", icon: "todoDone", key: "Mod+1", desc: "Add a check box to the paragraph.", enabled: editTags, active: (app) => app.activeTags.has("todo"), run: (app) => app.runCommand("tag:todo") },
    { id: "removeTags", label: "Remove Tag", icon: "x", key: "Mod+0", enabled: withEditingOp("removeTags", caretInBody), run: runInBody((ops) => ops.removeTags?.()) },
    { id: "findTags", label: "Find Tags", icon: "findTags", desc: "See every tagged note in one place.", enabled: withFeature("taskPane", (app) => Boolean(app.store)), active: (app) => app.taskPaneKind === "tags", run: (app) => app.providers.get("taskPane")?.toggle("tags") },
    { id: "dictate", label: "Dictate", icon: "dictate", desc: "Type with your voice.", enabled: never, active: (app) => Boolean(app.providers.get("dictation")?.active), run: (app) => app.providers.get("dictation")?.toggle() },
    { id: "assist", label: "Assist", icon: "sparkles", desc: "Summarize, find action items or rewrite with AI.", enabled: never, active: (app) => app.taskPaneKind === "assist", run: (app) => app.providers.get("taskPane")?.toggle("assist") },
    { id: "emailPage", label: "Email Page", short: "Email Page", icon: "mail", desc: "Send this page in an email message.", enabled: never, run: (app) => app.providers.get("emailPage")?.open() },
  ];
}

/** The Home tab's commands in registry order, the style and tag families placed after `moveDown`. */
export function homeCommands(): Command[] {
  return [...formattingCommands(), ...styleCommands(), ...tagCommands(), ...tagAndServiceCommands()];
}
