/** Commands of the Insert tab and the contextual Table tab. */
import type { Alignment, CommandApp, MenuEntries, MenuItem, TablePart } from "./app-types";
import type { PickOptions } from "./providers";
import { type Command, caretInTable, never, pageEditable, runInBody, withEditing, withEditingOp, withFeature } from "./registry";
import { SHADING_COLORS } from "./palettes";

/**
 * Builds the commands that insert things into a page and those that change the table around the
 * caret. Inserting text or HTML and changing a table go through `runInBody`, while dialogs, file
 * choosers and recording are looked up in `app.providers` under a feature name. That lookup
 * happens when a menu is built or a command runs, so a feature may be provided after the command
 * list exists. Enablement uses matching checks: the feature for provider commands, the caret's
 * table and an editing operation for table commands.
 */
const editPage = withEditing(pageEditable);
/**
 * `insertRow` stands for the whole set of table operations here. The others are called with `?.`,
 * so an editor that has `insertRow` but lacks one of them does nothing for that command instead of
 * throwing.
 */
const editTable = withEditingOp("insertRow", caretInTable);

/** Media recording needs a recorder and access to the camera and microphone. */
export function mediaRecordingAvailable(): boolean {
  // `typeof` is needed because naming an undeclared global would throw a ReferenceError. The
  // optional chain covers an environment with no `navigator`, and pages outside a secure context,
  // where browsers leave `mediaDevices` undefined. This tests only that the interfaces exist; it
  // does not ask the user for permission.
  return typeof MediaRecorder !== "undefined" && Boolean(globalThis.navigator?.mediaDevices?.getUserMedia);
}

/** The local date, as the platform writes it. */
export function dateText(now = new Date()): string {
  // The default argument is evaluated on each call. The insert commands call this inside their
  // `run`, so they write the day on which the command runs, not the day the list was built.
  return now.toLocaleDateString();
}

/** The local time with the hour numeric and the minutes two-digit. */
export function timeText(now = new Date()): string {
  // The empty list selects the runtime's default locale. Five minutes past nine in the morning
  // reads "9:05 AM" in US English; seconds are left out.
  return now.toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });
}

function tableMenu(app: CommandApp): MenuEntries {
  const tables = app.providers.get("tableInsert");
  // Without a provider the first two entries are undefined, a gap `MenuEntries` allows, and the
  // dialog item is left disabled. `close` is handed to the picker so that choosing a size can
  // close the menu.
  return [
    tables && { type: "custom", render: (close) => tables.picker(close) },
    tables && { type: "sep" },
    { label: "Insert Table...", icon: "table", disabled: !tables, run: () => tables?.dialog() },
  ];
}

/** "From This Device..." and "From Tavra..." for files or pictures. */
function pickMenu(options: PickOptions) {
  // Returns the menu builder, so the options are fixed with the command list but the pickers are
  // looked up each time the menu is built. The same options go to whichever picker is chosen.
  return (app: CommandApp): MenuItem[] => {
    const device = app.providers.get("filePicker");
    const cloud = app.providers.get("cloudPicker");
    // The cloud entry needs a provider that also reports itself available now; with no provider
    // `available()` is skipped and the entry is disabled as well.
    return [
      { label: "From This Device...", icon: "upload", disabled: !device, run: () => device?.pick(options) },
      { label: "From Tavra...", icon: "cloud", disabled: !cloud?.available(), run: () => cloud?.pick(options) },
    ];
  };
}

/**
 * Recording of the same kind keeps its command enabled, while the other kind is blocked. With an
 * audio recorder running, "audio" passes and "video" fails; with no recorder both pass, provided
 * the page is editable and recording is available.
 */
const recording = (kind: "audio" | "video") =>
  withFeature("recording", (app) => pageEditable(app) && mediaRecordingAvailable() && (!app.recorder || app.recorder.kind === kind));

