/**
 * The backend as one tab of several sees it: only the tab that holds writing may change storage. Every
 * tab edits whole documents, so a second writer on the same database would overwrite the first one's
 * documents with its older copies.
 */
import { ForwardingBackend } from "./forwarding-backend";

export class WriterGate extends ForwardingBackend {
  /** Whether this tab writes; a tab that does not shows what the writer stored and changes nothing. */
  writable = true;
  /** How many changes were held back while this tab could not write. */
  held = 0;

  override writeJSON(path: string, value: unknown): Promise<void> {
    return this.writable ? this.inner.writeJSON(path, value) : this.holdBack();
  }

  override writeBlob(path: string, blob: Blob): Promise<void> {
    return this.writable ? this.inner.writeBlob(path, blob) : this.holdBack();
  }

  override remove(path: string): Promise<void> {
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
