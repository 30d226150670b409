/**
 * Unlocking and locking protected sections from the window: the password asked for when a locked section is
 * opened, locking one section or all of them, with the canvas leaving a section before it is sealed.
 */
import type { NotebookStore } from "../store/store";
import { showToast } from "../ui/kit";
import type { AutoLock } from "./autolock";
import type { SelectionIds } from "./selection";
import { showUnlockDialog } from "./unlock-dialog";

/** What unlocking and locking read and call in the window. */
export interface LockHost {
  readonly store: NotebookStore;
  readonly state: SelectionIds;
  readonly selection: { set(ids: Partial<SelectionIds>): void };
  /** The sections unlocked in this run. */
  readonly unlocked: Set<string>;
  readonly autoLock: Pick<AutoLock, "touch" | "stop">;
  flushEditor(): void;
  showEmpty(kind: "locked"): void;
  renderNav(): void;
}

/** Asks for the section's password when it is locked; true when it can be shown. */
export async function unlockIfNeeded(host: LockHost, sectionId: string): Promise<boolean> {
  if (!host.store.isLocked(sectionId)) return true;
  if (!(await showUnlockDialog(host.store, sectionId))) return false;
  host.unlocked.add(sectionId);
  host.autoLock.touch();
  return true;
}

/** Locks one protected section; the canvas leaves it at once, before its pages are sealed and forgotten. */
export async function lockSection(host: LockHost, id: string): Promise<void> {
  const { store } = host;
  if (id === host.state.sectionId && store.findNode(id)) {
    host.flushEditor();
    host.selection.set({ pageId: null });
    host.showEmpty("locked");
  }
  try {
    await store.lockSection(id);
  } finally {
    host.unlocked.delete(id);
    // The lock marks follow the keys the store holds, which the lock has just dropped.
    host.renderNav();
  }
}

export async function lockAll(host: LockHost): Promise<void> {
  const ids = [...host.store.keys.keys()];
  if (!ids.length) {
    showToast("There are no unlocked protected sections.");
    return;
  }
  host.autoLock.stop();
  for (const id of ids) await lockSection(host, id);
  showToast("Protected sections locked");
}
