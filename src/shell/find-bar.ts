/**
 * Find on page: a bar under the ribbon that finds a text in the open page's title and note containers,
 * paints every match with the platform's named highlights, steps through them and scrolls each into view.
 * Accents and case do not count (find-text.ts).
 */
import "../../assets/styles/find.css";
import { h } from "../base/dom";
import { Disposables } from "../base/lifecycle";
import { icon } from "../ui/icons";
import { announce } from "../ui/kit";
import { foldQuery } from "./find-text";
import { findRanges } from "./find-walk";

/** What the bar reads of the editor: the open page, its parts, and the selection to go back to. */
export interface FindHost {
  readonly editor: {
    readonly page: { readonly outlines: ReadonlyArray<{ id: string; x: number; y: number }> } | null;
    readonly parts: { readonly scroll: HTMLElement; readonly title: HTMLElement };
    outlineEl(id: string): HTMLElement | null;
    restoreRange(): boolean;
    on(name: "change", handler: () => void): () => void;
  };
}

const TYPE_DELAY_MS = 120;
const MAX_SELECTION = 80;
const TOP_MARGIN = 60;
const BOTTOM_MARGIN = 20;
const LEFT_INSET = 40;
const ALL = "nt-find";
const CURRENT = "nt-find-current";

/** The named highlights of the platform, where it has them. */
function highlights(): HighlightRegistry | null {
  return typeof CSS !== "undefined" && "highlights" in CSS && typeof Highlight !== "undefined" ? CSS.highlights : null;
}

export class FindBar {
  readonly el: HTMLElement;
  readonly field: HTMLInputElement;
  readonly counter: HTMLElement;
  ranges: Range[] = [];
  index = -1;

  readonly #host: FindHost;
  readonly #life = new Disposables();
  #typing: ReturnType<typeof setTimeout> | null = null;
  #focusBack: HTMLElement | null = null;

  constructor(host: FindHost) {
    this.#host = host;
    this.field = h("input.find-field", {
      type: "search",
      placeholder: "Find on page",
      "aria-label": "Find on page",
      autocomplete: "off",
      spellcheck: "false",
      onkeydown: (e: KeyboardEvent) => this.#key(e),
      oninput: () => this.#typed(),
    });
    this.counter = h("span.find-count", { role: "status", "aria-live": "polite" });
    this.el = h(
      "div.find-bar",
      { role: "search", "aria-label": "Find on page", hidden: true },
      h("span.find-icon", { "aria-hidden": "true" }, icon("search", 16, 1.75, { plain: true })),
      this.field,
      this.counter,
      this.#button("Previous match", "chevUp", "Shift+Enter", () => this.step(-1)),
      this.#button("Next match", "chevDown", "Enter", () => this.step(1)),
      this.#button("Close find", "x", undefined, () => this.close()),
    );
    this.#life.add(host.editor.on("change", () => this.#contentChanged()));
  }

  get isOpen(): boolean {
    return !this.el.hidden;
  }

