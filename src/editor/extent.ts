/** The size of the page: never narrower than 960 and always with room right of and below the content. */
export const MIN_PAGE_WIDTH = 960;
/** The highest top edge of a container, in page units: just below the header when its title is one line. */
export const CONTENT_TOP = 108;
/** Room kept between the header's bottom edge and the highest container. */
export const HEADER_GAP = 12;
export const RIGHT_ROOM = 240;
export const BOTTOM_ROOM = 320;

export interface Extent {
  right: number;
  bottom: number;
}

/** A container's laid-out box, in page units. */
export interface ContainerBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The farthest right and bottom edges of the boxes (and of `extra`, the ink's extent). */
export function contentExtent(boxes: Iterable<ContainerBox>, extra?: Extent | null): Extent {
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

/**
 * How far the containers are shown below their stored places: a title that wraps to more lines makes the
 * header taller, and the content moves down with it instead of lying under it. Stored places stay as they
 * are, so the same page looks the same on a wider window where its title fits on one line.
 */
export function contentShift(headerBottom: number): number {
  return Math.max(0, Math.ceil(headerBottom + HEADER_GAP - CONTENT_TOP));
}
