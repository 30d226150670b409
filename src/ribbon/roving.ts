/** Roving focus in the ribbon's toolbar: one control in the tab order, arrows move between the rest. */

// Combo boxes are whatever the controller builds; the ribbon marks each with `data-combo` as it places it.
const ROVING = ".rb-rove, [data-combo] button";

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest("[hidden]");
}

/** The panel's focusable controls in document order: shown and enabled. */
export function rovingItems(panel: HTMLElement): HTMLButtonElement[] {
  return Array.from(panel.querySelectorAll<HTMLButtonElement>(ROVING)).filter((b) => !b.disabled && shown(b));
}

/** Makes one control the only one of the panel in the focus order. */
export function makeTabbable(panel: HTMLElement, target: HTMLElement): void {
  for (const b of panel.querySelectorAll<HTMLElement>("button")) {
    if (b !== target && b.tabIndex !== -1) b.tabIndex = -1;
  }
  target.tabIndex = 0;
}

/** Keeps exactly one tabbable control: when it is gone, disabled or hidden, the first control takes its place. */
export function syncRoving(panel: HTMLElement): void {
  const items = rovingItems(panel);
  const current = items.find((b) => b.tabIndex === 0);
  const target = current ?? items[0];
  if (target) makeTabbable(panel, target);
  else for (const b of panel.querySelectorAll<HTMLElement>("button")) b.tabIndex = -1;
}

/**
 * `syncRoving` for a refresh that only enables, disables or relabels controls: while the tabbable control is
 * still enabled and not inside a hidden part, it stays, and nothing reads layout. A refresh runs after every
 * selection change, when the rest of the window has just been changed; reading layout there would lay out
 * the whole window before its frame.
 */
export function keepRoving(panel: HTMLElement): void {
  const current = panel.querySelector<HTMLButtonElement>('button[tabindex="0"]');
  if (current?.matches(ROVING) && !current.disabled && !current.closest("[hidden]")) return;
  syncRoving(panel);
}

export interface RovingKeys {
  /** Returns focus to the selected tab. */
  toTabs(): void;
}

/** The toolbar's key handler (arrows, Home, End, ArrowDown on a menu button, ArrowUp back to the tabs). */
export function rovingKeydown(panel: HTMLElement, event: KeyboardEvent, keys: RovingKeys): void {
  const target = event.target as HTMLElement;
  if (target.closest("input, textarea, select, [contenteditable='true']")) return;
  const items = rovingItems(panel);
  const index = items.indexOf(target as HTMLButtonElement);
  const go = (i: number) => {
    const next = items[(i + items.length) % items.length];
    if (!next) return;
    event.preventDefault();
    makeTabbable(panel, next);
    next.focus();
  };
  switch (event.key) {
    case "ArrowRight":
      go(index + 1);
      break;
    case "ArrowLeft":
      go(index < 0 ? items.length - 1 : index - 1);
      break;
    case "Home":
      go(0);
      break;
    case "End":
      go(items.length - 1);
      break;
    case "ArrowDown":
      if (target.getAttribute("aria-haspopup") === "menu" && !(target as HTMLButtonElement).disabled) {
        event.preventDefault();
        target.click();
      }
      break;
    case "ArrowUp":
      if (!target.closest(".rb-gallery")) {
        event.preventDefault();
        keys.toTabs();
      }
      break;
  }
}
