// Tooltips from data attributes: data-tip (title), data-tip-key (shortcut), data-tip-desc (description).
import "../../../assets/styles/kit.css";
import { appendChildren, h } from "../../base/dom";
import { overlayHost } from "./overlay";
import { displayShortcut } from "../../base/shortcut-text";

/**
 * Both delays run from the latest schedule() call, in milliseconds; schedule() drops the earlier
 * timer, so moving quickly over a row of buttons shows nothing until the pointer rests on one.
 */
const POINTER_DELAY_MS = 450;
const FOCUS_DELAY_MS = 600;
const GAP = 6;
const EDGE = 4;

let tip: HTMLElement | null = null;
/**
 * Set as soon as a tooltip is scheduled, not when it appears: while the timer runs, owner is
 * filled and shown is still false.
 */
let owner: Element | null = null;
let shown = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const installed = new WeakSet<Document | Element>();

function tooltipElement(): HTMLElement {
  tip ??= h("div#app-tooltip.kit-tooltip", { role: "tooltip", hidden: true });
  return tip;
}

/** The tooltip's title line: the tip, then the shortcut's display form in parentheses. */
export function tooltipTitle(el: Element): string {
  const text = el.getAttribute("data-tip") ?? "";
  const key = el.getAttribute("data-tip-key");
  return key ? `${text} (${displayShortcut(key)})` : text;
}

/**
 * Ends a waiting tooltip as well as a visible one. The box itself stays in the document, hidden,
 * and is filled again by the next show().
 */
export function hideTooltip(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  owner = null;
  shown = false;
  if (tip) tip.hidden = true;
}

function place(el: Element, box: HTMLElement): void {
  const anchor = el.getBoundingClientRect();
  const size = box.getBoundingClientRect();
  const W = window.innerWidth;
  const H = window.innerHeight;
  let top = anchor.bottom + GAP;
  // Flips above the element when the box would pass the lower edge. In a window 800 high, an
  // element from 750 to 780 and a box 30 high give 786 + 30 = 816, over 796, so top becomes 750 -
  // 30 - 6 = 714.
  if (top + size.height > H - EDGE) top = anchor.top - size.height - GAP;
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  // The left limit is applied last, so a box wider than the window keeps its beginning in view.
  const left = Math.max(EDGE, Math.min(centred, W - size.width - EDGE));
  box.style.left = `${Math.round(left)}px`;
  box.style.top = `${Math.round(top)}px`;
}

function show(el: Element): void {
  timer = null;
  // The element may have been removed during the delay.
  if (!el.isConnected || owner !== el) return;
  const box = tooltipElement();
  const desc = el.getAttribute("data-tip-desc");
  box.replaceChildren();
  appendChildren(box, [h("div.kit-tip-title", tooltipTitle(el)), desc ? h("div.kit-tip-desc", desc) : null]);
  box.style.left = "0px";
  box.style.top = "0px";
  // The box must be unhidden and inside the host before place() measures it.
  box.hidden = false;
  const host = overlayHost();
  if (box.parentElement !== host) host.append(box);
  place(el, box);
  shown = true;
}

function schedule(el: Element, delay: number): void {
  // Comes first because it clears owner and the old timer; called after the next line it would
  // undo it.
  hideTooltip();
  owner = el;
  timer = setTimeout(() => show(el), delay);
}

function tipTarget(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest("[data-tip]") : null;
}

function focusVisible(el: Element): boolean {
  try {
    // An engine that does not know this selector throws, which counts as no visible focus.
    return el.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * Shows tooltips for every element with `data-tip` under `root`: 450 ms after the pointer enters, 600 ms
 * after keyboard focus. Installing twice for the same root does nothing.
 */
export function installTooltips(root: Document | Element = document): void {
  if (installed.has(root)) return;
  installed.add(root);
  root.addEventListener("pointerover", (event) => {
    const e = event as PointerEvent;
    if (e.pointerType === "touch") return;
    const el = tipTarget(e.target);
    // Moving between children of the same owner does not restart the delay.
    if (el && el !== owner) schedule(el, POINTER_DELAY_MS);
  });
  root.addEventListener("pointerout", (event) => {
    const related = (event as PointerEvent).relatedTarget;
    // A pointer that goes to a child of the owner has not left it; a null relatedTarget counts as
    // leaving.
    if (owner && !(related instanceof Node && owner.contains(related))) hideTooltip();
  });
  root.addEventListener("focusin", (event) => {
    const el = tipTarget(event.target);
    if (el && focusVisible(el)) schedule(el, FOCUS_DELAY_MS);
    else hideTooltip();
  });
  root.addEventListener("focusout", (event) => {
    if (owner && event.target instanceof Node && owner.contains(event.target)) hideTooltip();
  });
  // Seen before the page's own handlers, so a press never leaves a tooltip over what it opens.
  window.addEventListener("pointerdown", hideTooltip, true);
  root.addEventListener("keydown", (event) => {
    if ((event as KeyboardEvent).key === "Escape" && (shown || timer !== null)) hideTooltip();
  });
}
