/**
 * The storage contract of the store: named JSON documents and blobs under relative, slash-separated paths.
 * The store never touches persistent storage any other way, so a backend can be swapped without touching it.
 */

import { SEAL_OVERHEAD } from "./crypto";

/** One name found by `list`. */
export interface DirEntry {
  name: string;
  isDir: boolean;
}

/** How long a link made by `readURL` must stay valid (used by page sharing). */
/** One answer of a read of several documents. */
export type StoredRead = { value: unknown } | { error: unknown };

export type UrlExpiry = "1d" | "7d" | "30d" | "365d";

export interface StorageBackend {
  readonly kind: string;
  /** The parsed document, or null when nothing is stored; fails with a `ParseError` for text that is not JSON. */
  readJSON(path: string): Promise<unknown>;
  /**
   * Several documents at once, in order: each its value (null when missing) or the failure reading it. Optional;
   * without it a search reads one document at a time, and one read each costs most of a cold search.
   */
  readJSONMany?(paths: readonly string[]): Promise<StoredRead[]>;
  /** Stores the JSON text of `value`, replacing any earlier value. */
  writeJSON(path: string, value: unknown): Promise<void>;
  /** Whatever is stored: a blob for assets, the text for a JSON document, or null. */
  readBlob(path: string): Promise<Blob | string | null>;
  /** Stores a blob of at most `BLOB_LIMIT` bytes. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  /** Deletes the path; a missing path is no error. */
  remove(path: string): Promise<void>;
  /** The names directly under `prefix + "/"`. */
  list(prefix: string): Promise<DirEntry[]>;
  /** A URL the page can load for the stored value, or null when nothing is stored. */
  readURL(path: string, expiry?: UrlExpiry): Promise<string | null>;
}

/** Blobs larger than 64 MiB are refused; exactly 64 MiB is accepted. */
export const BLOB_LIMIT = 67_108_864;

export const BLOB_TOO_LARGE = "Вложение должно быть не больше 64 МиБ";
export const LOCAL_ABORTED = "Локальная запись отменена";

/**
 * A stored document that is not valid JSON. The store tells it apart from every other failure: a damaged
 * notebook file is set aside as unreadable, while a storage failure aborts the load.
 */
export class ParseError extends Error {
  override name = "ParseError";
  readonly path: string;
  constructor(path: string, cause?: unknown) {
    super(`The stored document ${path} is not valid JSON`, { cause });
    this.path = path;
  }
}

export function isParseError(error: unknown): error is ParseError {
  return error instanceof ParseError;
}

/** Parses a stored value the way every backend must: absent → null, non-JSON text → `ParseError`. */
export function parseStored(path: string, stored: unknown): unknown {
  if (stored === undefined || stored === null) return null;
  if (typeof stored !== "string") throw new ParseError(path);
  try {
    return JSON.parse(stored);
  } catch (error) {
    throw new ParseError(path, error);
  }
}

/**
 * The largest blob storable under `path`. The limit is on what the user gave: a sealed asset carries the
 * cipher's IV and tag on top, so a file of exactly 64 MiB can be attached in a protected section too.
 */
export function blobLimitFor(path: string): number {
  return path.startsWith("assets/") && path.endsWith(".sealed") ? BLOB_LIMIT + SEAL_OVERHEAD : BLOB_LIMIT;
}

/** Refuses what may not be stored as a blob under `path`, before any storage work starts. */
export function checkBlob(blob: unknown, path = ""): asserts blob is Blob {
  if (!(blob instanceof Blob) || blob.size > blobLimitFor(path)) throw new Error(BLOB_TOO_LARGE);
}

/** The entries of `list(prefix)` among `keys`: directly under "prefix/", with no further slash. */
export function entriesUnder(keys: Iterable<string>, prefix: string): DirEntry[] {
  const head = `${prefix}/`;
  const out: DirEntry[] = [];
  for (const key of keys) {
    if (!key.startsWith(head)) continue;
    const name = key.slice(head.length);
    if (name && !name.includes("/")) out.push({ name, isDir: false });
  }
  return out;
}

/** A loadable URL for a stored value; a JSON document's text is served as "application/json". */
export function urlForStored(stored: Blob | string | null): string | null {
  if (stored === null) return null;
  const blob = typeof stored === "string" ? new Blob([stored], { type: "application/json" }) : stored;
  return URL.createObjectURL(blob);
}

/**
 * A document already turned into its JSON text. Writing it stores that text as it is, so a write takes the
 * notebook's text once and never serialises it again; a backend that knows nothing of it still gets the same
 * text from `JSON.stringify`, through `toJSON`.
 */
export class JsonText {
  readonly text: string;
  #value: unknown;
  #parsed = false;

  constructor(text: string) {
    this.text = text;
  }

  /** The document parsed from the text, once; later calls give the same object. */
  value(): unknown {
    if (!this.#parsed) {
      this.#value = JSON.parse(this.text);
      this.#parsed = true;
    }
    return this.#value;
  }

  toJSON(): unknown {
    return this.value();
  }
}

/** The JSON text to store for `value`: its own text when it is one already. */
export const jsonTextOf = (value: unknown): string => (value instanceof JsonText ? value.text : JSON.stringify(value));
