/** The drag-and-key handle at a pane's right edge that sets the pane's width preference. */
import { h } from "../base/dom";
import { PANE_WIDTH_MAX, PANE_WIDTH_MIN, readPrefs, setPref } from "../base/prefs";

export type PaneWidthKey = "sectionsWidth" | "pagesWidth";

const CSS_VAR: Record<PaneWidthKey, string> = { sectionsWidth: "--sections-w", pagesWidth: "--pages-w" };
const KEY_STEP = 16;

/** A width as the resizers store it: whole pixels within 120..400. */
export function clampPaneWidth(width: number): number {
  return Math.min(PANE_WIDTH_MAX, Math.max(PANE_WIDTH_MIN, Math.round(width)));
}

/** Writes both pane widths from the preferences as style variables on the document root. */
export function applyPaneWidths(root: HTMLElement = document.documentElement): void {
  const prefs = readPrefs();
  for (const key of Object.keys(CSS_VAR) as PaneWidthKey[]) root.style.setProperty(CSS_VAR[key], `${prefs[key]}px`);
}

/** Builds the separator for one pane; it stores every new width at once. */
export function paneResizer(key: PaneWidthKey, label: string): HTMLElement {
  const el = h("div.pane-resizer", {
    role: "separator",
    tabindex: 0,
    "aria-orientation": "vertical",
    "aria-label": label,
    "aria-valuemin": PANE_WIDTH_MIN,
    "aria-valuemax": PANE_WIDTH_MAX,
    "aria-valuenow": readPrefs()[key],
  });
  const set = (width: number) => {
    const value = clampPaneWidth(width);
    setPref(key, value);
    el.setAttribute("aria-valuenow", String(value));
    applyPaneWidths();
  };
  el.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const startX = event.clientX;
    const startWidth = readPrefs()[key];
    el.classList.add("dragging");
    try {
      el.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; the document listeners below still follow them.
    }
    const move = (e: PointerEvent) => set(startWidth + (e.clientX - startX));
    const end = () => {
      el.classList.remove("dragging");
      document.removeEventListener("pointermove", move);
      document.removeEventListener("pointerup", end);
      document.removeEventListener("pointercancel", end);
    };
    document.addEventListener("pointermove", move);
    document.addEventListener("pointerup", end);
    document.addEventListener("pointercancel", end);
  });
  el.addEventListener("keydown", (event) => {
    const step = event.key === "ArrowLeft" ? -KEY_STEP : event.key === "ArrowRight" ? KEY_STEP : 0;
    if (!step) return;
    event.preventDefault();
    set(readPrefs()[key] + step);
  });
  return el;
}
