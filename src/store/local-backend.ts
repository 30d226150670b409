import {
  checkBlob,
  type DirEntry,
  entriesUnder,
  jsonTextOf,
  parseStored,
  type StorageBackend,
  type StoredRead,
  type UrlExpiry,
  urlForStored,
} from "./backend";
import { LocalDatabase } from "./db";

/** Keys starting with "prefix/": "0" is the code unit right after "/", so this range holds exactly them. */
function keysUnder(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(`${prefix}/`, `${prefix}0`, false, true);
}

/**
 * The backend over the browser's object database: JSON documents are stored as their text, blobs as
 * themselves, each under its path as the key.
 */
export class LocalBackend implements StorageBackend {
  readonly kind = "local";
  readonly #db: LocalDatabase;

  constructor(db: LocalDatabase) {
    this.#db = db;
  }

  async readJSON(path: string): Promise<unknown> {
    return parseStored(path, await this.#db.request("readonly", (files) => files.get(path)));
  }

  async readJSONMany(paths: readonly string[]): Promise<StoredRead[]> {
    const answers = await this.#db.readKeys(paths);
    return answers.map((answer, i) => {
      if ("error" in answer) return answer;
      try {
        return { value: parseStored(paths[i], answer.result) };
      } catch (error) {
        return { error };
      }
    });
  }

  async writeJSON(path: string, value: unknown): Promise<void> {
    const text = jsonTextOf(value);
    await this.#db.request("readwrite", (files) => files.put(text, path));
  }

  async readBlob(path: string): Promise<Blob | string | null> {
    const stored: unknown = await this.#db.request("readonly", (files) => files.get(path));
    return stored === undefined || stored === null ? null : (stored as Blob | string);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    checkBlob(blob, path);
    await this.#db.request("readwrite", (files) => files.put(blob, path));
  }

  async remove(path: string): Promise<void> {
    await this.#db.request("readwrite", (files) => files.delete(path));
  }

  async list(prefix: string): Promise<DirEntry[]> {
    const keys = await this.#db.request("readonly", (files) => files.getAllKeys(keysUnder(prefix)));
    return entriesUnder(
      keys.filter((k): k is string => typeof k === "string"),
      prefix,
    );
  }

  /** The expiry is ignored: a local in-memory URL lives as long as the window that made it. */
  async readURL(path: string, _expiry?: UrlExpiry): Promise<string | null> {
    return urlForStored(await this.readBlob(path));
  }
}

/** Opens "notes-local" and gives its backend; fails with the browser's error when it cannot be opened. */
export async function localBackend(factory: IDBFactory = indexedDB): Promise<LocalBackend> {
  return new LocalBackend(await LocalDatabase.open(factory));
}
