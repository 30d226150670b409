/**
 * The one way long-lived parts (the store, the editor, the automatic lock) ask for time: timeouts and display
 * frames. Tests hand in their own clock, and a closed part leaves nothing running because every request goes
 * through here. Handles are opaque: a browser gives numbers, Node gives objects.
 */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `run` before the next paint (after a short timeout where there is no display). */
  requestFrame(run: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

type TimeoutHandle = ReturnType<typeof globalThis.setTimeout>;
const hasFrames = () => typeof globalThis.requestAnimationFrame === "function";

export const systemClock: Clock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as TimeoutHandle),
  requestFrame: (run) => (hasFrames() ? globalThis.requestAnimationFrame(() => run()) : globalThis.setTimeout(run, 16)),
  cancelFrame: (handle) =>
    hasFrames() ? globalThis.cancelAnimationFrame(handle as number) : globalThis.clearTimeout(handle as TimeoutHandle),
};

/** A call that runs `delay` ms after the last `call()`; it can be cancelled and asked whether it waits. */
export class Debounced {
  #handle: unknown = null;

  constructor(
    private readonly clock: Clock,
    private readonly delay: number,
    private readonly run: () => void,
  ) {}

  call(): void {
    this.cancel();
    this.#handle = this.clock.setTimeout(() => {
      this.#handle = null;
      this.run();
    }, this.delay);
  }

  cancel(): void {
    if (this.#handle !== null) this.clock.clearTimeout(this.#handle);
    this.#handle = null;
  }

  pending(): boolean {
    return this.#handle !== null;
  }
}

/** At most one outstanding display-frame request; asking again while one waits does nothing. */
export class FrameRequest {
  #handle: unknown = null;

  constructor(
    private readonly clock: Clock,
    private readonly run: () => void,
  ) {}

  request(): void {
    if (this.#handle !== null) return;
    this.#handle = this.clock.requestFrame(() => {
      this.#handle = null;
      this.run();
    });
  }

  cancel(): void {
    if (this.#handle !== null) this.clock.cancelFrame(this.#handle);
    this.#handle = null;
  }
}
