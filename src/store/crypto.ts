/**
 * The ciphers of protected sections: AES-GCM with a fresh 12-byte IV in front of every cipher text, keys
 * derived from passwords by PBKDF2, and the lock record that tells a right password from a wrong one.
 */

export const NO_CRYPTO = "Encryption is not available in this browser.";

/** Bytes of IV in front of every cipher text. */
export const IV_BYTES = 12;
/** What sealing adds to a blob: the IV and the 16-byte authentication tag. */
export const SEAL_OVERHEAD = IV_BYTES + 16;

// Large assets are encoded in slices so no call passes more arguments than the engine allows.
const SLICE = 32_768;

function subtle(): SubtleCrypto {
  const service = globalThis.crypto?.subtle;
  if (!service) throw new Error(NO_CRYPTO);
  return service;
}

/** 12 random IV bytes followed by the AES-GCM output (cipher text and tag). */
export async function encryptBytes(key: CryptoKey, bytes: BufferSource): Promise<Uint8Array<ArrayBuffer>> {
  const service = subtle();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await service.encrypt({ name: "AES-GCM", iv }, key, bytes));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return out;
}

/** The bytes of any byte container, without copying them. */
function viewOf(bytes: BufferSource): Uint8Array<ArrayBuffer> {
  return ArrayBuffer.isView(bytes) ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new Uint8Array(bytes);
}

/** The plain bytes of `encryptBytes` output; fails when the tag does not verify (wrong key, damage). */
export async function decryptBytes(key: CryptoKey, bytes: BufferSource): Promise<Uint8Array<ArrayBuffer>> {
  const service = subtle();
  const view = viewOf(bytes);
  const iv = view.subarray(0, IV_BYTES);
  return new Uint8Array(await service.decrypt({ name: "AES-GCM", iv }, key, view.subarray(IV_BYTES)));
}

export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += SLICE) text += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Base64 of the encrypted UTF-8 JSON text of `value`. */
export async function encryptJSON(key: CryptoKey, value: unknown): Promise<string> {
  return toBase64(await encryptBytes(key, new TextEncoder().encode(JSON.stringify(value))));
}

export async function decryptJSON(key: CryptoKey, text: string): Promise<unknown> {
  return JSON.parse(new TextDecoder().decode(await decryptBytes(key, fromBase64(text))));
}

/** PBKDF2 iterations of a new lock; a stored lock without a count was made with this many. */
export const LOCK_ITERATIONS = 310_000;

// DO NOT CHANGE: every stored lock's `check` holds this text; another value makes every password wrong.
const CHECK_TEXT = "notes-section-check-v1";

/** The lock record of a protected section: its salt, iteration count and encrypted check text. */
export interface LockRecord {
  v: number;
  salt: string;
  iterations?: number;
  check: string;
}

/** A non-exportable AES-GCM-256 key from PBKDF2-HMAC-SHA-256 over the UTF-8 password and the base64 salt. */
export async function deriveKey(password: string, salt: string, iterations: number = LOCK_ITERATIONS): Promise<CryptoKey> {
  const service = subtle();
  const material = await service.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveKey"]);
  return service.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: fromBase64(salt), iterations },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

/** A fresh lock (16 random salt bytes, 310,000 iterations) and the key its password gives. */
export async function createLock(password: string): Promise<{ lock: LockRecord; key: CryptoKey }> {
  subtle();
  const salt = toBase64(crypto.getRandomValues(new Uint8Array(16)));
  const key = await deriveKey(password, salt, LOCK_ITERATIONS);
  const lock = { v: 1, salt, iterations: LOCK_ITERATIONS, check: await encryptJSON(key, CHECK_TEXT) };
  return { lock, key };
}

/** The key when the password opens the lock, else null. Never fails: a damaged lock is a wrong password. */
export async function openLock(lock: LockRecord, password: string): Promise<CryptoKey | null> {
  try {
    const key = await deriveKey(password, lock.salt, lock.iterations ?? LOCK_ITERATIONS);
    return (await decryptJSON(key, lock.check)) === CHECK_TEXT ? key : null;
  } catch {
    return null;
  }
}
