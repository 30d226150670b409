/** Pointer input on the canvas: new containers, moving and resizing them, Ctrl+wheel and pinch zoom. */
import type { CanvasHost } from "./canvas-host";
import { MIN_OUTLINE_WIDTH, outlineOf, placeOutline } from "./canvas";
import { clampTravel } from "./ink-geometry";
import { WHEEL_FACTOR } from "./zoom";

/** Pointer travel (page units) below which a press on the bar is no drag. */
const DRAG_THRESHOLD = 2;

/** Follows one pointer until it is released; `move` and `end` get the page point. */
function track(
  editor: CanvasHost,
  press: PointerEvent,
  move: (x: number, y: number) => void,
  end: (cancelled: boolean) => void,
): void {
  // Capture keeps the pointer's events coming when it leaves the element. The listeners sit on the
  // window, so the drag works without capture as well.
  const target = press.target as Element;
  try {
    target.setPointerCapture?.(press.pointerId);
  } catch {
    // Synthetic pointers cannot be captured; the window listeners below still follow them.
  }
  const onMove = (e: PointerEvent) => {
    // A second finger or pen touching down during the drag must not steer or end it.
    if (e.pointerId !== press.pointerId) return;
    const p = editor.pagePoint(e);
    move(p.x, p.y);
  };
  const finish = (e: PointerEvent) => {
    if (e.pointerId !== press.pointerId) return;
    // The listeners go before `end` runs, so nothing done there can be followed by another move of
    // this drag.
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", finish);
    window.removeEventListener("pointercancel", finish);
    end(e.type === "pointercancel");
  };
  window.addEventListener("pointermove", onMove);
  window.addEventListener("pointerup", finish);
  window.addEventListener("pointercancel", finish);
}

function startMove(editor: CanvasHost, el: HTMLElement, press: PointerEvent): void {
  press.preventDefault();
  // Pressing the bar of an unselected container makes it the whole selection; pressing one already
  // selected keeps the group, so all of it moves.
  if (!editor.selectedOutlines.has(el)) editor.selectOutlines([el]);
  const start = editor.pagePoint(press);
  // Positions as they were at the press. Every move is worked out from these, not from the last
  // step, so travel never adds up twice. Containers without a model are left out.
  const moving = [...editor.selectedOutlines].flatMap((o) => {
    const model = editor.outlineModel(o);
    return model ? [{ el: o, model, x: model.x, y: model.y }] : [];
  });
  // Containers and ink moved together stop at the page's left and top edge together, keeping their arrangement.
  const ink = editor.ink?.selectionOrigin?.() ?? null;
  const origins = [...moving.map((m) => ({ x: m.x, y: m.y })), ...(ink ? [ink] : [])];
  let dragging = false;
  let travel = { dx: 0, dy: 0 };
  track(
    editor,
    press,
    (x, y) => {
      // The threshold counts only until the drag starts. After that the pointer can come back to
      // within 2 units of the start and the containers still follow it.
      if (!dragging && Math.hypot(x - start.x, y - start.y) < DRAG_THRESHOLD) return;
      const { dx, dy } = clampTravel(x - start.x, y - start.y, origins);
      dragging = true;
      travel = { dx, dy };
      for (const m of moving) placeOutline(m.el, Math.max(0, m.x + dx), Math.max(0, m.y + dy), m.model.w);
      editor.ink?.moveSelection?.(dx, dy, false);
    },
    () => {
      // A press that never became a drag only changes the selection: nothing is moved or
      // committed.
      if (!dragging) return;
      // Passes the last travel once more with `true`, where the calls during the drag pass
      // `false`. The containers get the same travel, so both end up in the arrangement last shown.
      editor.ink?.moveSelection?.(travel.dx, travel.dy, true);
      editor.moveOutlines(moving.map((m) => ({ el: m.el, x: m.x + travel.dx, y: m.y + travel.dy })));
    },
  );
}

function startResize(editor: CanvasHost, el: HTMLElement, press: PointerEvent): void {
  press.preventDefault();
  if (!editor.outlineModel(el)) return;
  const startX = editor.pagePoint(press).x;
  let width = el.offsetWidth;
  const from = width;
  // Replaces the automatic width by the same width in pixels, so the container doesn't jump when
  // the drag begins.
  el.classList.remove("auto-width");
  el.style.width = `${width}px`;
  track(
    editor,
    press,
    (x) => {
      // With a container 240 wide pressed at x 300, a pointer at 350.4 gives 240 + 50.4, rounded
      // to 290.
      width = Math.max(MIN_OUTLINE_WIDTH, Math.round(from + x - startX));
      el.style.width = `${width}px`;
      editor.requestLayout();
    },
    // Also a click without travel: it fixes an auto-width container at its present width.
    () => editor.setOutlineWidth(el, width),
  );
}

/** A press on the scroll area's own scroll bars. */
function onScrollBar(scroll: HTMLElement, e: PointerEvent): boolean {
  if (e.target !== scroll) return false;
  const rect = scroll.getBoundingClientRect();
  // `clientWidth` and `clientHeight` leave the scroll bars out: with a 15 pixel bar in an 800
  // pixel area, `clientWidth` is 785 and a press at 790 is on the bar.
  return e.clientX - rect.left >= scroll.clientWidth || e.clientY - rect.top >= scroll.clientHeight;
}

