/**
 * KeyHints: Alt pressed and released alone shows letters over the ribbon's tabs; typing one opens that tab
 * and shows letters over its commands; typing one of those runs it. Escape steps back a level, then out.
 * While they are on, every key press is theirs, ahead of every other handler.
 */
import "../../assets/styles/key-hints.css";
import { h } from "../base/dom";
import { Disposables } from "../base/lifecycle";
import { announce, anyMenuOpen } from "../ui/kit";
import { assignKeyHints } from "./hint-keys";

/** What KeyHints reads and calls: the ribbon, the title bar's buttons, the command box, the page. */
export interface KeyHintsHost {
  readonly ribbon: {
    readonly el: HTMLElement;
    readonly tabList: HTMLElement;
    readonly panel: HTMLElement;
    readonly current: string;
    readonly collapsed: boolean;
    select(id: string): void;
    openPeek(): void;
  };
  readonly titleBar: { readonly el: HTMLElement };
  isPhone(): boolean;
  runCommand(id: string): void;
  focusCommandSearch(): void;
  /** Puts the focus and the selection back on the page before a command acts on it. */
  restoreSelection(): void;
}

/** One place a letter can take the user. */
export interface HintTarget {
  el: HTMLElement;
  key: string;
  run(): void;
  tip: string;
}

type Level = "tabs" | "commands";

const START_TEXT = "KeyHints on. Type a letter to choose a tab. Escape to exit.";

/** The fixed letters of the tabs; any other tab takes the first letter of its id. */
const TAB_LETTERS: Record<string, string> = { home: "H", insert: "N", draw: "D", view: "W", help: "Y", table: "J" };

/** The title bar's and tab row's fixed letters. */
const FILE_LETTER = "F";
const TITLE_COMMANDS: ReadonlyArray<{ id: string; key: string; selector: string }> = [
  { id: "undo", key: "Z", selector: '[data-command="undo"]' },
  { id: "redo", key: "R", selector: '[data-command="redo"]' },
  { id: "share", key: "S", selector: ".tb-share" },
];
const SEARCH_LETTER = "Q";

/** The controls of a tab's panel that take a letter, in document order. */
const COMMAND_CONTROLS = ".rb-btn, .rb-gallery-item, .rb-more, [data-combo] input";

/** Laid out and under no hidden ancestor. */
function displayed(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest("[hidden]");
}

function usable(el: HTMLElement | null): el is HTMLElement {
  return Boolean(el && displayed(el) && !(el as HTMLButtonElement).disabled);
}

function labelOf(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
}

function shownCaption(el: Element | null): boolean {
  const caption = el?.querySelector(".rb-caption");
  return Boolean(caption && displayed(caption));
}

/**
 * Where a badge goes: over the icon of a small button with its caption shown, and of the main half of a big
 * split button whose caption (on its arrow half) is shown; else centred under the button, overlapping its
 * bottom by 3 px for big buttons and 6 for others. The point is the badge's top centre, in whole pixels.
 */
function badgePoint(el: HTMLElement): { x: number; y: number } {
  const icon = el.querySelector(".rb-icon");
  if (icon && badgeOverIcon(el)) {
    const box = icon.getBoundingClientRect();
    return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2 - 8) };
  }
  const box = el.getBoundingClientRect();
  // The tab row's parts are of different heights; their badges line up under the row.
  const bottom = el.closest(".ribbon-tabrow")?.getBoundingClientRect().bottom ?? box.bottom;
  const big = el.classList.contains("rb-big");
  return { x: Math.round(box.left + box.width / 2), y: Math.round(bottom - (big ? 3 : 6)) };
}

function badgeOverIcon(el: HTMLElement): boolean {
  if (el.classList.contains("rb-small")) return el.classList.contains("rb-labelled") && shownCaption(el);
  const splitMain = el.parentElement?.classList.contains("rb-split-big") && !el.classList.contains("rb-arrow");
  return Boolean(splitMain) && shownCaption(el.nextElementSibling);
}

export class KeyHints {
  active = false;
  level: Level = "tabs";
  layer: HTMLElement | null = null;
  targets: HintTarget[] = [];
  typed = "";
  altAlone = false;
  returnFocus: HTMLElement | null = null;

  readonly #host: KeyHintsHost;
  readonly #life = new Disposables();
  #badges: HTMLElement[] = [];

  constructor(host: KeyHintsHost) {
    this.#host = host;
    this.#life.listen(window, "keydown", (e) => this.#keyDown(e as KeyboardEvent), { capture: true });
    this.#life.listen(window, "keyup", (e) => this.#keyUp(e as KeyboardEvent), { capture: true });
    this.#life.listen(window, "pointerdown", () => this.#pointer(), { capture: true });
    this.#life.listen(window, "blur", () => this.stop());
    this.#life.listen(window, "resize", () => this.stop());
  }

