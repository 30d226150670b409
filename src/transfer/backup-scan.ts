/**
 * A backup file too large to read as one text is read entry by entry: one pass over its bytes finds where
 * each member of the file and each entry of `pages` and `assets` lies, and each is then read and parsed on
 * its own when the import reaches it. JSON's structural characters are ASCII and never occur inside a
 * UTF-8 sequence, so the bytes can be scanned without decoding them.
 */
import type { BackupSource } from "./backup-format";
import { MAX_DATA_URL } from "./data-url";

export const DAMAGED_BACKUP = "The backup file is damaged and could not be read.";

/** A member or entry bigger than this is no part of a backup this app writes (but attachments, below). */
const MAX_PART = 67_108_864;
const MAX_KEY = 1024;
const SCAN_SLICE = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const isSpace = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

interface Span {
  start: number;
  end: number;
}

/** Reads the members of one object of the file, at one depth: their keys and where their values lie. */
class ObjectReader {
  state: "key" | "colon" | "value" | "in-value" | "comma" = "key";
  readonly members = new Map<string, Span>();
  key: number[] | null = null;
  keyText = "";
  valueStart = 0;
  readonly #decoder = new TextDecoder();

  constructor(readonly depth: number) {}

  endKey(): void {
    this.keyText = JSON.parse(`"${this.#decoder.decode(new Uint8Array(this.key ?? []))}"`) as string;
    this.key = null;
    this.state = "colon";
  }

  startValue(at: number): void {
    this.valueStart = at;
    this.state = "in-value";
  }

  endValue(at: number): void {
    this.members.set(this.keyText, { start: this.valueStart, end: at });
    this.state = "key";
  }
}

/** Where the parts of the file lie, found in one pass. */
export class BackupScanner {
  depth = 0;
  inString = false;
  escaped = false;
  started = false;
  readonly top = new ObjectReader(1);
  entries: ObjectReader | null = null;
  readonly lists = new Map<string, ObjectReader>();
  offset = 0;

  #readerAt(depth: number): ObjectReader | null {
    if (depth === 1) return this.top;
    return this.entries && depth === 2 ? this.entries : null;
  }

  /** Whether the string being read is a key whose bytes are kept. */
  capturing = false;

  /** Scans the next bytes of the file. */
  push(bytes: Uint8Array): void {
    const n = bytes.length;
    for (let i = 0; i < n; i++) {
      const b = bytes[i];
      // Most of a backup is the inside of strings (notes, attachments): only their end matters there.
      if (this.inString && !this.capturing) {
        if (this.escaped) {
          this.escaped = false;
          continue;
        }
        if (b === BACKSLASH) {
          this.escaped = true;
          continue;
        }
        if (b !== QUOTE) continue;
      }
      this.#byte(b, this.offset + i);
    }
    this.offset += n;
  }

  #byte(b: number, at: number): void {
    const reader = this.#readerAt(this.depth);
    if (this.inString) {
      const key = reader?.key;
      if (key) {
        if (key.length >= MAX_KEY) throw new Error(DAMAGED_BACKUP);
        if (this.escaped || b !== QUOTE) key.push(b);
      }
      if (this.escaped) this.escaped = false;
      else if (b === BACKSLASH) this.escaped = true;
      else if (b === QUOTE) {
        this.inString = false;
        this.capturing = false;
        if (key) reader.endKey();
      }
      return;
    }
    if (isSpace(b)) return;
    if (!this.started) {
      this.started = true;
      if (b !== OPEN_OBJECT) throw new Error(DAMAGED_BACKUP);
    } else if (this.depth === 0) {
      // Anything after the closing brace.
      throw new Error(DAMAGED_BACKUP);
    }
    if (reader) this.#member(reader, b, at);
    if (b === QUOTE) this.inString = true;
    else if (b === OPEN_OBJECT || b === OPEN_ARRAY) this.#open(b, reader);
    else if (b === CLOSE_OBJECT || b === CLOSE_ARRAY) this.#close();
  }

  /** The byte `b` seen at the depth where `reader` reads members. */
  #member(reader: ObjectReader, b: number, at: number): void {
    switch (reader.state) {
      case "key":
        if (b === QUOTE) {
          reader.key = [];
          this.capturing = true;
        }
        else if (b !== CLOSE_OBJECT) throw new Error(DAMAGED_BACKUP);
        return;
      case "colon":
        if (b !== COLON) throw new Error(DAMAGED_BACKUP);
        reader.state = "value";
        return;
      case "value":
        reader.startValue(at);
        return;
      case "in-value":
        if (b === COMMA || b === CLOSE_OBJECT) reader.endValue(at);
        return;
      default:
        return;
    }
  }

  #open(b: number, reader: ObjectReader | null): void {
    this.depth++;
    // The object values of `pages` and `assets` are read entry by entry.
    if (reader === this.top && b === OPEN_OBJECT && (this.top.keyText === "pages" || this.top.keyText === "assets")) {
      this.entries = new ObjectReader(this.depth);
      this.lists.set(this.top.keyText, this.entries);
    }
  }

  #close(): void {
    if (this.entries && this.depth === this.entries.depth) this.entries = null;
    this.depth--;
    if (this.depth < 0) throw new Error(DAMAGED_BACKUP);
  }

  /** Whether the file ended where a JSON text may end. */
  get complete(): boolean {
    return this.started && this.depth === 0 && !this.inString;
  }
}

async function readSpan(file: Blob, span: Span | undefined, limit = MAX_PART): Promise<unknown> {
  if (!span) return undefined;
  if (span.end - span.start > limit) throw new Error(DAMAGED_BACKUP);
  return JSON.parse(await file.slice(span.start, span.end).text());
}

/** A backup file as a source whose parts are read when asked for; `step` is told how far the scan is. */
export async function scanBackupFile(file: Blob, step: (done: number, total: number) => Promise<void> = async () => {}): Promise<BackupSource> {
  const scanner = new BackupScanner();
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Chunks may be large; the window gets its turn between slices of them.
    for (let at = 0; at < value.length; at += SCAN_SLICE) {
      scanner.push(value.subarray(at, at + SCAN_SLICE));
      await step(scanner.offset, file.size);
    }
  }
  if (!scanner.complete) throw new Error(DAMAGED_BACKUP);
  const members = scanner.top.members;
  const pages = scanner.lists.get("pages")?.members ?? new Map<string, Span>();
  const assets = scanner.lists.get("assets")?.members ?? new Map<string, Span>();
  return {
    format: await readSpan(file, members.get("format"), MAX_KEY),
    notebook: await readSpan(file, members.get("notebook")),
    pageIds: [...pages.keys()],
    page: (id) => readSpan(file, pages.get(id)),
    assetIds: [...assets.keys()],
    // An entry too long for any attachment is refused as the attachment, not as the whole backup.
    asset: async (id) => {
      const span = assets.get(id);
      return span && span.end - span.start > MAX_DATA_URL + 2 ? null : readSpan(file, span, MAX_DATA_URL + 2);
    },
  };
}
