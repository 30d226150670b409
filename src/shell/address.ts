/**
 * The address fragment: `#page=<id>` or `#section=<id>`. It comes from outside (a pasted link), so it is only
 * ever used as a key to look an id up in the store, never as markup or a selector.
 */

export type AddressKind = "page" | "section";

export interface AddressTarget {
  kind: AddressKind;
  id: string;
}

const FRAGMENT = /^#(page|section)=(.+)$/;

/** The target a fragment names, or null when it names none. */
export function parseAddress(hash: string): AddressTarget | null {
  const match = FRAGMENT.exec(hash);
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  return { kind: match[1] as AddressKind, id };
}

/** The fragment that links to a page or section. */
export function addressOf(kind: AddressKind, id: string): string {
  return `#${kind}=${encodeURIComponent(id)}`;
}
