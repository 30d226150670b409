/** The notebook backup file: its fields, its limits and the messages about it. */
import type { Notebook, Stamp } from "../store/model";
import type { Page } from "../store/page";

export const BACKUP_FORMAT = "notes-backup";
export const BACKUP_VERSION = 1;

/** Any file the import takes as text. */
export const FILE_LIMIT = 67_108_864;
export const FILE_TOO_LARGE = "Файл больше 64 МиБ";
/**
 * Backups hold up to 64 MiB per attachment, inflated by a third in Base64, so a notebook with many of them
 * passes the limit of other files. They are read entry by entry, never as one text, so they may be larger;
 * export refuses to write a file beyond this, so every backup written can be read back.
 */
export const BACKUP_LIMIT = 2_147_483_648;
export const BACKUP_TOO_LARGE = "Файл больше 2 ГиБ";

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  v: number;
  exported: Stamp;
  notebook: Notebook;
  pages: Record<string, Page>;
  assets: Record<string, string>;
}

export const notABackup = (fileName: string): string => `${fileName} is not a notebook backup`;

/**
 * Where a backup's parts are read from: a parsed object, or a large file read one entry at a time. Entries are
 * given by key in file order and read on demand, so a large file is never held whole.
 */
export interface BackupSource {
  readonly format: unknown;
  readonly notebook: unknown;
  readonly pageIds: readonly string[];
  page(id: string): Promise<unknown>;
  readonly assetIds: readonly string[];
  asset(id: string): Promise<unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A parsed backup as a source; members that are not records count as empty. */
export function objectSource(backup: unknown): BackupSource {
  const file = isRecord(backup) ? backup : {};
  const pages = isRecord(file.pages) ? file.pages : {};
  const assets = isRecord(file.assets) ? file.assets : {};
  return {
    format: file.format,
    notebook: file.notebook,
    pageIds: Object.keys(pages),
    page: async (id) => (Object.hasOwn(pages, id) ? pages[id] : undefined),
    assetIds: Object.keys(assets),
    asset: async (id) => (Object.hasOwn(assets, id) ? assets[id] : undefined),
  };
}
