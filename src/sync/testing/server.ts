/**
 * The real WebDAV server of the sync tests, typed: one per test file (started in `beforeAll`, stopped in
 * `afterAll`), and a fresh folder on it per test, so tests never see each other's files.
 */
// @ts-expect-error: a plain Node script without type declarations
import { startWebdav } from "../../../scripts/webdav-server.mjs";
import type { SyncAccount } from "../contract";

export interface DavServer {
  url: string;
  /** The folder on disk that holds what the server serves. */
  folder: string;
  user: string;
  password: string;
  stop(): Promise<void>;
}

export const startServer = (options: { origins?: string[] } = {}): Promise<DavServer> => startWebdav(options);

let folders = 0;

/** A new empty folder on the server and the account that syncs with it. */
export async function freshFolder(server: DavServer): Promise<SyncAccount> {
  const name = `f${++folders}-${Date.now().toString(36)}/`;
  const auth = `Basic ${Buffer.from(`${server.user}:${server.password}`).toString("base64")}`;
  const response = await fetch(server.url + name, { method: "MKCOL", headers: { Authorization: auth } });
  if (response.status !== 201) throw new Error(`MKCOL ${name} answered ${response.status}`);
  return { url: server.url + name, user: server.user, password: server.password };
}
