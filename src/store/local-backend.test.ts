/*
 * Checks the path-keyed storage backend against an in-memory IndexedDB; the first import also
 * installs the global key-range class the backend uses. Backend tests start from a new factory,
 * wait for the backend made on it, and may open a second connection to that factory to read or
 * plant raw records. The later groups cover batched reads over a partly missing set of pages, and
 * how the end of a transaction settles a promise, driven by a hand-made transaction object.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { BLOB_LIMIT, BLOB_TOO_LARGE, LOCAL_ABORTED, ParseError, type StoredRead } from "./backend";
import { DB_NAME, FILES, openDatabase, settle } from "./db";
import { localBackend } from "./local-backend";

/** A fresh database per test. */
const fresh = () => {
  // Databases belong to their factory, so the same name in two tests never meets. The factory is
  // returned beside the pending backend so a test can reach the same records directly.
  const factory = new IDBFactory();
  return { factory, ready: localBackend(factory) };
};

async function rawGet(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await openDatabase(factory);
  return new Promise((resolve) => {
    const request = db.transaction(FILES).objectStore(FILES).get(key);
    request.onsuccess = () => resolve(request.result);
  });
}

/**
 * Plants values that `writeJSON` would not produce, such as broken JSON text. Waiting for the
 * transaction means the record is committed before the test goes on.
 */
async function rawPut(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await openDatabase(factory);
  const tx = db.transaction(FILES, "readwrite");
  tx.objectStore(FILES).put(value, key);
  await settle(tx, () => undefined);
}

describe("local backend", () => {
  it("creates notes-local at version 1 with the one store files", async () => {
    const { factory, ready } = fresh();
    expect((await ready).kind).toBe("local");
    const db = await openDatabase(factory);
    expect([db.name, db.version, [...db.objectStoreNames]]).toEqual([DB_NAME, 1, [FILES]]);
  });

  it("stores a JSON document as its text, under the path as the key", async () => {
    const { factory, ready } = fresh();
    const backend = await ready;
    await backend.writeJSON("notebooks/n1.json", { id: "n1", list: [1, 2] });
    expect(await rawGet(factory, "notebooks/n1.json")).toBe('{"id":"n1","list":[1,2]}');
    expect(await backend.readJSON("notebooks/n1.json")).toEqual({ id: "n1", list: [1, 2] });
    expect(await backend.readBlob("notebooks/n1.json")).toBe('{"id":"n1","list":[1,2]}');
  });

  it("gives null for a path never written and again after it is removed", async () => {
    const backend = await fresh().ready;
    expect(await backend.readJSON("pages/none.json")).toBeNull();
    expect(await backend.readBlob("pages/none.json")).toBeNull();
    await backend.writeJSON("pages/p1.json", { id: "p1" });
    await backend.remove("pages/p1.json");
    await backend.remove("pages/never.json");
    expect(await backend.readJSON("pages/p1.json")).toBeNull();
  });

  it("fails with a parse error, not null, for stored text that is not JSON", async () => {
    const { factory, ready } = fresh();
    const backend = await ready;
    await rawPut(factory, "notebooks/bad.json", "{ not json");
    await expect(backend.readJSON("notebooks/bad.json")).rejects.toBeInstanceOf(ParseError);
    // A blob is not JSON text either, so reading it as JSON must give the same error class as
    // damaged text.
    await backend.writeBlob("assets/x.png", new Blob(["x"]));
    await expect(backend.readJSON("assets/x.png")).rejects.toBeInstanceOf(ParseError);
  });

  it("lists only names directly under the prefix", async () => {
    const backend = await fresh().ready;
    // The key range runs from "notebooks/" up to, but not including, "notebooks0". That shuts out
    // "notebooks0", "notebooksx/c.json" and "library.json"; "notebooks/deep/b.json" lies inside
    // the range and must be dropped afterwards for its second slash.
    for (const path of ["notebooks/a.json", "notebooks/deep/b.json", "notebooksx/c.json", "notebooks0", "library.json"]) {
      await backend.writeJSON(path, {});
    }
    expect(await backend.list("notebooks")).toEqual([{ name: "a.json", isDir: false }]);
  });

  it("accepts a blob of exactly 64 MiB and refuses one byte more or a non-blob", async () => {
    const backend = await fresh().ready;
    const exact = new Blob([new Uint8Array(BLOB_LIMIT)], { type: "image/png" });
    await backend.writeBlob("assets/a1.png", exact);
    const back = (await backend.readBlob("assets/a1.png")) as Blob;
    expect([back.size, back.type]).toEqual([BLOB_LIMIT, "image/png"]);
    await expect(backend.writeBlob("assets/a2.png", new Blob([new Uint8Array(BLOB_LIMIT + 1)]))).rejects.toThrow(BLOB_TOO_LARGE);
    await expect(backend.writeBlob("assets/a3.png", "text" as unknown as Blob)).rejects.toThrow(BLOB_TOO_LARGE);
    // The size check comes before the write, so a refused blob leaves no record.
    expect(await backend.readBlob("assets/a2.png")).toBeNull();
  });

  it("gives a JSON document a loadable URL of type application/json", async () => {
    const backend = await fresh().ready;
    await backend.writeJSON("published/p1.json", { ok: true });
    const url = await backend.readURL("published/p1.json", "7d");
    const response = await fetch(url!);
    expect(response.headers.get("content-type")).toBe("application/json");
    expect(await response.json()).toEqual({ ok: true });
    URL.revokeObjectURL(url!);
    expect(await backend.readURL("published/none.json")).toBeNull();
  });

  it("fails with the platform's error when the database cannot be opened", async () => {
    // `open` throws at once instead of firing an error event; inside the async `localBackend` that
    // becomes a rejection.
    const broken = { open: () => { throw new DOMException("denied", "SecurityError"); } } as unknown as IDBFactory;
    await expect(localBackend(broken)).rejects.toThrow("denied");
  });
});

