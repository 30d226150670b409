/** The platform's small key-value store, or null where reading it throws (storage blocked by the browser). */
export function localStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
