// Modal dialogs on the platform's <dialog>: title, body, right-aligned actions, and the rules for results.
import "../../../assets/styles/kit.css";
import { type Child, h, s } from "../../base/dom";
import { closeAllMenus } from "./menu";
import { overlayHost } from "./overlay";

export interface DialogAction {
  label: string;
  primary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  /** The dialog's result when `run` is absent or returns nothing. */
  value?: unknown;
  /** May be asynchronous. false keeps the dialog open; an operation closes it with true and then runs. */
  run?: (button: HTMLButtonElement) => unknown;
}

export interface DialogOptions {
  title: string;
  body?: Child;
  actions?: readonly DialogAction[];
  /** Width in pixels (440 by default), never more than the window. */
  width?: number;
  className?: string;
  onClose?: (result: unknown) => void;
  describedBy?: string;
  initialFocus?: HTMLElement | null;
}

export interface DialogHandle {
  dialog: HTMLDialogElement;
  close(result?: unknown): void;
  body: HTMLElement;
}

const DEFAULT_WIDTH = 440;

function closeIcon(): SVGElement {
  return s(
    "svg",
    { viewBox: "0 0 16 16", width: 16, height: 16, "aria-hidden": "true" },
    s("path", { d: "M4 4l8 8M12 4l-8 8", fill: "none", stroke: "currentColor", "stroke-width": 1.5 }),
  );
}

function randomId(): string {
  return `dlg-${Math.random().toString(36).slice(2, 10)}`;
}

/** What one action's outcome means for the dialog: stay open, or close with a result and maybe run after. */
function outcome(action: DialogAction, result: unknown): { stay: boolean; result?: unknown; after?: () => void } {
  if (result === false) return { stay: true };
  if (typeof result === "function") return { stay: false, result: true, after: result as () => void };
  if (result !== undefined) return { stay: false, result };
  return { stay: false, result: "value" in action ? action.value : true };
}

function pickInitialFocus(options: DialogOptions, body: HTMLElement, primary: HTMLButtonElement | null, closer: HTMLButtonElement) {
  return (
    options.initialFocus ??
    body.querySelector<HTMLElement>("[autofocus], [data-autofocus]") ??
    body.querySelector<HTMLElement>("input:not([type=hidden]), select, textarea") ??
    primary ??
    closer
  );
}

