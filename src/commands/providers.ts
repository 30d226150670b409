/**
 * The features that arrive after the controller (dialogs, panes, import and export, recording, ink tools)
 * register their implementation here under the feature's name. A command that needs a feature reads its
 * enablement from whether the feature is provided, so until it lands the command stays shown and disabled
 * instead of pretending to work.
 */
import type { InkTool, Pen } from "../editor/types";

/** What the file choosers are asked for: files to attach, or only files of a type. */
export interface PickOptions {
  attach?: boolean;
  accept?: string;
}

/** A feature that opens one thing: a dialog, a view, a window. */
export interface Opener {
  open(): unknown;
}

export type ExportFormat = "html" | "md" | "txt";

/** Every feature a provider may register, by name, with what its implementation offers. */
export interface Features {
  /** The side pane at the right of the canvas: `tags`, `versions` or `assist`. */
  taskPane: { toggle(kind: string): unknown };
  dictation: { readonly active: boolean; toggle(): unknown };
  emailPage: Opener;
  /** The platform's file chooser; what is chosen goes onto the page. */
  filePicker: { pick(options: PickOptions): unknown };
  /** The cloud SDK's file picker; `available` answers whether the SDK offers one now. */
  cloudPicker: { available(): boolean; pick(options: PickOptions): unknown };
  /** A PDF inserted as page pictures with the file attached; without a file it asks for one. */
  printout: { insert(file?: File): unknown };
  screenshot: Opener;
  /** Audio and video recording; whether one runs, and of which kind, is the controller's `recorder`. */
  recording: { record(kind: "audio" | "video"): unknown };
  /** The table-size picker inside the table menu (`close` closes that menu) and the table dialog. */
  tableInsert: { picker(close: () => void): HTMLElement; dialog(): unknown };
  ink: {
    setTool(tool: InkTool, options?: { pen?: Pen; shape?: string }): unknown;
    setPen(pen: Pen): unknown;
  };
  linkDialog: Opener;
  equationDialog: Opener;
  templatesDialog: Opener;
  moveDialog: { open(kind: "page" | "section" | "group", id: string): unknown };
  reader: Opener;
  newWindow: Opener;
  export: {
    exportPage(format: ExportFormat): unknown;
    exportSection(sectionId: string): unknown;
    exportNotebook(notebookId: string): unknown;
  };
  import: Opener;
  shareDialog: Opener;
  /** The "Sync" dialog: the server folder and the account to sync with; present in the tab that writes. */
  syncDialog: Opener;
  shortcutsDialog: Opener;
  aboutDialog: Opener;
  helpDialog: Opener;
  /** The "Search Commands" box the ribbon places in its tab row, and focusing it. */
  commandSearch: { box(): HTMLElement; focus(): unknown };
}

export type FeatureName = keyof Features;

/** A typed map of feature name to implementation; one provider per feature at a time. */
export class Providers<F extends object = Features> {
  readonly #impls = new Map<keyof F, F[keyof F]>();

  /**
   * Registers the implementation of a feature and returns the function that withdraws it. A second
   * provider for a feature already provided is a fault of the wiring, found here rather than by a command
   * that runs the wrong one.
   */
  provide<K extends keyof F>(name: K, impl: F[K]): () => void {
    if (this.#impls.has(name)) throw new Error(`Feature ${String(name)} is already provided`);
    this.#impls.set(name, impl);
    return () => {
      if (this.#impls.get(name) === impl) this.#impls.delete(name);
    };
  }

  get<K extends keyof F>(name: K): F[K] | undefined {
    return this.#impls.get(name) as F[K] | undefined;
  }

  has(name: keyof F): boolean {
    return this.#impls.has(name);
  }
}

export type FeatureProviders = Providers<Features>;
