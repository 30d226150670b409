/**
 * A start must never be held hostage by one page. The page a start opens is remembered in local storage
 * until it is on the screen; a start that finds the mark still there knows that the one before never got
 * that far (the window froze or was closed while opening it) and leaves that page closed.
 */
import { localStore } from "../base/local-store";

const OPENING_KEY = "notes:opening-page";

export const LEFT_CLOSED_TEXT = "The last page couldn't be opened, so it was left closed.";

/** What one start knows while it picks its first page. */
export interface StartRun {
  /** The page an earlier start never finished opening: this start does not open it. */
  skip: string | null;
}

// A store that refuses (disabled, full) only costs the guard, never the start.
function attempt<T>(task: (store: Storage) => T): T | null {
  try {
    const store = localStore();
    return store ? task(store) : null;
  } catch {
    return null;
  }
}

/** The page the last start was still opening when it ended, and forgets it. */
export function takeLeftOpening(): string | null {
  const id = attempt((store) => store.getItem(OPENING_KEY));
  attempt((store) => store.removeItem(OPENING_KEY));
  return id || null;
}

/**
 * Remembers that the start is about to open `id`. A window that unloads normally (a reload, a closed tab) was
 * not frozen, so leaving clears the mark: only a window stuck until it is killed leaves it behind.
 */
export function markOpening(id: string): void {
  attempt((store) => store.setItem(OPENING_KEY, id));
  stopWatching();
  leaving = () => clearOpening(id);
  globalThis.addEventListener?.("pagehide", leaving);
}

let leaving: (() => void) | null = null;

function stopWatching(): void {
  if (leaving) globalThis.removeEventListener?.("pagehide", leaving);
  leaving = null;
}

/** The start is done with `id`: shown, failed or overtaken, it did not hang there. */
export function clearOpening(id: string): void {
  stopWatching();
  attempt((store) => {
    if (store.getItem(OPENING_KEY) === id) store.removeItem(OPENING_KEY);
  });
}
