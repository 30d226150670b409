/**
 * What a file is taken for when it enters a page or is opened again: a picture only when it is a raster
 * picture, and a window only for types that cannot run anything in the app's origin.
 */
import type { FileKind } from "../content";

/** Pictures the page shows. An SVG is a document that can carry script: it goes in as a file chip. */
const RASTER_PICTURES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/bmp",
  "image/avif",
]);

const RASTER_NAME = /\.(?:png|jpe?g|gif|webp|bmp)$/i;

const baseType = (type: string | null | undefined) => (type ?? "").split(";")[0].trim().toLowerCase();

/** Whether a file of this MIME type becomes a picture (rather than a file chip). */
export function isRasterPicture(type: string | null | undefined): boolean {
  return RASTER_PICTURES.has(baseType(type));
}

/** A cloud item is a picture by its type, or, without one, by a picture file name. */
export function looksLikePicture(type: string | null | undefined, name: string | null | undefined): boolean {
  return isRasterPicture(type) || (!baseType(type) && RASTER_NAME.test(name ?? ""));
}

/** The chip kind of a file: "audio" or "video" by its type, else "file". */
export function chipKindOf(type: string | null | undefined): FileKind {
  const mime = baseType(type);
  if (mime.startsWith("audio/")) return "audio";
  if (mime.startsWith("video/")) return "video";
  return "file";
}

/** How an attachment opens: in a window as an inert type, or as a download. */
export type Opening = { open: string } | { download: true };

const UNKNOWN = new Set(["", "application/octet-stream"]);

/** The inert form of a type, or null: text of any kind is shown as plain text, so markup never runs. */
function inertForm(type: string): string | null {
  if (RASTER_PICTURES.has(type) || type === "application/pdf") return type;
  if (type.startsWith("audio/") || type.startsWith("video/")) return type;
  if (type.startsWith("text/")) return "text/plain;charset=utf-8";
  return null;
}

/**
 * How to open an attachment with its chip's stored type and its data's own type. The chip's type names it,
 * but never lets active content (HTML, SVG, XML, scripts) through: data of an active type of its own is
 * downloaded whatever the chip says, and anything not known to be inert is downloaded too.
 */
export function attachmentOpening(chipType: string | null | undefined, ownType: string | null | undefined): Opening {
  const own = baseType(ownType);
  if (!UNKNOWN.has(own) && !inertForm(own)) return { download: true };
  const chip = baseType(chipType);
  const chosen = UNKNOWN.has(chip) ? own : chip;
  const inert = inertForm(chosen);
  return inert ? { open: inert } : { download: true };
}

/** "Save As..." names a picture after its alternative text (else the asset id), with the asset's extension. */
export function pictureFileName(alt: string | null | undefined, assetId: string, extension: string): string {
  const base = (alt ?? "").replace(/[\\/:*?"<>|\p{Cc}]+/gu, " ").replace(/\s+/g, " ").trim() || assetId;
  const ext = extension.toLowerCase();
  return base.toLowerCase().endsWith(`.${ext}`) ? base : `${base}.${ext}`;
}
