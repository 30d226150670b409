/** Renaming a row of the navigation panes in place: its label becomes a text field until Enter, Escape or a click away. */
import { h } from "../base/dom";

/**
 * Replaces the row's label by a field holding `current`. Enter or leaving the field commits the trimmed
 * text when it is new (an empty text only when `allowEmpty`); Escape cancels. `done` runs once either way,
 * after the commit, so the panes can be drawn again; `refocus` is false when the focus left for elsewhere,
 * which keeps it there.
 */
export function renameInPlace(
  row: HTMLElement,
  current: string,
  commit: (name: string) => unknown,
  done: (refocus: boolean) => void,
  allowEmpty = false,
): HTMLInputElement | null {
  const label = row.querySelector<HTMLElement>(".row-label");
  if (!label || row.querySelector(".row-rename")) return null;
  const wasDraggable = row.draggable;
  row.draggable = false;
  let finished = false;
  const finish = (keep: boolean, refocus = true) => {
    if (finished) return;
    finished = true;
    const name = field.value.trim();
    field.replaceWith(label);
    row.draggable = wasDraggable;
    if (keep && name !== current.trim() && (name !== "" || allowEmpty)) commit(name);
    done(refocus);
  };
  const field: HTMLInputElement = h("input.row-rename", {
    type: "text",
    value: current,
    "aria-label": "New name",
    spellcheck: "false",
    autocomplete: "off",
    onkeydown: (e: KeyboardEvent) => {
      // The tree's own keys must not act while a name is typed.
      e.stopPropagation();
      if (e.isComposing) return;
      if (e.key === "Enter") {
        e.preventDefault();
        finish(true);
      } else if (e.key === "Escape") {
        e.preventDefault();
        finish(false);
      }
    },
    onblur: () => finish(true, false),
    onclick: (e: MouseEvent) => e.stopPropagation(),
    ondblclick: (e: MouseEvent) => e.stopPropagation(),
    onpointerdown: (e: PointerEvent) => e.stopPropagation(),
  });
  label.replaceWith(field);
  field.focus();
  // A row out of sight (a phone showing the page) cannot take the name: leave the label as it was.
  if (document.activeElement !== field) {
    finish(false, false);
    return null;
  }
  field.select();
  return field;
}

/**
 * Tells a row's second click from a first one. The panes draw their rows afresh after the first click
 * (opening a page, choosing a section), so the platform's own double click, which needs both clicks on one
 * element, never comes; the click's count (`detail`) and the row's id are compared instead.
 */
export class ClickPairs {
  private lastId = "";

  /** True when this click on `id` completes a double click begun on the same row. */
  isSecond(id: string, event: MouseEvent): boolean {
    const second = event.detail >= 2 && this.lastId === id;
    this.lastId = second ? "" : id;
    return second;
  }
}
