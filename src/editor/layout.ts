/** The size of the page: never narrower than 960 and always with room right of and below the content. */
export const MIN_PAGE_WIDTH = 960;
export const RIGHT_ROOM = 240;
export const BOTTOM_ROOM = 320;

export interface Extent {
  right: number;
  bottom: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The farthest right and bottom edges of the boxes (and of `extra`, the ink's extent). */
export function contentExtent(boxes: Iterable<Box>, extra?: Extent | null): Extent {
  let right = extra?.right ?? 0;
  let bottom = extra?.bottom ?? 0;
  for (const box of boxes) {
    right = Math.max(right, box.left + box.width);
    bottom = Math.max(bottom, box.top + box.height);
  }
  return { right, bottom };
}

/** The page size in page units for a viewport (already in page units) and the content extent. */
export function pageSize(viewport: { width: number; height: number }, content: Extent): { width: number; height: number } {
  return {
    width: Math.ceil(Math.max(viewport.width, content.right + RIGHT_ROOM, MIN_PAGE_WIDTH)),
    height: Math.ceil(Math.max(viewport.height, content.bottom + BOTTOM_ROOM)),
  };
}
