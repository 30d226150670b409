/**
 * The page's ink: one SVG path per stroke or shape above the note containers, the tool overlay that takes
 * pointer input while a drawing tool is on, the ink selection and its box. The gestures of each tool live in
 * `ink-gestures.ts`; this class holds the state, the drawing and the operations the editor and commands call.
 */
import "../../assets/styles/ink.css";
import { h, s } from "../base/dom";
import type { InkItem, Page } from "../store/page";
import type { InkHooks } from "./canvas-host";
import { type Bounds, inkBounds, inkHit, inkOrigin, translateItem, unionBounds } from "./ink-geometry";
import { OutlineCache } from "./ink-paths";
import { itemElement } from "./ink-draw";
import { InkIndex } from "./ink-index";
import { bindInkInput } from "./ink-input";
import type { InkTool, Pen } from "./types";
import type { InkHost, InkMover, ShapeKind } from "./ink-types";

export type { InkHost, InkMover, ShapeKind } from "./ink-types";

export const FIRST_PEN: Pen = { id: "pen-black", label: "Pen: Black, 0.5 mm", color: "#1f1f1f", width: 2.5, highlighter: false };
const SHAPE_KINDS: ReadonlySet<string> = new Set(["line", "arrow", "doubleArrow", "rect", "ellipse", "triangle", "diamond"]);
/** How far the selection box lies outside the selected items. */
const BOX_MARGIN = 4;
/** Within this many screen pixels of an item, a press picks it. */
const PICK_REACH = 4;

export class InkLayer implements InkHooks {
  tool: InkTool = "type";
  pen: Pen = { ...FIRST_PEN };
  shape: ShapeKind = "line";
  inkToShape = false;
  readonly selected = new Set<string>();

  readonly host: InkHost;
  /** The drawing of the stored items. */
  readonly svg: SVGSVGElement;
  /** What a gesture draws while it runs (the live stroke or shape, the lasso), above the stored ink. */
  readonly draft: SVGSVGElement;
  readonly overlay: HTMLDivElement;
  readonly box: HTMLDivElement;
  readonly #paths = new Map<string, SVGPathElement>();
  /** Bounds by item record; an item that moves gets new ones. */
  #bounds = new WeakMap<InkItem, Bounds>();
  /** Where the items lie, built with the drawing and kept up as items come, go and move. */
  #index: InkIndex | null = null;
  readonly #outlines = new OutlineCache();
  #size = { width: 0, height: 0 };
  #mover: InkMover | null = null;
  readonly #unbind: () => void;

