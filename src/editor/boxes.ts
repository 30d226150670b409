/**
 * The sizes of the page's note containers, as the browser reports them after each layout, so the page's
 * extent is worked out without reading any container's box in a frame.
 *
 * Containers off the view skip layout (`content-visibility: auto` in the styles) and stand at an estimated size
 * meanwhile. After the first frame they are measured a few at a time, in short slices, and keep their real
 * size as their intrinsic one: opening a heavy page lays out only what shows, and the extent still ends up
 * exactly that of the content.
 */
import type { Clock } from "../base/clock";

/** A container's box in page units: its place as the editor put it, its size as last laid out. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Work of one measuring slice, in milliseconds, before the rest waits for the next one. */
const SLICE_MS = 6;
/** Containers made visible for measuring together: one layout for all of them. */
const BATCH = 8;
/** How far content may stick out of a skipping container before the clip would cut it (the styles' margin). */
const CLIP_MARGIN = 200;

export class ContainerSizes {
  readonly #boxes = new Map<HTMLElement, Box>();
  readonly #observer: ResizeObserver;
  /** Containers not measured yet, the lowest on the page last (measured first: they make the extent). */
  #unmeasured: HTMLElement[] = [];
  /** The frame or timeout the next measuring slice waits for. */
  #slice: { frame: boolean; handle: unknown } | null = null;

  /** `changed` runs when any size changed, in the frame that laid it out. */
  constructor(
    private readonly clock: Clock,
    changed: () => void,
  ) {
    this.#observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.borderBoxSize?.[0];
        const box = this.#boxes.get(entry.target as HTMLElement);
        if (!box) continue;
        box.width = size ? size.inlineSize : (entry.target as HTMLElement).offsetWidth;
        box.height = size ? size.blockSize : (entry.target as HTMLElement).offsetHeight;
      }
      changed();
    });
  }

  /** Follows a container just put on the page at `left`, `top`; its size is unknown until its first layout. */
  add(el: HTMLElement, left: number, top: number): void {
    this.#boxes.set(el, { left, top, width: 0, height: 0 });
    this.#observer.observe(el);
    this.#unmeasured.push(el);
    this.#measureLater();
  }

  /** The container was put at a new place. */
  place(el: HTMLElement, left: number, top: number): void {
    const box = this.#boxes.get(el);
    if (box) Object.assign(box, { left, top });
  }

  /** Forgets a container taken off the page. */
  remove(el: HTMLElement): void {
    this.#boxes.delete(el);
    this.#observer.unobserve(el);
  }

  /** Forgets every container (the page is drawn afresh). */
  clear(): void {
    for (const el of this.#boxes.keys()) this.#observer.unobserve(el);
    this.#boxes.clear();
    this.#unmeasured = [];
    this.#cancelSlice();
  }

  /** Every container's box, with the size the browser last reported. */
  boxes(): Iterable<Readonly<Box>> {
    return this.#boxes.values();
  }

  /** Measures every container still standing at its estimate, now (before reading their boxes directly). */
  measureAll(): void {
    this.#cancelSlice();
    while (this.#unmeasured.length) this.#measureBatch();
  }

  dispose(): void {
    this.clear();
    this.#observer.disconnect();
  }

  /** Measures in slices after the next frame, which shows the page before any of this starts. */
  #measureLater(): void {
    if (this.#slice !== null) return;
    const handle = this.clock.requestFrame(() => this.#nextSlice());
    this.#slice = { frame: true, handle };
  }

  #nextSlice(): void {
    this.#slice = { frame: false, handle: this.clock.setTimeout(() => this.#measureSlice(), 0) };
  }

  #measureSlice(): void {
    this.#slice = null;
    // By the places the editor gave them: reading the boxes' own would lay out the page first.
    const top = (el: HTMLElement) => this.#boxes.get(el)?.top ?? 0;
    this.#unmeasured.sort((a, b) => top(a) - top(b));
    const start = performance.now();
    while (this.#unmeasured.length && performance.now() - start < SLICE_MS) this.#measureBatch();
    if (this.#unmeasured.length) this.#nextSlice();
  }

  #cancelSlice(): void {
    const slice = this.#slice;
    if (slice?.frame) this.clock.cancelFrame(slice.handle);
    else if (slice) this.clock.clearTimeout(slice.handle);
    this.#slice = null;
  }

  /**
   * Lays out a few skipped containers for a moment and keeps what they measured as their intrinsic size,
   * which stands in for them while they are off the view (until they are laid out again, which the browser
   * then remembers instead).
   */
  #measureBatch(): void {
    const batch = this.#unmeasured.splice(-BATCH).filter((el) => this.#boxes.has(el) && el.isConnected);
    if (!batch.length) return;
    for (const el of batch) el.style.contentVisibility = "visible";
    const measured = batch.map((el) => ({
      el,
      width: el.offsetWidth,
      height: el.offsetHeight,
      // Skipping clips what sticks out further than the margin (a very wide table): such a container is always laid out.
      overflows: el.scrollWidth - el.clientWidth > CLIP_MARGIN || el.scrollHeight - el.clientHeight > CLIP_MARGIN,
    }));
    // Every container has the same padding and border; the intrinsic size is that of the content box.
    const { across, down } = frameOf(batch[0]);
    for (const { el, width, height, overflows } of measured) {
      el.style.containIntrinsicSize = `auto ${Math.max(0, width - across)}px auto ${Math.max(0, height - down)}px`;
      if (!overflows) el.style.contentVisibility = "";
    }
  }
}

/** The padding and border a container's box adds to its content, across and down. */
function frameOf(el: HTMLElement): { across: number; down: number } {
  const style = getComputedStyle(el);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    across: px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth),
    down: px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth),
  };
}
