/**
 * The content layer keeps its containers in bands of a few, in page order. A band is an empty box at the
 * layer's origin with layout containment, so the browser lays out a band alone: a container that grows as
 * it is typed in relays its band's few containers, never all of a page's hundreds. Places, painting order
 * (tree order, the bands in turn) and hit testing are those of containers placed in the layer itself.
 */
import { h } from "../base/dom";

/** Containers in one band: few enough that relaying a band costs what one container does. */
const BAND_SIZE = 8;

export class ContainerBands {
  constructor(private readonly layer: HTMLElement) {}

  /** Puts a container after all the others (on top of them). */
  append(el: HTMLElement): void {
    const from = el.parentElement;
    const last = this.layer.lastElementChild;
    const band = last && last.childElementCount < BAND_SIZE ? last : this.layer.appendChild(newBand());
    band.append(el);
    this.#dropIfEmpty(from);
  }

  /** Puts a container before all the others (below them). */
  prepend(el: HTMLElement): void {
    const from = el.parentElement;
    const first = this.layer.firstElementChild;
    const band = first && first.childElementCount < BAND_SIZE ? first : this.layer.insertBefore(newBand(), first);
    band.prepend(el);
    this.#dropIfEmpty(from);
  }

  /** Takes a container off the layer; a band left empty goes with it. */
  remove(el: HTMLElement): void {
    const from = el.parentElement;
    el.remove();
    this.#dropIfEmpty(from);
  }

  /** Empties the layer. */
  clear(): void {
    this.layer.replaceChildren();
  }

  #dropIfEmpty(band: Element | null): void {
    if (band && band.parentElement === this.layer && !band.firstElementChild) band.remove();
  }
}

const newBand = (): HTMLElement => h("div.outline-band");
