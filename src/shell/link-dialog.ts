/**
 * The link dialog: a link to a web page, an e-mail address or a page or section of the notebooks, made at the
 * selection or edited in place. Links are built node by node; their addresses pass the link rule first.
 */
import "../../assets/styles/link-dialogs.css";
import { h } from "../base/dom";
import type { PageEditor } from "../editor/editor";
import type { NotebookStore } from "../store/store";
import { icon } from "../ui/icons";
import { openDialog } from "../ui/kit";
import { linkAddress, opensOutside } from "./link-address";
import { type LinkRow, linkRows } from "./location-rows";
import { PickList } from "./pick-list";

/** What the link dialog reads and changes. */
export interface LinkDialogHost {
  readonly store: Pick<NotebookStore, "allSections">;
  readonly editor: Pick<PageEditor, "ensureCaret" | "commit" | "dirty" | "page" | "readOnly">;
}

/** The picker's list is drawn again this long after the last key in its search field. */
const FILTER_DELAY_MS = 100;

let fields = 0;

function field(label: string, input: HTMLElement, extra?: HTMLElement): HTMLElement {
  const id = `link-field-${++fields}`;
  input.id = id;
  return h("div.kit-field", h("label.kit-label", { for: id }, label), input, extra ?? null);
}

/** The link the range starts in, when it lies in a note body. */
function linkAt(range: Range): HTMLAnchorElement | null {
  const start = range.startContainer;
  const el = start instanceof Element ? start : start.parentElement;
  const link = el?.closest<HTMLAnchorElement>("a[href]") ?? null;
  return link?.closest(".outline-body") ? link : null;
}

/** Gives a link its address, opening outside the app in a new window with no opener and no referrer. */
function setAddress(link: HTMLAnchorElement, url: string): void {
  link.setAttribute("href", url);
  if (opensOutside(url)) {
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  } else {
    link.removeAttribute("target");
    link.removeAttribute("rel");
  }
}

/** Commits the container that holds `node`. */
function commitAround(host: LinkDialogHost, node: Node): void {
  const outline = (node instanceof Element ? node : node.parentElement)?.closest<HTMLElement>(".outline");
  if (outline) host.editor.dirty.add(outline);
  host.editor.commit();
}

/** Puts a new link with its text at the range, a non-breaking space behind it and the caret after that. */
function insertLink(host: LinkDialogHost, range: Range, url: string, text: string): void {
  const body = (range.startContainer instanceof Element ? range.startContainer : range.startContainer.parentElement)?.closest<HTMLElement>(".outline-body");
  if (!body?.isConnected) return;
  body.focus({ preventScroll: true });
  const link = document.createElement("a");
  link.textContent = text;
  setAddress(link, url);
  const space = document.createTextNode("\u00a0");
  range.deleteContents();
  range.insertNode(space);
  range.insertNode(link);
  const caret = document.createRange();
  caret.setStartAfter(space);
  caret.collapse(true);
  const selection = document.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(caret);
  commitAround(host, link);
}

function rowLead(row: LinkRow): SVGElement {
  return icon(row.kind === "section" ? "folder" : "page", 16, 1.75, { plain: true });
}

/** Opens the link dialog for the selection of the open page; nothing without an editable page. */
export function openLinkDialog(host: LinkDialogHost): void {
  const { editor } = host;
  if (!editor.page || editor.readOnly) return;
  const caret = editor.ensureCaret();
  if (!caret) return;
  const range = caret.cloneRange();
  const editing = linkAt(range);
  const textInput = h("input.kit-input", { type: "text", autocomplete: "off", value: editing ? (editing.textContent ?? "") : range.toString() });
  const error = h("p.kit-field-error", { role: "alert", id: `link-error-${++fields}` });
  const address = h("input.kit-input", {
    type: "text",
    placeholder: "https://",
    spellcheck: "false",
    autocomplete: "off",
    "aria-describedby": error.id,
    value: editing?.getAttribute("href") ?? "",
  });
  address.addEventListener("input", () => {
    error.textContent = "";
    address.removeAttribute("aria-invalid");
  });
  const search = h("input.kit-input", { type: "search", placeholder: "Find a page or section", "aria-label": "Find a page or section", autocomplete: "off" });
  let rows: LinkRow[] = [];
  const picker = new PickList("Pages and sections", "Nothing matches.", {
    choose: (key) => {
      const row = rows.find((r) => `${r.kind}:${r.id}` === key);
      if (!row) return;
      address.value = row.target;
      error.textContent = "";
      address.removeAttribute("aria-invalid");
      if (!textInput.value.trim()) textInput.value = row.label;
    },
  });
  const draw = () => {
    rows = linkRows(host.store.allSections(), search.value);
    picker.show(rows.map((row) => ({ key: `${row.kind}:${row.id}`, label: row.label, detail: row.detail, lead: rowLead(row), indent: row.kind === "page" ? 10 + 14 * row.level : 10 })));
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  search.addEventListener("input", () => {
    clearTimeout(timer);
    timer = setTimeout(draw, FILTER_DELAY_MS);
  });
  draw();

  const refuse = (message: string) => {
    error.textContent = message;
    address.setAttribute("aria-invalid", "true");
    address.focus();
    return false;
  };
  const ok = () => {
    const result = linkAddress(address.value);
    if ("error" in result) return refuse(result.error);
    const text = textInput.value.trim() || result.url;
    if (editing) {
      setAddress(editing, result.url);
      if (editing.textContent !== text) editing.textContent = text;
      commitAround(host, editing);
      return true;
    }
    return () => insertLink(host, range, result.url, text);
  };
  const removeLink = () => {
    if (!editing) return true;
    const plain = document.createTextNode(editing.textContent ?? "");
    const parent = editing.parentNode;
    editing.replaceWith(plain);
    if (parent) commitAround(host, plain);
    return true;
  };
  openDialog({
    title: editing ? "Edit Link" : "Link",
    width: 520,
    className: "link-dialog",
    body: [
      field("Text to display", textInput),
      field("Address", address, error),
      h("div.kit-field", h("p.kit-label", "Or pick a location in your notebooks"), search, picker.el),
    ],
    actions: [
      ...(editing ? [{ label: "Remove Link", run: removeLink }] : []),
      { label: "Cancel", value: null },
      { label: "OK", primary: true, run: ok },
    ],
    initialFocus: textInput.value.trim() ? address : textInput,
    onClose: () => clearTimeout(timer),
  });
}
