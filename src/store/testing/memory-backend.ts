import {
  checkBlob,
  type DirEntry,
  entriesUnder,
  jsonTextOf,
  parseStored,
  type StorageBackend,
  urlForStored,
} from "../backend";

export type Operation = "readJSON" | "writeJSON" | "readBlob" | "writeBlob" | "remove" | "list" | "readURL";

export interface Call {
  op: Operation;
  path: string;
}

/**
 * An instrumented in-memory backend for tests. It stores JSON as text, like the local one, and can delay
 * or fail any call: `delay(op, path)` gives milliseconds to wait (through setTimeout), `fault(op, path)`
 * an error to fail with. Every call is recorded in `calls` when it starts.
 */
export class MemoryBackend implements StorageBackend {
  readonly kind = "memory";
  readonly data = new Map<string, string | Blob>();
  readonly calls: Call[] = [];
  delay: (op: Operation, path: string) => number = () => 0;
  fault: (op: Operation, path: string) => Error | undefined = () => undefined;

  /** Stores raw text under a path, e.g. a damaged document. */
  putText(path: string, text: string): void {
    this.data.set(path, text);
  }

  /** The parsed document stored under a path, for assertions. */
  stored(path: string): unknown {
    return parseStored(path, this.data.get(path));
  }

  /** How many calls of `op` touched `path`. */
  count(op: Operation, path: string): number {
    return this.calls.filter((c) => c.op === op && c.path === path).length;
  }

  async readJSON(path: string): Promise<unknown> {
    await this.enter("readJSON", path);
    return parseStored(path, this.data.get(path));
  }

  async writeJSON(path: string, value: unknown): Promise<void> {
    const text = jsonTextOf(value);
    await this.enter("writeJSON", path);
    this.data.set(path, text);
  }

  async readBlob(path: string): Promise<Blob | string | null> {
    await this.enter("readBlob", path);
    return this.data.get(path) ?? null;
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    checkBlob(blob, path);
    await this.enter("writeBlob", path);
    this.data.set(path, blob);
  }

  async remove(path: string): Promise<void> {
    await this.enter("remove", path);
    this.data.delete(path);
  }

  async list(prefix: string): Promise<DirEntry[]> {
    await this.enter("list", prefix);
    return entriesUnder(this.data.keys(), prefix);
  }

  async readURL(path: string): Promise<string | null> {
    await this.enter("readURL", path);
    return urlForStored(this.data.get(path) ?? null);
  }

  private async enter(op: Operation, path: string): Promise<void> {
    this.calls.push({ op, path });
    const ms = this.delay(op, path);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    const error = this.fault(op, path);
    if (error) throw error;
  }
}
