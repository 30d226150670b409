/** What import and export need of the window: the store and the few controller operations they call. */
import type { Section } from "../store/model";
import type { NotebookStore } from "../store/store";

/** The store operations that reading and writing notebooks use. */
export type TransferStore = Pick<
  NotebookStore,
  | "notebook"
  | "notebooks"
  | "sectionsOf"
  | "section"
  | "keys"
  | "loadPage"
  | "assetBlob"
  | "saveAsset"
  | "assetUrls"
  | "backend"
  | "createNotebook"
  | "createPage"
  | "pages"
  | "schedule"
  | "touchNotebook"
  | "emit"
  | "findPage"
  | "pageText"
  | "isLocked"
>;

export interface TransferHost {
  readonly store: TransferStore;
  readonly state: { readonly pageId: string | null; readonly sectionId: string | null };
  /** Commits the editor's pending edits into the open page. */
  flushEditor(): void;
  selectNotebook(id: string): void;
  newSection(): Section | null;
  openPage(id: string): Promise<void>;
  /** Shows a failure as "Something went wrong: " and its message. */
  reportError(error: unknown): void;
}
