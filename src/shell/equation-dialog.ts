/**
 * The "Insert Equation" and "Edit Equation" dialog: a LaTeX field with a live preview and buttons that put
 * common structures and symbols into it. A new equation goes in where the caret was when the dialog opened.
 */
import "../../assets/styles/equations.css";
import { h } from "../base/dom";
import { Disposables } from "../base/lifecycle";
import type { Features } from "../commands/providers";
import { makeMathSpan } from "../content";
import { hydrateMath, showMath } from "../content/hydrate";
import { MAX_DATA_LENGTH } from "../content/rules";
import { outlineOf } from "../editor/canvas";
import { openDialog } from "../ui/kit";

/** What the dialog needs of the window: the editor's caret, insertion and commits. */
export interface EquationHost {
  readonly editor: {
    lastRange: Range | null;
    ensureCaret(): Range | null;
    restoreRange(): boolean;
    markActiveDirty(): void;
    commitOutline(el: HTMLElement): void;
  };
  readonly editing: { insertNodeAtCaret(node: Node, options?: { spaceAfter?: boolean }): boolean };
}

export interface Snippet {
  tex: string;
  label: string;
}

export const SNIPPETS: readonly Snippet[] = [
  { tex: "x^{2}", label: "Superscript" },
  { tex: "x_{i}", label: "Subscript" },
  { tex: "\\frac{a}{b}", label: "Fraction" },
  { tex: "\\sqrt{x}", label: "Square root" },
  { tex: "\\sqrt[n]{x}", label: "Root" },
  { tex: "\\sum_{i=1}^{n}", label: "Sum" },
  { tex: "\\int_{a}^{b}", label: "Integral" },
  { tex: "\\lim_{x \\to \\infty}", label: "Limit" },
  { tex: "\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}", label: "Matrix" },
  { tex: "\\alpha", label: "Alpha" },
  { tex: "\\beta", label: "Beta" },
  { tex: "\\pi", label: "Pi" },
  { tex: "\\theta", label: "Theta" },
  { tex: "\\infty", label: "Infinity" },
  { tex: "\\pm", label: "Plus or minus" },
  { tex: "\\neq", label: "Not equal" },
  { tex: "\\leq", label: "Less or equal" },
  { tex: "\\geq", label: "Greater or equal" },
  { tex: "\\times", label: "Times" },
  { tex: "\\rightarrow", label: "Arrow" },
];

export const PREVIEW_DELAY = 120;
const HINT = "For example: E = mc^2 or \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}";
const EMPTY_PREVIEW = "The preview appears here.";
const TOO_LONG = `The equation is too long: at most ${MAX_DATA_LENGTH.toLocaleString("en-US")} characters.`;

/** Why a source cannot be kept, or null. The content format drops longer sources, so they are refused here. */
export function equationProblem(tex: string): string | null {
  return tex.length > MAX_DATA_LENGTH ? TOO_LONG : null;
}

/** Replaces the field's selected text with `text`, the cursor after it. */
function insertIntoField(field: HTMLTextAreaElement, text: string): void {
  field.focus();
  field.setRangeText(text, field.selectionStart, field.selectionEnd, "end");
}

function snippetButton(snippet: Snippet, use: (tex: string) => void): HTMLButtonElement {
  const face = h("span.eq-snippet-face", { "aria-hidden": "true" }, snippet.tex);
  void showMath(face, snippet.tex, false);
  return h("button.eq-snippet", { type: "button", "aria-label": snippet.label, "data-tip": snippet.label, onclick: () => use(snippet.tex) }, face);
}

/** The live preview: drawn at once, then after every pause in typing; a newer source wins over an older rendering. */
function bindPreview(field: HTMLTextAreaElement, preview: HTMLElement, life: Disposables): () => void {
  let token = 0;
  let timer: unknown = null;
  const draw = () => {
    const tex = field.value.trim();
    const mine = ++token;
    if (!tex) {
      preview.textContent = EMPTY_PREVIEW;
      return;
    }
    const target = h("div.eq-preview-math");
    void showMath(target, tex, true).then(() => {
      if (mine === token) preview.replaceChildren(target);
    });
  };
  const soon = () => {
    life.cancel(timer);
    timer = life.later(draw, PREVIEW_DELAY);
  };
  draw();
  return soon;
}

/** Opens the dialog for a new equation (no span) or for the equation `span`. */
export function openEquationDialog(host: EquationHost, span?: HTMLElement): void {
  const editing = Boolean(span);
  if (!editing && !host.editor.ensureCaret()) return;
  const remembered = editing ? null : (document.getSelection()?.rangeCount ? document.getSelection()!.getRangeAt(0).cloneRange() : null);
  const life = new Disposables();
  const field = h("textarea#eq-source.kit-input.eq-field", { rows: 3, spellcheck: "false", autocomplete: "off", "aria-describedby": "eq-hint eq-error" });
  field.value = span?.getAttribute("data-tex") ?? "";
  const error = h("p#eq-error.kit-field-error", { role: "alert" });
  const preview = h("div.eq-preview", { "aria-live": "polite", "aria-labelledby": "eq-preview-label" });
  const refresh = bindPreview(field, preview, life);
  const use = (tex: string) => {
    insertIntoField(field, tex);
    refresh();
  };
  field.addEventListener("input", () => {
    error.textContent = "";
    field.removeAttribute("aria-invalid");
    refresh();
  });
  const body = h(
    "div.eq-dialog",
    h("div.kit-field", h("label.kit-label", { for: "eq-source" }, "Equation (LaTeX)"), field, h("p#eq-hint.eq-hint", HINT), error),
    h("div.eq-snippets", { role: "group", "aria-label": "Insert structure or symbol" }, SNIPPETS.map((s) => snippetButton(s, use))),
    h("div#eq-preview-label.eq-preview-label", "Preview"),
    preview,
  );
  const confirm = () => {
    const tex = field.value.trim();
    const problem = equationProblem(tex);
    if (problem) {
      error.textContent = problem;
      field.setAttribute("aria-invalid", "true");
      field.focus();
      return false;
    }
    if (!tex) return null;
    return () => (span ? updateEquation(host, span, tex) : insertEquation(host, remembered, tex));
  };
  openDialog({
    title: editing ? "Edit Equation" : "Insert Equation",
    width: 560,
    className: "eq-dialog-box",
    body,
    actions: [
      { label: "Cancel", value: null },
      { label: editing ? "Update" : "Insert", primary: true, run: confirm },
    ],
    initialFocus: field,
    onClose: () => life.dispose(),
  });
}

function updateEquation(host: EquationHost, span: HTMLElement, tex: string): void {
  if (!span.isConnected) return;
  span.setAttribute("data-tex", tex);
  void hydrateMath(span);
  const outline = outlineOf(span);
  if (outline) host.editor.commitOutline(outline);
}

function insertEquation(host: EquationHost, remembered: Range | null, tex: string): void {
  if (remembered) host.editor.lastRange = remembered;
  host.editor.restoreRange();
  const span = makeMathSpan(tex);
  if (!host.editing.insertNodeAtCaret(span)) return;
  void hydrateMath(span);
  host.editor.markActiveDirty();
}

/** The `equationDialog` feature, and the editor's request to edit an equation in place. */
export function equationFeature(host: EquationHost): Features["equationDialog"] & { edit(span: HTMLElement): void } {
  return {
    open: () => openEquationDialog(host),
    edit: (span) => openEquationDialog(host, span),
  };
}
