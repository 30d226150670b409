/**
 * The real WebDAV server of the sync tests, typed: one per test file (started in `beforeAll`, stopped in
 * `afterAll`), and a fresh folder on it per test, so tests never see each other's files.
 */
import { afterAll, beforeAll } from "vitest";
import type { SyncAccount } from "../contract";

// Loaded by name at run time: the browser harness bundles every module here, and this one is for Node only.
const SCRIPT = "../../../scripts/webdav-server.mjs";

export interface DavServer {
  url: string;
  /** The folder on disk that holds what the server serves. */
  folder: string;
  user: string;
  password: string;
  stop(): Promise<void>;
}

export async function startServer(options: { origins?: string[] } = {}): Promise<DavServer> {
  const { startWebdav } = (await import(/* @vite-ignore */ SCRIPT)) as { startWebdav(o: object): Promise<DavServer> };
  return startWebdav(options);
}

let folders = 0;

/** A new empty folder on the server and the account that syncs with it. */
export async function freshFolder(server: DavServer): Promise<SyncAccount> {
  const name = `f${++folders}-${Date.now().toString(36)}/`;
  const auth = `Basic ${Buffer.from(`${server.user}:${server.password}`).toString("base64")}`;
  const response = await fetch(server.url + name, { method: "MKCOL", headers: { Authorization: auth } });
  if (response.status !== 201) throw new Error(`MKCOL ${name} answered ${response.status}`);
  return { url: server.url + name, user: server.user, password: server.password };
}

/** Starts one server for the test file that calls it, and stops it after the file's last test. */
export function useServer(): () => DavServer {
  let server: DavServer | null = null;
  beforeAll(async () => {
    server = await startServer();
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error("The WebDAV server has not started");
    return server;
  };
}
