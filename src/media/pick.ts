/** Files chosen on the device or in the cloud, inserted at the caret as pictures or file chips. */
import { announce, showToast } from "../ui/kit";
import { chooseFiles } from "./file-chooser";
import { cloudFile, cloudPicker } from "./cloud-files";
import { looksLikePicture } from "./file-types";
import type { ObjectInserter } from "./insert";

export interface PickOptions {
  accept?: string;
  attach?: boolean;
}

export interface PickHost {
  readonly inserter: ObjectInserter;
  reportError(error: unknown): void;
  /** The file chooser; the platform's own unless a test hands in another. */
  choose?: typeof chooseFiles;
}

const insertedText = (files: readonly File[]) => (files.length === 1 ? `Inserted ${files[0].name}` : `Inserted ${files.length} files`);

/** Picks files from the device; a failure stops the rest and is reported. */
export async function pickFiles(host: PickHost, { accept = "", attach = false }: PickOptions = {}): Promise<void> {
  const target = host.inserter.target();
  if (!target) return;
  const files = await (host.choose ?? chooseFiles)({ accept, multiple: true });
  if (files.length === 0) return;
  try {
    await host.inserter.insertFiles(files, { attach }, target);
    announce(insertedText(files));
  } catch (error) {
    host.reportError(error);
  }
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : typeof error === "string" ? error : "");

/** Picks files from the cloud picker; a cancelled picker ends quietly, a failed item is told and skipped. */
export async function pickFromCloud(host: PickHost, { accept = "", attach = false }: PickOptions = {}): Promise<void> {
  const picker = cloudPicker();
  const target = picker ? host.inserter.target() : null;
  if (!picker || !target) return;
  let items: Awaited<ReturnType<typeof picker.pick>>;
  try {
    items = await picker.pick({ multiple: true, accept });
  } catch {
    return;
  }
  for (const item of items ?? []) {
    try {
      const file = await cloudFile(item);
      if (!attach && looksLikePicture(file.type, file.name)) await host.inserter.insertImage(file, {}, target);
      else await host.inserter.insertAttachment(file, undefined, target);
    } catch (error) {
      showToast(`Couldn't insert ${item.name || "the file"}: ${errorMessage(error) || "read failed"}`, { kind: "error" });
    }
  }
}
