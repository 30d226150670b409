/**
 * What sync keeps on this device, in a database of its own ("notes-sync"), apart from the notebooks: the
 * account (the only place the password is stored), the journal of synced paths written or removed since the
 * last pass, and per path the base of the last sync (the server's ETag and a fingerprint of the content).
 * DO NOT CHANGE THE NAMES BELOW WITHOUT MIGRATION LOGIC: a renamed store loses every base and re-syncs all.
 */
import { settle } from "../store/db";
import type { SyncAccount } from "./contract";

export const SYNC_DB = "notes-sync";
const SYNC_DB_VERSION = 1;
const META = "meta";
const JOURNAL = "journal";
const BASE = "base";
const ACCOUNT_KEY = "account";
const LAST_SYNC_KEY = "lastSync";

/** The state of one path as of the last sync that handled it. */
export interface BaseState {
  /** The server's ETag without its weak mark; null when the server's answer gave none to trust. */
  etag: string | null;
  hash: string;
  /** The document's text, kept for the documents merged by id (notebooks, the library, the bin). */
  text?: string;
}

function openSyncDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(SYNC_DB, SYNC_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [META, JOURNAL, BASE]) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${SYNC_DB}`));
  });
}

function read<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The sync database, opened once. The journal is also held in memory: marking a path already marked
 * costs nothing, which keeps the store's writes as cheap as before. Each mark counts the writes since it was
 * made, so a pass clears only a mark no write came after.
 */
export class SyncState {
  readonly #db: IDBDatabase;
  readonly #marks: Map<string, number>;
  #bases: Map<string, BaseState> | null = null;

  private constructor(db: IDBDatabase, marks: Map<string, number>) {
    this.#db = db;
    this.#marks = marks;
  }

  static async open(factory: IDBFactory = indexedDB): Promise<SyncState> {
    const db = await openSyncDatabase(factory);
    const tx = db.transaction(JOURNAL, "readonly");
    const keys = await read(tx.objectStore(JOURNAL).getAllKeys());
    return new SyncState(db, new Map(keys.filter((k): k is string => typeof k === "string").map((k) => [k, 1])));
  }

  async #put(store: string, key: string, value: unknown): Promise<void> {
    const tx = this.#db.transaction(store, "readwrite");
    if (value === undefined) tx.objectStore(store).delete(key);
    else tx.objectStore(store).put(value, key);
    tx.commit?.();
    await settle(tx, () => undefined);
  }

  async #get<T>(store: string, key: string): Promise<T | undefined> {
    return (await read(this.#db.transaction(store, "readonly").objectStore(store).get(key))) as T | undefined;
  }

  // ----- the account -----

  async account(): Promise<SyncAccount | null> {
    return (await this.#get<SyncAccount>(META, ACCOUNT_KEY)) ?? null;
  }

  /** Sets the account; another server or user forgets every base and mark, as they describe the old one. */
  async setAccount(account: SyncAccount | null): Promise<void> {
    const old = await this.account();
    const same = old && account && old.url === account.url && old.user === account.user;
    if (!same) await this.forgetAll();
    await this.#put(META, ACCOUNT_KEY, account ?? undefined);
  }

  async lastSync(): Promise<number | null> {
    return (await this.#get<number>(META, LAST_SYNC_KEY)) ?? null;
  }

  setLastSync(time: number): Promise<void> {
    return this.#put(META, LAST_SYNC_KEY, time);
  }

  // ----- the journal -----

  /** Records that `path` is about to be written or removed; resolves once the mark is stored. */
  async mark(path: string): Promise<void> {
    const count = this.#marks.get(path);
    if (count !== undefined) {
      this.#marks.set(path, count + 1);
      return;
    }
    await this.#put(JOURNAL, path, 1);
    this.#marks.set(path, (this.#marks.get(path) ?? 0) + 1);
  }

  /** How many writes the mark of `path` has seen, or 0 when it has none. */
  markOf(path: string): number {
    return this.#marks.get(path) ?? 0;
  }

  marked(): string[] {
    return [...this.#marks.keys()];
  }

  /** Clears the mark of `path` unless a write came after `seen` (a `markOf` taken before the path was read). */
  async clearMark(path: string, seen: number): Promise<void> {
    if (this.markOf(path) !== seen || seen === 0) return;
    this.#marks.delete(path);
    await this.#put(JOURNAL, path, undefined);
    // A write marked while the removal was stored is marked in memory again; store it once more.
    if (this.#marks.has(path)) await this.#put(JOURNAL, path, 1);
  }

  // ----- bases -----

  async bases(): Promise<Map<string, BaseState>> {
    if (this.#bases) return this.#bases;
    const tx = this.#db.transaction(BASE, "readonly");
    const store = tx.objectStore(BASE);
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    const bases = new Map<string, BaseState>();
    keys.forEach((key, i) => {
      if (typeof key === "string") bases.set(key, values[i] as BaseState);
    });
    this.#bases ??= bases;
    return this.#bases;
  }

  /** Stores the bases of paths that are done (null: the path is gone on both sides), in one transaction. */
  async setBases(changes: ReadonlyMap<string, BaseState | null>): Promise<void> {
    if (!changes.size) return;
    const bases = await this.bases();
    const tx = this.#db.transaction(BASE, "readwrite");
    const store = tx.objectStore(BASE);
    for (const [path, base] of changes) {
      if (base) store.put(base, path);
      else store.delete(path);
    }
    tx.commit?.();
    await settle(tx, () => undefined);
    for (const [path, base] of changes) {
      if (base) bases.set(path, base);
      else bases.delete(path);
    }
  }

  /** Forgets every base and mark: the next pass compares everything afresh, losing nothing. */
  async forgetAll(): Promise<void> {
    const tx = this.#db.transaction([JOURNAL, BASE, META], "readwrite");
    tx.objectStore(JOURNAL).clear();
    tx.objectStore(BASE).clear();
    tx.objectStore(META).delete(LAST_SYNC_KEY);
    tx.commit?.();
    await settle(tx, () => undefined);
    this.#marks.clear();
    this.#bases = new Map();
  }

  close(): void {
    this.#db.close();
  }
}