function isInside(dialog: HTMLDialogElement, x: number, y: number): boolean {
  const box = dialog.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** Menus opened inside the dialog close with it; the toast region and tooltip move back to the page. */
function releaseOverlays(dialog: HTMLDialogElement): void {
  if (dialog.querySelector(".kit-menu")) closeAllMenus();
  for (const el of dialog.querySelectorAll(".kit-toasts, .kit-tooltip")) overlayHost().append(el);
}

/** Opens a modal dialog. Escape, the close button and a full click on the backdrop close it with null. */
export function openDialog(options: DialogOptions): DialogHandle {
  const focusBack = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const titleId = randomId();
  const body = h("div.kit-dialog-body", options.body ?? null);
  const closer = h("button.kit-dialog-close", { type: "button", "aria-label": "Close", title: "Close" }, closeIcon());
  const actions = options.actions ?? [];
  const primaryIndex = actions.findIndex((a) => a.primary);
  const buttons = actions.map((action, index) => {
    const button = h(
      "button.kit-button",
      {
        type: index === primaryIndex ? "submit" : "button",
        class: [action.primary ? "primary" : "", action.danger ? "danger" : ""].join(" "),
        disabled: action.disabled,
      },
      action.label,
    );
    // The primary button is the form's submit button: its click and Enter both arrive as the submit event.
    if (index !== primaryIndex) button.addEventListener("click", () => press(action, button));
    return button;
  });
  const primary = buttons[primaryIndex] ?? null;
  const form = h(
    "form.kit-dialog-form",
    { method: "dialog", novalidate: true },
    h("header.kit-dialog-head", h(`h2#${titleId}.kit-dialog-title`, options.title), closer),
    body,
    buttons.length ? h("div.kit-dialog-actions", buttons) : null,
  );
  const width = options.width ?? DEFAULT_WIDTH;
  const dialog = h(
    "dialog.kit-dialog",
    {
      "aria-labelledby": titleId,
      "aria-describedby": options.describedBy,
      class: options.className || undefined,
      style: { width: `${width}px` },
    },
    form,
  );

  let closed = false;
  let busy = false;
  const close = (result: unknown = null) => {
    if (closed) return;
    closed = true;
    if (dialog.open) dialog.close();
    releaseOverlays(dialog);
    dialog.remove();
    options.onClose?.(result);
    if (focusBack?.isConnected) focusBack.focus({ preventScroll: true });
  };

  async function press(action: DialogAction, button: HTMLButtonElement): Promise<void> {
    if (busy || closed || button.disabled) return;
    busy = true;
    let result: unknown;
    try {
      result = await action.run?.(button);
    } catch (error) {
      // A failed action must not look like success: the dialog stays open for another try.
      console.error(error);
      result = false;
    } finally {
      busy = false;
    }
    const next = outcome(action, result);
    if (next.stay) return;
    close(next.result);
    next.after?.();
  }

  form.addEventListener("submit", (event) => {
    event.preventDefault();
    if (primary && !primary.disabled) void press(actions[primaryIndex], primary);
  });
  closer.addEventListener("click", () => close(null));
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    close(null);
  });
  // The platform may close the dialog on its own (a second Escape); treat that as a cancel.
  dialog.addEventListener("close", () => close(null));
  let pressedOutside = false;
  dialog.addEventListener("pointerdown", (event) => {
    pressedOutside = event.target === dialog && !isInside(dialog, event.clientX, event.clientY);
  });
  dialog.addEventListener("click", (event) => {
    const releasedOutside = event.target === dialog && !isInside(dialog, event.clientX, event.clientY);
    if (pressedOutside && releasedOutside) close(null);
    pressedOutside = false;
  });

  document.body.append(dialog);
  dialog.showModal();
  const first = pickInitialFocus(options, body, primary, closer);
  first.focus({ preventScroll: true });
  if (first instanceof HTMLInputElement && /^(text|search|url|email|tel|password|)$/.test(first.type)) first.select();
  return { dialog, close, body };
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okLabel?: string;
  danger?: boolean;
}

/** Asks a yes-or-no question; true only when the OK button was used. */
export function confirmDialog({ title, message, okLabel = "OK", danger = false }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    openDialog({
      title,
      body: h("p.kit-dialog-message", message),
      actions: [
        { label: "Cancel", value: false },
        { label: okLabel, primary: true, danger, value: true },
      ],
      onClose: (result) => resolve(result === true),
    });
  });
}

export interface PromptNameOptions {
  title: string;
  label: string;
  value?: string;
  placeholder?: string;
  okLabel?: string;
  /** Returns an error message for a text that cannot be used, or nothing. Gets the trimmed text. */
  validate?: (text: string) => string | null | undefined | false;
}

/** Asks for a name; resolves to the trimmed text, or null when cancelled. Blank names are refused. */
export function promptName(options: PromptNameOptions): Promise<string | null> {
  const { title, label, value = "", placeholder = "", okLabel = "OK", validate } = options;
  const inputId = randomId();
  const errorId = randomId();
  const input = h("input.kit-input", {
    id: inputId,
    type: "text",
    value,
    placeholder,
    autocomplete: "off",
    spellcheck: "false",
    "aria-describedby": errorId,
  });
  const error = h("p.kit-field-error", { id: errorId, role: "alert" });
  input.addEventListener("input", () => {
    input.removeAttribute("aria-invalid");
    error.textContent = "";
  });
  const check = () => {
    const text = input.value.trim();
    const message = validate?.(text) || (text ? "" : "Enter a name.");
    if (!message) return text;
    error.textContent = message;
    input.setAttribute("aria-invalid", "true");
    input.focus();
    return false;
  };
  return new Promise((resolve) => {
    openDialog({
      title,
      body: h("div.kit-field", h("label.kit-label", { for: inputId }, label), input, error),
      actions: [
        { label: "Cancel", value: null },
        { label: okLabel, primary: true, run: check },
      ],
      initialFocus: input,
      onClose: (result) => resolve(typeof result === "string" ? result : null),
    });
  });
}
