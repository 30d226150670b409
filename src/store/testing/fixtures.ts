import { vi } from "vitest";
import { decryptJSON } from "../crypto";
import type { ChangeEvent } from "../model";
import type { Outline, Page } from "../page";
import { NotebookStore } from "../store";
import { MemoryBackend } from "./memory-backend";

export const START = "2024-03-03T10:00:00.000Z";

/**
 * Fake `setTimeout`, `clearTimeout` and `Date` only: fake-indexeddb and promise chains keep running.
 * The store's default clock reads the faked `Date`, so advancing timers moves its time too.
 */
export function useFakeClock(start = START): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(start));
}

/** Lets promise chains of the store settle without moving the clock. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** A store over an instrumented memory backend, with every change and page replacement recorded. */
export function makeStore(backend = new MemoryBackend()) {
  const store = new NotebookStore(backend);
  const changes: ChangeEvent[] = [];
  const replaced: string[] = [];
  store.on("change", (c) => changes.push(c));
  store.on("page-replaced", ({ id }) => replaced.push(id));
  return { backend, store, changes, replaced };
}

/** One notebook with one section, ready for pages. */
export function withSection(store: NotebookStore, name = "S") {
  const notebook = store.createNotebook("N");
  const section = store.createSection(notebook.id, { name });
  return { notebook, section };
}

export const outline = (html: string, id = "o1"): Outline => ({ id, x: 0, y: 0, w: null, html });

/** A fresh AES-GCM key, as an unlocked protected section holds. */
export function sectionKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Marks a section protected and, with a key, unlocked; the lock record's contents do not matter here. */
export function protect(store: NotebookStore, sectionId: string, key?: CryptoKey): void {
  const section = store.section(sectionId)!;
  section.locked = { v: 1, salt: "", iterations: 1, check: "" };
  if (key) store.keys.set(sectionId, key);
}

/** The asset names a page refers to, in order. */
export function refsOf(page: Page): string[] {
  return page.outlines.flatMap((o) => [...o.html.matchAll(/data-asset="([^"]+)"/g)].map((m) => m[1]));
}

export const picture = (name: string) => `<p><img data-asset="${name}"></p>`;

export const bytes = (n: number, fill = 7) => new Blob([new Uint8Array(n).fill(fill)], { type: "image/png" });

/** The JSON text of a stored page, opened with `key` when it is stored sealed. */
export async function storedPageText(backend: MemoryBackend, id: string, key?: CryptoKey): Promise<string> {
  const stored = backend.stored(`pages/${id}.json`) as { sealed?: string } | null;
  if (!stored?.sealed || !key) return JSON.stringify(stored);
  return JSON.stringify(await decryptJSON(key, stored.sealed));
}