function insertTabCommands(): Command[] {
  // For provider commands, the feature name in `enabled` must match the one that `run` or `menu`
  // looks up. Otherwise the command could be enabled for one feature while its `?.` call silently
  // does nothing for another.
  return [
    // Disabled until the tables feature brings its picker and dialog: a menu of nothing but a greyed item helps nobody.
    { id: "insertTable", label: "Table", icon: "table", desc: "Insert a table to organize information.", enabled: withFeature("tableInsert", pageEditable), menu: tableMenu },
    { id: "insertFile", label: "Attach File", short: "File", icon: "file", desc: "Attach a file to the page.", enabled: withFeature("filePicker", pageEditable), run: (app) => app.providers.get("filePicker")?.pick({ attach: true }), menu: pickMenu({ attach: true }) },
    { id: "insertPrintout", label: "File Printout", short: "Printout", icon: "printout", desc: "Insert the pages of a PDF as pictures, with the file attached.", enabled: withFeature("printout", pageEditable), run: (app) => app.providers.get("printout")?.insert() },
    { id: "insertPicture", label: "Pictures", short: "Picture", icon: "picture", desc: "Insert pictures from your device or your Tavra files.", enabled: withFeature("filePicker", pageEditable), run: (app) => app.providers.get("filePicker")?.pick({ accept: "image/*" }), menu: pickMenu({ accept: "image/*" }) },
    { id: "insertScreenshot", label: "Screenshot", icon: "screenshot", desc: "Capture a window or screen and insert it.", enabled: never, run: (app) => app.providers.get("screenshot")?.open() },
    { id: "insertLink", label: "Link", icon: "link", key: "Mod+K", desc: "Add a link to a web page, file or another page in your notebooks.", enabled: withFeature("linkDialog", pageEditable), run: (app) => app.providers.get("linkDialog")?.open() },
    { id: "insertEquation", label: "Equation", icon: "equation", desc: "Insert a math equation.", enabled: withFeature("equationDialog", pageEditable), run: (app) => app.providers.get("equationDialog")?.open() },
    { id: "insertDate", label: "Date", icon: "date", key: "Alt+Shift+D", enabled: editPage, run: runInBody((ops) => ops.insertText(dateText())) },
    { id: "insertTime", label: "Time", icon: "time", key: "Alt+Shift+T", enabled: editPage, run: runInBody((ops) => ops.insertText(timeText())) },
    { id: "insertDateTime", label: "Date & Time", icon: "dateTime", key: "Alt+Shift+F", enabled: editPage, run: runInBody((ops) => ops.insertText(`${dateText()} ${timeText()}`)) },
    { id: "insertAudio", label: "Audio Recording", short: "Audio Recording", icon: "recordAudio", desc: "Record audio and add it to the page.", enabled: recording("audio"), active: (app) => app.recorder?.kind === "audio", run: (app) => app.providers.get("recording")?.record("audio") },
    { id: "insertVideo", label: "Video Recording", short: "Video Recording", icon: "recordVideo", desc: "Record video and add it to the page.", enabled: recording("video"), active: (app) => app.recorder?.kind === "video", run: (app) => app.providers.get("recording")?.record("video") },
    { id: "pageTemplates", label: "Page Templates", short: "Page Templates", icon: "template", desc: "Start a new page from a template.", enabled: withFeature("templatesDialog", (app) => Boolean(app.state.sectionId)), run: (app) => app.providers.get("templatesDialog")?.open() },
    { id: "insertLine", label: "Horizontal Line", icon: "hrLine", enabled: editPage, run: runInBody((ops) => ops.insertHtml("<hr><p><br></p>")) },
  ];
}

/**
 * Each `part` goes unchanged to `selectTablePart`; the order here is the menu order.
 */
const SELECT_PARTS: readonly { part: TablePart; label: string }[] = [
  { part: "table", label: "Select Table" },
  { part: "column", label: "Select Column" },
  { part: "row", label: "Select Row" },
  { part: "cell", label: "Select Cell" },
];

/**
 * Kept apart from the paragraph alignments of the Home tab: these sides go to `alignCells`, and
 * the entries have no shortcut or checked state.
 */
const CELL_ALIGN: readonly { side: Alignment; label: string; icon: string }[] = [
  { side: "left", label: "Align Left", icon: "alignLeft" },
  { side: "center", label: "Center", icon: "alignCenter" },
  { side: "right", label: "Align Right", icon: "alignRight" },
];

/** Runs a table operation from a menu item through the same body wrapper as the table buttons. */
const inTable = (app: CommandApp, action: Parameters<typeof runInBody>[0]) => () => runInBody(action)(app);

