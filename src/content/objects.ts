/** The app's own inline objects in stored form (file chips, equations) and the texts shown on chips. */
import { ASSET_PATTERN, FILE_CLASS, MATH_CLASS, MAX_DATA_LENGTH } from "./rules";

export type FileKind = "file" | "audio" | "video";

export interface FileChipInfo {
  /** Asset id as issued by the store. */
  asset: string;
  name?: string | null;
  size?: number | null;
  type?: string | null;
  kind?: FileKind | null;
}

const KINDS: ReadonlySet<string> = new Set(["file", "audio", "video"]);

/** The kind of a chip, read from its `data-kind`; anything unknown is a plain file. */
export function chipKind(value: string | null | undefined): FileKind {
  return value && KINDS.has(value) ? (value as FileKind) : "file";
}

// The sanitizer drops over-long values at the next display, so refuse them here, where the user still sees why.
function checkLength(what: string, value: string): void {
  if (value.length > MAX_DATA_LENGTH) {
    throw new Error(`${what} is too long: at most ${MAX_DATA_LENGTH.toLocaleString("en-US")} characters.`);
  }
}

/** A file chip in stored form: an empty, non-editable span whose state lives in data attributes. */
export function makeFileChip(info: FileChipInfo): HTMLSpanElement {
  if (!ASSET_PATTERN.test(info.asset ?? "")) throw new Error(`Not an asset id: "${info.asset}".`);
  const name = info.name || "Attachment";
  const type = info.type ?? "";
  checkLength("The file name", name);
  checkLength("The file type", type);
  const chip = document.createElement("span");
  chip.className = FILE_CLASS;
  chip.setAttribute("contenteditable", "false");
  chip.setAttribute("data-asset", info.asset);
  chip.setAttribute("data-name", name);
  const size = Number(info.size);
  if (Number.isFinite(size) && size > 0) chip.setAttribute("data-size", String(Math.round(size)));
  if (type) chip.setAttribute("data-type", type);
  chip.setAttribute("data-kind", chipKind(info.kind));
  return chip;
}

/** An equation in stored form; only its LaTeX source is kept. */
export function makeMathSpan(tex: string): HTMLSpanElement {
  const source = tex ?? "";
  checkLength("The equation", source);
  const span = document.createElement("span");
  span.className = MATH_CLASS;
  span.setAttribute("contenteditable", "false");
  span.setAttribute("data-tex", source);
  return span;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A byte count as a short text: "512 B", "1.5 KB", "20 KB", "3.2 MB", "1.0 GB". */
export function formatFileSize(bytes: number | string | null | undefined): string {
  const parsed = Number(bytes);
  const n = Number.isFinite(parsed) ? parsed : 0;
  if (n < KB) return `${n} B`;
  if (n < MB) return `${(n / KB).toFixed(n < 10 * KB ? 1 : 0)} KB`;
  if (n < GB) return `${(n / MB).toFixed(1)} MB`;
  return `${(n / GB).toFixed(1)} GB`;
}

export type FileIconName = "audio" | "video" | "picture" | "fileText" | "fileGeneric";

const TYPE_PREFIX_ICONS: readonly [string, FileIconName][] = [
  ["audio/", "audio"],
  ["video/", "video"],
  ["image/", "picture"],
];
const DOCUMENT_TYPE = /pdf|text|document|msword|sheet|presentation/;
const DOCUMENT_NAME = /\.(?:pdf|docx?|txt|md|xlsx?|pptx?)$/i;

/** The icon name of a chip, from its MIME type and file name. */
export function fileIconName(type: string | null | undefined, name: string | null | undefined): FileIconName {
  const mime = (type ?? "").toLowerCase();
  for (const [prefix, icon] of TYPE_PREFIX_ICONS) if (mime.startsWith(prefix)) return icon;
  if (DOCUMENT_TYPE.test(mime) || DOCUMENT_NAME.test(name ?? "")) return "fileText";
  return "fileGeneric";
}