  #button(label: string, iconName: string, tipKey: string | undefined, run: () => void): HTMLButtonElement {
    return h(
      "button.find-btn",
      { type: "button", "aria-label": label, "data-tip": label, "data-tip-key": tipKey, onclick: run },
      icon(iconName, 16, 1.75, { plain: true }),
    );
  }

  /** Shows the bar on `text`, or on the short one-line text the user has selected, and searches. */
  open(text?: string): void {
    const active = document.activeElement;
    if (!this.isOpen) this.#focusBack = active instanceof HTMLElement && active !== document.body ? active : null;
    const chosen = text ?? (active === this.field ? null : selectedText());
    if (chosen !== null) this.field.value = chosen;
    this.el.hidden = false;
    this.field.focus();
    this.field.select();
    this.run();
  }

  /** Hides the bar, removes the highlights, and puts the focus back where it was before. */
  close(): void {
    if (!this.isOpen) return;
    this.#cancelTyping();
    this.el.hidden = true;
    this.#clear();
    this.counter.textContent = "";
    const { editor } = this.#host;
    const back = this.#focusBack;
    this.#focusBack = null;
    if (back?.isConnected && !editor.parts.scroll.contains(back)) back.focus({ preventScroll: true });
    else if (!editor.restoreRange()) editor.parts.scroll.focus({ preventScroll: true });
  }

  /** A new page opened: with the bar open, the same text is searched there. */
  pageChanged(): void {
    if (this.isOpen) this.run();
  }

  /** Moves to the next (+1) or previous (-1) match, wrapping at both ends. */
  step(direction: 1 | -1): void {
    if (!this.ranges.length) return;
    const count = this.ranges.length;
    this.index = (((this.index + direction) % count) + count) % count;
    this.#show(true);
  }

  /** Searches the open page for the field's text and shows the first match. */
  run({ keepIndex = false }: { keepIndex?: boolean } = {}): void {
    const before = this.index;
    this.#clear();
    const query = foldQuery(this.field.value);
    if (!query) {
      this.counter.textContent = "";
      return;
    }
    this.ranges = findRanges(this.#roots(), query);
    highlights()?.set(ALL, new Highlight(...this.ranges));
    this.index = this.ranges.length ? (keepIndex ? Math.min(Math.max(before, 0), this.ranges.length - 1) : 0) : -1;
    this.#show(!keepIndex);
  }

  destroy(): void {
    this.#cancelTyping();
    this.#clear();
    this.#life.dispose();
    this.el.remove();
  }

  /** The title, then the containers' bodies in the order they stand on the page (top, then left). */
  #roots(): Node[] {
    const { editor } = this.#host;
    if (!editor.page) return [];
    const outlines = [...editor.page.outlines].sort((a, b) => a.y - b.y || a.x - b.x);
    const bodies = outlines.map((o) => editor.outlineEl(o.id)?.querySelector(".outline-body") ?? null);
    return [editor.parts.title, ...bodies.filter((b): b is Element => b !== null)];
  }

  #clear(): void {
    const registry = highlights();
    registry?.delete(ALL);
    registry?.delete(CURRENT);
    this.ranges = [];
    this.index = -1;
  }

  #show(scroll: boolean): void {
    const range = this.ranges[this.index];
    const text = range ? `${this.index + 1} of ${this.ranges.length}` : "No matches";
    this.counter.textContent = text;
    if (!range) {
      highlights()?.delete(CURRENT);
      announce(text);
      return;
    }
    highlights()?.set(CURRENT, new Highlight(range));
    if (scroll) scrollToRange(this.#host.editor.parts.scroll, range);
  }

  #typed(): void {
    this.#cancelTyping();
    this.#typing = setTimeout(() => {
      this.#typing = null;
      this.run();
    }, TYPE_DELAY_MS);
  }

  /** The page's text changed under the matches: search again, staying on the same match. */
  #contentChanged(): void {
    if (this.isOpen) this.run({ keepIndex: true });
  }

  #key(event: KeyboardEvent): void {
    if (event.isComposing) return;
    if (event.key === "Enter") {
      event.preventDefault();
      if (this.#typing === null) {
        this.step(event.shiftKey ? -1 : 1);
        return;
      }
      // Typed faster than the search follows: Enter lands on the first of the new matches, Shift+Enter on the last.
      this.#cancelTyping();
      this.run();
      if (event.shiftKey) this.step(-1);
    } else if (event.key === "Escape") {
      event.preventDefault();
      this.close();
    }
  }

  #cancelTyping(): void {
    if (this.#typing !== null) clearTimeout(this.#typing);
    this.#typing = null;
  }
}

/** The user's selection as a find text: only a short one on one line. */
function selectedText(): string | null {
  const text = document.getSelection()?.toString() ?? "";
  if (!text || text.length >= MAX_SELECTION || /[\r\n]/.test(text)) return null;
  return text;
}

/** Brings a match into the scroll area: to the middle when near an edge, 40 px in when off to one side. */
export function scrollToRange(area: HTMLElement, range: Range): void {
  const box = range.getBoundingClientRect();
  if (!box.width && !box.height) {
    const parent = range.startContainer.parentElement;
    parent?.scrollIntoView({ block: "center" });
    return;
  }
  const view = area.getBoundingClientRect();
  if (box.top < view.top + TOP_MARGIN || box.bottom > view.bottom - BOTTOM_MARGIN) {
    area.scrollTop += box.top - (view.top + view.height / 2);
  }
  if (box.left < view.left || box.right > view.right) {
    area.scrollLeft += box.left - (view.left + LEFT_INSET);
  }
}
