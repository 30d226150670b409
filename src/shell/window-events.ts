/**
 * What the window hears from the store and the browser: store changes re-render the panes, a page replaced
 * from elsewhere is shown again, a resize re-lays the window out, and leaving or hiding the window hands
 * every unsaved change on. A window shown again re-reads storage once it has been quiet for a moment.
 */
import type { Disposables } from "../base/lifecycle";
import type { PageEditor } from "../editor/editor";
import type { NotebookStore } from "../store/store";
import { showToast } from "../ui/kit";

const RELAYOUT_MS = 150;

/** What the store's events reach in the window. */
export interface StoreEventsHost {
  readonly store: Pick<NotebookStore, "on" | "loadPage">;
  readonly editor: Pick<PageEditor, "page" | "open">;
  readonly state: { readonly pageId: string | null };
  renderNav(): void;
  /** A page's title changed in the store: its row and, for the open page, the titles follow. */
  pageTitleChanged(id: string): void;
  updateSync(status: string): void;
}

export function bindStoreEvents(host: StoreEventsHost, life: Disposables): void {
  const { store } = host;
  life.add(
    store.on("change", (event) => {
      // Title edits re-render through their own path, row by row.
      if (event.type === "page-title") {
        if (event.id) host.pageTitleChanged(event.id);
        return;
      }
      host.renderNav();
    }),
  );
  life.add(store.on("status", (status) => host.updateSync(status)));
  life.add(
    store.on("page-replaced", ({ id }) => {
      if (id === host.state.pageId && host.editor.page?.id === id) void reopenReplaced(host, id);
    }),
  );
}

async function reopenReplaced(host: StoreEventsHost, id: string): Promise<void> {
  try {
    const page = await host.store.loadPage(id);
    if (host.state.pageId === id) await host.editor.open(page);
  } catch (error) {
    console.error(error);
  }
}

/** What the browser's window events reach. */
export interface WindowEventsHost {
  readonly store: Pick<NotebookStore, "hasUnsaved" | "flush">;
  flushEditor(): void;
  /** Draws the layout again for the window's new width. */
  relayout(): void;
  refreshFromCloud(): void;
}

export function bindWindowEvents(host: WindowEventsHost, life: Disposables): void {
  let resize: unknown = null;
  life.listen(window, "resize", () => {
    life.cancel(resize);
    resize = life.later(() => host.relayout(), RELAYOUT_MS);
  });
  life.listen(window, "beforeunload", (event) => {
    host.flushEditor();
    if (!host.store.hasUnsaved()) return;
    host.store.flush().catch(() => {});
    event.preventDefault();
    (event as BeforeUnloadEvent).returnValue = "";
  });
  life.listen(document, "visibilitychange", () => {
    if (document.visibilityState === "hidden") {
      host.flushEditor();
      host.store.flush().catch(() => {});
    } else host.refreshFromCloud();
  });
}

/** What re-reading storage touches. */
export interface RefreshHost {
  readonly store: Pick<NotebookStore, "refresh" | "refreshPage">;
  readonly editor: Pick<PageEditor, "dirty" | "commitSoon">;
  readonly state: { readonly pageId: string | null };
  ensureSelection(): Promise<void>;
}

/**
 * Re-reads the library, and the open page unless it holds typing not yet handed on, so a copy from
 * elsewhere never overwrites it. A refresh that fails changes nothing; the next one tries again.
 */
export async function refreshFromStorage(host: RefreshHost, { quiet = false } = {}): Promise<void> {
  try {
    if (await host.store.refresh()) await host.ensureSelection();
    const id = host.state.pageId;
    const { editor } = host;
    if (!id || editor.dirty.size || editor.commitSoon.pending()) return;
    if ((await host.store.refreshPage(id)) && !quiet) showToast("This page was updated on another device.");
  } catch {
    // Nothing to do: the window stays as it was.
  }
}
