import { JsonText } from "./backend";
import { StoreCore, type WriteSlot } from "./core";
import { HandOver } from "./hand-over";
import { LIBRARY_PATH, MAX_SAVE_WAIT, type Notebook, notebookPath, RETRY_DELAY, type SaveStatus, TRASH_PATH } from "./model";

/** The copy a write takes: the document's text, and whether it is stored as that text with nothing to seal. */
export class WriteCopy extends JsonText {
  constructor(
    text: string,
    readonly asText: boolean,
  ) {
    super(text);
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === "QuotaExceededError";
}

/**
 * Saving: every touched document is scheduled under its path and written whole after a debounce.
 * Writes of one path are chained so they reach the backend in the order they started; a failed write is
 * retried every 5 seconds until it succeeds, and one save status summarises all of it.
 */
export class StoreSaving extends StoreCore {
  /** Long texts reach the database a task after they were serialised. */
  readonly #handOver = new HandOver();

  /**
   * Schedules a write of `path`; the getter is called when the write starts and gives the value to store,
   * or null when there is nothing to store any more. Rapid calls collapse into one write.
   */
  schedule(path: string, getter: () => unknown, delay: number = this.saveDelay): void {
    this.arm(path, getter, delay);
    this.setStatus("pending");
  }

  /** Forgets a scheduled write of `path`. */
  cancel(path: string): void {
    const slot = this.timers.get(path);
    if (slot) this.dropSlot(path, slot);
    // The slot ended without a write, so an earlier failure of this path is no longer owed.
    if (!this.pendingWrites.has(path)) this.failed.delete(path);
    this.updateStatus();
  }

  scheduleLibrary(): void {
    this.schedule(LIBRARY_PATH, () => this.library);
  }

  scheduleTrash(): void {
    this.schedule(TRASH_PATH, () => this.trash);
  }

  /** The one way an operation marks a notebook changed; `quiet` leaves `library.json` alone (page edits). */
  touchNotebook(notebook: Notebook, { quiet = false }: { quiet?: boolean } = {}): void {
    notebook.modified = this.now();
    const id = notebook.id;
    this.schedule(notebookPath(id), () => this.notebook(id));
    if (!quiet) this.scheduleLibrary();
  }

  /**
   * The value actually stored for `path`, given the copy the write took: later layers encrypt protected
   * content here (from `copy.value()`). The copy itself stores its text unchanged; null means that nothing
   * is stored (a page of a locked section must never be overwritten).
   */
  async seal(_path: string, copy: WriteCopy): Promise<unknown> {
    return copy;
  }

  /**
   * Whether the copy of `value` about to be taken for `path` is stored as its text, with nothing for
   * `seal` to change; asked as the copy is taken. Later layers say no for forms they seal.
   */
  protected storedAsText(_path: string, _value: unknown): boolean {
    return true;
  }

  /** Starts the scheduled write of `path` now; resolves when it is stored and fails when storing failed. */
  write(path: string): Promise<void> {
    const slot = this.timers.get(path);
    if (!slot) return Promise.resolve();
    this.dropSlot(path, slot);
    const value = slot.getter();
    if (value === null || value === undefined) {
      this.endedWithoutWrite(path);
      return Promise.resolve();
    }
    // Copied now, as the text to store: edits made while earlier writes of the path finish belong to a
    // later write, and the document is serialised once per write.
    const copy = new WriteCopy(JSON.stringify(value), this.storedAsText(path, value));
    this.copiedForWrite(path, copy);
    return this.chain(path, () => this.store(path, copy, slot.getter));
  }

  /**
   * Sees the copy a write of `path` has just taken, before it is stored. Later layers may keep its value (it
   * is the document as of now, at no cost of another copy); nobody may change it.
   */
  protected copiedForWrite(_path: string, _copy: WriteCopy): void {}

