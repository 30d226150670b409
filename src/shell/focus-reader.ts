/**
 * The Focus Reader: the open page's text alone, over the whole window, in a large adjustable type, read aloud
 * by the platform's speech with the spoken word marked. Its display settings live in "notes:reader".
 */
import "../../assets/styles/reader.css";
import { h } from "../base/dom";
import { localStore } from "../base/local-store";
import { htmlToText } from "../content/text";
import type { Page } from "../store/page";
import { icon } from "../ui/icons";
import { showToast } from "../ui/kit";

export const READER_KEY = "notes:reader";

export interface ReaderSettings {
  size: number;
  spacing: boolean;
  font: "sans" | "serif" | "mono";
  theme: "light" | "sepia" | "dark";
  /** Carried in the record unchanged; no control sets it. */
  focus: number;
  rate: number;
}

export const READER_DEFAULTS: ReaderSettings = { size: 26, spacing: false, font: "sans", theme: "light", focus: 0, rate: 1 };

const FONTS = [
  ["sans", "Sans serif"],
  ["serif", "Serif"],
  ["mono", "Monospace"],
] as const;
const THEMES = [
  ["light", "Light"],
  ["sepia", "Sepia"],
  ["dark", "Dark"],
] as const;
const RATES = [
  [0.75, "Slow"],
  [1, "Normal"],
  [1.25, "Fast"],
  [1.5, "Faster"],
] as const;

/**
 * Compares with strict equality, so a stored rate must already be a number; a missing one becomes
 * NaN, equals no choice and gives the fallback.
 */
const oneOf = <T>(value: unknown, choices: readonly (readonly [T, string])[], fallback: T): T =>
  choices.some(([choice]) => choice === value) ? (value as T) : fallback;

/** The stored settings over the defaults; a record that cannot be read, or a field out of range, gives the default. */
export function readReaderSettings(store: Pick<Storage, "getItem"> | null = localStore()): ReaderSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(store?.getItem(READER_KEY) ?? "{}");
    // Null passes `JSON.parse` but would throw on field access, so it is turned away here. An
    // array gets through harmlessly: its fields are undefined and fall to the defaults.
    if (parsed && typeof parsed === "object") raw = parsed as Record<string, unknown>;
  } catch {
    // A damaged record: the defaults.
  }
  // A finite size is brought into line instead of replaced: 27 rounds to 28 and 100 is held at 56.
  // A missing size is NaN and gives 26.
  const size = Number(raw.size);
  return {
    size: Number.isFinite(size) ? Math.min(56, Math.max(16, Math.round(size / 2) * 2)) : READER_DEFAULTS.size,
    spacing: raw.spacing === true,
    font: oneOf(raw.font, FONTS, READER_DEFAULTS.font),
    theme: oneOf(raw.theme, THEMES, READER_DEFAULTS.theme),
    focus: Number.isFinite(Number(raw.focus)) ? Number(raw.focus) : 0,
    rate: oneOf(Number(raw.rate), RATES, READER_DEFAULTS.rate),
  };
}

function writeReaderSettings(settings: ReaderSettings): void {
  try {
    localStore()?.setItem(READER_KEY, JSON.stringify(settings));
  } catch {
    // A full or blocked store: the settings hold for this opening only.
  }
}

/** The title, then one paragraph per non-blank line of every container, containers by y and then by x. */
export function readerParagraphs(page: Pick<Page, "title" | "outlines">): { title: string; paragraphs: string[] } {
  // Sorts a copy, because `sort` works in place and would reorder the open page's own outlines.
  const outlines = [...page.outlines].sort((a, b) => a.y - b.y || a.x - b.x);
  const paragraphs = outlines.flatMap((outline) =>
    htmlToText(outline.html)
      .split("\n")
      .map((line) => line.trim())
      .filter(Boolean),
  );
  return { title: page.title.trim() || "Untitled Page", paragraphs };
}

/** The word spoken from `index`: its given length, else the run of non-space characters, else one character. */
export function spokenWord(text: string, index: number, length?: number): [number, number] {
  // For "one two", index 4 without a length gives [4, 7]. Index 3 is a space, so the run is empty
  // and one character is taken, [3, 4]. An index at or past the end gives the empty stretch [7,
  // 7], never an offset beyond the text, which `setEnd` would reject.
  const start = Math.max(0, Math.min(index, text.length));
  let end = length && length > 0 ? start + length : start + (/^\S+/.exec(text.slice(start))?.[0].length ?? 0);
  if (end === start) end = start + 1;
  return [start, Math.min(end, text.length)];
}

/** The platform's speech, as much of it as the reader uses. */
export interface Speech {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  pause(): void;
  resume(): void;
  readonly paused: boolean;
}

