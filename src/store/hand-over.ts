/**
 * A long document text reaches the database in a task of its own. Serialising a notebook of tens of
 * thousands of pages and the database copying that text take about as long each; in one task together
 * they would hold the window past a frame. Short texts go on at once, as does everything once the window
 * is going away (`hurry`): no later task may come then.
 */

/** Texts at least this long wait for the next task. */
export const HAND_OVER_LENGTH = 256 * 1024;

export class HandOver {
  readonly #waiting = new Set<() => void>();
  #hurrying = 0;

  /** Resolves at once for a short text or while hurried, else in the next task. */
  next(length: number): Promise<void> {
    if (length < HAND_OVER_LENGTH || this.#hurrying > 0 || typeof MessageChannel === "undefined") return Promise.resolve();
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const go = () => {
        if (!this.#waiting.delete(go)) return;
        channel.port1.close();
        resolve();
      };
      this.#waiting.add(go);
      channel.port1.onmessage = go;
      channel.port2.postMessage(0);
    });
  }

  /** Lets every text, waiting or handed over until the returned function is called, go on at once. */
  hurry(): () => void {
    this.#hurrying++;
    for (const go of [...this.#waiting]) go();
    return () => {
      this.#hurrying--;
    };
  }
}
