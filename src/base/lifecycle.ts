/**
 * What a long-lived screen holds on to: listeners, subscriptions, observers and timers. Everything it starts
 * goes in here, and `dispose` releases it all at once, so nothing outlives the screen that made it.
 */
import { type Clock, systemClock } from "./clock";

export class Disposables {
  #removers: (() => void)[] = [];
  #timers = new Set<unknown>();
  #disposed = false;

  constructor(private readonly clock: Clock = systemClock) {}

  /** Keeps a remover (of a subscription, an observer); after `dispose` it runs at once. */
  add(remove: () => void): void {
    if (this.#disposed) remove();
    else this.#removers.push(remove);
  }

  /** Adds a listener and keeps its removal. */
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(type, handler, options);
    this.add(() => target.removeEventListener(type, handler, options));
  }

  /** A timeout that `dispose` cancels; the handle goes to `cancel`. */
  later(run: () => void, ms: number): unknown {
    if (this.#disposed) return null;
    const handle = this.clock.setTimeout(() => {
      this.#timers.delete(handle);
      run();
    }, ms);
    this.#timers.add(handle);
    return handle;
  }

  /** Cancels a timeout of `later`; a handle that has fired or is null is ignored. */
  cancel(handle: unknown): void {
    if (handle === null || !this.#timers.delete(handle)) return;
    this.clock.clearTimeout(handle);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Releases everything, the last added first; a remover that fails is logged and the rest still run. */
  dispose(): void {
    this.#disposed = true;
    for (const handle of this.#timers) this.clock.clearTimeout(handle);
    this.#timers.clear();
    for (const remove of this.#removers.splice(0).reverse()) {
      try {
        remove();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
