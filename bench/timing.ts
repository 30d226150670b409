/** Shared measuring helpers for benchmarks: run a task several times and report the median in milliseconds. */
export async function median(runs: number, task: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The p-th percentile (0..100) of a list of samples. */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Milliseconds `work` keeps the main thread in one task, the microtasks it starts included. */
export function taskTime(work: () => unknown): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let start = 0;
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve(performance.now() - start);
    };
    setTimeout(() => {
      start = performance.now();
      work();
      // Delivered as the next task, after every microtask of this one.
      channel.port2.postMessage(0);
    }, 0);
  });
}

/** The median of a list of samples. */
export const middle = (samples: number[]): number => percentile(samples, 50);

/** A full collection, when the runner exposes `gc` (it does); false when it could not. */
export function collectGarbage(): boolean {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  return Boolean(gc);
}

/** A pause for the browser to settle between rounds: a frame, then a task. */
export async function settleDown(): Promise<void> {
  await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  await new Promise((done) => setTimeout(done, 0));
}

/** A ratio against its target, as a figure's name says it: "a / b (target <= t)". */
export const ratioName = (what: string, target: number): string => `${what} (target <= ${target})`;

/**
 * Milliseconds of main-thread work from calling `work` to the end of the frame that shows it: the work
 * itself (with the microtasks it awaits), then that frame's animation callbacks, style, layout and paint,
 * up to the first task after it. The idle wait for the display's next frame is left out.
 */
export function toFrameEnd(work: () => unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    let frameStart = 0;
    requestAnimationFrame(() => (frameStart = performance.now()));
    const start = performance.now();
    Promise.resolve()
      .then(work)
      .then(() => {
        const end = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            channel.port1.close();
            resolve(end - start + performance.now() - Math.max(frameStart, end));
          };
          channel.port2.postMessage(0);
        });
      }, reject);
  });
}
