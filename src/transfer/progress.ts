/**
 * Progress of long work (backups, section exports): a notice with a bar at the bottom of the window, and the
 * pauses that let the window draw it and answer input between pages.
 */
import "../../assets/styles/transfer.css";
import { h } from "../base/dom";
import { overlayHost } from "../ui/kit/overlay";

/** Work goes on at most this long before it lets the window run. */
const SLICE_MS = 12;

export interface Progress {
  /** Shows `done` of `total`; gives way to the window when the current slice of work is used up. */
  step(done: number, total: number): Promise<void>;
  /** Takes the notice away. */
  close(): void;
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A notice saying `text` with a bar that `step` fills. */
export function showProgress(text: string): Progress {
  const bar = h("progress.transfer-bar", { max: 1, value: 0, "aria-label": text });
  const count = h("span.transfer-count");
  const el = h("div.transfer-progress", { role: "status" }, h("span.transfer-text", text), bar, count);
  overlayHost().append(el);
  let sliceStart = performance.now();
  return {
    async step(done, total) {
      if (performance.now() - sliceStart < SLICE_MS) return;
      bar.max = Math.max(1, total);
      bar.value = done;
      count.textContent = `${Math.floor((100 * done) / Math.max(1, total))}%`;
      await pause();
      sliceStart = performance.now();
    },
    close: () => el.remove(),
  };
}
