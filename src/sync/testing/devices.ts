/**
 * Devices for sync tests: each its own browser storage (a fresh fake-indexeddb factory holding "notes-local"
 * and "notes-sync"), its store over the journaled backend, and its engine against one real WebDAV server.
 */
import { IDBFactory } from "fake-indexeddb";
import type { Clock } from "../../base/clock";
import { LocalDatabase } from "../../store/db";
import { LocalBackend } from "../../store/local-backend";
import { NotebookStore } from "../../store/store";
import type { SyncAccount } from "../contract";
import { SyncEngine } from "../engine";
import { journaledBackend } from "../journaled-backend";
import { SyncState } from "../state";
import type { Fetch } from "../webdav";

export interface DeviceOptions {
  timeoutMs?: number;
  clock?: Clock;
  /** Paths the store is to report as pending, on top of its own. */
  pending?: Set<string>;
  /** Runs before each refresh the engine asks for: a store that writes just then, say. */
  beforeRefresh?: () => Promise<void>;
}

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
export async function makeDevice(account: SyncAccount | null, options: DeviceOptions = {}): Promise<Device> {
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
    host: {
      flush: () => store.flush(),
      isPending: (path) => options.pending?.has(path) || store.isPending(path),
      refresh: async (o) => {
        await options.beforeRefresh?.();
        return store.refresh(o);
      },
      refreshPage: (id, o) => store.refreshPage(id, o),
    },
    clock: options.clock,
    keys: (id) => store.keys.get(id) ?? null,
    timeoutMs: options.timeoutMs,
    fetch: (input, init) => {
      requests.push({ method: String(init.method), url: input });
      return device.fetch(input, init);
    },
  });
  // Tests drive every pass themselves.
  device.engine = engine;
  if (account) await engine.setAccount(account);
  return device;
}

/** Stores every pending change, then runs one pass. */
export async function sync(device: Device) {
  await device.store.flush();
  return device.engine.syncNow();
}

/** The first section of the device's first notebook. */
export const firstSection = (device: Device) => device.store.sectionsOf(device.store.notebooks[0])[0];

/** Makes a page with one note holding `text` in the section. */
export async function writePage(device: Device, sectionId: string, title: string, text: string): Promise<string> {
  const meta = device.store.createPage(sectionId, { title });
  await setText(device, meta.id, text);
  return meta.id;
}

/** Puts `text` in the page's one note, as typing it would. */
export async function setText(device: Device, pageId: string, text: string): Promise<void> {
  const page = await device.store.loadPage(pageId);
  page.outlines = [{ id: "o1", x: 0, y: 0, w: null, html: `<p>${text}</p>` }];
  device.store.pageChanged(page);
}

/** The note text the device shows for the page. */
export async function textOn(device: Device, pageId: string): Promise<string> {
  const page = await device.store.loadPage(pageId);
  return page.outlines.map((o) => o.html.replace(/<[^>]+>/g, "")).join("\n");
}

/** Every page title of the device's library, by section name. */
export function titlesOn(device: Device): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const { section } of device.store.allSections()) out[section.name] = section.pages.map((p) => p.title);
  return out;
}
