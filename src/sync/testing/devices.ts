/**
 * Devices for sync tests: each its own browser storage (a fresh fake-indexeddb factory holding "notes-local"
 * and "notes-sync"), its store over the journaled backend, and its engine against one real WebDAV server.
 */
import { IDBFactory } from "fake-indexeddb";
import { LocalBackend } from "../../store/local-backend";
import { LocalDatabase } from "../../store/db";
import { NotebookStore } from "../../store/store";
import type { SyncAccount } from "../contract";
import { SyncEngine } from "../engine";
import { journaledBackend } from "../journaled-backend";
import { SyncState } from "../state";
import type { Fetch } from "../webdav";

export interface Device {
  factory: IDBFactory;
  local: LocalBackend;
  state: SyncState;
  store: NotebookStore;
  engine: SyncEngine;
  /** Every request the engine made, method and path, in order. */
  requests: { method: string; url: string }[];
  /** Replaces how the engine reaches the server (to cut the network, slow it or change answers). */
  fetch: Fetch;
}

/** A device with an empty library (the starter notebook), syncing with `account` when it is given. */
export async function makeDevice(account: SyncAccount | null, options: { timeoutMs?: number } = {}): Promise<Device> {
  const factory = new IDBFactory();
  const local = new LocalBackend(await LocalDatabase.open(factory));
  const state = await SyncState.open(factory);
  const store = new NotebookStore(journaledBackend(local, state), { saveDelay: 0 });
  await store.load();
  await store.flush();
  const requests: { method: string; url: string }[] = [];
  const device = { factory, local, state, store, requests } as Device;
  device.fetch = (input, init) => globalThis.fetch(input, init);
  const engine = new SyncEngine({
    local,
    state,
    host: store,
    keys: (id) => store.keys.get(id) ?? null,
    timeoutMs: options.timeoutMs,
    fetch: (input, init) => {
      requests.push({ method: String(init.method), url: input });
      return device.fetch(input, init);
    },
  });
  // Tests drive every pass themselves.
  engine.setActive(false);
  device.engine = engine;
  if (account) await engine.setAccount(account);
  return device;
}

/** Stores every pending change, then runs one pass. */
export async function sync(device: Device) {
  await device.store.flush();
  return device.engine.syncNow();
}
