/**
 * The server folder's address as sync accepts it. The password travels with every request, so it must never
 * cross the network in the clear: https: everywhere, http: only to this very machine (a server run for
 * testing or behind a local proxy), named as localhost or 127.0.0.1; the page policy cannot name an IPv6
 * address, so http://[::1] would be blocked there. The folder's address always ends in "/", so paths are
 * joined below it.
 */

export type FolderAddress = { ok: true; url: string } | { ok: false; message: string };

export const FOLDER_ADDRESS_TEXT = {
  empty: "Enter the address of the server folder.",
  notWeb: "Enter an address that starts with https://.",
  clear: "Use https:// for this server. Over http:// the password would cross the network unprotected.",
  credentials: "Enter the user name and password in their own fields, not in the address.",
  ipv6: "For a server on this machine over http://, use localhost or 127.0.0.1.",
} as const;

/** Host names that mean this machine and that the page policy lets the page reach over http:. */
const LOOPBACK = new Set(["localhost", "127.0.0.1"]);

/** Checks and normalises a typed server folder address. */
export function folderAddress(typed: string): FolderAddress {
  const text = typed.trim();
  if (!text) return { ok: false, message: FOLDER_ADDRESS_TEXT.empty };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, message: FOLDER_ADDRESS_TEXT.notWeb };
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return { ok: false, message: FOLDER_ADDRESS_TEXT.notWeb };
  if (!url.hostname) return { ok: false, message: FOLDER_ADDRESS_TEXT.notWeb };
  if (url.username || url.password) return { ok: false, message: FOLDER_ADDRESS_TEXT.credentials };
  if (url.protocol === "http:" && url.hostname === "[::1]") return { ok: false, message: FOLDER_ADDRESS_TEXT.ipv6 };
  if (url.protocol === "http:" && !LOOPBACK.has(url.hostname.toLowerCase())) return { ok: false, message: FOLDER_ADDRESS_TEXT.clear };
  url.hash = "";
  url.search = "";
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  return { ok: true, url: url.href };
}