export interface ReaderHost {
  readonly editor: {
    readonly page: Page | null;
    flush(): void;
    restoreRange(): boolean;
    readonly parts: { readonly scroll: HTMLElement };
  };
}

export interface ReaderOptions {
  speech?: Speech | null;
  makeUtterance?: (text: string) => SpeechSynthesisUtterance;
}

interface Highlights {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}

/**
 * Null where the platform has no named highlights; reading aloud then goes on without marking
 * words.
 */
const highlights = (): Highlights | null => (globalThis as { CSS?: { highlights?: Highlights } }).CSS?.highlights ?? null;

function choice<T extends string | number>(
  label: string,
  choices: readonly (readonly [T, string])[],
  current: T,
  onPick: (value: T) => void,
): HTMLLabelElement {
  // The pick is looked up by position because an option's value is a string, while the voice
  // speeds are numbers and have to stay so for `oneOf` to accept them when they are read back.
  const select = h(
    "select.reader-select",
    { "aria-label": label, onchange: () => onPick(choices[select.selectedIndex][0]) },
    choices.map(([value, text]) => h("option", { value: String(value), selected: value === current }, text)),
  );
  return h("label.reader-control", h("span.reader-control-label", label), select);
}

/** Opens the reader over the whole window; nothing happens without an open page. */
export function openReader(host: ReaderHost, options: ReaderOptions = {}): (() => void) | null {
  const page = host.editor.page;
  if (!page) return null;
  // Flushed before the text is taken, since `readerParagraphs` reads the page just once and the
  // blocks are not rebuilt while the reader is open.
  host.editor.flush();
  // An explicit null means no speech, and the play button then only shows a message; the
  // platform's speech is used when the option is left out.
  const speech = options.speech === undefined ? (globalThis.speechSynthesis ?? null) : options.speech;
  const makeUtterance = options.makeUtterance ?? ((text: string) => new SpeechSynthesisUtterance(text));
  const settings = readReaderSettings();
  const { title, paragraphs } = readerParagraphs(page);

  // The reading order as well as the display: `speakFrom` walks this array by index, the title
  // being 0. `mark` places its offsets in a block's first child, so a block's whole text has to
  // stay in one text node.
  const blocks = [h("h1.reader-title", title), ...paragraphs.map((text) => h("p.reader-paragraph", text))];
  const content = h("article.reader-content", { tabindex: "0", "aria-label": "Page text" }, blocks);
  const play = h("button.reader-play", { type: "button", "aria-label": "Read aloud", "data-tip": "Read aloud" });
  // The icon and label tell what the next press will do, so `speaking` is false for a paused
  // reading too.
  const setPlayLook = (speaking: boolean, label: string) => {
    play.replaceChildren(icon(speaking ? "pause" : "play", 26, 1.75, { plain: true }));
    play.setAttribute("aria-label", label);
    play.dataset.tip = label;
  };
  setPlayLook(false, "Read aloud");

  // ----- reading aloud: a token per reading, so callbacks of a stopped one change nothing -----
  let token = 0;
  // Stays true while a reading is paused; `togglePlay` tells the two states apart by
  // `speech.paused`.
  let reading = false;

  const unmark = () => highlights()?.delete("nt-read");
  const mark = (block: HTMLElement, index: number, length?: number) => {
    const text = block.firstChild;
    const marks = highlights();
    // Without highlight support this returns before the scrolling as well, so the text does not
    // follow the voice.
    if (!text || !marks || typeof Highlight === "undefined") return;
    const [start, end] = spokenWord(text.textContent ?? "", index, length);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, end);
    marks.set("nt-read", new Highlight(range));
    block.scrollIntoView({ block: "center", behavior: "smooth" });
  };

  const stop = () => {
    // The token moves on before `cancel`, so an end event from the cancelled utterance finds an
    // old token in `speakFrom` and does not start the next block.
    token += 1;
    reading = false;
    speech?.cancel();
    setPlayLook(false, "Read aloud");
    unmark();
  };

  // Speaks one block per utterance and chains to the next from `onend`. With a title and two
  // paragraphs it runs through indexes 0, 1 and 2; index 3 has no block, so `stop` resets the
  // button and the mark.
  const speakFrom = (index: number, mine: number) => {
    if (mine !== token) return;
    const block = blocks[index];
    if (!block) {
      stop();
      return;
    }
    const utterance = makeUtterance(block.textContent ?? "");
    utterance.rate = settings.rate;
    utterance.onboundary = (event) => {
      if (mine === token) mark(block, event.charIndex, event.charLength);
    };
    utterance.onend = () => speakFrom(index + 1, mine);
    speech?.speak(utterance);
  };

  const start = () => {
    // `stop` comes first because it clears `reading` and changes the token; `speakFrom` must be
    // given the token as it stands afterwards.
    stop();
    reading = true;
    setPlayLook(true, "Pause reading");
    speakFrom(0, token);
  };

  const togglePlay = () => {
    if (!speech) {
      showToast("Read aloud is not available in this browser.");
      return;
    }
    if (!reading) {
      start();
    } else if (speech.paused) {
      speech.resume();
      setPlayLook(true, "Pause reading");
    } else {
      speech.pause();
      setPlayLook(false, "Read aloud");
    }
  };
  play.addEventListener("click", togglePlay);

  // ----- the bar's controls -----
  const reader = h("dialog.focus-reader", { "aria-label": "Focus Reader" });
  // Puts the settings on the reader and stores them, on opening as well as after each change. The
  // rate has no effect here: `speakFrom` reads it from the same `settings` object when it makes an
  // utterance.
  const apply = () => {
    reader.dataset.theme = settings.theme;
    reader.dataset.font = settings.font;
    reader.classList.toggle("wide", settings.spacing);
    content.style.fontSize = `${settings.size}px`;
    writeReaderSettings(settings);
  };
  const change = (update: Partial<ReaderSettings>) => {
    Object.assign(settings, update);
    apply();
  };
  // The limits and step match the clamping and rounding in `readReaderSettings`. If they differed,
  // a size picked here could come back changed at the next opening.
  const size = h("input.reader-size", {
    type: "range",
    min: 16,
    max: 56,
    step: 2,
    value: String(settings.size),
    "aria-label": "Text size",
    oninput: () => change({ size: Number(size.value) }),
  });
  const spacing = h("input", {
    type: "checkbox",
    checked: settings.spacing,
    onchange: () => change({ spacing: spacing.checked }),
  });
  const close = h(
    "button.reader-close",
    { type: "button", "aria-label": "Close Focus Reader", "data-tip": "Close Focus Reader", onclick: () => done() },
    icon("x", 20, 1.75, { plain: true }),
  );
  const bar = h(
    "div.reader-bar",
    h("span.reader-heading", "Focus Reader"),
    h("label.reader-control", icon("fontSize", 18, 1.75, { plain: true }), size),
    choice("Font", FONTS, settings.font, (font) => change({ font })),
    choice("Page theme", THEMES, settings.theme, (theme) => change({ theme })),
    h("label.reader-control.reader-check", spacing, "Wide spacing"),
    choice("Voice speed", RATES, settings.rate, (rate) => {
      // The rate is stored before the restart, because `start` makes the first utterance at once
      // with `settings.rate`.
      change({ rate });
      // The new speed takes effect from the top, as an utterance's rate cannot change while it is spoken.
      if (reading) start();
    }),
    close,
  );
  reader.append(bar, h("div.reader-scroll", content), h("div.reader-footer", play));

  // ----- keys, taken before every other handler while the reader is open -----
  const controls = () =>
    [...reader.querySelectorAll<HTMLElement>("button, input, select, [tabindex='0']")].filter(
      (el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
    );
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      // Space toggles the reading only from the text itself; on a button, checkbox or select it
      // keeps its usual action.
      done();
    } else if (event.key === " " && event.target === content) {
      event.preventDefault();
      togglePlay();
    } else if (event.key === "Tab") {
      // Tab wraps within the reader, over the controls that are enabled and rendered at that
      // moment. With 8 of them, Tab on index 7 goes to 0 and Shift+Tab on 0 goes to 7. A focus
      // outside the list gives -1, from which Tab goes to the first and Shift+Tab to the last.
      const all = controls();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : (at + 1) % all.length;
      event.preventDefault();
      all[next]?.focus();
    }
  };
  // The window's command keys never see a key pressed in the reader.
  const keepInside = (event: KeyboardEvent) => event.stopPropagation();
  window.addEventListener("keydown", onKey, { capture: true });
  // Stops the key while it bubbles; `onKey` has already run by then, as it listens on the window
  // in the capture phase.
  reader.addEventListener("keydown", keepInside);
  // The browser can ask a modal dialog to close without an Escape keydown. Its own closing is
  // prevented so that `done` does the whole cleanup.
  reader.addEventListener("cancel", (event) => {
    event.preventDefault();
    done();
  });

  let closed = false;
  function done(): void {
    // Escape, the close button, the cancel event and the returned function all lead here; a second
    // call must not move the focus again.
    if (closed) return;
    closed = true;
    stop();
    window.removeEventListener("keydown", onKey, { capture: true });
    // Closing a modal dialog hands the focus back to the element that had it before, so the
    // editor's caret is restored after this.
    reader.close();
    reader.remove();
    if (!host.editor.restoreRange()) host.editor.parts.scroll.focus({ preventScroll: true });
  }

  apply();
  document.body.append(reader);
  // `showModal` throws on a dialog that is not in the document, so the append comes first; the
  // text can take the focus only once the dialog is shown.
  reader.showModal();
  content.focus();
  return done;
}
