/**
 * The Keyboard Shortcuts, Help and About dialogs, and the e-mail hand-off of a page. The shortcut list is
 * drawn from the command registry, so a key changed there shows here.
 */
import "../../assets/styles/help.css";
import { h } from "../base/dom";
import { displayShortcut } from "../base/shortcut-text";
import type { Command } from "../commands/registry";
import { icon } from "../ui/icons";
import { openDialog } from "../ui/kit";
import { appMark } from "./app-mark";

/**
 * Each id is looked up in the command map when the list is built. An id that is missing there, or
 * whose command has no key, drops out silently, so a renamed command needs its id changed here
 * too. Array order is display order.
 */
const SHORTCUT_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ["Notebooks and pages", ["newPage", "newSubpage", "newSection", "makeSubpage", "promoteSubpage", "nextPage", "prevPage", "search", "findOnPage", "syncNow", "print"]],
  ["Formatting", ["bold", "italic", "underline", "strike", "subscript", "superscript", "highlight", "clearFormat", "growFont", "shrinkFont", "bullets", "numbering", "indent", "outdent", "alignLeft", "alignCenter", "alignRight", "moveUp", "moveDown", "formatPainter", "insertLink"]],
  ["Styles", ["style:h1", "style:h2", "style:h3", "style:h4", "style:h5", "style:h6", "style:normal"]],
  ["Tags", ["tag:todo", "tag:important", "tag:question", "tag:remember", "tag:definition", "tag:highlight", "tag:contact", "tag:address", "tag:phone", "removeTags"]],
  ["Insert", ["insertDate", "insertTime", "insertDateTime"]],
  ["View", ["zoomIn", "zoomOut", "fullPage", "toggleNav", "collapseRibbon", "commandSearch", "undo", "redo", "shortcuts", "help"]],
];

/**
 * These rows have no command id behind them, so their text is fixed and a changed editing key must
 * be edited here by hand. Only the key half passes through editingKey.
 */
const EDITING_KEYS: readonly (readonly [string, string])[] = [
  ["Tab", "Indent paragraph, or move to the next table cell"],
  ["Shift+Tab", "Outdent paragraph, or move to the previous table cell"],
  ["Escape", "Stop typing and select the note container"],
  ["Delete", "Delete the selected container or ink"],
  ["Enter", "In the page title, move to the notes"],
  ["* then Space", "Start a bulleted list"],
  ["1. then Space", "Start a numbered list"],
  ["Mod+A", "Select the container text; press again for all containers"],
  ["Mod+Wheel", "Zoom the page"],
  ["F6", "Move between the ribbon, panes and the page"],
  ["Alt+Shift+ArrowUp", "In the panes: move the page or section up"],
];

/** A key of the Editing group in display form; a typed sequence stays as written, and the wheel is a scroll. */
function editingKey(key: string): string {
  // Checked first so that "* then Space" never reaches displayShortcut, which is given key
  // combinations only.
  if (key.includes(" then ")) return key;
  // "Mod+Wheel" loses its last six characters, leaving "Mod"; the display form of that is followed
  // by " + scroll".
  if (key.endsWith("+Wheel")) return `${displayShortcut(key.slice(0, -"+Wheel".length))} + scroll`;
  return displayShortcut(key);
}

export interface ShortcutRow {
  label: string;
  /**
   * Already in display form, ready for the kbd element; the search does not look at it.
   */
  key: string;
}

/** The groups of rows whose label holds `query` (case folded), each with its rows; empty groups left out. */
export function shortcutGroups(commands: ReadonlyMap<string, Command>, query: string): { title: string; rows: ShortcutRow[] }[] {
  // A blank query trims to "", which every label includes, so an empty search box shows the whole
  // list. " Bold " becomes "bold" and matches in either case.
  const wanted = query.trim().toLocaleLowerCase();
  const matches = (label: string) => label.toLocaleLowerCase().includes(wanted);
  // The map and filter build new arrays, so the push below leaves SHORTCUT_GROUPS untouched. The
  // type guard removes both undefined lookups and commands without a key, which lets the last step
  // read command.key as a string.
  const groups = SHORTCUT_GROUPS.map(([title, ids]) => ({
    title,
    rows: ids
      .map((id) => commands.get(id))
      .filter((command): command is Command => Boolean(command?.key))
      .map((command) => ({ label: command.label, key: displayShortcut(command.key) })),
  }));
  // Added before the filtering so the search covers these rows too. The source pairs are key
  // first, label second, and are turned round here.
  groups.push({ title: "Editing", rows: EDITING_KEYS.map(([key, label]) => ({ label, key: editingKey(key) })) });
  // Rows are filtered before groups, since a group can only be judged empty once its rows are
  // matched. Typing a group title or a key finds nothing unless a label also holds that text:
  // "table cell" keeps just the Tab and Shift+Tab rows of Editing.
  return groups
    .map((group) => ({ ...group, rows: group.rows.filter((row) => matches(row.label)) }))
    .filter((group) => group.rows.length > 0);
}

/**
 * The search field and the list element are created once per opening, and render refills only the
 * list. The field is never rebuilt, so it keeps its focus, caret and text while the user types.
 */
