/** File names made from titles: what every export is saved under. */

const UNTITLED = "Untitled Page";
const FORBIDDEN_RUN = /[\\/:*?"<>|]+/g;
const MAX_NAME = 80;

/** The name with each run of characters that file systems refuse made one space, trimmed, at most 80 long. */
export function safeFileName(name: string | null | undefined): string {
  const cleaned = (name || UNTITLED).replace(FORBIDDEN_RUN, " ").trim().slice(0, MAX_NAME);
  return cleaned || UNTITLED;
}
