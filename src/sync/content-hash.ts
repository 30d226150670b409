/**
 * A fingerprint of a document's stored form, kept as the base of the last sync, so a pass tells "written
 * again with the same content" from a change without keeping the content itself.
 */

/** Two 53-bit string hashes side by side (about 106 bits): fast enough for every page of a large library. */
export function textHash(text: string): string {
  return part(text, 0x9e3779b1) + part(text, 0x85ebca6b);
}

function part(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36).padStart(11, "0");
}

/** The SHA-256 of a blob's bytes, in hex. */
export async function blobHash(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await blob.arrayBuffer()));
  let out = "b";
  for (const byte of digest) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** The fingerprint of a stored value: its text for a document, its bytes for a blob. */
export function storedHash(stored: string | Blob): Promise<string> | string {
  return typeof stored === "string" ? textHash(stored) : blobHash(stored);
}
