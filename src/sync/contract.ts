/**
 * What the window sees of sync: the account it syncs with, its state, and the engine's few operations. The
 * engine copies the stored documents and blobs between this browser's database and one folder of a WebDAV
 * server; it has no screen of its own.
 */

/** Where and as whom to sync. The password stays in this browser's own storage, never in logs or exports. */
export interface SyncAccount {
  /** The server folder, an absolute http(s) URL ending in "/". */
  url: string;
  user: string;
  password: string;
}

/** "off" while no account is set; "error" after a pass that failed, until the next one succeeds. */
export type SyncState = "off" | "idle" | "syncing" | "error";

export interface SyncStatus {
  state: SyncState;
  /** When the last pass ended without error, in ms since the epoch, or null. */
  lastSync: number | null;
  /** The last failure in plain words ("Couldn't reach the server", ...), or null. */
  lastError: string | null;
  /** Documents done and to do in the pass running now, or null between passes. */
  progress: { done: number; total: number } | null;
  /** Local changes not yet on the server. */
  waiting: number;
}

export type TestResult = { ok: true } | { ok: false; message: string };

/** The store's side of sync: it writes what the user changes, and re-reads what sync brought in. */
export interface SyncHost {
  /** Resolves when every change the store holds has been written to the local database. */
  flush(): Promise<unknown>;
  /** True while the store holds a change to the document at `path` that is not yet written. */
  isPending(path: string): boolean;
  /**
   * Re-reads the library, notebooks and bin from storage. Sync passes `{anyChange: true}`: it stores over a
   * document only while nothing of it is pending, so any stored copy that differs is the one to show.
   */
  refresh(options?: { anyChange?: boolean }): Promise<unknown>;
  /** Re-reads one page document from storage (the same options). */
  refreshPage(id: string, options?: { anyChange?: boolean }): Promise<unknown>;
}

export interface SyncService {
  status(): SyncStatus;
  /** Calls `listener` after every change of the status; returns the function that stops it. */
  onStatus(listener: (status: SyncStatus) => void): () => void;
  /** The account without its password, or null when sync is off. */
  account(): { url: string; user: string } | null;
  /** Sets the account (and syncs soon) or, with null, stops syncing and forgets the password. */
  setAccount(account: SyncAccount | null): Promise<void>;
  /** Checks that the folder can be listed and written with `account`, without syncing anything. */
  test(account: SyncAccount): Promise<TestResult>;
  /** One pass in both directions; a call during a pass waits for that pass and then runs one more. */
  syncNow(): Promise<SyncStatus>;
  dispose(): void;
}
