/** The shapes of the ink layer's parts as its gestures and input see them, apart from the layer itself. */
import type { Clock } from "../base/clock";
import type { InkItem, Outline, Page } from "../store/page";
import type { CanvasParts } from "./canvas";
import type { OutlineMove } from "./canvas-host";
import type { Bounds } from "./ink-geometry";
import type { InkTool, Pen } from "./types";

/** What the ink layer needs of the page editor. */
export interface InkHost {
  /** The open page; the layer reads and writes its `ink` list, which undo may replace as a whole. */
  readonly page: Page | null;
  readonly readOnly: boolean;
  readonly zoom: number;
  readonly clock: Clock;
  readonly parts: Pick<CanvasParts, "scroll" | "page">;
  readonly selectedOutlines: ReadonlySet<HTMLElement>;
  outlineEls(): HTMLElement[];
  outlineModel(el: Element | null): Readonly<Outline> | null;
  pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number };
  selectOutlines(els: Iterable<HTMLElement>): void;
  /** Puts containers at new places (rounded, never past the top or left edge), lays out and commits. */
  moveOutlines(moves: Iterable<OutlineMove>): void;
  /** Commits the page as changed (one undo step). */
  changed(): void;
  layout(): void;
  emit(name: "selection", payload: undefined): void;
  /** Listens to the editor's selection changes; returns the remover. */
  on(name: "selection", listener: () => void): () => void;
}

export type ShapeKind = "line" | "arrow" | "doubleArrow" | "rect" | "ellipse" | "triangle" | "diamond";

/** A mover of the selected ink: shown displaced while dragging, moved for good at the end. */
export interface InkMover {
  move(dx: number, dy: number): void;
  end(): void;
}

/** What a tool's gesture reads and changes: the layer's state and drawing, and the editor through `host`. */
export interface ToolHost {
  readonly host: InkHost;
  readonly tool: InkTool;
  readonly pen: Pen;
  readonly shape: ShapeKind;
  readonly inkToShape: boolean;
  readonly selected: ReadonlySet<string>;
  readonly items: readonly InkItem[];
  /** Where a gesture draws what it shows while it runs. */
  readonly draft: SVGSVGElement;
  readonly overlay: HTMLElement;
  readonly box: HTMLElement;
  addItem(item: InkItem): void;
  removeItems(ids: ReadonlySet<string>): void;
  hideItems(items: Iterable<InkItem>): void;
  hitItems(x: number, y: number, tolerance: number): InkItem[];
  boundsOf(item: InkItem): Bounds;
  select(ids: Iterable<string>): void;
  clearSelection(): void;
  showDisplaced(ids: Iterable<string>, dx: number, dy: number): void;
  moveItems(ids: Iterable<string>, dx: number, dy: number): void;
  placeBox(dx?: number, dy?: number): void;
  selectionOrigin(): { x: number; y: number } | null;
}

/** One pointer sample in page units, with the pen's pressure or the default. */
export interface Sample {
  x: number;
  y: number;
  pressure: number;
}

/** A running gesture: samples as they come, then its end (release) or its cancel (abandoned). */
export interface Gesture {
  move(samples: readonly Sample[], event: PointerEvent): void;
  end(): void;
  cancel(): void;
}
