/** The few preference keys the commands read and write, over the shared preferences record. */
import { readPrefs, setPref } from "../base/prefs";

/** The stored value when it is truthy, else the fallback. */
export function prefOr<T>(key: string, fallback: T): T {
  const value = readPrefs()[key];
  return value ? (value as T) : fallback;
}

export function storePref(key: string, value: unknown): void {
  setPref(key, value);
}
