/**
 * Joins the objects of notes to the window: the file pickers, the cloud picker, printouts and recordings as
 * the features the Insert commands wait for, the editor's file insertion for paste and drop, opening a chip's
 * file, and the canvas's context menus.
 */
import "../../assets/styles/media.css";
import type { CommandApp, FeatureProviders, MenuEntries } from "../commands/app-types";
import type { CommandRegistry } from "../commands/registry";
import type { PageEditor } from "../editor/editor";
import { parseAssetName } from "../store/assets";
import type { NotebookStore } from "../store/store";
import { onCanvasContextMenu } from "./canvas-menu";
import { cloudPicker } from "./cloud-files";
import { downloadBlob } from "./download";
import { chooseFiles } from "./file-chooser";
import { pictureFileName } from "./file-types";
import { ObjectInserter } from "./insert";
import { type ChipInfo, openAttachment } from "./open-attachment";
import { type PickOptions, pickFiles, pickFromCloud } from "./pick";
import { insertPrintoutFile } from "./printout";
import { type Recorder, record } from "./recording";

/** What the objects of notes need of the controller. */
export interface MediaApp extends CommandApp {
  readonly editor: PageEditor;
  readonly store: NotebookStore;
  readonly providers: FeatureProviders;
  readonly commands: CommandRegistry;
  readonly canvas: { readonly el: HTMLElement };
  readonly autoLock: { hold(): () => void };
  recorder: Recorder | null;
  refreshCommands(): void;
}

const ASSET_ID = /^a[0-9a-z]{10}$/;

async function savePicture(store: NotebookStore, img: HTMLImageElement): Promise<void> {
  const asset = img.getAttribute("data-asset") ?? "";
  const parts = parseAssetName(asset);
  const blob = parts ? await store.assetBlob(asset) : null;
  if (!parts || !blob) return;
  const id = asset.split(".").find((part) => ASSET_ID.test(part)) ?? asset;
  downloadBlob(pictureFileName(img.getAttribute("alt"), id, parts.extension), blob);
}

async function saveAttachment(store: NotebookStore, info: ChipInfo): Promise<void> {
  const blob = info.asset ? await store.assetBlob(info.asset) : null;
  if (blob) downloadBlob(info.name || "attachment", blob);
}

/** The controller's operations of this feature, as the commands, the host and the published app call them. */
export interface MediaOperations {
  pickFiles(options?: PickOptions): Promise<void>;
  /** The cloud SDK's picker when the SDK offers one, else null. */
  cloudPicker(): ReturnType<typeof cloudPicker>;
  pickFromCloud(options?: PickOptions): Promise<void>;
  record(kind: "audio" | "video"): Promise<void>;
  /** A PDF printout of `file`, or of a PDF the user chooses. */
  insertPrintout(file?: File): Promise<void>;
  openAttachment(info: ChipInfo): Promise<void>;
  /** Takes the features and handlers away again. */
  dispose(): void;
}

/** Installs the features and handlers. */
export function installMedia(app: MediaApp): MediaOperations {
  const { editor, store } = app;
  const inserter = new ObjectInserter(editor, store);
  const report = (error: unknown) => app.reportError(error);
  const pickHost = { inserter, reportError: report };
  const recordingHost = {
    get column() {
      return app.canvas.el;
    },
    inserter,
    get recorder() {
      return app.recorder;
    },
    set recorder(value: Recorder | null) {
      app.recorder = value;
    },
    refreshCommands: () => app.refreshCommands(),
    reportError: report,
    holdAutoLock: () => app.autoLock.hold(),
  };
  const open = (info: ChipInfo) => openAttachment(store, info).catch(report);
  const pick = (options: PickOptions = {}) => pickFiles(pickHost, options);
  const fromCloud = (options: PickOptions = {}) => pickFromCloud(pickHost, options);
  const recordKind = (kind: "audio" | "video") => record(recordingHost, kind).catch(report);
  const insertPrintout = async (file?: File) => {
    const target = inserter.target();
    if (!target) return;
    const chosen = file ?? (await chooseFiles({ accept: "application/pdf,.pdf", multiple: false }))[0];
    if (chosen) await insertPrintoutFile({ editor, store, inserter }, chosen, target);
  };
  const removers = [
    app.providers.provide("filePicker", { pick }),
    app.providers.provide("cloudPicker", { available: () => cloudPicker() !== null, pick: fromCloud }),
    app.providers.provide("printout", { insert: insertPrintout }),
    app.providers.provide("recording", { record: recordKind }),
    editor.on("open-file", (info) => void open(info)),
  ];
  // Pasted and dropped files; a failure (a refused write, a file too large) is shown, never lost silently.
  editor.insertFiles = (files) => inserter.insertFiles(files).catch(report);
  editor.insertImage = (file, options) => inserter.insertImage(file, options);
  editor.insertAttachment = (file, kind) => inserter.insertAttachment(file, kind);
  const menuHost = {
    editor,
    commandMenu: (id: string): MenuEntries => app.commands.get(id)?.menu?.(app) ?? [],
    runCommand: (id: string) => app.runCommand(id),
    openAttachment: open,
    savePicture: (img: HTMLImageElement) => savePicture(store, img).catch(report),
    saveAttachment: (info: ChipInfo) => saveAttachment(store, info).catch(report),
    pickFiles: (options: PickOptions) => void pick(options),
    tableDialog: () => {
      const tables = app.providers.get("tableInsert");
      return tables ? () => tables.dialog() : null;
    },
  };
  const onMenu = (event: Event) => onCanvasContextMenu(menuHost, event as MouseEvent);
  editor.parts.scroll.addEventListener("contextmenu", onMenu);
  return {
    pickFiles: pick,
    cloudPicker,
    pickFromCloud: fromCloud,
    record: recordKind,
    insertPrintout,
    openAttachment: open,
    dispose() {
      for (const remove of removers) remove();
      editor.insertFiles = null;
      editor.insertImage = null;
      editor.insertAttachment = null;
      editor.parts.scroll.removeEventListener("contextmenu", onMenu);
      void app.recorder?.stop();
    },
  };
}
