/** The rules of a recording: its format, its size limit, its timer and the name of its file. */

export type RecordingKind = "audio" | "video";

/** Recorded data beyond this is not kept (64 MiB). */
export const RECORDING_LIMIT = 67_108_864;
/** The recorder hands over a slice of data this often. */
export const SLICE_MS = 1_000;
/** How often the bar's timer is redrawn. */
export const TICK_MS = 250;

export const RECORDING_FORMATS: Readonly<Record<RecordingKind, readonly string[]>> = {
  video: ["video/webm;codecs=vp9,opus", "video/webm", "video/mp4"],
  audio: ["audio/webm;codecs=opus", "audio/webm", "audio/mp4", "audio/ogg"],
};

/** The first preferred format the platform supports, or "" for the platform's default. */
export function chooseFormat(kind: RecordingKind, supports: (type: string) => boolean): string {
  return RECORDING_FORMATS[kind].find((type) => supports(type)) ?? "";
}

/** The type of the joined recording: the recorder's actual type, else the chosen one, else WebM. */
export function recordingType(kind: RecordingKind, actual: string, chosen: string): string {
  return actual || chosen || `${kind}/webm`;
}

export function recordingExtension(kind: RecordingKind, type: string): string {
  if (type.includes("mp4")) return kind === "video" ? "mp4" : "m4a";
  if (type.includes("ogg")) return "ogg";
  return "webm";
}

/** "Audio recording 12-31-2026, 9-05-12 AM.webm": the local date and time, made safe for a file name. */
export function recordingFileName(kind: RecordingKind, type: string, now = new Date()): string {
  const stamp = now.toLocaleString().replace(/[/:]/g, "-");
  return `${kind === "video" ? "Video" : "Audio"} recording ${stamp}.${recordingExtension(kind, type)}`;
}

/** Minutes and two-digit seconds: "0:00", "1:05", "61:40". */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Time recorded, not counting pauses. `now` is a monotonic clock in milliseconds. */
export class RecordingTimer {
  #runningSince: number | null;
  #before = 0;

  constructor(private readonly now: () => number) {
    this.#runningSince = now();
  }

  get paused(): boolean {
    return this.#runningSince === null;
  }

  pause(): void {
    if (this.#runningSince === null) return;
    this.#before += this.now() - this.#runningSince;
    this.#runningSince = null;
  }

  resume(): void {
    if (this.#runningSince === null) this.#runningSince = this.now();
  }

  elapsed(): number {
    return this.#before + (this.#runningSince === null ? 0 : this.now() - this.#runningSince);
  }
}

/**
 * Adds up the slices and keeps them while the sum stays within the limit; the slice that passes it is
 * dropped and the recording must stop.
 */
export class SliceCollector {
  readonly slices: Blob[] = [];
  #total = 0;
  /** Once a slice passed the limit, nothing later is kept: the recording must not skip a stretch. */
  full = false;

  constructor(private readonly limit = RECORDING_LIMIT) {}

  /** Takes a slice; false when it passed the limit (and was dropped). */
  take(slice: Blob): boolean {
    if (this.full) return false;
    if (this.#total + slice.size > this.limit) {
      this.full = true;
      return false;
    }
    this.#total += slice.size;
    if (slice.size > 0) this.slices.push(slice);
    return true;
  }
}
