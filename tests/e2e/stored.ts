import type { Page } from "@playwright/test";

/** Every stored file by path, as the database holds it (JSON text or a blob). */
export type Stored = Record<string, unknown>;

/** Everything in "notes-local", read straight from the database. */
export function readDatabase(page: Page): Promise<Stored> {
  return page.evaluate(
    () =>
      new Promise<Stored>((resolve, reject) => {
        const open = indexedDB.open("notes-local");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const files = db.transaction("files").objectStore("files");
          const keys = files.getAllKeys();
          const values = files.getAll();
          values.onsuccess = () => {
            const out: Stored = {};
            keys.result.forEach((k, i) => {
              out[String(k)] = values.result[i];
            });
            db.close();
            resolve(out);
          };
        };
      }),
  );
}