function tableCommands(): Command[] {
  // Commands with a `menu` and no `run` only offer choices. The border and header states test
  // `caretInTable` first, so the table flags are not asked for when the caret is elsewhere.
  return [
    { id: "tableAbove", label: "Insert Above", icon: "rowAbove", enabled: editTable, run: runInBody((ops) => ops.insertRow?.("above")) },
    { id: "tableBelow", label: "Insert Below", icon: "rowBelow", enabled: editTable, run: runInBody((ops) => ops.insertRow?.("below")) },
    { id: "tableLeft", label: "Insert Left", icon: "colLeft", enabled: editTable, run: runInBody((ops) => ops.insertColumn?.("left")) },
    { id: "tableRight", label: "Insert Right", icon: "colRight", enabled: editTable, run: runInBody((ops) => ops.insertColumn?.("right")) },
    {
      id: "tableDelete", label: "Delete", icon: "trash", enabled: editTable,
      // `inTable` returns a function, so building the menu changes nothing; the operation runs
      // when its entry is chosen.
      menu: (app) => [
        { label: "Delete Table", run: inTable(app, (ops) => ops.deleteTable?.()) },
        { label: "Delete Columns", run: inTable(app, (ops) => ops.deleteColumns?.()) },
        { label: "Delete Rows", run: inTable(app, (ops) => ops.deleteRows?.()) },
      ],
    },
    {
      id: "tableSelect", label: "Select", icon: "pointer", enabled: editTable,
      // Selecting needs the table's selection back, not a fresh caret: restore it, then select the part.
      menu: (app) =>
        SELECT_PARTS.map((p) => ({
          label: p.label,
          // Bypasses `runInBody`, unlike the other table entries. Both calls are optional, so with
          // no editor the entry does nothing.
          run: () => {
            app.editor?.restoreRange?.();
            app.editing?.selectTablePart?.(p.part);
          },
        })),
    },
    { id: "tableBorders", label: "Hide Borders", icon: "grid", enabled: editTable, active: (app) => Boolean(caretInTable(app) && app.editing?.tableFlags?.().bordersHidden), run: runInBody((ops) => ops.toggleBorders?.()) },
    { id: "tableHeader", label: "Header Row", icon: "headerRow", enabled: editTable, active: (app) => Boolean(caretInTable(app) && app.editing?.tableFlags?.().headerRow), run: runInBody((ops) => ops.toggleHeaderRow?.()) },
    {
      id: "tableShading", label: "Shading", icon: "pageColor", enabled: editTable,
      // No swatch is marked, as `selected` is null. An empty colour is turned into null, so it
      // takes the same path as "No Color". The palette is copied because the shared table is
      // readonly.
      menu: (app) => [
        { type: "swatches", label: "Shading colors", colors: [...SHADING_COLORS], selected: null, run: (color) => runInBody((ops) => ops.shadeCells?.(color || null))(app) },
        { type: "sep" },
        { label: "No Color", icon: "x", run: inTable(app, (ops) => ops.shadeCells?.(null)) },
      ],
    },
    {
      id: "tableAlign", label: "Cell Alignment", short: "Align", icon: "alignLeft", enabled: editTable,
      menu: (app) => CELL_ALIGN.map((a) => ({ label: a.label, icon: a.icon, run: inTable(app, (ops) => ops.alignCells?.(a.side)) })),
    },
    {
      id: "tableSort", label: "Sort", icon: "sortAZ", enabled: editTable,
      // The flag means descending: false sorts ascending, true descending.
      menu: (app) => [
        { label: "Sort Ascending", run: inTable(app, (ops) => ops.sortRows?.(false)) },
        { label: "Sort Descending", run: inTable(app, (ops) => ops.sortRows?.(true)) },
      ],
    },
    { id: "tableToText", label: "Convert to Text", icon: "tableToText", enabled: editTable, run: runInBody((ops) => ops.tableToText?.()) },
  ];
}

/** Insert-tab commands followed by the table commands, in registry order. */
export function insertCommands(): Command[] {
  // Building the lists looks up no provider, so this can be called before any feature is
  // registered. Each call makes new records.
  return [...insertTabCommands(), ...tableCommands()];
}
