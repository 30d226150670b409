// Where a popup menu goes: under (or above) an element, or at a point, always inside the window.

/** A point anchor; `flipX` is where the menu's right edge goes when there is no room to the right of `x`. */
export interface MenuPoint {
  x: number;
  y: number;
  flipX?: number;
}

export type MenuAlign = "start" | "end";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
  maxWidth: number;
  maxHeight: number;
}

const MARGIN = 8;

/** Keeps a value inside lo..hi, preferring lo when the range is empty (a menu wider than the window). */
function clamp(value: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(value, hi));
}

/**
 * The menu's position for a window of `view` size. `menu` is the measured size; it is first held to the
 * window less the margins, since the caller caps the element to the same bounds.
 */
export function computeMenuPlacement(
  view: { width: number; height: number },
  anchor: Box | MenuPoint,
  menu: { width: number; height: number },
  align: MenuAlign = "start",
): MenuPlacement {
  const W = view.width;
  const H = view.height;
  const maxWidth = Math.max(0, W - 2 * MARGIN);
  const maxHeight = Math.max(0, H - 2 * MARGIN);
  const w = Math.min(menu.width, maxWidth);
  const h = Math.min(menu.height, maxHeight);
  let left: number;
  let top: number;
  // A box has edges; DOMRects also carry x and y, so the edges are what tells them from a point.
  if (!("bottom" in anchor)) {
    left = anchor.x;
    top = anchor.y;
    if (left + w > W - MARGIN && anchor.flipX !== undefined) left = anchor.flipX - w + 2;
    if (top + h > H - MARGIN) top = Math.max(MARGIN, H - h - MARGIN);
  } else {
    left = align === "end" ? anchor.right - w : anchor.left;
    top = anchor.bottom + 2;
    if (top + h > H - MARGIN && anchor.top > MARGIN) top = anchor.top - h - 2;
  }
  return {
    left: clamp(left, MARGIN, W - w - MARGIN),
    top: clamp(top, MARGIN, H - h - MARGIN),
    maxWidth,
    maxHeight,
  };
}

function edges(rect: DOMRect): Box {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

/** Caps the menu to the window, measures it, and places it next to its anchor. */
export function placeMenu(menu: HTMLElement, anchor: Element | MenuPoint, align: MenuAlign = "start"): void {
  const view = { width: window.innerWidth, height: window.innerHeight };
  menu.style.maxWidth = `${Math.max(0, view.width - 2 * MARGIN)}px`;
  menu.style.maxHeight = `${Math.max(0, view.height - 2 * MARGIN)}px`;
  const box = anchor instanceof Element ? edges(anchor.getBoundingClientRect()) : anchor;
  const size = menu.getBoundingClientRect();
  const place = computeMenuPlacement(view, box, { width: size.width, height: size.height }, align);
  menu.style.left = `${Math.round(place.left)}px`;
  menu.style.top = `${Math.round(place.top)}px`;
}
