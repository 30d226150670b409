/**
 * A backend that hands every call to the backend inside it, for wrappers that change only how writes go
 * (the one-writer gate, the sync journal). Reads, listings and URLs pass through untouched, the read of
 * several documents at once included when the inner backend has it.
 */
import type { DirEntry, StorageBackend, StoredRead, UrlExpiry } from "./backend";

export class ForwardingBackend implements StorageBackend {
  readonly inner: StorageBackend;
  /** Present when the inner backend reads several documents at once (searching reads every page). */
  readonly readJSONMany?: (paths: readonly string[]) => Promise<StoredRead[]>;

  constructor(inner: StorageBackend) {
    this.inner = inner;
    const many = inner.readJSONMany?.bind(inner);
    if (many) this.readJSONMany = many;
  }

  get kind(): string {
    return this.inner.kind;
  }

  readJSON(path: string): Promise<unknown> {
    return this.inner.readJSON(path);
  }

  readBlob(path: string): Promise<Blob | string | null> {
    return this.inner.readBlob(path);
  }

  list(prefix: string): Promise<DirEntry[]> {
    return this.inner.list(prefix);
  }

  readURL(path: string, expiry?: UrlExpiry): Promise<string | null> {
    return this.inner.readURL(path, expiry);
  }

  writeJSON(path: string, value: unknown): Promise<void> {
    return this.inner.writeJSON(path, value);
  }

  writeBlob(path: string, blob: Blob): Promise<void> {
    return this.inner.writeBlob(path, blob);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }
}
