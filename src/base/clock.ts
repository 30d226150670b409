/**
 * The one place the editor asks for time: timeouts and display frames. Tests hand in their own clock, and a
 * destroyed editor leaves nothing running because every request goes through here.
 */
export interface Clock {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** Runs `run` before the next paint. */
  requestFrame(run: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserClock: Clock = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  requestFrame: (run) => window.requestAnimationFrame(() => run()),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
};

/** A call that runs `delay` ms after the last `call()`; it can be cancelled and asked whether it waits. */
export class Debounced {
  #handle: number | null = null;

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
  #handle: number | null = null;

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
