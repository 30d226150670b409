/**
 * The backend as one tab of several sees it: only the tab that holds writing may change storage. Every
 * tab edits whole documents, so a second writer on the same database would overwrite the first one's
 * documents with its older copies.
 */
import type { DirEntry, StorageBackend, StoredRead, UrlExpiry } from "./backend";

export class WriterGate implements StorageBackend {
  readonly inner: StorageBackend;
  /** Whether this tab writes; a tab that does not shows what the writer stored and changes nothing. */
  writable = true;
  /** How many changes were held back while this tab could not write. */
  held = 0;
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
    return this.writable ? this.inner.writeJSON(path, value) : this.holdBack();
  }

  writeBlob(path: string, blob: Blob): Promise<void> {
    return this.writable ? this.inner.writeBlob(path, blob) : this.holdBack();
  }

  remove(path: string): Promise<void> {
    return this.writable ? this.inner.remove(path) : this.holdBack();
  }

  /**
   * A tab that cannot write takes no user edits (its window is inert) and starts afresh from storage
   * before it ever writes, so what the store would have written here is the writer's business: the
   * work it does on its own (mending, sweeping) is done again by the writer.
   */
  private holdBack(): Promise<void> {
    this.held += 1;
    return Promise.resolve();
  }
}
