/**
 * The rows of a navigation list sit in bands of a few dozen, each laid out and painted on its own: when one
 * row of a thousand changes (the selection moved), the browser walks a few dozen bands and the rows of one,
 * not every row of the list. The bands carry no role, so the tree's rows stay its own items; everything that
 * looks for a list's rows goes through here.
 */
import { h } from "../base/dom";

const BAND_ROWS = 32;

/** The rows, in order, in bands of `BAND_ROWS`. */
export function inBands(rows: readonly HTMLElement[]): HTMLElement[] {
  const bands: HTMLElement[] = [];
  for (let at = 0; at < rows.length; at += BAND_ROWS) {
    const band = h("div.nav-band", rows.slice(at, at + BAND_ROWS));
    // The band's height before it is first drawn (the style sheet multiplies it by the row's step).
    band.style.setProperty("--band-rows", String(band.childElementCount));
    bands.push(band);
  }
  return bands;
}

/** Whether `el` is one of the list's rows (not an element inside one, nor a row of another list). */
export function isRowOf(list: HTMLElement, el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.classList.contains("row") && el.parentElement?.parentElement === list;
}

/** The list's rows, top to bottom. */
export function rowsOf(list: HTMLElement): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (const band of list.children) for (const row of band.children) if (row instanceof HTMLElement && row.classList.contains("row")) rows.push(row);
  return rows;
}

/** The list's rows that match `selector` (an attribute test of the rows themselves). */
export function rowsWhere(list: HTMLElement, selector: string): NodeListOf<HTMLElement> {
  return list.querySelectorAll<HTMLElement>(`:scope > .nav-band > .row${selector}`);
}

/** The list's first row. */
export function firstRow(list: HTMLElement): HTMLElement | null {
  return list.querySelector<HTMLElement>(":scope > .nav-band > .row");
}
