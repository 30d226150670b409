export interface RoundRect {
  x: number;
  y: number;
  width: number;
  height: number;
  rx: number;
}

/**
 * The app mark's geometry on a 64-unit square, shared by its drawing (app-mark.ts) and the installed app's icons
 * (scripts/app-icons.mjs), so both always show the same notebook.
 */
export const MARK_PARTS = {
  tile: { x: 2, y: 2, width: 60, height: 60, rx: 14 } satisfies RoundRect,
  page: { x: 19, y: 14, width: 30, height: 36, rx: 4 } satisfies RoundRect,
  spine: { x: 15, y: 14, width: 8, height: 36, rx: 3 } satisfies RoundRect,
  /** Text lines on the page, each [x1, y, x2]. */
  lines: [
    [29, 24, 42],
    [29, 31, 42],
    [29, 38, 37],
  ] as const,
};
