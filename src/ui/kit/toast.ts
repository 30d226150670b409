// Short notifications at the bottom of the window: at most three, self-dismissing, paused while in use.
import "../../../assets/styles/kit.css";
import { h, s } from "../../base/dom";
import { announce } from "./announce";
import { overlayHost } from "./overlay";

export interface ToastOptions {
  action?: { label: string; run: () => void };
  /** Milliseconds before the toast leaves; 8 000 with an action, else 4 000. */
  duration?: number;
  kind?: "info" | "error";
}

const MAX_TOASTS = 3;
const INFO_MS = 4000;
const ACTION_MS = 8000;
const LEAVE_MS = 160;

let region: HTMLElement | null = null;

/** The toasts on screen that have not started leaving, oldest first. */
const live: Array<{ el: HTMLElement; remove(): void }> = [];

/** The one region, moved into an open modal dialog while there is one: outside it, toasts would be inert. */
function toastRegion(): HTMLElement {
  if (!region) region = h("div.kit-toasts", { role: "region", "aria-label": "Notifications" });
  const host = overlayHost();
  if (region.parentElement !== host) host.append(region);
  return region;
}

function dismissIcon(): SVGElement {
  return s(
    "svg",
    { viewBox: "0 0 16 16", width: 14, height: 14, "aria-hidden": "true" },
    s("path", { d: "M4 4l8 8M12 4l-8 8", fill: "none", stroke: "currentColor", "stroke-width": 1.6 }),
  );
}

/** Shows a notification and returns the function that dismisses it. */
export function showToast(text: string, options: ToastOptions = {}): () => void {
  const { action, kind = "info" } = options;
  const duration = options.duration ?? (action ? ACTION_MS : INFO_MS);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let hovered = false;
  let focused = false;
  let gone = false;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const startTimer = () => {
    stopTimer();
    if (!gone && !hovered && !focused) timer = setTimeout(dismiss, duration);
  };
  const forget = () => {
    const index = live.findIndex((t) => t.el === el);
    if (index >= 0) live.splice(index, 1);
  };
  function dismiss(): void {
    if (gone) return;
    gone = true;
    stopTimer();
    forget();
    el.classList.add("leaving");
    setTimeout(() => el.remove(), LEAVE_MS);
  }

  const actionButton = action
    ? h("button.kit-toast-action", { type: "button" }, action.label)
    : null;
  actionButton?.addEventListener("click", () => {
    dismiss();
    action?.run();
  });
  const el = h(
    "div.kit-toast",
    { role: kind === "error" ? "alert" : "status", class: kind === "error" ? "error" : undefined },
    h("span.kit-toast-text", text),
    actionButton,
    h("button.kit-toast-dismiss", { type: "button", "aria-label": "Dismiss", title: "Dismiss", onclick: dismiss }, dismissIcon()),
  );
  el.addEventListener("pointerenter", () => {
    hovered = true;
    stopTimer();
  });
  el.addEventListener("pointerleave", () => {
    hovered = false;
    startTimer();
  });
  el.addEventListener("focusin", () => {
    focused = true;
    stopTimer();
  });
  el.addEventListener("focusout", (event) => {
    if (event.relatedTarget instanceof Node && el.contains(event.relatedTarget)) return;
    focused = false;
    startTimer();
  });

  const host = toastRegion();
  host.append(el);
  live.push({
    el,
    remove() {
      gone = true;
      stopTimer();
      forget();
      el.remove();
    },
  });
  // Leaving toasts still count: the region never shows more than three at once.
  while (host.children.length > MAX_TOASTS) {
    const oldest = host.firstElementChild!;
    const record = live.find((t) => t.el === oldest);
    if (record) record.remove();
    else oldest.remove();
  }
  if (kind !== "error") announce(text);
  startTimer();
  return dismiss;
}
