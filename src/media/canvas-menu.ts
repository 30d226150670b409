/**
 * The canvas's context menus: on a picture, on a file chip, on a container's bar, on empty page space with
 * ink selected, and on other empty page space. Inside the text of a body and in the header the platform's
 * own menu stays.
 */
import { FILE_CLASS, htmlToText, serializeBody } from "../content";
import type { MenuEntries, MenuItem } from "../ui/kit";
import { openMenu, showToast } from "../ui/kit";
import { altTextDialog } from "./alt-text";
import type { ChipInfo } from "./open-attachment";

/** What the ink menu needs of the ink layer: whether something is selected. Deleting goes through the editor. */
export interface InkMenuTarget {
  hasSelection(): boolean;
}

/** The ink layer as the ink menu sees it, when it offers what that menu needs. */
export function inkMenuTarget(ink: unknown): InkMenuTarget | null {
  const layer = ink as Partial<InkMenuTarget> | null;
  return layer && typeof layer.hasSelection === "function" ? (layer as InkMenuTarget) : null;
}

/** The part of the page editor the menus use. */
export interface MenuEditor {
  readonly page: { readonly id: string } | null;
  readonly readOnly: boolean;
  readonly parts: { readonly scroll: HTMLElement; readonly outlines: HTMLElement; readonly header: HTMLElement };
  readonly ink: unknown;
  pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number };
  createOutlineAt(x: number, y: number, html?: string): HTMLElement | null;
  selectOutlines(els: Iterable<HTMLElement>): void;
  selectAllOutlines(): void;
  deleteSelectedOutlines(): boolean;
  clearImageSelection(): void;
  commitContainer(el: HTMLElement): void;
  fitOutlineWidth(el: HTMLElement): void;
  restackOutline(el: HTMLElement, toFront: boolean): void;
}

export interface CanvasMenuHost {
  readonly editor: MenuEditor;
  /** The entries of a command's own menu (the page colours, the rule lines). */
  commandMenu(id: string): MenuEntries;
  runCommand(id: string): void;
  openAttachment(info: ChipInfo): unknown;
  savePicture(img: HTMLImageElement): unknown;
  saveAttachment(info: ChipInfo): unknown;
  pickFiles(options: { accept?: string; attach?: boolean }): unknown;
  /** The table dialog, when tables are part of the build. */
  tableDialog(): (() => unknown) | null;
}

type Target =
  | { kind: "picture"; img: HTMLImageElement; outline: HTMLElement }
  | { kind: "attachment"; chip: HTMLElement; outline: HTMLElement }
  | { kind: "container"; outline: HTMLElement }
  | { kind: "ink" }
  | { kind: "page" };

function chipInfo(chip: HTMLElement): ChipInfo {
  const info: Record<string, string> = {};
  for (const name of ["asset", "name", "size", "type", "kind"]) {
    const value = chip.getAttribute(`data-${name}`);
    if (value !== null) info[name] = value;
  }
  return info;
}

/** What a context-menu request points at; null where the platform's own menu belongs. */
function targetOf(editor: MenuEditor, node: Element): Target | null {
  const { outlines, header, scroll } = editor.parts;
  const outline = node.closest<HTMLElement>(".outline");
  if (outline && outlines.contains(outline)) {
    const img = node.closest<HTMLImageElement>(".outline-body img");
    if (img) return { kind: "picture", img, outline };
    const chip = node.closest<HTMLElement>(`span.${FILE_CLASS}`);
    if (chip && !node.closest(".nt-file-player")) return { kind: "attachment", chip, outline };
    if (node.closest(".outline-bar")) return { kind: "container", outline };
    return null;
  }
  if (header.contains(node) || !scroll.contains(node)) return null;
  const ink = inkMenuTarget(editor.ink);
  return ink?.hasSelection() ? { kind: "ink" } : { kind: "page" };
}

function pictureMenu(host: CanvasMenuHost, img: HTMLImageElement, outline: HTMLElement): MenuEntries {
  const { editor } = host;
  return [
    {
      label: "Alt Text...",
      run: () =>
        altTextDialog(img.getAttribute("alt") ?? "", (alt) => {
          img.setAttribute("alt", alt);
          editor.commitContainer(outline);
        }),
    },
    { label: "Save As...", disabled: !img.getAttribute("data-asset"), run: () => host.savePicture(img) },
    {
      label: "Reset Size",
      run: () => {
        img.style.removeProperty("width");
        img.style.removeProperty("height");
        if (!img.getAttribute("style")) img.removeAttribute("style");
        editor.commitContainer(outline);
      },
    },
    { type: "sep" },
    {
      label: "Delete",
      icon: "trash",
      danger: true,
      run: () => {
        img.remove();
        editor.clearImageSelection();
        editor.commitContainer(outline);
      },
    },
  ];
}

