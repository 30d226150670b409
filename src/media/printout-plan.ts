/** The numbers and texts of a PDF printout: how many pages, at what scale, and what the user is told. */

/** PDFs larger than this (64 MiB) are refused before anything is read. */
export const LARGEST_PDF = 67_108_864;
export const MOST_PAGES = 60;
export const LARGEST_SCALE = 1.6;
export const LONGEST_SIDE = 3000;
export const PICTURE_WIDTH = 640;
export const PROGRESS_MS = 60_000;

export const PDF_TOO_LARGE = "PDF больше 64 МиБ";

/** The rendering scale of a page of this natural size: at most 1.6, and its longer side within 3000 pixels. */
export function pageScale(width: number, height: number): number {
  const longer = Math.max(width, height);
  return longer > 0 ? Math.min(LARGEST_SCALE, LONGEST_SIDE / longer) : LARGEST_SCALE;
}

/** The pixel size of a page's picture at a scale, each side rounded up. */
export function pixelSize(width: number, height: number, scale: number): { width: number; height: number } {
  // A product like 595 × 1.6 comes out a hair above a whole number; that hair must not add a pixel.
  const up = (n: number) => Math.max(1, Math.ceil(Number((n * scale).toFixed(6))));
  return { width: up(width), height: up(height) };
}

export function progressText(fileName: string): string {
  return `Inserting printout of ${fileName}...`;
}

export function doneText(count: number, pageCount: number): string {
  if (count < pageCount) return `Inserted the first ${count} of ${pageCount} pages`;
  return `Inserted ${count} ${count === 1 ? "page" : "pages"}`;
}

export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return `Couldn't insert the printout: ${message || "the file could not be read"}`;
}

export const pictureName = (n: number) => `printout-${n}.png`;
export const pictureAlt = (n: number, fileName: string) => `Page ${n} of ${fileName}`;