  constructor(host: InkHost) {
    this.host = host;
    this.svg = s("svg", { class: "ink-layer", "aria-hidden": "true", focusable: "false" }) as SVGSVGElement;
    this.draft = s("svg", { class: "ink-draft", "aria-hidden": "true", focusable: "false" }) as SVGSVGElement;
    this.overlay = h("div.tool-overlay", { hidden: true, "data-tool": "type" });
    this.box = h("div.selection-box", { hidden: true, "aria-hidden": "true" });
    host.parts.page.append(this.svg, this.overlay, this.draft, this.box);
    const unbindInput = bindInkInput(this);
    // Containers leave the selection by other ways than the ink's own (a click, a delete): the box follows.
    const unlisten = host.on("selection", () => this.placeBox());
    this.#unbind = () => {
      unbindInput();
      unlisten();
    };
  }

  destroy(): void {
    this.#unbind();
    this.svg.remove();
    this.draft.remove();
    this.overlay.remove();
    this.box.remove();
  }

  /** The open page's ink, in drawing order (empty without a page). */
  get items(): InkItem[] {
    return this.host.page?.ink ?? [];
  }

  // ------------------------------------------------------------------------------------------ Tools

  /** Switches the tool; a given pen is copied and a given shape kind taken. */
  setTool(tool: InkTool, options: { pen?: Pen; shape?: string } = {}): void {
    this.tool = tool;
    if (options.pen) this.pen = { ...options.pen };
    if (options.shape && SHAPE_KINDS.has(options.shape)) this.shape = options.shape as ShapeKind;
    const active = tool !== "type";
    this.overlay.hidden = !active;
    this.overlay.dataset.tool = tool;
    this.host.parts.page.classList.toggle("tool-active", active);
    if (tool !== "lasso" && tool !== "type") this.clearSelection();
    else this.placeBox();
    if (active) this.host.parts.scroll.focus({ preventScroll: true });
  }

  // ------------------------------------------------------------------------------------------ Drawing

  /** Rebuilds the drawing from the page's ink; the selection keeps the items that are still there. */
  render(_page?: Page | null): void {
    this.#paths.clear();
    this.#bounds = new WeakMap();
    const group = document.createDocumentFragment();
    for (const item of this.items) {
      const path = itemElement(item, this.#outlines.pathOf(item));
      if (this.selected.has(item.id)) path.classList.add("ink-selected");
      this.#paths.set(item.id, path);
      group.append(path);
    }
    this.svg.replaceChildren(group);
    this.#buildIndex();
    for (const id of [...this.selected]) if (!this.#paths.has(id)) this.selected.delete(id);
    this.placeBox();
  }

  /** Appends an item to the page's ink and draws it on top. */
  addItem(item: InkItem): void {
    const page = this.host.page;
    if (!page) return;
    page.ink.push(item);
    this.#index?.add(item);
    const path = itemElement(item, this.#outlines.pathOf(item));
    this.#paths.set(item.id, path);
    this.svg.append(path);
  }

  /** Removes items from the page's ink and the drawing (not committed). */
  removeItems(ids: ReadonlySet<string>): void {
    const page = this.host.page;
    if (!page || ids.size === 0) return;
    const gone = page.ink.filter((item) => ids.has(item.id));
    page.ink = page.ink.filter((item) => !ids.has(item.id));
    this.hideItems(gone);
    for (const item of gone) {
      this.#paths.get(item.id)?.remove();
      this.#paths.delete(item.id);
    }
  }

  /**
   * Takes items out of the drawing, out of reach of hit tests and out of the selection, leaving the page's
   * list to `removeItems`: an eraser passing over a full page rewrites that list once, as it lifts, instead
   * of at every stroke it takes.
   */
  hideItems(items: Iterable<InkItem>): void {
    for (const item of items) {
      this.#index?.remove(item);
      // Hidden at once and taken out of the tree with the item's removal from the page: a removal from
      // the tree costs more the more ink the page holds, and an eraser's sweep makes many.
      this.#paths.get(item.id)?.setAttribute("display", "none");
      this.selected.delete(item.id);
    }
  }

  /** Draws an item again after it moved. */
  redrawItem(item: InkItem): void {
    this.#index?.remove(item);
    this.#bounds.delete(item);
    this.#index?.add(item);
    const path = this.#paths.get(item.id);
    if (!path) return;
    path.removeAttribute("transform");
    path.setAttribute("d", this.#outlines.pathOf(item));
  }

  /** Shows items displaced by (dx, dy) without moving them; (0, 0) shows them in place. */
  showDisplaced(ids: Iterable<string>, dx: number, dy: number): void {
    const transform = dx === 0 && dy === 0 ? null : `translate(${dx} ${dy})`;
    for (const id of ids) {
      const path = this.#paths.get(id);
      if (!path) continue;
      if (transform) path.setAttribute("transform", transform);
      else path.removeAttribute("transform");
    }
  }

  /** Sizes the drawing to the page. */
  resize(width: number, height: number): void {
    if (this.#size.width === width && this.#size.height === height) return;
    this.#size = { width, height };
    for (const svg of [this.svg, this.draft]) {
      svg.setAttribute("width", String(width));
      svg.setAttribute("height", String(height));
      svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
    }
  }

  // ------------------------------------------------------------------------------------------ Measures

  boundsOf(item: InkItem): Bounds {
    let b = this.#bounds.get(item);
    if (!b) this.#bounds.set(item, (b = inkBounds(item)));
    return b;
  }

  /** The union of every item's bounds, or null when the page has no ink. */
  extent(): Bounds | null {
    return unionBounds(this.items.map((item) => this.boundsOf(item)));
  }

  /** Indexed with the drawing, so the first erase on a full page does not wait for it. */
  #buildIndex(): InkIndex {
    this.#index = new InkIndex((item) => this.boundsOf(item));
    for (const item of this.items) this.#index.add(item);
    return this.#index;
  }

  #nearby(x: number, y: number, tolerance: number): Set<InkItem> {
    return (this.#index ?? this.#buildIndex()).near(x, y, tolerance);
  }

  /** Every item within `tolerance` of the point; only the items near it are measured. */
  hitItems(x: number, y: number, tolerance: number): InkItem[] {
    return [...this.#nearby(x, y, tolerance)].filter((item) => inkHit(item, x, y, tolerance, this.boundsOf(item)));
  }

  /** The topmost item within `tolerance` of the point, or null. */
  hit(x: number, y: number, tolerance: number): string | null {
    const hits = new Set(this.hitItems(x, y, tolerance));
    if (hits.size === 0) return null;
    const items = this.items;
    for (let i = items.length - 1; i >= 0; i--) if (hits.has(items[i])) return items[i].id;
    return null;
  }

  /** Selects the topmost item near the point and focuses the canvas; false when there is none. */
  pickAt(x: number, y: number): boolean {
    const id = this.hit(x, y, PICK_REACH / this.host.zoom);
    if (!id) return false;
    this.select([id]);
    this.host.parts.scroll.focus({ preventScroll: true });
    return true;
  }

  // ------------------------------------------------------------------------------------------ Selection

  select(ids: Iterable<string>): void {
    for (const id of this.selected) this.#paths.get(id)?.classList.remove("ink-selected");
    this.selected.clear();
    for (const id of ids) {
      const path = this.#paths.get(id);
      if (!path) continue;
      this.selected.add(id);
      path.classList.add("ink-selected");
    }
    this.placeBox();
    this.host.emit("selection", undefined);
  }

  selectAll(): void {
    this.select(this.items.map((item) => item.id));
  }

  clearSelection(): void {
    if (this.selected.size === 0) {
      this.placeBox();
      return;
    }
    this.select([]);
  }

  /** Whether any ink is selected (for menus). */
  hasSelection(): boolean {
    return this.selected.size > 0;
  }

  selectedItems(): InkItem[] {
    return this.items.filter((item) => this.selected.has(item.id));
  }

  /** Removes the selected items from the page and the drawing; false when none was selected. The editor commits. */
  deleteSelection(): boolean {
    if (this.selected.size === 0) return false;
    this.removeItems(new Set(this.selected));
    this.selected.clear();
    this.placeBox();
    this.host.emit("selection", undefined);
    return true;
  }

  deleteSelected(): boolean {
    return this.deleteSelection();
  }

  /**
   * The box shown around the selection, in page units: the selected ink and the containers selected with it
   * (or, with the lasso, containers alone), so one drag moves everything selected together.
   */
  selectionBounds(): Bounds | null {
    if (this.selected.size === 0 && (this.tool !== "lasso" || this.host.selectedOutlines.size === 0)) return null;
    const boxes = this.selectedItems().map((item) => this.boundsOf(item));
    if (boxes.length > 0 || this.tool === "lasso") boxes.push(...this.containerBoxes(this.host.selectedOutlines));
    return unionBounds(boxes);
  }

  /** Page-unit boxes of container elements, at their stored places. */
  containerBoxes(els: Iterable<HTMLElement>): Bounds[] {
    const boxes: Bounds[] = [];
    for (const el of els) {
      const model = this.host.outlineModel(el);
      if (model) boxes.push({ left: model.x, top: model.y, right: model.x + el.offsetWidth, bottom: model.y + el.offsetHeight });
    }
    return boxes;
  }

  /** Places the selection box around the selection, shifted by (dx, dy) while it is dragged. */
  placeBox(dx = 0, dy = 0): void {
    const bounds = this.selectionBounds();
    this.box.hidden = !bounds;
    if (!bounds) return;
    const style = this.box.style;
    style.left = `${bounds.left - BOX_MARGIN + dx}px`;
    style.top = `${bounds.top - BOX_MARGIN + dy}px`;
    style.width = `${bounds.right - bounds.left + 2 * BOX_MARGIN}px`;
    style.height = `${bounds.bottom - bounds.top + 2 * BOX_MARGIN}px`;
  }

  // ------------------------------------------------------------------------------------------ Moving

  /** The smallest x and y of the selected ink's own coordinates, or null with none selected. */
  selectionOrigin(): { x: number; y: number } | null {
    let origin: { x: number; y: number } | null = null;
    for (const item of this.selectedItems()) {
      const o = inkOrigin(item);
      origin = origin ? { x: Math.min(origin.x, o.x), y: Math.min(origin.y, o.y) } : o;
    }
    return origin;
  }

  /** Starts moving the selected items: `move` shows them displaced, `end` moves them by the last displacement. */
  beginMove(): InkMover {
    const ids = [...this.selected];
    let last = { dx: 0, dy: 0 };
    return {
      move: (dx, dy) => {
        last = { dx, dy };
        this.showDisplaced(ids, dx, dy);
        this.placeBox(dx, dy);
      },
      end: () => {
        this.moveItems(ids, last.dx, last.dy);
        this.placeBox();
      },
    };
  }

  /** Moves items for good by (dx, dy) and draws them there. */
  moveItems(ids: Iterable<string>, dx: number, dy: number): void {
    const wanted = new Set(ids);
    for (const item of this.items) {
      if (!wanted.has(item.id)) continue;
      if (dx !== 0 || dy !== 0) translateItem(item, dx, dy);
      this.redrawItem(item);
    }
  }

  /** The selected ink follows dragged containers; `done` on release. */
  moveSelection(dx: number, dy: number, done: boolean): void {
    if (this.selected.size === 0) return;
    this.#mover ??= this.beginMove();
    this.#mover.move(dx, dy);
    if (!done) return;
    this.#mover.end();
    this.#mover = null;
  }
}
