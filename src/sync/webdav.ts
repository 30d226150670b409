/**
 * The WebDAV client: lists folders, reads, writes and deletes documents of one server folder over fetch.
 * Writes are conditional, so a concurrent writer is detected (a "changed" answer) and never overwritten.
 * Every failure is a `SyncFailure` in plain words.
 */
import type { Clock } from "../base/clock";
import type { SyncAccount } from "./contract";
import { failureOfStatus, SyncFailure } from "./failure";
import { MalformedAnswer, readMultistatus } from "./multistatus";

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** One entry of a folder listing, by its path relative to the account's folder ("pages/p1.json", "pages/"). */
export interface DavEntry {
  path: string;
  /** As the server gave it, a weak one included ("W/..."); null when it gave none. */
  etag: string | null;
  isDir: boolean;
}

/** A conditional write's outcome: done, or refused because the document is not what the condition said. */
export type WriteOutcome = "done" | "changed";

export interface DavOptions {
  fetch?: Fetch;
  /** A request that takes longer is abandoned as unreachable. */
  timeoutMs?: number;
  clock?: Pick<Clock, "setTimeout" | "clearTimeout">;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?><D:propfind xmlns:D="DAV:"><D:prop><D:getetag/><D:resourcetype/></D:prop></D:propfind>';

/** The Basic credentials of the account, UTF-8 encoded. */
function basicAuth(account: SyncAccount): string {
  const bytes = new TextEncoder().encode(`${account.user}:${account.password}`);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** The ETag without its weak mark: Apache marks a file weak for a second after it changes, then strong. */
export const bareEtag = (etag: string | null): string | null => (etag ? etag.replace(/^W\//, "") : null);

export class DavClient {
  readonly #base: URL;
  readonly #auth: string;
  readonly #fetch: Fetch;
  readonly #timeout: number;
  readonly #clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  /** Requests made, by method: tests and the benchmark read it to see what a pass touched. */
  readonly counts: Record<string, number> = {};
  readonly #making = new Map<string, Promise<void>>();

  constructor(account: SyncAccount, options: DavOptions = {}) {
    this.#base = new URL(account.url.endsWith("/") ? account.url : `${account.url}/`);
    this.#auth = basicAuth(account);
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.#clock = options.clock ?? { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (h) => globalThis.clearTimeout(h as number) };
  }

  /** The entries directly inside `folder` ("" for the account's folder, else "pages/"); null when it does not exist. */
  async list(folder: string): Promise<DavEntry[] | null> {
    const response = await this.#send("PROPFIND", folder, { Depth: "1", "Content-Type": "application/xml" }, PROPFIND_BODY);
    if (response.status === 404) return null;
    if (response.status !== 207) throw this.#failure(response.status);
    const entries = this.#entries(await this.#text(response));
    return entries.filter((e) => e.path !== folder);
  }

  /** The one entry at `path`, or null when nothing is there. */
  async stat(path: string): Promise<DavEntry | null> {
    const response = await this.#send("PROPFIND", path, { Depth: "0", "Content-Type": "application/xml" }, PROPFIND_BODY);
    if (response.status === 404) return null;
    if (response.status !== 207) throw this.#failure(response.status);
    return this.#entries(await this.#text(response))[0] ?? null;
  }

  /** The document's bytes and ETag, or null when it is gone. */
  async get(path: string): Promise<{ body: Blob; etag: string | null } | null> {
    const response = await this.#send("GET", path, {});
    if (response.status === 404) return null;
    if (response.status !== 200) throw this.#failure(response.status);
    try {
      return { body: await response.blob(), etag: response.headers.get("ETag") };
    } catch {
      throw new SyncFailure("network");
    }
  }

  /**
   * Stores `body` at `path` only when the document there has `ifMatch` as its ETag, or, with `ifMatch` null,
   * when nothing is there yet. Missing parent folders are made first.
   */
  async put(path: string, body: Blob | string, ifMatch: string | null, type = "application/octet-stream"): Promise<WriteOutcome> {
    const condition: Record<string, string> = ifMatch ? { "If-Match": ifMatch } : { "If-None-Match": "*" };
    const headers = { ...condition, "Content-Type": type };
    let response = await this.#send("PUT", path, headers, body);
    if (response.status === 409) {
      await this.makeFolders(path.slice(0, path.lastIndexOf("/") + 1));
      response = await this.#send("PUT", path, headers, body);
    }
    if (response.status === 412) return "changed";
    if (response.status >= 200 && response.status < 300) return "done";
    throw this.#failure(response.status);
  }

  /** Deletes `path` only while its ETag is `ifMatch`; a path already gone counts as deleted. */
  async remove(path: string, ifMatch: string): Promise<WriteOutcome> {
    const response = await this.#send("DELETE", path, { "If-Match": ifMatch });
    if (response.status === 412) return "changed";
    if (response.status === 404 || (response.status >= 200 && response.status < 300)) return "done";
    throw this.#failure(response.status);
  }

  /**
   * Makes every folder of `folder` ("a/b/") that is missing, from the top down. Writes running side by side
   * share one making of a folder: two at once make the server refuse one of them.
   */
  makeFolders(folder: string): Promise<void> {
    const running = this.#making.get(folder);
    if (running) return running;
    const making = this.#makeFolders(folder).finally(() => this.#making.delete(folder));
    this.#making.set(folder, making);
    return making;
  }

  async #makeFolders(folder: string): Promise<void> {
    const parts = folder.split("/").filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const path = `${parts.slice(0, i).join("/")}/`;
      const response = await this.#send("MKCOL", path, {});
      // 405: the folder is there already.
      if (response.status === 405 || (response.status >= 200 && response.status < 300)) continue;
      // Made by another writer meanwhile, which some servers answer with a refusal.
      if ((await this.stat(path))?.isDir) continue;
      throw this.#failure(response.status);
    }
  }

  #url(path: string): string {
    const encoded = path
      .split("/")
      .map((part) => encodeURIComponent(part))
      .join("/");
    return new URL(encoded, this.#base).href;
  }

  async #send(method: string, path: string, headers: Record<string, string>, body?: Blob | string): Promise<Response> {
    this.counts[method] = (this.counts[method] ?? 0) + 1;
    const controller = new AbortController();
    const timer = this.#clock.setTimeout(() => controller.abort(), this.#timeout);
    try {
      return await this.#fetch(this.#url(path), {
        method,
        headers: { Authorization: this.#auth, ...headers },
        body,
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
      });
    } catch {
      // The fetch's own error may name the address; the window only needs to know the server was not reached.
      throw new SyncFailure("network");
    } finally {
      this.#clock.clearTimeout(timer);
    }
  }

  async #text(response: Response): Promise<string> {
    try {
      return await response.text();
    } catch {
      throw new SyncFailure("network");
    }
  }

  #entries(xml: string): DavEntry[] {
    let responses: ReturnType<typeof readMultistatus>;
    try {
      responses = readMultistatus(xml);
    } catch (error) {
      if (error instanceof MalformedAnswer) throw new SyncFailure("answer");
      throw error;
    }
    const out: DavEntry[] = [];
    for (const response of responses) {
      const path = this.#relative(response.href);
      if (path !== null) out.push({ path, etag: response.etag, isDir: response.isCollection });
    }
    return out;
  }

  /** The href as a path inside the account's folder ("pages/p1.json"), or null when it points elsewhere. */
  #relative(href: string): string | null {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(href, this.#base).pathname);
    } catch {
      return null;
    }
    const base = decodeURIComponent(this.#base.pathname);
    if (!pathname.startsWith(base)) return null;
    return pathname.slice(base.length);
  }

  #failure(status: number): SyncFailure {
    return new SyncFailure(failureOfStatus(status), status);
  }
}
