import { LOCAL_ABORTED } from "./backend";

/**
 * The one place that opens the local database and knows its names.
 * DO NOT CHANGE THESE WITHOUT ADDING MIGRATION LOGIC: every notebook a user has lives under them.
 */
export const DB_NAME = "notes-local";
export const DB_VERSION = 1;
export const FILES = "files";

/** Opens "notes-local", creating its one store "files" when the database is new. */
export function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${DB_NAME}`));
  });
}

/**
 * Settles a transaction the way every storage operation must: with `value()` once it completes, with its
 * error when it fails, and with its error or "Локальная запись отменена" when it is aborted.
 */
export function settle<T>(tx: IDBTransaction, value: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(value());
    tx.onerror = () => reject(tx.error ?? new Error(LOCAL_ABORTED));
    tx.onabort = () => reject(tx.error ?? new Error(LOCAL_ABORTED));
  });
}

/** Settles a read with its request: the answer is final then, and waiting for the transaction to end costs a task. */
function answer<T>(tx: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(LOCAL_ABORTED));
    tx.onabort = () => reject(tx.error ?? new Error(LOCAL_ABORTED));
  });
}

/**
 * The connection to "files". Each call runs exactly one request in a transaction of its own. A write
 * completes when its transaction completes, so it is stored by then; a read as soon as its request answers.
 * A connection the browser closed (storage cleared, another window upgrading) is opened again on the next call.
 */
export class LocalDatabase {
  #db: Promise<IDBDatabase>;
  readonly #factory: IDBFactory;

  private constructor(factory: IDBFactory, db: IDBDatabase) {
    this.#factory = factory;
    this.#db = Promise.resolve(this.#watch(db));
  }

  static async open(factory: IDBFactory = indexedDB): Promise<LocalDatabase> {
    return new LocalDatabase(factory, await openDatabase(factory));
  }

  #watch(db: IDBDatabase): IDBDatabase {
    const drop = () => {
      this.#db = openDatabase(this.#factory).then((next) => this.#watch(next));
      // A failed reopen surfaces on the next request; nothing waits for it here.
      this.#db.catch(() => {});
    };
    db.onclose = drop;
    db.onversionchange = () => {
      db.close();
      drop();
    };
    return db;
  }

  /** Runs one request on "files" in its own transaction. */
  async request<T>(mode: IDBTransactionMode, make: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.#db;
    const tx = db.transaction(FILES, mode);
    const request = make(tx.objectStore(FILES));
    if (mode === "readonly") return answer(tx, request);
    // Committed at once rather than when the task ends: a write made while the page unloads must not be aborted.
    tx.commit?.();
    return settle(tx, () => request.result);
  }

  /** Runs several read requests on "files" in one transaction; each answer is its result or its error. */
  async readMany<T>(make: (files: IDBObjectStore) => IDBRequest<T>[]): Promise<({ result: T } | { error: unknown })[]> {
    const db = await this.#db;
    const tx = db.transaction(FILES, "readonly");
    const requests = make(tx.objectStore(FILES));
    return Promise.all(
      requests.map(
        (request) =>
          new Promise<{ result: T } | { error: unknown }>((resolve) => {
            request.onsuccess = () => resolve({ result: request.result });
            request.onerror = (event) => {
              // One failed read must not abort the others in the transaction.
              event.preventDefault();
              resolve({ error: request.error ?? new Error(LOCAL_ABORTED) });
            };
          }),
      ),
    );
  }

  /**
   * Reads the values under `keys` in one transaction, each answer its value (undefined when nothing is
   * stored) or its error. Keys that lie close together in key order, as a sweep over many documents gives,
   * are read as the range from the first to the last in one request; one request per key costs more than
   * the reading itself. A range that holds many other keys is read key by key instead.
   */
  async readKeys(keys: readonly string[]): Promise<({ result: unknown } | { error: unknown })[]> {
    const [low, high] = keyBounds(keys);
    if (low === undefined || high === undefined || keys.length < RANGE_FROM) return this.readMany((files) => keys.map((key) => files.get(key)));
    const db = await this.#db;
    const files = db.transaction(FILES, "readonly").objectStore(FILES);
    const range = IDBKeyRange.bound(low, high);
    const inRange = await requested(files.getAllKeys(range)).catch(() => null);
    if (!inRange || inRange.length > RANGE_SLACK * keys.length) return this.readMany((files) => keys.map((key) => files.get(key)));
    try {
      const values = await requested(files.getAll(range));
      const byKey = new Map<IDBValidKey, unknown>();
      for (const [i, key] of inRange.entries()) byKey.set(key, values[i]);
      return keys.map((key) => ({ result: byKey.get(key) }));
    } catch (error) {
      return keys.map(() => ({ error }));
    }
  }

  close(): void {
    this.#db.then((db) => db.close()).catch(() => {});
  }
}

// Fewer keys than this are read one by one; a range may hold this many times as many keys as were asked for.
const RANGE_FROM = 8;
const RANGE_SLACK = 2;

/** The lowest and the highest of the keys, in the database's order (strings by code units). */
function keyBounds(keys: readonly string[]): [string | undefined, string | undefined] {
  let low: string | undefined;
  let high: string | undefined;
  for (const key of keys) {
    if (low === undefined || key < low) low = key;
    if (high === undefined || key > high) high = key;
  }
  return [low, high];
}

/** The answer of one request whose transaction stays open for the next. */
function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error ?? new Error(LOCAL_ABORTED));
    };
  });
}
