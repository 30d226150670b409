/**
 * The WebDAV client: lists folders, reads, writes and deletes documents of one server folder over fetch.
 * Writes are conditional, so a concurrent writer is detected (a "changed" answer) and never overwritten.
 * Every failure is a `SyncFailure` in plain words.
 */
import type { Clock } from "../base/clock";
import type { SyncAccount } from "./contract";
import { BLOB_LIMIT } from "../store/backend";
import { SEAL_OVERHEAD } from "../store/crypto";
import { failureOfStatus, SyncFailure } from "./failure";
import { MalformedAnswer, MAX_ANSWER_CHARS, readMultistatus } from "./multistatus";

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
/** A listing longer than this is no listing (a folder of 20,000 pages lists in about 8 MB). */
const MAX_LISTING_BYTES = MAX_ANSWER_CHARS;
/** No stored document or asset is larger: a sealed asset of the largest size, and a little room. */
const MAX_DOCUMENT_BYTES = BLOB_LIMIT + SEAL_OVERHEAD + 1024;

/** What a request gave: its status, ETag and type, and the body of a success when asked for. */
interface Answer {
  status: number;
  etag: string | null;
  type: string;
  body: Uint8Array<ArrayBuffer> | null;
  tooLarge: boolean;
}

/** Reads a body up to `limit` bytes; one that says or turns out to be longer is abandoned there. */
async function readBounded(response: Response, limit: number): Promise<{ body: Uint8Array<ArrayBuffer> | null; tooLarge: boolean }> {
  const declared = Number(response.headers.get("Content-Length") ?? "0");
  if (!response.body) return { body: new Uint8Array(), tooLarge: false };
  if (declared > limit) {
    await response.body.cancel().catch(() => {});
    return { body: null, tooLarge: true };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      return { body: null, tooLarge: true };
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, tooLarge: false };
}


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
    const answer = await this.#send("PROPFIND", folder, { Depth: "1", "Content-Type": "application/xml" }, PROPFIND_BODY, MAX_LISTING_BYTES);
    if (answer.status === 404) return null;
    if (answer.status !== 207) throw this.#failure(answer.status);
    return this.#entries(answer.body).filter((e) => e.path !== folder);
  }

  /** The one entry at `path`, or null when nothing is there. */
  async stat(path: string): Promise<DavEntry | null> {
    const answer = await this.#send("PROPFIND", path, { Depth: "0", "Content-Type": "application/xml" }, PROPFIND_BODY, MAX_LISTING_BYTES);
    if (answer.status === 404) return null;
    if (answer.status !== 207) throw this.#failure(answer.status);
    return this.#entries(answer.body)[0] ?? null;
  }

  /**
   * The document's bytes and ETag, or null when it is gone. One larger than any stored document is read no
   * further and comes without its body (`tooLarge`).
   */
  async get(path: string): Promise<{ body: Blob; etag: string | null; tooLarge: boolean } | null> {
    const answer = await this.#send("GET", path, {}, undefined, MAX_DOCUMENT_BYTES);
    if (answer.status === 404) return null;
    if (answer.status !== 200) throw this.#failure(answer.status);
    const body = answer.body ? new Blob([answer.body], { type: answer.type }) : new Blob([]);
    return { body, etag: answer.etag, tooLarge: answer.tooLarge };
  }

  /**
   * Stores `body` at `path` only when the document there has `ifMatch` as its ETag, or, with `ifMatch` null,
   * when nothing is there yet. Missing parent folders are made first.
   */
  async put(path: string, body: Blob | string, ifMatch: string | null, type = "application/octet-stream"): Promise<WriteOutcome> {
    const condition: Record<string, string> = ifMatch ? { "If-Match": ifMatch } : { "If-None-Match": "*" };
    const headers = { ...condition, "Content-Type": type };
    let answer = await this.#send("PUT", path, headers, body);
    if (answer.status === 409) {
      await this.makeFolders(path.slice(0, path.lastIndexOf("/") + 1));
      answer = await this.#send("PUT", path, headers, body);
    }
    if (answer.status === 412) return "changed";
    if (answer.status >= 200 && answer.status < 300) return "done";
    throw this.#failure(answer.status);
  }

  /** Deletes `path` only while its ETag is `ifMatch`; a path already gone counts as deleted. */
  async remove(path: string, ifMatch: string): Promise<WriteOutcome> {
    const answer = await this.#send("DELETE", path, { "If-Match": ifMatch });
    if (answer.status === 412) return "changed";
    if (answer.status === 404 || (answer.status >= 200 && answer.status < 300)) return "done";
    throw this.#failure(answer.status);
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

  /**
   * One request, its answer read within the time limit: the body of a success up to `limit` bytes (a longer
   * one is abandoned and marked `tooLarge`), nothing of any other answer.
   */
  async #send(method: string, path: string, headers: Record<string, string>, body?: Blob | string, limit = 0): Promise<Answer> {
    this.counts[method] = (this.counts[method] ?? 0) + 1;
    const controller = new AbortController();
    const timer = this.#clock.setTimeout(() => controller.abort(), this.#timeout);
    try {
      const response = await this.#fetch(this.#url(path), {
        method,
        headers: { Authorization: this.#auth, ...headers },
        body,
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
      });
      const answer: Answer = {
        status: response.status,
        etag: response.headers.get("ETag"),
        type: response.headers.get("Content-Type") ?? "",
        body: null,
        tooLarge: false,
      };
      if (limit > 0 && response.status >= 200 && response.status < 300) Object.assign(answer, await readBounded(response, limit));
      else await response.body?.cancel().catch(() => {});
      return answer;
    } catch {
      // The fetch's own error may name the address; the window only needs to know the server was not reached.
      throw new SyncFailure("network");
    } finally {
      this.#clock.clearTimeout(timer);
    }
  }

  #entries(bytes: Uint8Array<ArrayBuffer> | null): DavEntry[] {
    let responses: ReturnType<typeof readMultistatus>;
    try {
      responses = readMultistatus(new TextDecoder().decode(bytes ?? new Uint8Array()));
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
