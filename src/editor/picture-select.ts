/**
 * The selected picture of the page and its width handle: a press on a picture selects it, dragging the
 * handle at its bottom right corner changes its width (never below 24 page units), and the release commits
 * the container.
 */
import { outlineOf } from "./canvas";
import { select } from "./caret";

export const MIN_PICTURE_WIDTH = 24;
/** The handle sits this many page units up and left of the picture's corner. */
const HANDLE_INSET = 5;

/** What selecting and resizing a picture needs of the editor. */
export interface PictureHost {
  readonly zoom: number;
  readonly parts: { readonly outlines: HTMLElement };
  selectedImage: HTMLImageElement | null;
  imageHandle: HTMLElement | null;
  pagePoint(event: { clientX: number; clientY: number }): { x: number; y: number };
  /** Marks the container changed, commits it and lays the page out. */
  commitContainer(el: HTMLElement): void;
  emit(name: "selection", payload: undefined): void;
}

/** Removes the picture selection and its handle. */
export function clearImageSelection(host: PictureHost): void {
  host.selectedImage?.classList.remove("nt-selected");
  host.imageHandle?.remove();
  host.selectedImage = null;
  host.imageHandle = null;
}

/** Puts the handle at the picture's bottom right corner, in page units relative to its container. */
export function placeHandle(host: PictureHost): void {
  const img = host.selectedImage;
  const handle = host.imageHandle;
  const container = img ? outlineOf(img) : null;
  if (!img || !handle || !container) return;
  const box = img.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  // Positions count from inside the container's border.
  const left = (box.right - frame.left) / host.zoom - container.clientLeft - HANDLE_INSET;
  const top = (box.bottom - frame.top) / host.zoom - container.clientTop - HANDLE_INSET;
  handle.style.left = `${Math.round(left)}px`;
  handle.style.top = `${Math.round(top)}px`;
}

function dragHandle(host: PictureHost, img: HTMLImageElement, container: HTMLElement, press: PointerEvent): void {
  press.preventDefault();
  press.stopPropagation();
  const target = press.currentTarget as HTMLElement;
  try {
    target.setPointerCapture?.(press.pointerId);
  } catch {
    // Synthetic pointers cannot be captured; the window listeners still follow them.
  }
  const startX = host.pagePoint(press).x;
  const from = img.getBoundingClientRect().width / host.zoom;
  const move = (e: PointerEvent) => {
    if (e.pointerId !== press.pointerId) return;
    const width = Math.max(MIN_PICTURE_WIDTH, Math.round(from + host.pagePoint(e).x - startX));
    img.style.width = `${width}px`;
    img.style.height = "auto";
    placeHandle(host);
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId !== press.pointerId) return;
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", end);
    window.removeEventListener("pointercancel", end);
    host.commitContainer(container);
    placeHandle(host);
  };
  window.addEventListener("pointermove", move);
  window.addEventListener("pointerup", end);
  window.addEventListener("pointercancel", end);
}

/** Selects a picture and shows its handle; after a pointer press the picture also becomes the text selection. */
export function selectImage(host: PictureHost, img: HTMLImageElement, press?: PointerEvent | null): void {
  clearImageSelection(host);
  const container = outlineOf(img);
  if (!container || !host.parts.outlines.contains(container)) return;
  img.classList.add("nt-selected");
  const handle = document.createElement("div");
  handle.className = "img-handle";
  handle.setAttribute("aria-hidden", "true");
  handle.addEventListener("pointerdown", (e) => dragHandle(host, img, container, e));
  container.append(handle);
  host.selectedImage = img;
  host.imageHandle = handle;
  placeHandle(host);
  if (press) {
    // The press's own caret placement comes first; the picture is selected right after it.
    setTimeout(() => {
      if (host.selectedImage !== img || !img.isConnected) return;
      const range = document.createRange();
      range.selectNode(img);
      select(range);
    }, 0);
  }
  host.emit("selection", undefined);
}
