/**
 * Why a talk with the server failed, in the plain words the window shows. A message never holds the password,
 * the user name or a server's own text: what the server says is outside input and may echo the request.
 */

export type FailureKind = "network" | "auth" | "full" | "server" | "answer" | "missing" | "refused";

export const FAILURE_TEXT: Record<FailureKind, string> = {
  network: "Couldn't reach the server",
  auth: "The server refused the user name or password",
  full: "The server folder is full",
  server: "The server had a problem; sync will try again later",
  answer: "The server gave an answer that could not be read",
  missing: "The server folder was not found",
  refused: "The server refused to store a document",
};

export class SyncFailure extends Error {
  override name = "SyncFailure";
  readonly kind: FailureKind;
  /** The HTTP status when the server answered, else null. */
  readonly status: number | null;

  constructor(kind: FailureKind, status: number | null = null) {
    super(FAILURE_TEXT[kind]);
    this.kind = kind;
    this.status = status;
  }
}

/** The kind of failure an HTTP status stands for; null for the answers a caller handles itself. */
export function failureOfStatus(status: number): FailureKind {
  if (status === 401 || status === 403) return "auth";
  if (status === 507 || status === 413) return "full";
  if (status === 404) return "missing";
  if (status >= 500) return "server";
  return "refused";
}

/** The plain words for any failure of a pass: a `SyncFailure`'s own, else a general one. */
export function plainMessage(error: unknown): string {
  if (error instanceof SyncFailure) return error.message;
  return "Sync stopped on an unexpected error; it will try again later";
}