/**
 * Decides what a primary button press means, in order: the container's bar, its resize handle, the
 * inside of a container or the header, ink, and last the empty page, where a new container is
 * made.
 */
function onPress(editor: CanvasHost, e: PointerEvent, made: { created: boolean }): void {
  if (editor.readOnly || !editor.page || e.button !== 0) return;
  if (editor.ink && editor.ink.tool !== "type") return;
  const { scroll, outlines, header } = editor.parts;
  const target = e.target as Element;
  const el = outlineOf(target);
  if (el && outlines.contains(el)) {
    if (target.closest(".outline-bar")) {
      startMove(editor, el, e);
      return;
    }
    if (target.closest(".outline-resize")) {
      startResize(editor, el, e);
      return;
    }
  }
  editor.selectedImage = null;
  // Returns without cancelling the press, so the platform still places the caret. Shift keeps the
  // selected containers.
  if ((el && outlines.contains(el)) || header.contains(target)) {
    if (!e.shiftKey && editor.selectedOutlines.size > 0) editor.selectOutlines([]);
    return;
  }
  if (!scroll.contains(target) || onScrollBar(scroll, e)) return;
  const point = editor.pagePoint(e);
  // The reach is 4 screen pixels at every zoom: 4 page units at zoom 1, 2 at zoom 2.
  const hit = editor.ink?.hit(point.x, point.y, 4 / editor.zoom) ?? null;
  if (hit) {
    editor.ink?.select([hit]);
    editor.selectOutlines([]);
    return;
  }
  editor.ink?.clearSelection();
  if (editor.selectedOutlines.size > 0) editor.selectOutlines([]);
  // Above the page's top edge a press clears the selections but makes no container.
  if (point.y < 0) return;
  editor.createOutlineAt(point.x, point.y);
  made.created = true;
}

/** Binds the canvas's pointer, wheel and touch input; returns the remover. */
export function bindPointer(editor: CanvasHost): () => void {
  const scroll = editor.parts.scroll;
  const made = { created: false };
  const down = (e: Event) => onPress(editor, e as PointerEvent, made);
  // The press made a container and focused it: the mouse's own focus change must not take that away.
  const mouseDown = (e: Event) => {
    // `pointerdown` comes before `mousedown`, so the flag set by `onPress` is read here. It is
    // reset at once, so that later presses keep their normal focus change.
    if (!made.created) return;
    made.created = false;
    e.preventDefault();
  };
  const wheel = (e: Event) => {
    const event = e as WheelEvent;
    // Without Ctrl or Meta the wheel scrolls as usual. Browsers also report a trackpad pinch as a
    // wheel event with `ctrlKey` set.
    if (!(event.ctrlKey || event.metaKey) || !editor.page) return;
    event.preventDefault();
    const rect = scroll.getBoundingClientRect();
    const factor = event.deltaY < 0 ? WHEEL_FACTOR : 1 / WHEEL_FACTOR;
    editor.setZoom(editor.zoom * factor, { x: event.clientX - rect.left, y: event.clientY - rect.top });
  };
  const pinch = { distance: 0, zoom: 1 };
  const fingers = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    const rect = scroll.getBoundingClientRect();
    return {
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      mid: { x: (a.clientX + b.clientX) / 2 - rect.left, y: (a.clientY + b.clientY) / 2 - rect.top },
    };
  };
  const touchStart = (e: Event) => {
    const event = e as TouchEvent;
    if (event.touches.length !== 2) return;
    // At least 1, because `touchMove` divides by it and takes 0 to mean that no pinch is under
    // way.
    pinch.distance = Math.max(1, fingers(event).distance);
    pinch.zoom = editor.zoom;
  };
  const touchMove = (e: Event) => {
    const event = e as TouchEvent;
    if (event.touches.length !== 2 || pinch.distance === 0) return;
    event.preventDefault();
    const now = fingers(event);
    // Measured against the start of the pinch: fingers going from 100 to 150 pixels apart at a
    // starting zoom of 1.2 ask for 1.8, however many events lie between.
    editor.setZoom((now.distance / pinch.distance) * pinch.zoom, now.mid);
  };
  const touchEnd = (e: Event) => {
    if ((e as TouchEvent).touches.length < 2) pinch.distance = 0;
  };
  // `wheel` and `touchmove` must not be passive, or their `preventDefault` would be ignored and
  // the browser would scroll or zoom too. One table serves adding and removing, since removal
  // needs the very same function objects.
  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ["pointerdown", down],
    ["mousedown", mouseDown],
    ["wheel", wheel, { passive: false }],
    ["touchstart", touchStart, { passive: true }],
    ["touchmove", touchMove, { passive: false }],
    ["touchend", touchEnd],
    ["touchcancel", touchEnd],
  ];
  for (const [name, fn, options] of listeners) scroll.addEventListener(name, fn, options);
  return () => {
    for (const [name, fn, options] of listeners) scroll.removeEventListener(name, fn, options);
  };
}
