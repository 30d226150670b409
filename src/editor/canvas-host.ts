/**
 * What the canvas's input handlers (keys, pointer, paste and drop, link clicks) may see and do of the page
 * editor. They read which page is open, never its fields, and change containers only through the named
 * operations below, so the editor stays the one writer of the page. `PageEditor` implements this.
 */
import type { InkSurface } from "./types";
import type { Outline, Page } from "../store/page";
import type { CanvasParts } from "./canvas";

/** What the ink layer offers the editor; the layer itself arrives with the ink feature. */
export interface InkHooks extends InkSurface {
  extent(): { right: number; bottom: number } | null;
  /** The id of an ink item within `tolerance` page units of the point, or null. */
  hit(x: number, y: number, tolerance: number): string | null;
  select(ids: Iterable<string>): void;
  selectAll(): void;
  clearSelection(): void;
  /** Deletes the selected items; false when none was selected. */
  deleteSelected(): boolean;
  render(page: Page | null): void;
  resize(width: number, height: number): void;
  /** Moves the selected ink with dragged containers; `done` on release. */
  moveSelection?(dx: number, dy: number, done: boolean): void;
  /** The smallest x and y of the selected ink, so a drag with containers stops at the page edge for all. */
  selectionOrigin?(): { x: number; y: number } | null;
}

/** How files reach the page (pictures and file chips); set by the picture feature. */
export type FileInsertion = (files: readonly File[]) => unknown;

export interface EditorEvents {
  selection: undefined;
  change: { title?: boolean };
  "title-input": string;
  navigate: { kind: "page" | "section"; id: string };
  "open-file": Record<string, string>;
  "edit-math": HTMLElement;
  "edit-date": "date" | "time";
  zoom: number;
}

/** A container's new place on the page, in page units. */
export interface OutlineMove {
  el: HTMLElement;
  x: number;
  y: number;
}

export interface CanvasHost {
  /** The open page, by id only: input reads its containers through `outlineModel`. */
  readonly page: Readonly<Pick<Page, "id">> | null;
  readonly readOnly: boolean;
  readonly zoom: number;
  readonly parts: Readonly<Pick<CanvasParts, "scroll" | "page" | "header" | "title" | "outlines">>;
  readonly selectedOutlines: ReadonlySet<HTMLElement>;
  readonly ink: InkHooks | null;
  readonly insertFiles: FileInsertion | null;
  selectedImage: HTMLImageElement | null;

  /** The stored place and width of a container element. */
  outlineModel(el: Element | null): Readonly<Outline> | null;
  pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number };
  selectOutlines(els: Iterable<HTMLElement>): void;
  selectAllOutlines(): void;
  deleteSelectedOutlines(): boolean;
  createOutlineAt(x: number, y: number, html?: string): HTMLElement | null;
  nextFreeY(): number;
  ensureCaret(): Range | null;
  /** Moves the selected containers by page units and commits once the nudging pauses; false with none selected. */
  nudgeOutlines(dx: number, dy: number): boolean;
  /** Puts containers at their new places and commits. */
  moveOutlines(moves: Iterable<OutlineMove>): void;
  /** Fixes a container's width and commits. */
  setOutlineWidth(el: HTMLElement, width: number): void;
  requestLayout(): void;
  /** Marks a container changed and commits it at once (a ticked tag). */
  commitOutline(el: HTMLElement): void;
  setZoom(zoom: number, anchor?: { x: number; y: number }): void;
  undo(): boolean;
  redo(): boolean;
  emit<K extends keyof EditorEvents>(name: K, payload: EditorEvents[K]): void;
}