export function showShortcutsDialog(commands: ReadonlyMap<string, Command>): void {
  // The tabindex lets the keyboard focus the list itself, which holds no focusable controls of its
  // own, so it can be scrolled without a mouse.
  const list = h("div.shortcut-list", { role: "region", "aria-label": "Shortcut list", tabindex: "0" });
  const search = h("input.kit-input.shortcut-search", {
    type: "search",
    placeholder: "Search shortcuts",
    "aria-label": "Search shortcuts",
    autocomplete: "off",
    spellcheck: "false",
    oninput: () => render(),
  });
  function render(): void {
    const groups = shortcutGroups(commands, search.value);
    // The old rows are replaced in one call. With no matching group, a one-element array carrying
    // the message takes their place, so the spread works for both cases.
    list.replaceChildren(
      ...(groups.length
        ? groups.map(({ title, rows }) =>
            h(
              "section.shortcut-group",
              h("h3", title),
              h(
                "table.shortcut-table",
                h(
                  "tbody",
                  rows.map((row) => h("tr", h("td", row.label), h("td.shortcut-key", h("kbd", row.key)))),
                ),
              ),
            ),
          )
        : [h("p.shortcut-none", "No shortcuts match.")]),
    );
  }
  // No input event has fired yet, so this first call fills the list; without it the dialog would
  // open empty until the user typed.
  render();
  openDialog({
    title: "Keyboard Shortcuts",
    width: 620,
    className: "shortcuts-dialog",
    body: [search, list],
    actions: [{ label: "Close", primary: true }],
    initialFocus: search,
  });
}

/** Help's tips; `<Mod+1>` inside a text is a shortcut, shown in display form. */
const TIPS: readonly (readonly [string, string, string])[] = [
  ["container", "Click anywhere to write", "Notes are free-form. Click on the page to start a note container, drag its top bar to move it and its right edge to resize it."],
  ["notebooks", "Notebooks, sections and pages", "Use the panes on the left. Drag pages to reorder them or to the right to make subpages, and drag sections into section groups."],
  ["todo", "Tags", "Mark paragraphs with tags such as To Do (<Mod+1>) and Important (<Mod+2>). Find Tags lists them all."],
  ["pen", "Draw", "On the Draw tab, pick a pen or highlighter to write by hand. Use Lasso Select to move ink and Insert Space to make room."],
  ["search", "Search", "Press <Mod+E> to search every notebook, or <Mod+F> to find on the current page."],
  // The notebooks live in this browser, reaching a server only when the user sets up sync: the tip says so.
  ["cloud", "Saved on this device", "Everything saves automatically in this browser on this device. Keep a copy with File › Export › Export Notebook Backup, or use File › Sync... to share your notebooks with your other devices through a WebDAV server of your own. Deleted items stay in Deleted Notes for 60 days."],
];

/**
 * The pattern excludes angle brackets inside a match, so two shortcuts in one tip are replaced
 * separately: "<Mod+E>" and "<Mod+F>" each pass their inner text to displayShortcut. Anything else
 * written in angle brackets would be treated as a shortcut as well.
 */
export const tipText = (text: string): string => text.replace(/<([^<>]+)>/g, (_, key: string) => displayShortcut(key));

export function showHelpDialog(openShortcuts: () => void): void {
  // The first item of a tip names its icon and is not shown as text. Shortcuts are resolved by
  // tipText each time the dialog opens.
  const tips = TIPS.map(([name, title, text]) =>
    h(
      "div.help-tip",
      h("span.help-tip-icon", icon(name, 20, 1.75, { plain: true })),
      h("div", h("strong.help-tip-title", title), h("p.help-tip-text", tipText(text))),
    ),
  );
  openDialog({
    title: "Help",
    width: 560,
    className: "help-dialog",
    body: tips,
    actions: [
      { label: "Keyboard Shortcuts", run: () => openShortcuts },
      { label: "Close", primary: true },
    ],
  });
}

/** The packages this build is made with, each with its licence. */
export const CREDITS: readonly (readonly [string, string])[] = [
  ["pdf.js (pdfjs-dist)", "Apache-2.0"],
  ["Temml", "MIT"],
  ["perfect-freehand", "MIT"],
  ["Lucide icons", "ISC"],
];

/**
 * The credits sentence is assembled from CREDITS, giving parts such as "Temml (MIT)", so a new
 * package needs an entry there and no change here.
 */
export function showAboutDialog(): void {
  openDialog({
    title: "About Notes",
    width: 440,
    className: "about-dialog",
    body: [
      h("div.about-mark", appMark(56, "startup-logo")),
      h(
        "p",
        h("strong", "Notes"),
        " is a free-form digital notebook. Your notebooks are stored in this browser on this device; export a notebook backup to keep a copy elsewhere, or sync them through a WebDAV server of your own.",
      ),
      h("p.about-credits", `Made with ${CREDITS.map(([name, licence]) => `${name} (${licence})`).join(", ")}.`),
    ],
    actions: [{ label: "Close", primary: true }],
  });
}

/** The page as an e-mail: subject the title, body its text without the title, at most 1,800 characters. */
export function mailtoAddress(title: string, text: string): string {
  // Finds the first occurrence only; -1 stands for an empty title or one that the text does not
  // contain, and the text is then used whole.
  const at = title ? text.indexOf(title) : -1;
  // Trimming comes before the cut, so blank space left by the removed title does not use up the
  // limit. Title "Trip" with text "Trip", a line break and "Pack bags" gives "Pack bags".
  const body = (at >= 0 ? text.slice(0, at) + text.slice(at + title.length) : text).trim().slice(0, 1800);
  // Encoding comes last, so an "&" or line break in the page cannot end a field early. The 1,800
  // limit counts characters before encoding, and the finished address can be longer.
  return `mailto:?subject=${encodeURIComponent(title || "Notes page")}&body=${encodeURIComponent(body)}`;
}
