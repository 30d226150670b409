/**
 * Recording audio or video onto the page: the capture, the recorder in one-second slices within 64 MiB,
 * the recording bar with its live preview, timer, pause and stop, and the file chip at the end. The
 * recording is pinned to the page it started on, and the automatic lock waits while it runs, so a finished
 * recording of a protected section is never stored after its key has gone.
 */
import { h } from "../base/dom";
import { icon } from "../ui/icons";
import { announce, showToast } from "../ui/kit";
import { downloadBlob } from "./download";
import type { InsertTarget, ObjectInserter } from "./insert";
import {
  chooseFormat,
  elapsedText,
  type RecordingKind,
  RecordingTimer,
  recordingFileName,
  recordingType,
  SLICE_MS,
  SliceCollector,
  TICK_MS,
} from "./recording-format";

/** The recording that runs: its kind, and the stop that completes once its file is inserted or dropped. */
export interface Recorder {
  readonly kind: RecordingKind;
  stop(): Promise<void>;
}

export interface RecordingHost {
  /** The page column; the recording bar goes at its top. */
  readonly column: HTMLElement;
  readonly inserter: ObjectInserter;
  recorder: Recorder | null;
  refreshCommands(): void;
  reportError(error: unknown): void;
  /** Holds off the automatic lock of protected sections; gives the release. */
  holdAutoLock(): () => void;
}

export const LIMIT_REACHED = "Запись остановлена: лимит 64 МиБ";

const REFUSED: Record<RecordingKind, string> = {
  audio: "Allow microphone access to record.",
  video: "Allow camera and microphone access to record.",
};

interface Bar {
  el: HTMLElement;
  stopButton: HTMLButtonElement;
  showTime(text: string): void;
}

function buildBar(kind: RecordingKind, stream: MediaStream, onPause: (button: HTMLButtonElement) => void, onStop: () => void): Bar {
  const word = kind === "video" ? "Video" : "Audio";
  const time = h("span.recording-time", { "aria-hidden": "true" }, "0:00");
  let preview: HTMLVideoElement | null = null;
  if (kind === "video") {
    preview = h("video.recording-preview", { muted: true, autoplay: true, playsinline: true, "aria-hidden": "true" });
    preview.muted = true;
    preview.srcObject = stream;
  }
  const pause: HTMLButtonElement = h(
    "button.recording-pause",
    { type: "button", "aria-label": "Pause recording", "data-tip": "Pause recording", onclick: () => onPause(pause) },
    icon("pause", 16, 1.75, { plain: true }),
  );
  const stopButton: HTMLButtonElement = h("button.recording-stop", { type: "button", onclick: onStop }, "Stop");
  const el = h(
    "div.recording-bar",
    { role: "region", "aria-label": `${word} recording` },
    preview,
    h("span.recording-dot", { "aria-hidden": "true" }),
    h("span.recording-text", `Recording ${kind}`),
    time,
    pause,
    stopButton,
  );
  return { el, stopButton, showTime: (text) => (time.textContent = text) };
}

function togglePause(recorder: MediaRecorder, timer: RecordingTimer, bar: HTMLElement, button: HTMLButtonElement): void {
  const pausing = !timer.paused;
  if (pausing) {
    recorder.pause();
    timer.pause();
  } else {
    recorder.resume();
    timer.resume();
  }
  const label = pausing ? "Resume recording" : "Pause recording";
  button.setAttribute("aria-label", label);
  button.dataset.tip = label;
  button.replaceChildren(icon(pausing ? "play" : "pause", 16, 1.75, { plain: true }));
  bar.classList.toggle("paused", pausing);
}

async function capture(kind: RecordingKind): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia(kind === "video" ? { audio: true, video: true } : { audio: true });
  } catch {
    showToast(REFUSED[kind], { kind: "error" });
    return null;
  }
}

/** Starts a recording of `kind`, or stops the one that runs (the two commands toggle). */
export async function record(host: RecordingHost, kind: RecordingKind): Promise<void> {
  if (host.recorder) {
    await host.recorder.stop();
    return;
  }
  const target = host.inserter.target();
  if (!target) return;
  const stream = await capture(kind);
  if (!stream) return;
  // A second press while the permission was asked for already started one.
  if (host.recorder) {
    for (const track of stream.getTracks()) track.stop();
    return;
  }
  start(host, kind, stream, target);
}

function start(host: RecordingHost, kind: RecordingKind, stream: MediaStream, target: InsertTarget): void {
  const chosen = chooseFormat(kind, (type) => MediaRecorder.isTypeSupported(type));
  const media = new MediaRecorder(stream, chosen ? { mimeType: chosen } : undefined);
  const slices = new SliceCollector();
  const timer = new RecordingTimer(() => performance.now());
  const release = host.holdAutoLock();
  let finished: (() => void) | null = null;
  const done = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const stop = () => {
    if (media.state !== "inactive") media.stop();
    return done;
  };
  const bar = buildBar(
    kind,
    stream,
    (button) => togglePause(media, timer, bar.el, button),
    () => void stop(),
  );
  const tick = setInterval(() => bar.showTime(elapsedText(timer.elapsed())), TICK_MS);
  media.addEventListener("dataavailable", (event) => {
    if (slices.full || slices.take(event.data)) return;
    showToast(LIMIT_REACHED, { kind: "error" });
    void stop();
  });
  media.addEventListener(
    "stop",
    () => {
      clearInterval(tick);
      for (const track of stream.getTracks()) track.stop();
      bar.el.remove();
      host.recorder = null;
      host.refreshCommands();
      const type = recordingType(kind, media.mimeType, chosen);
      void finish(host, kind, new Blob(slices.slices, { type }), target)
        .finally(release)
        .finally(() => finished?.());
    },
    { once: true },
  );
  media.start(SLICE_MS);
  host.column.prepend(bar.el);
  bar.stopButton.focus();
  host.recorder = { kind, stop };
  host.refreshCommands();
  announce("Recording started");
}

async function finish(host: RecordingHost, kind: RecordingKind, blob: Blob, target: InsertTarget): Promise<void> {
  if (blob.size === 0) return;
  const file = new File([blob], recordingFileName(kind, blob.type), { type: blob.type });
  try {
    await host.inserter.insertAttachment(file, kind, target);
    showToast("Recording added to the page");
  } catch (error) {
    host.reportError(error);
    // The section may have been locked meanwhile, or its page deleted: the recording itself is not lost.
    showToast("The recording wasn't added to the page.", {
      kind: "error",
      duration: 60_000,
      action: { label: "Download", run: () => downloadBlob(file.name, file) },
    });
  }
}
