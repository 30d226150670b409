/**
 * The server folder's address as sync accepts it. The password travels with every request, so it must never
 * cross the network in the clear: https: everywhere, http: only to this very machine (a server run for
 * testing or behind a local proxy). The folder's address always ends in "/", so paths are joined below it.
 */

export type SyncAddress = { ok: true; url: string } | { ok: false; message: string };

export const SYNC_ADDRESS_TEXT = {
  empty: "Enter the address of the server folder.",
  notWeb: "Enter an address that starts with https://.",
  clear: "Use https:// for this server. Over http:// the password would cross the network unprotected.",
  credentials: "Enter the user name and password in their own fields, not in the address.",
} as const;

/** Host names that always mean this machine; the URL parser gives IPv6 hosts in brackets. */
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Checks and normalises a typed server folder address. */
export function syncAddress(typed: string): SyncAddress {
  const text = typed.trim();
  if (!text) return { ok: false, message: SYNC_ADDRESS_TEXT.empty };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, message: SYNC_ADDRESS_TEXT.notWeb };
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return { ok: false, message: SYNC_ADDRESS_TEXT.notWeb };
  if (!url.hostname) return { ok: false, message: SYNC_ADDRESS_TEXT.notWeb };
  if (url.username || url.password) return { ok: false, message: SYNC_ADDRESS_TEXT.credentials };
  if (url.protocol === "http:" && !LOOPBACK.has(url.hostname.toLowerCase())) return { ok: false, message: SYNC_ADDRESS_TEXT.clear };
  url.hash = "";
  url.search = "";
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  return { ok: true, url: url.href };
}
