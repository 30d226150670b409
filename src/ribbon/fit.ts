/**
 * Squeezing the ribbon panel to its width, in steps: first galleries become their fallback buttons, last
 * gallery first; then whole levels (1: every gallery folded, 2: narrower big buttons with smaller icons,
 * 3: no captions on big and wide buttons, and the panel scrolls sideways).
 */

/** A window this wide or narrower is a phone; the phone layout scrolls the panel instead of squeezing it. */
export const PHONE_WIDTH = 760;

const SLACK = 1;

interface GalleryMeasure {
  wrap: HTMLElement;
  /** Width saved by showing the fallback instead of the gallery. */
  saving: number;
}

function galleriesOf(toolbar: HTMLElement): HTMLElement[] {
  return Array.from(toolbar.querySelectorAll<HTMLElement>(".rb-gallery-wrap"));
}

function overflow(toolbar: HTMLElement): number {
  return toolbar.scrollWidth - toolbar.clientWidth;
}

/**
 * Reads everything the gallery step needs in one pass: the overflow at level 0 and, for each gallery, how
 * much folding it saves. The fallbacks are measured while laid out off the flow (class `rb-measuring`).
 */
function measure(panel: HTMLElement, toolbar: HTMLElement): { over: number; galleries: GalleryMeasure[] } {
  const wraps = galleriesOf(toolbar);
  panel.classList.add("rb-measuring");
  const over = overflow(toolbar);
  const galleries = wraps.map((wrap) => {
    const strip = wrap.querySelector<HTMLElement>(".rb-gallery");
    const fallback = wrap.querySelector<HTMLElement>(".rb-fallback");
    const full = strip?.getBoundingClientRect().width ?? 0;
    const folded = fallback?.getBoundingClientRect().width ?? 0;
    return { wrap, saving: full - folded };
  });
  panel.classList.remove("rb-measuring");
  return { over, galleries };
}

/** Squeezes the panel; returns the level chosen ("0" to "3"). */
export function fitPanel(panel: HTMLElement, toolbar: HTMLElement, windowWidth: number): string {
  for (const wrap of galleriesOf(toolbar)) wrap.classList.remove("squeezed");
  panel.dataset.fit = "0";
  if (windowWidth <= PHONE_WIDTH) return "0";

  const { over, galleries } = measure(panel, toolbar);
  if (over <= SLACK) return "0";

  // Plan the folds from the measurements, last gallery first, then write them all at once.
  let left = over;
  let folded = 0;
  for (let i = galleries.length - 1; i >= 0 && left > SLACK; i--) {
    left -= galleries[i].saving;
    folded++;
  }
  if (left <= SLACK) {
    for (const g of galleries.slice(galleries.length - folded)) g.wrap.classList.add("squeezed");
    // Sub-pixel rounding can leave a pixel over: fold one more while any remain.
    let i = galleries.length - folded - 1;
    while (overflow(toolbar) > SLACK && i >= 0) galleries[i--].wrap.classList.add("squeezed");
    if (overflow(toolbar) <= SLACK) return "0";
  }
  for (const g of galleries) g.wrap.classList.remove("squeezed");

  for (const level of ["1", "2"]) {
    panel.dataset.fit = level;
    if (overflow(toolbar) <= SLACK) return level;
  }
  panel.dataset.fit = "3";
  return "3";
}