function attachmentMenu(host: CanvasMenuHost, chip: HTMLElement, outline: HTMLElement): MenuEntries {
  const info = chipInfo(chip);
  return [
    { label: "Open", run: () => host.openAttachment(info) },
    { label: "Save As...", run: () => host.saveAttachment(info) },
    { type: "sep" },
    {
      label: "Delete",
      icon: "trash",
      danger: true,
      run: () => {
        chip.remove();
        host.editor.commitContainer(outline);
      },
    },
  ];
}

async function copyContainer(outline: HTMLElement): Promise<void> {
  const body = outline.querySelector<HTMLElement>(".outline-body");
  try {
    if (!body) throw new Error("no body");
    const html = new Blob([body.innerHTML], { type: "text/html" });
    const text = new Blob([htmlToText(serializeBody(body))], { type: "text/plain" });
    await navigator.clipboard.write([new ClipboardItem({ "text/html": html, "text/plain": text })]);
    showToast("Copied");
  } catch {
    showToast("Couldn't copy.", { kind: "error" });
  }
}

function containerMenu(host: CanvasMenuHost, outline: HTMLElement): MenuEntries {
  const { editor } = host;
  editor.selectOutlines([outline]);
  return [
    { label: "Copy", icon: "copy", run: () => void copyContainer(outline) },
    { label: "Fit Width to Content", run: () => editor.fitOutlineWidth(outline) },
    { label: "Bring to Front", run: () => editor.restackOutline(outline, true) },
    { label: "Send to Back", run: () => editor.restackOutline(outline, false) },
    { type: "sep" },
    { label: "Delete", icon: "trash", danger: true, shortcut: "Delete", run: () => editor.deleteSelectedOutlines() },
  ];
}

function pageMenu(host: CanvasMenuHost, point: { x: number; y: number }): MenuEntries {
  const { editor } = host;
  // Each insertion starts with a new container at the pointer, which takes what follows.
  const there = (then: () => unknown) => () => {
    if (editor.createOutlineAt(point.x, point.y)) then();
  };
  const table = host.tableDialog();
  const submenu = (label: string, id: string): MenuItem => ({ label, submenu: () => host.commandMenu(id) });
  return [
    { label: "Paste", icon: "paste", run: there(() => host.runCommand("paste")) },
    { type: "sep" },
    { label: "Insert Table", icon: "table", disabled: !table, run: there(() => table?.()) },
    { label: "Insert Picture", icon: "picture", run: there(() => host.pickFiles({ accept: "image/*" })) },
    { label: "Attach File", icon: "file", run: there(() => host.pickFiles({ attach: true })) },
    { type: "sep" },
    submenu("Page Color", "pageColor"),
    submenu("Rule Lines", "ruleLines"),
    { label: "Select All", run: () => editor.selectAllOutlines() },
  ];
}

const MENUS: { [K in Target["kind"]]: { label: string; entries(host: CanvasMenuHost, target: Extract<Target, { kind: K }>, event: MouseEvent): MenuEntries } } = {
  picture: { label: "Picture", entries: (host, t) => pictureMenu(host, t.img, t.outline) },
  attachment: { label: "Attachment", entries: (host, t) => attachmentMenu(host, t.chip, t.outline) },
  container: { label: "Note container", entries: (host, t) => containerMenu(host, t.outline) },
  // The editor deletes the selected ink (with any containers selected along) and commits the page.
  ink: { label: "Ink", entries: (host) => [{ label: "Delete", icon: "trash", danger: true, run: () => host.editor.deleteSelectedOutlines() }] },
  page: { label: "Page", entries: (host, _t, event) => pageMenu(host, host.editor.pagePoint(event)) },
};

/** Opens the canvas menu for a context-menu request, when the canvas has one for its target. */
export function onCanvasContextMenu(host: CanvasMenuHost, event: MouseEvent): void {
  const { editor } = host;
  const node = event.target as Element | null;
  if (!editor.page || editor.readOnly || !node?.closest) return;
  const target = targetOf(editor, node);
  if (!target) return;
  event.preventDefault();
  const menu = MENUS[target.kind] as { label: string; entries(host: CanvasMenuHost, target: Target, event: MouseEvent): MenuEntries };
  openMenu({ x: event.clientX, y: event.clientY }, menu.entries(host, target, event), { label: menu.label });
}
