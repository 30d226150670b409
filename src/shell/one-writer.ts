/**
 * One writer per browser. Every tab on the notebooks' database writes whole documents, so two writing tabs
 * would overwrite each other's pages. The tab that holds the lock "notes-writer" writes; every other tab
 * shows what the writer stored, takes no edits, and offers "Use here". Taking over asks the writer to hand
 * every pending change to storage and step back first; a tab always starts afresh from storage (it
 * reloads) before it writes, so nothing it held while it could not write ever reaches storage.
 */
import "../../assets/styles/writer.css";
import { type Clock, systemClock } from "../base/clock";
import { h } from "../base/dom";
import { WriterGate } from "../store/writer-gate";
import type { StorageBackend } from "../store/backend";

export const WRITER_LOCK = "notes-writer";
export const WRITER_CHANNEL = "notes-writer";
/** Set in this tab's session storage before a reload that must take writing over, even from a stuck writer. */
export const CLAIM_KEY = "notes:claim-writing";
/** How long a tab waits for the writer to step back before it takes writing anyway. */
export const HANDOVER_WAIT = 3000;
/** A tab that stepped back asks for writing again after this long when no new writer said so. */
const REQUEUE_WAIT = 5000;

export const WRITER_TEXT = {
  elsewhere: "Notes is open in another tab.",
  detail: "Changes made there show here. To edit in this tab, choose Use here.",
  useHere: "Use here",
} as const;

type WriterMessage = { type: "claim" } | { type: "writer" } | { type: "saved" };

/** What the window offers once it exists. */
export interface WriterHost {
  /** Hands the open page and every pending change to storage. */
  flush(): Promise<unknown>;
  /** Shows what the writer stored since. */
  refresh(): Promise<unknown>;
  /** Calls `run` whenever everything this tab changed is stored; returns the remover. */
  onSaved(run: () => void): () => void;
}

interface Channel {
  postMessage(message: WriterMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface OneWriterDeps {
  locks?: LockManager;
  openChannel?: () => Channel;
  session?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  reload?: () => void;
  clock?: Clock;
  /** The window's root, inert while this tab does not write. */
  root: HTMLElement;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export class OneWriter {
  readonly #deps: Required<Omit<OneWriterDeps, "locks" | "openChannel">> & Pick<OneWriterDeps, "locks">;
  readonly #channel: Channel | null;
  #gate: WriterGate | null = null;
  #host: WriterHost | null = null;
  #release: (() => void) | null = null;
  #writable = true;
  #queued = false;
  #notice: HTMLElement | null = null;
  #refreshing: Promise<void> | null = null;
  #refreshAgain = false;
  #requeueTimer: unknown = null;
  #stopSaved: (() => void) | null = null;
  /** Keys would reach the window's shortcuts through the inert root; only the notice takes them. */
  readonly #keepKeys = (event: KeyboardEvent) => {
    if (!this.#writable && !this.#notice?.contains(event.target as Node)) event.stopImmediatePropagation();
  };

  private constructor(deps: OneWriterDeps) {
    this.#deps = {
      locks: deps.locks,
      session: deps.session ?? sessionStorage,
      reload: deps.reload ?? (() => location.reload()),
      clock: deps.clock ?? systemClock,
      root: deps.root,
    };
    this.#channel = deps.locks && deps.openChannel ? deps.openChannel() : null;
    this.#channel?.addEventListener("message", (event) => this.#onMessage(event.data as WriterMessage));
  }

  /**
   * Finds out whether this tab writes: it does when nobody else holds writing, or when it comes back from a
   * reload that takes writing over. Without Web Locks there is nothing to coordinate with, and the tab writes.
   */
  static async claim(deps: OneWriterDeps): Promise<OneWriter> {
    const writer = new OneWriter(deps);
    if (deps.locks) await writer.#decide(deps.locks);
    return writer;
  }

  get writable(): boolean {
    return this.#writable;
  }

  /** The backend as this tab may use it. */
  gate(backend: StorageBackend): StorageBackend {
    this.#gate = new WriterGate(backend);
    this.#gate.writable = this.#writable;
    return this.#gate;
  }

  /** Connects the window: a writer tells the others when its changes are stored; the others show them. */
  bind(host: WriterHost): void {
    this.#host = host;
    this.#stopSaved = host.onSaved(() => this.announceSaved());
  }

  /** Tells the other tabs that storage holds changes they have not seen (a sync pass stored some). */
  announceSaved(): void {
    if (this.#writable) this.#channel?.postMessage({ type: "saved" });
  }

  dispose(): void {
    this.#stopSaved?.();
    this.#channel?.close();
    this.#release?.();
    this.#notice?.remove();
    window.removeEventListener("keydown", this.#keepKeys, { capture: true });
  }

  async #decide(locks: LockManager): Promise<void> {
    const { session } = this.#deps;
    const takeOver = session.getItem(CLAIM_KEY) === "1";
    session.removeItem(CLAIM_KEY);
    const granted = await this.#request(locks, takeOver ? { steal: true } : { ifAvailable: true });
    if (granted) {
      this.#channel?.postMessage({ type: "writer" });
      return;
    }
    this.#stepBack();
    this.#queue();
  }

  /**
   * Asks for the lock and resolves with whether it was granted; a granted lock is held until this tab
   * steps back. A lock taken from this tab (a tab that took over while this one did not answer) makes it
   * step back at once.
   */
  #request(locks: LockManager, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((answer) => {
      locks
        .request(WRITER_LOCK, options, (lock) => {
          if (!lock) {
            answer(false);
            return undefined;
          }
          const held = deferred();
          this.#release = () => {
            this.#release = null;
            held.resolve();
          };
          answer(true);
          return held.promise;
        })
        .catch(() => {
          this.#release = null;
          if (this.#writable) this.#stepBack();
          this.#queue();
        });
    });
  }

