/**
 * The list of places in the link and move-or-copy dialogs: a list box of rows, one of them chosen. Arrow keys
 * and clicks choose a row; Enter or a double click also uses it.
 */
import { type Child, h } from "../base/dom";

export interface PickRow {
  key: string;
  label: string;
  detail?: string;
  lead?: Child;
  /** Left padding in pixels. */
  indent: number;
  /** Shown for bearings only: it cannot be chosen. */
  disabled?: boolean;
}

export interface PickHooks {
  choose(key: string): void;
  /** The chosen row is used at once (a double click, Enter). */
  use?(key: string): void;
}

let lists = 0;

export class PickList {
  readonly el: HTMLElement;
  private rows: PickRow[] = [];
  private chosen: string | null = null;
  private readonly idPrefix = `pick-${++lists}-`;

  constructor(
    label: string,
    private readonly emptyText: string,
    private readonly hooks: PickHooks,
  ) {
    this.el = h("div.pick-list", {
      role: "listbox",
      tabindex: 0,
      "aria-label": label,
      onclick: (e: MouseEvent) => this.clicked(e, false),
      ondblclick: (e: MouseEvent) => this.clicked(e, true),
      onkeydown: (e: KeyboardEvent) => this.key(e),
    });
  }

  get selected(): string | null {
    return this.chosen;
  }

  /** Draws the rows; the chosen one stays chosen while it is still listed. */
  show(rows: readonly PickRow[]): void {
    this.rows = [...rows];
    if (!rows.some((r) => r.key === this.chosen && !r.disabled)) this.chosen = null;
    if (!rows.length) {
      this.el.replaceChildren(h("p.pick-empty", { role: "presentation" }, this.emptyText));
      this.el.removeAttribute("aria-activedescendant");
      return;
    }
    this.el.replaceChildren(...rows.map((row, i) => this.rowEl(row, i)));
    this.mark();
  }

  /** Chooses a row by key, as a click would. */
  choose(key: string): void {
    const row = this.rows.find((r) => r.key === key);
    if (!row || row.disabled) return;
    this.chosen = key;
    this.mark();
    this.hooks.choose(key);
  }

  private rowEl(row: PickRow, index: number): HTMLElement {
    return h(
      "div.pick-row",
      {
        id: `${this.idPrefix}${index}`,
        role: "option",
        "data-key": row.key,
        "aria-selected": "false",
        "aria-disabled": row.disabled ? "true" : null,
        style: { paddingLeft: `${row.indent}px` },
      },
      row.lead ? h("span.pick-lead", { "aria-hidden": "true" }, row.lead) : null,
      h("span.pick-text", h("span.pick-label", row.label), row.detail ? h("span.pick-detail", row.detail) : null),
    );
  }

  private mark(): void {
    let activeId: string | null = null;
    for (const el of this.el.querySelectorAll<HTMLElement>(".pick-row")) {
      const on = el.dataset.key === this.chosen;
      el.setAttribute("aria-selected", String(on));
      if (on) {
        activeId = el.id;
        el.scrollIntoView?.({ block: "nearest" });
      }
    }
    if (activeId) this.el.setAttribute("aria-activedescendant", activeId);
    else this.el.removeAttribute("aria-activedescendant");
  }

  private clicked(event: MouseEvent, twice: boolean): void {
    const key = (event.target as Element).closest<HTMLElement>(".pick-row")?.dataset.key;
    if (key === undefined) return;
    this.choose(key);
    if (twice && this.chosen === key) this.hooks.use?.(key);
  }

  private key(event: KeyboardEvent): void {
    if (event.key === "Enter") {
      if (this.chosen === null) return;
      event.preventDefault();
      this.hooks.use?.(this.chosen);
      return;
    }
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    const usable = this.rows.filter((r) => !r.disabled);
    if (!usable.length) return;
    const at = usable.findIndex((r) => r.key === this.chosen);
    const next = at < 0 ? (step > 0 ? 0 : usable.length - 1) : Math.max(0, Math.min(usable.length - 1, at + step));
    this.choose(usable[next].key);
  }
}
