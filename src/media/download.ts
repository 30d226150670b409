/** Hands data to the platform as a downloaded file. */
import { h } from "../base/dom";

/** Temporary addresses of downloads are released after this long. */
export const DOWNLOAD_URL_MS = 30_000;

/** Downloads `blob` under `name`. */
export function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = h("a", { href: url, download: name, rel: "noopener", hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}
