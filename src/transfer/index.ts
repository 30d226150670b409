/**
 * Import and export as the features the commands wait for: page and section files, the notebook backup,
 * and file import. The window provides them under `export` and `import`.
 */
import "../../assets/styles/print.css";
import { exportNotebookBackup } from "./backup-export";
import { importFiles } from "./file-import";
import type { TransferHost } from "./host";
import { type ExportFormat, exportPage, exportSection } from "./page-export";

export type { TransferHost } from "./host";
export { htmlToMarkdown } from "./markdown-out";
export { markdownToHtml } from "./markdown-in";
export { saveFile } from "./save-file";
export { safeFileName } from "./file-names";

export interface TransferFeatures {
  export: {
    exportPage(format: ExportFormat): Promise<void>;
    exportSection(sectionId: string): Promise<void>;
    exportNotebook(notebookId: string): Promise<void>;
  };
  import: { open(): Promise<void> };
}

/** The features over `host`; each failure is reported, never left unhandled. */
export function transferFeatures(host: TransferHost): TransferFeatures {
  const reported = (work: Promise<void>): Promise<void> => work.catch((error: unknown) => host.reportError(error));
  return {
    export: {
      exportPage: (format) => reported(exportPage(host, format)),
      exportSection: (sectionId) => reported(exportSection(host, sectionId)),
      exportNotebook: (notebookId) => reported(exportNotebookBackup(host, notebookId)),
    },
    import: { open: () => reported(importFiles(host)) },
  };
}
