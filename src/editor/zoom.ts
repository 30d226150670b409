/** Zoom factors of the page: the steps of the zoom buttons and the limits of every zoom. */
import { ZOOM_MAX, ZOOM_MIN } from "../base/prefs";

// The zoom shown and the zoom remembered keep within one pair of limits.
export { ZOOM_MAX, ZOOM_MIN };

export const ZOOM_STEPS: readonly number[] = [0.25, 0.5, 0.75, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4];
/** The largest zoom that "Page Width" picks, so a narrow note is not blown up. */
export const FIT_MAX = 2;
/** One Ctrl+wheel notch. */
export const WHEEL_FACTOR = 1.1;

/** Rounded to two decimals and kept within `min`..`max`. */
export function clampZoom(zoom: number, min = ZOOM_MIN, max = ZOOM_MAX): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.round(Math.min(max, Math.max(min, zoom)) * 100) / 100;
}

/** The next zoom step above (direction > 0) or below the current zoom; the current zoom at either end. */
export function stepTarget(zoom: number, direction: number): number {
  if (direction > 0) return ZOOM_STEPS.find((step) => step > zoom + 0.001) ?? zoom;
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - 0.001) ?? zoom;
}

/**
 * The scroll offset that keeps the page point under `anchor` (a position inside the scroll area) in place
 * when the zoom changes from `from` to `to`.
 */
export function anchoredScroll(scroll: number, anchor: number, from: number, to: number): number {
  return Math.max(0, ((scroll + anchor) / from) * to - anchor);
}