  /** Waits for writing; when it comes, the tab starts afresh from storage, as the writer. */
  #queue(): void {
    const { locks, clock } = this.#deps;
    if (!locks || this.#queued) return;
    this.#queued = true;
    if (this.#requeueTimer !== null) clock.clearTimeout(this.#requeueTimer);
    this.#requeueTimer = null;
    void locks.request(WRITER_LOCK, () => {
      this.#takeOverByReload();
      // Held until the reload lets go of it, so nobody slips in between.
      return new Promise<void>(() => {});
    });
  }

  #takeOverByReload(): void {
    this.#deps.session.setItem(CLAIM_KEY, "1");
    this.#deps.reload();
  }

  #onMessage(message: WriterMessage): void {
    if (message?.type === "claim" && this.#writable) void this.#handOver();
    else if (message?.type === "writer" && !this.#writable) this.#queue();
    else if (message?.type === "saved" && !this.#writable) void this.#showWriterChanges();
  }

  /** Another tab asked for writing: store everything, step back, let go of the lock. */
  async #handOver(): Promise<void> {
    try {
      await this.#host?.flush();
    } catch (error) {
      console.error("Could not store everything before handing writing over", error);
    }
    this.#stepBack();
    this.#release?.();
    // Asked again later in case the tab that claimed writing went away before taking it.
    this.#requeueTimer = this.#deps.clock.setTimeout(() => {
      this.#requeueTimer = null;
      this.#queue();
    }, REQUEUE_WAIT);
  }

  #stepBack(): void {
    this.#writable = false;
    if (this.#gate) this.#gate.writable = false;
    this.#deps.root.inert = true;
    this.#showNotice();
  }

  async #showWriterChanges(): Promise<void> {
    if (this.#refreshing) {
      this.#refreshAgain = true;
      return;
    }
    this.#refreshing = (async () => {
      do {
        this.#refreshAgain = false;
        await this.#host?.refresh().catch(() => {});
      } while (this.#refreshAgain);
    })();
    await this.#refreshing;
    this.#refreshing = null;
  }

  /** Asks the writer to step back; takes writing anyway when it does not answer in time. */
  useHere(): void {
    this.#channel?.postMessage({ type: "claim" });
    this.#deps.clock.setTimeout(() => this.#takeOverByReload(), HANDOVER_WAIT);
  }

  #showNotice(): void {
    if (this.#notice) return;
    const button = h("button.writer-notice-action", { type: "button", onclick: () => this.useHere() }, WRITER_TEXT.useHere);
    this.#notice = h(
      "div.writer-notice",
      { role: "alert" },
      h("div.writer-notice-text", h("strong", WRITER_TEXT.elsewhere), h("span", WRITER_TEXT.detail)),
      button,
    );
    document.body.append(this.#notice);
    // The window behind is inert, so focus would be lost; the one thing to do here takes it.
    button.focus();
    window.addEventListener("keydown", this.#keepKeys, { capture: true });
  }
}