  /** Shows the tabs level, remembering where the focus was. */
  start(): void {
    if (this.active || this.#host.isPhone()) return;
    this.active = true;
    this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.layer = h("div.keyhints-layer", { "aria-hidden": "true" });
    document.body.append(this.layer);
    this.showTabs();
    // With the ribbon out of sight (full page view) there is nothing to choose, and no keys to take.
    if (!this.targets.length) {
      this.stop();
      return;
    }
    announce(START_TEXT);
  }

  /** Ends KeyHints; with `returnFocus` the element focused at the start gets the focus back. */
  stop(returnFocus = false): void {
    if (!this.active) return;
    this.active = false;
    this.layer?.remove();
    this.layer = null;
    this.targets = [];
    this.#badges = [];
    this.typed = "";
    const back = this.returnFocus;
    this.returnFocus = null;
    if (returnFocus && back?.isConnected) back.focus({ preventScroll: true });
  }

  showTabs(): void {
    this.level = "tabs";
    this.#show(this.#tabTargets());
  }

  showCommands(): void {
    this.level = "commands";
    this.#show(this.#commandTargets());
  }

  destroy(): void {
    this.stop();
    this.#life.dispose();
  }

  #tabTargets(): HintTarget[] {
    const { ribbon, titleBar } = this.#host;
    const out: HintTarget[] = [];
    const file = ribbon.el.querySelector<HTMLElement>(".file-tab");
    if (usable(file)) out.push({ el: file, key: FILE_LETTER, tip: "File", run: () => this.#thenRun(() => file.click(), true) });
    const tabs = [...ribbon.tabList.querySelectorAll<HTMLElement>("[data-tab]")].filter(usable);
    for (const tab of tabs) {
      const id = tab.dataset.tab ?? "";
      out.push({ el: tab, key: TAB_LETTERS[id] ?? id.charAt(0).toUpperCase(), tip: labelOf(tab), run: () => this.#openTab(id) });
    }
    for (const { id, key, selector } of TITLE_COMMANDS) {
      const button = titleBar.el.querySelector<HTMLElement>(selector);
      if (usable(button)) out.push({ el: button, key, tip: labelOf(button), run: () => this.#thenRun(() => this.#host.runCommand(id), true) });
    }
    const search = ribbon.el.querySelector<HTMLElement>(".command-search");
    if (usable(search)) out.push({ el: search, key: SEARCH_LETTER, tip: "Search Commands", run: () => this.#thenRun(() => this.#host.focusCommandSearch(), false) });
    return rekeyClashes(out);
  }

  #commandTargets(): HintTarget[] {
    const controls = [...this.#host.ribbon.panel.querySelectorAll<HTMLElement>(COMMAND_CONTROLS)].filter(usable);
    const keys = assignKeyHints(controls.map(labelOf));
    return controls.map((el, i) => ({ el, key: keys[i], tip: labelOf(el), run: () => this.#choose(el) }));
  }

  #openTab(id: string): void {
    const { ribbon } = this.#host;
    if (ribbon.current !== id) ribbon.select(id);
    if (ribbon.collapsed) ribbon.openPeek();
    this.showCommands();
  }

  /** A command-level target: a field takes the focus, a button is pressed on the page's selection. */
  #choose(el: HTMLElement): void {
    this.stop();
    if (el instanceof HTMLInputElement) {
      el.focus();
      return;
    }
    if (!el.hasAttribute("aria-haspopup")) this.#host.restoreSelection();
    el.click();
  }

  #thenRun(run: () => void, returnFocus: boolean): void {
    this.stop(returnFocus);
    run();
  }

  #show(targets: HintTarget[]): void {
    this.targets = targets;
    this.typed = "";
    const layer = this.layer;
    if (!layer) return;
    this.#badges = targets.map((target) => {
      const { x, y } = badgePoint(target.el);
      return h("span.keyhint", { style: { left: `${x}px`, top: `${y}px` }, "data-key": target.key }, target.key);
    });
    layer.replaceChildren(...this.#badges);
  }

  #dim(): void {
    this.targets.forEach((target, i) => {
      this.#badges[i]?.classList.toggle("dim", !target.key.startsWith(this.typed));
    });
  }

  #type(char: string): void {
    this.typed += char;
    const hit = this.targets.find((t) => t.key === this.typed);
    if (hit) {
      this.typed = "";
      hit.run();
      return;
    }
    if (!this.targets.some((t) => t.key.startsWith(this.typed))) this.typed = "";
    this.#dim();
  }

  #keyDown(event: KeyboardEvent): void {
    if (event.key === "Alt") {
      this.altAlone = !event.repeat && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    } else {
      this.altAlone = false;
    }
    if (!this.active) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.key === "Alt" || event.isComposing) return;
    if (event.key === "Escape") {
      if (this.level === "commands") this.showTabs();
      else this.stop(true);
    } else if (event.key === "Backspace") {
      this.typed = this.typed.slice(0, -1);
      this.#dim();
    } else if (/^[a-z0-9]$/i.test(event.key) && !event.ctrlKey && !event.metaKey && !event.altKey) {
      this.#type(event.key.toUpperCase());
    }
  }

  #keyUp(event: KeyboardEvent): void {
    if (event.key !== "Alt") return;
    const alone = this.altAlone;
    this.altAlone = false;
    if (!alone) return;
    event.preventDefault();
    if (this.active) this.stop(true);
    else if (!blocked()) this.start();
  }

  #pointer(): void {
    this.altAlone = false;
    this.stop();
  }
}

/** An open dialog or menu owns the keys; KeyHints do not start over it. */
function blocked(): boolean {
  return Boolean(document.querySelector("dialog[open]")) || anyMenuOpen();
}

/**
 * The fixed letters of the tabs level stay; a tab whose first letter another target already holds (a tab
 * that arrived later) gets a free one instead, so every target stays reachable.
 */
function rekeyClashes(targets: HintTarget[]): HintTarget[] {
  const used = new Set<string>();
  const clashing: number[] = [];
  targets.forEach((t, i) => {
    if (used.has(t.key) || !t.key) clashing.push(i);
    else used.add(t.key);
  });
  if (!clashing.length) return targets;
  const keys = assignKeyHints(
    clashing.map((i) => targets[i].tip),
    [...used],
  );
  clashing.forEach((i, n) => {
    targets[i] = { ...targets[i], key: keys[n] };
  });
  return targets;
}
