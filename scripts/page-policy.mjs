// The page's Content-Security-Policy: built into each page as a meta tag at build time, and sent as headers by
// the server. Both carry the same script hashes, taken from the page's own inline start-up scripts, so editing
// one of them changes its hash with it and can neither break nor loosen the policy.
import { createHash } from "node:crypto";

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The CSP source expression for each inline script of a page, in order. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) => `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`,
  );
}

/** The policy a page carries, given its inline scripts' hashes and the Trusted Types policy names it uses. */
export function pagePolicy({ scriptHashes, policyNames }) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(scriptHashes)].join(" "),
    // The content format carries inline styles (sizes, colours, positions).
    "style-src 'self' 'unsafe-inline'",
    // Pictures and recordings are shown from data: and blob: addresses.
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self'",
    // Sync talks to the WebDAV server the user names, which can be anywhere: any https: origin, and plain
    // http: only to this machine (the app refuses any other http: address, since the password would cross
    // the network in the clear). An IPv6 address is no valid source here (the browser ignores "[::1]" and
    // says so on every load), so this machine is named as localhost or 127.0.0.1. Nothing else of the app
    // reaches beyond its own origin.
    "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
    "worker-src 'self'",
    // Nothing of the app is shown in a frame.
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${policyNames.join(" ")}`,
  ].join("; ");
}

/** The page's policy as its meta tag holds it, or null for a page without one. */
export function policyOfPage(html) {
  const found = META_POLICY.exec(html);
  return found ? found[1].replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&") : null;
}

/** The meta tag for a policy, escaped for an attribute. */
export const policyMeta = (policy) =>
  `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}" />`;

/** The service worker's own policy: it fetches the app's files into its cache and runs nothing else. */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

/** The headers every answer carries. */
export const COMMON_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  // Recordings need the camera and the microphone, for the app itself only.
  "Permissions-Policy": "camera=(self), microphone=(self)",
};

/** The Content-Security-Policy header for an answer: the page's own policy, plus what only a header can say. */
export const policyHeader = (pagePolicyText) =>
  `${pagePolicyText ?? "default-src 'none'"}; frame-ancestors 'none'`;
