/** Assets as data URLs and back: the form attachments take inside a backup file. */

/** The longest data URL taken at all: 64 MiB of bytes in Base64, with room for the type. */
export const MAX_DATA_URL = 94_371_840;
/** Decoded assets are held to the limit of every stored blob. */
export const MAX_ASSET_BYTES = 67_108_864;

export const BAD_ASSET = "Недопустимое вложение";
export const DAMAGED_ASSET = "Повреждённое вложение";
export const ASSET_TOO_LARGE = "Вложение больше 64 МиБ";
export const UNREADABLE_ASSET = "Не удалось прочитать вложение";

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)(?:;[^;,]*)?;base64,([a-z0-9+/]*={0,2})$/i;

/** Decodes Base64 text whose length is a multiple of 4 into bytes, in slices so no huge string is made. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const SLICE = 1 << 16;
  let at = 0;
  for (let i = 0; i < text.length; i += SLICE) {
    const binary = atob(text.slice(i, i + SLICE));
    for (let j = 0; j < binary.length; j++) out[at++] = binary.charCodeAt(j);
  }
  return out;
}

/** The asset a data URL holds; refuses what is not text, too long, malformed, or over 64 MiB decoded. */
export function dataUrlToBlob(value: unknown): Blob {
  if (typeof value !== "string" || value.length > MAX_DATA_URL) throw new Error(BAD_ASSET);
  const m = DATA_URL.exec(value);
  if (!m || m[2].length % 4 !== 0) throw new Error(DAMAGED_ASSET);
  const padding = m[2].endsWith("==") ? 2 : m[2].endsWith("=") ? 1 : 0;
  if ((m[2].length / 4) * 3 - padding > MAX_ASSET_BYTES) throw new Error(ASSET_TOO_LARGE);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = decodeBase64(m[2]);
  } catch {
    // "=" in the middle of the text passes the pattern but not the decoder.
    throw new Error(DAMAGED_ASSET);
  }
  return new Blob([bytes], { type: m[1] });
}

/** The MIME type of data URLs made from `blob`: its type without parameters. */
export function dataUrlType(blob: Blob): string {
  return blob.type.split(";")[0].trim() || "application/octet-stream";
}

/** Reads the whole blob as a data URL under its MIME type. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => reject(reader.error ?? new Error(UNREADABLE_ASSET));
    reader.readAsDataURL(new Blob([blob], { type: dataUrlType(blob) }));
  });
}

/** Bytes per slice when Base64 is written in pieces; a multiple of 3, so pieces join without padding. */
const PIECE_BYTES = 3 * 1024 * 1024;

/**
 * The Base64 text of a blob as a list of pieces, read a slice at a time: a large attachment never becomes one
 * string, and the pieces go straight into the parts of a file.
 */
export async function base64Pieces(blob: Blob): Promise<string[]> {
  const pieces: string[] = [];
  for (let at = 0; at < blob.size; at += PIECE_BYTES) {
    const bytes = new Uint8Array(await blob.slice(at, at + PIECE_BYTES).arrayBuffer());
    let binary = "";
    const STEP = 0x8000;
    for (let i = 0; i < bytes.length; i += STEP) binary += String.fromCharCode(...bytes.subarray(i, i + STEP));
    pieces.push(btoa(binary));
  }
  return pieces;
}