  /**
   * Runs `task` behind every earlier chained work on `path`, so storage work on one path never overlaps
   * (writes, and the read-modify-write of version lists). `flush` waits for these too.
   */
  protected chain<T>(path: string, task: () => Promise<T>): Promise<T> {
    // A read made ahead of this work would give what it replaces.
    this.earlyReads.delete(path);
    const previous = this.writers.get(path) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.then(
      () => {},
      () => {},
    );
    this.writers.set(path, tail);
    tail.then(() => {
      if (this.writers.get(path) === tail) this.writers.delete(path);
    });
    return run;
  }

  /**
   * Writes every scheduled path at once and waits for every write in progress.
   * Resolves to whether everything is stored: false when any write failed (it stays scheduled for retry).
   */
  async flush(): Promise<boolean> {
    // Flushing is what a window going away does: the writes must reach the database in this very task.
    const hurried = this.#handOver.hurry();
    const started = [...this.timers.keys()].map((path) => this.write(path).then(
      () => true,
      () => false,
    ));
    const results = await Promise.all(started);
    await Promise.all([...this.writers.values()]);
    hurried();
    return results.every(Boolean) && this.failed.size === 0;
  }

  /** Whether a change of the document at `path` is scheduled or being written (sync never stores over it). */
  isPending(path: string): boolean {
    return this.timers.has(path) || this.pendingWrites.has(path) || this.writers.has(path);
  }

  /** Whether anything is scheduled (a retry counts) or being written. */
  hasUnsaved(): boolean {
    return this.timers.size > 0 || this.pendingWrites.size > 0;
  }

  setStatus(value: SaveStatus): void {
    if (this.status === value) return;
    this.status = value;
    this.emit("status", value);
  }

  updateStatus(): void {
    if (this.pendingWrites.size) this.setStatus("saving");
    else if (this.failed.size) this.setStatus("error");
    else if (this.timers.size) this.setStatus("pending");
    else this.setStatus("saved");
  }

  /** Schedules without touching the status: used for retries, which keep showing the failure. */
  protected arm(path: string, getter: () => unknown, delay: number): void {
    const old = this.timers.get(path);
    if (old) this.clock.clearTimeout(old.t);
    const t = this.clock.setTimeout(() => this.fire(path), delay);
    const deadline = old?.deadline ?? this.clock.setTimeout(() => this.fire(path), MAX_SAVE_WAIT);
    this.timers.set(path, { t, deadline, getter });
  }

  private fire(path: string): void {
    // The returned write fails when storing failed; that is already logged and retried.
    this.write(path).catch(() => {});
  }

  private dropSlot(path: string, slot: WriteSlot): void {
    this.clock.clearTimeout(slot.t);
    this.clock.clearTimeout(slot.deadline);
    this.timers.delete(path);
  }

  /** A slot that ends without storing anything clears an earlier failure of the path. */
  private endedWithoutWrite(path: string): void {
    if (!this.pendingWrites.has(path)) this.failed.delete(path);
    this.updateStatus();
  }

  private async store(path: string, copy: WriteCopy, getter: () => unknown): Promise<void> {
    this.pendingWrites.set(path, (this.pendingWrites.get(path) ?? 0) + 1);
    this.setStatus("saving");
    try {
      const value = await this.seal(path, copy);
      if (value !== null && value !== undefined) {
        await this.#handOver.next(copy.text.length);
        await this.backend.writeJSON(path, value);
      }
      this.failed.delete(path);
    } catch (error) {
      if (isQuotaError(error)) console.error("Save failed: the browser's storage is full", path, error);
      else console.error("Save failed", path, error);
      this.failed.add(path);
      if (!this.timers.has(path)) this.arm(path, getter, RETRY_DELAY);
      throw error;
    } finally {
      const count = (this.pendingWrites.get(path) ?? 1) - 1;
      if (count > 0) this.pendingWrites.set(path, count);
      else this.pendingWrites.delete(path);
      this.updateStatus();
    }
  }
}
