/**
 * Sync of the large library (20,000 pages) with a real WebDAV server: the first sync to an empty server
 * folder, the first sync from it into a fresh browser database, and a pass with nothing changed, which must
 * touch only the folder listings (no document bodies) and finish within 2 s.
 * bench/run.mjs starts the server for this benchmark and hands its address in `window.notesSyncServer`.
 */

import { DB_NAME, LocalDatabase } from "../src/store/db";
import { LocalBackend } from "../src/store/local-backend";
import type { SyncHost } from "../src/sync/contract";
import { SyncEngine } from "../src/sync/engine";
import { SYNC_DB, SyncState } from "../src/sync/state";
import { writeCorpus } from "./corpus";

declare global {
  interface Window {
    notesSyncServer?: { url: string; user: string; password: string };
  }
}

/** The store's side, idle: nothing pending, nothing to re-read (the benchmark measures the transfer). */
const idleHost: SyncHost = {
  flush: async () => {},
  isPending: () => false,
  refresh: async () => {},
  refreshPage: async () => {},
};

const BODY_METHODS = ["GET", "PUT", "DELETE"];

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

async function device(account: { url: string; user: string; password: string }) {
  const db = await LocalDatabase.open();
  const local = new LocalBackend(db);
  const state = await SyncState.open();
  const engine = new SyncEngine({ local, state, host: idleHost });
  await engine.setAccount(account);
  const close = () => {
    engine.dispose();
    state.close();
    db.close();
  };
  return { engine, close };
}

/** One pass, timed, with the requests it made by method. */
async function timedPass(engine: SyncEngine) {
  const start = performance.now();
  const status = await engine.syncNow();
  const ms = performance.now() - start;
  if (status.lastError) throw new Error(`The pass failed: ${status.lastError}`);
  const counts = engine.lastClient?.counts ?? {};
  const bodies = BODY_METHODS.reduce((n, method) => n + (counts[method] ?? 0), 0);
  return { ms, counts, bodies };
}

export default async function run() {
  const server = window.notesSyncServer;
  if (!server) throw new Error("No WebDAV server was given; run it with `npm run bench sync`.");
  const folder = `${server.url}bench-${Date.now().toString(36)}/`;
  const auth = `Basic ${btoa(`${server.user}:${server.password}`)}`;
  const made = await fetch(folder, { method: "MKCOL", headers: { Authorization: auth } });
  if (made.status !== 201) throw new Error(`Could not make the server folder (${made.status})`);
  const account = { url: folder, user: server.user, password: server.password };

  await deleteDatabase(SYNC_DB);
  const corpus = await writeCorpus();
  const pages = corpus.pageIds.length;

  const a = await device(account);
  const push = await timedPass(a.engine);
  const still = await timedPass(a.engine);
  a.close();

  await deleteDatabase(DB_NAME);
  await deleteDatabase(SYNC_DB);
  const b = await device(account);
  const pull = await timedPass(b.engine);
  const stillB = await timedPass(b.engine);
  b.close();

  return {
    "corpus pages": pages,
    "first sync to an empty server (pages/s)": pages / (push.ms / 1000),
    "first sync to an empty server (s)": push.ms / 1000,
    "first sync into a fresh database (pages/s)": pages / (pull.ms / 1000),
    "first sync into a fresh database (s)": pull.ms / 1000,
    "pass with nothing changed, sender (ms, target <= 2000)": still.ms,
    "pass with nothing changed, receiver (ms, target <= 2000)": stillB.ms,
    "body requests in those passes (target 0)": still.bodies + stillB.bodies,
    "listing requests in a pass with nothing changed": still.counts.PROPFIND ?? 0,
  };
}
