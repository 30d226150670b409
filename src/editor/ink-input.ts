/**
 * Pointer input of the ink layer. A press on the tool overlay starts the current tool's gesture, a press on
 * the selection box starts dragging it. One gesture runs at a time and follows only the pointer that started
 * it, with every coalesced sample; release and cancel both end it. A second finger while one draws is a
 * pinch, which the canvas turns into zoom: the stroke of the first finger is abandoned, not drawn.
 */
import { boxGesture, TOOL_GESTURES } from "./ink-gestures";
import type { Gesture, Sample, ToolHost } from "./ink-types";
import { DEFAULT_PRESSURE } from "./ink-geometry";

interface Running {
  pointerId: number;
  touch: boolean;
  gesture: Gesture;
  sample: (e: PointerEvent) => Sample;
  stopMapping: () => void;
}

/** The mouse's primary button, or any pen or touch contact, on an editable page. */
function accepts(t: ToolHost, e: PointerEvent): boolean {
  if (t.host.readOnly || !t.host.page) return false;
  return e.pointerType !== "mouse" || e.button === 0;
}

const pressureOf = (e: PointerEvent): number => (e.pointerType === "pen" && e.pressure > 0 ? e.pressure : DEFAULT_PRESSURE);

/**
 * Page points of a gesture's samples, measured once at the press and then followed by the pointer's travel
 * and the canvas's scrolling (taken from its scroll events): reading the page's position or scroll offset at
 * every sample would make the browser lay out the page again after each change the gesture drew.
 */
function pointMapper(t: ToolHost, press: PointerEvent): { sample: (e: PointerEvent) => Sample; stop: () => void } {
  const scroll = t.host.parts.scroll;
  let zoom = t.host.zoom;
  let origin = t.host.pagePoint(press);
  let from = { x: press.clientX, y: press.clientY, left: scroll.scrollLeft, top: scroll.scrollTop };
  const scrolled = { left: from.left, top: from.top };
  const onScroll = () => {
    scrolled.left = scroll.scrollLeft;
    scrolled.top = scroll.scrollTop;
  };
  scroll.addEventListener("scroll", onScroll, { passive: true });
  const sample = (e: PointerEvent): Sample => {
    if (t.host.zoom !== zoom) {
      zoom = t.host.zoom;
      origin = t.host.pagePoint(e);
      from = { x: e.clientX, y: e.clientY, left: scrolled.left, top: scrolled.top };
    }
    const x = origin.x + (e.clientX - from.x + scrolled.left - from.left) / zoom;
    const y = origin.y + (e.clientY - from.y + scrolled.top - from.top) / zoom;
    return { x, y, pressure: pressureOf(e) };
  };
  return { sample, stop: () => scroll.removeEventListener("scroll", onScroll) };
}

function capture(target: EventTarget | null, pointerId: number): void {
  try {
    (target as Element | null)?.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is not active (a dispatched one) cannot be captured; the window listeners still follow it.
  }
}

/** Binds the overlay's and the selection box's presses; returns the remover. */
export function bindInkInput(t: ToolHost): () => void {
  let running: Running | null = null;

  const finish = (e: PointerEvent) => {
    if (!running || e.pointerId !== running.pointerId) return;
    const { gesture } = running;
    stop();
    gesture.end();
  };
  const follow = (e: PointerEvent) => {
    if (!running || e.pointerId !== running.pointerId) return;
    const coalesced = e.getCoalescedEvents?.() ?? [];
    const events = coalesced.length > 0 ? coalesced : [e];
    running.gesture.move(events.map(running.sample), e);
  };
  const listeners: [string, (e: PointerEvent) => void][] = [
    ["pointermove", follow],
    ["pointerup", finish],
    ["pointercancel", finish],
  ];
  const stop = () => {
    running?.stopMapping();
    running = null;
    for (const [name, fn] of listeners) window.removeEventListener(name, fn as EventListener);
  };

  const begin = (e: PointerEvent, make: (at: Sample) => Gesture) => {
    if (running || !accepts(t, e)) return;
    // The press is the gesture's: no text selection, no focus moving into a note, no container made under it.
    e.preventDefault();
    e.stopPropagation();
    t.host.parts.scroll.focus({ preventScroll: true });
    capture(e.currentTarget, e.pointerId);
    const { sample, stop: stopMapping } = pointMapper(t, e);
    running = { pointerId: e.pointerId, touch: e.pointerType === "touch", gesture: make(sample(e)), sample, stopMapping };
    for (const [name, fn] of listeners) window.addEventListener(name, fn as EventListener);
  };

  /** Any other contact while a gesture runs is not a gesture of its own; a second finger makes it a pinch. */
  const otherPress = (e: PointerEvent) => {
    if (!running || e.pointerId === running.pointerId) return;
    e.stopPropagation();
    e.preventDefault();
    if (running.touch && e.pointerType === "touch") {
      const { gesture } = running;
      stop();
      gesture.cancel();
    }
  };
  const onOverlay = (e: PointerEvent) => {
    const tool = t.tool;
    if (tool !== "type") begin(e, (at) => TOOL_GESTURES[tool](t, at));
  };
  const onBox = (e: PointerEvent) => begin(e, (at) => boxGesture(t, at));

  const scroll = t.host.parts.scroll;
  scroll.addEventListener("pointerdown", otherPress as EventListener, { capture: true });
  t.overlay.addEventListener("pointerdown", onOverlay as EventListener);
  t.box.addEventListener("pointerdown", onBox as EventListener);
  return () => {
    const gesture = running?.gesture;
    stop();
    gesture?.cancel();
    scroll.removeEventListener("pointerdown", otherPress as EventListener, { capture: true });
    t.overlay.removeEventListener("pointerdown", onOverlay as EventListener);
    t.box.removeEventListener("pointerdown", onBox as EventListener);
  };
}
