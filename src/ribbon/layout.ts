/** What the ribbon shows: the tabs, their groups and the commands in each, as data. */

/** A button for one command. */
export interface CommandItem {
  cmd: string;
  /** Big button; small when absent. */
  size?: "big";
  /** true: a small button shows its caption; `wide`: it does, except on phones. */
  label?: boolean | "wide";
  split?: boolean;
  /** The button opens the command's menu. */
  dropdown?: boolean;
  arg?: unknown;
}

/** Rows of items stacked in one column; more than two rows are drawn dense. */
export interface StackItem {
  stack: LayoutItem[][];
}

/** A combo box the controller builds (`fontName`, `fontSize`). */
export interface ComboItem {
  combo: string;
}

export interface GalleryItem {
  gallery: string;
  rows?: number;
  /** Entries shown inline; the rest are in the gallery's menu. */
  visible?: number;
}

export type LayoutItem = CommandItem | StackItem | ComboItem | GalleryItem;

export interface LayoutGroup {
  label: string;
  items: LayoutItem[];
}

export interface LayoutTab {
  id: string;
  label: string;
  groups: LayoutGroup[];
  /** Shown only while the controller asks for it (the Table tab while the caret is in a table). */
  contextual?: boolean;
}

const big = (cmd: string, extra: Partial<CommandItem> = {}): CommandItem => ({ cmd, size: "big", ...extra });
const caption = (cmd: string): CommandItem => ({ cmd, label: true });

/** The six tabs in order; the last is contextual. */
export const RIBBON_TABS: readonly LayoutTab[] = [
  {
    id: "home",
    label: "Home",
    groups: [
      { label: "Clipboard", items: [big("paste"), { stack: [[caption("cut")], [caption("copy")], [caption("formatPainter")]] }] },
      {
        label: "Font",
        items: [
          {
            stack: [
              [{ combo: "fontName" }, { combo: "fontSize" }, { cmd: "growFont" }, { cmd: "shrinkFont" }],
              [
                { cmd: "bold" },
                { cmd: "italic" },
                { cmd: "underline" },
                { cmd: "strike" },
                { cmd: "subscript" },
                { cmd: "superscript" },
                { cmd: "highlight", split: true },
                { cmd: "fontColor", split: true },
                { cmd: "clearFormat" },
              ],
            ],
          },
        ],
      },
      {
        label: "Paragraph",
        items: [
          {
            stack: [
              [{ cmd: "bullets", split: true }, { cmd: "numbering", split: true }, { cmd: "outdent" }, { cmd: "indent" }],
              [{ cmd: "align", dropdown: true }, { cmd: "moveUp" }, { cmd: "moveDown" }],
            ],
          },
        ],
      },
      { label: "Styles", items: [{ gallery: "styles", rows: 2, visible: 6 }] },
      { label: "Tags", items: [big("todo"), { gallery: "tags", visible: 6 }, big("findTags")] },
      { label: "Voice", items: [big("dictate")] },
      { label: "Assist", items: [big("assist")] },
      { label: "Email", items: [big("emailPage")] },
    ],
  },
  {
    id: "insert",
    label: "Insert",
    groups: [
      { label: "Tables", items: [big("insertTable", { dropdown: true })] },
      { label: "Files", items: [big("insertFile", { split: true }), big("insertPrintout")] },
      { label: "Images", items: [big("insertPicture", { split: true }), big("insertScreenshot")] },
      { label: "Links", items: [big("insertLink")] },
      { label: "Symbols", items: [big("insertEquation")] },
      { label: "Time Stamp", items: [{ stack: [[caption("insertDate")], [caption("insertTime")], [caption("insertDateTime")]] }] },
      { label: "Shapes", items: [{ gallery: "shapes", visible: 7 }, big("insertLine")] },
      { label: "Recording", items: [big("insertAudio"), big("insertVideo")] },
      { label: "Pages", items: [big("pageTemplates"), big("toolSpace")] },
    ],
  },
  {
    id: "draw",
    label: "Draw",
    groups: [
      { label: "Tools", items: [big("toolType"), big("toolLasso"), big("toolSpace"), big("toolEraser")] },
      { label: "Pens", items: [{ gallery: "pens", rows: 2, visible: 8 }, big("penSettings", { dropdown: true })] },
      { label: "Shapes", items: [{ gallery: "shapes", visible: 7 }, big("inkToShape")] },
      { label: "Edit", items: [big("deleteInk")] },
    ],
  },
  {
    id: "view",
    label: "View",
    groups: [
      { label: "Views", items: [big("navPanes", { dropdown: true }), big("reader"), big("fullPage")] },
      { label: "Page Setup", items: [big("pageColor", { dropdown: true }), big("ruleLines", { dropdown: true }), big("switchBackground")] },
      { label: "History", items: [big("deletedNotes"), big("pageVersions")] },
      { label: "Zoom", items: [big("zoomOut"), big("zoomIn"), { stack: [[caption("zoom100")], [caption("pageWidth")]] }] },
      { label: "Window", items: [big("newWindow"), big("theme", { dropdown: true })] },
    ],
  },
  {
    id: "help",
    label: "Help",
    groups: [{ label: "Help", items: [big("help"), big("shortcuts"), big("about")] }],
  },
  {
    id: "table",
    label: "Table",
    contextual: true,
    groups: [
      { label: "Select", items: [big("tableSelect", { dropdown: true })] },
      { label: "Delete", items: [big("tableDelete", { dropdown: true })] },
      { label: "Insert", items: [big("tableAbove"), big("tableBelow"), big("tableLeft"), big("tableRight")] },
      {
        label: "Format",
        items: [big("tableBorders"), big("tableHeader"), big("tableShading", { dropdown: true }), big("tableAlign", { dropdown: true })],
      },
      { label: "Data", items: [big("tableSort", { dropdown: true }), big("tableToText")] },
    ],
  },
];

/** Every command id and gallery name the layout names, in layout order. */
export function layoutIds(tabs: readonly LayoutTab[]): { commands: string[]; galleries: string[] } {
  const commands: string[] = [];
  const galleries: string[] = [];
  const walk = (item: LayoutItem): void => {
    if ("stack" in item) item.stack.flat().forEach(walk);
    else if ("cmd" in item) commands.push(item.cmd);
    else if ("gallery" in item) galleries.push(item.gallery);
  };
  for (const tab of tabs) for (const group of tab.groups) group.items.forEach(walk);
  return { commands, galleries };
}
