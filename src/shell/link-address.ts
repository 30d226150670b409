/** The address a link is given from what was typed: a scheme added where none was written, then the link rule. */
import { safeUrl } from "../content";

export const ADDRESS_MISSING = "Enter an address or pick a page.";
export const ADDRESS_REFUSED = "That address can't be used as a link.";

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// "example.com:8080" and "localhost:3000/x" are a host and a port, not a scheme called "example.com".
const HOST_AND_PORT = /^[a-z0-9.-]+:\d+(?:[/?#]|$)/i;
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The typed address with "mailto:" or "https://" in front when it names no scheme. */
export function withScheme(typed: string): string {
  if (typed.startsWith("#")) return typed;
  if (SCHEME.test(typed) && !HOST_AND_PORT.test(typed)) return typed;
  return MAIL.test(typed) ? `mailto:${typed}` : `https://${typed}`;
}

/** The address to store, or the message saying why there is none. */
export function linkAddress(typed: string): { url: string } | { error: string } {
  const trimmed = typed.trim();
  if (!trimmed) return { error: ADDRESS_MISSING };
  const url = safeUrl(withScheme(trimmed));
  return url ? { url } : { error: ADDRESS_REFUSED };
}

/** Whether a link to that address opens outside the app (every address but the app's own fragments). */
export function opensOutside(url: string): boolean {
  return !url.startsWith("#");
}
