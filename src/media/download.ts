/** Hands data to the platform as a saved file: every file leaves through the one file-saving routine. */
import { saveFile } from "../transfer";

/** Saves `blob` under `name` (downloaded in a browser, handed to the Android host inside it). */
export function downloadBlob(name: string, blob: Blob): void {
  void saveFile(name, blob);
}