describe("reading many documents at once", () => {
  // Keys sort as text, so the padding keeps them in number order: "p010" follows "p002", whereas
  // "p10" would come before "p2".
  const path = (n: number) => `pages/p${String(n).padStart(3, "0")}.json`;
  // Stored: pages 0 to 59, every third one missing, one holding text that is not JSON, and many other
  // documents between pages 60 and 99, so a range over those holds more than was asked for.
  async function stored() {
    const { factory, ready } = fresh();
    const backend = await ready;
    for (let n = 0; n < 100; n++) if (n % 3 !== 0 || n >= 60) await backend.writeJSON(path(n), { n });
    await rawPut(factory, path(7), "{not json");
    return backend;
  }
  // Flattens each answer to something comparable; an error other than `ParseError` becomes
  // "error", which no case expects.
  const values = (answers: StoredRead[]) => answers.map((a) => ("error" in a ? (a.error instanceof ParseError ? "damaged" : "error") : a.value));

  it.each<[string, number[]]>([
    ["a stretch read whole, answered in the order asked", [20, 4, 5, 6, 7, 8, 9, 10, 11, 3, 12]],
    ["keys with many others between them, read one by one", [1, 61, 70, 80, 90, 99, 2, 62, 65]],
    ["a few keys", [2, 1]],
  ])("%s", async (_name, ns) => {
    const backend = await stored();
    // Page 7 is tested first, since the rule for missing pages would otherwise expect `{ n: 7 }`.
    // Page 9 gives null, while 90, also a multiple of three, was stored because it is not below
    // 60.
    const expected = ns.map((n) => (n === 7 ? "damaged" : n % 3 === 0 && n < 60 ? null : { n }));
    expect(values(await backend.readJSONMany(ns.map(path)))).toEqual(expected);
  });
});

describe("transaction outcome", () => {
  type Handlers = { oncomplete: () => void; onabort: () => void };
  // Holds only `error`; `settle` has to put its handlers on this object before it returns, because
  // the tests call them on the very next line.
  const tx = (error: DOMException | null) => ({ error }) as unknown as IDBTransaction & Handlers;

  it("completes with the value only when the transaction completes", async () => {
    const t = tx(null);
    const done = settle(t, () => 42);
    t.oncomplete();
    await expect(done).resolves.toBe(42);
  });

  // A transaction's `error` is null when it was aborted by a call to `abort()`, so the rejection
  // then needs a message of its own.
  it.each([
    ["its error", new DOMException("full", "QuotaExceededError"), "full"],
    ["the local message when it has none", null, LOCAL_ABORTED],
  ])("fails an aborted transaction with %s", async (_name, error, message) => {
    const t = tx(error);
    const done = settle(t, () => 1);
    t.onabort();
    await expect(done).rejects.toThrow(message);
  });
});
