/**
 * Writing a notebook to one backup file: the tree without locked sections, every page document, and every
 * attachment the pages refer to as a data URL. The file is made of parts (a Blob of pieces), so a notebook of
 * many large attachments never becomes one string; an attachment that cannot be read is told, not hidden.
 */
import { assetRefs } from "../content/asset-refs";
import type { Notebook, Section, TreeNode } from "../store/model";
import { confirmDialog, showToast } from "../ui/kit";
import { BACKUP_FORMAT, BACKUP_LIMIT, BACKUP_VERSION } from "./backup-format";
import { base64Pieces, dataUrlType } from "./data-url";
import { safeFileName } from "./file-names";
import type { TransferHost, TransferStore } from "./host";
import { type Progress, showProgress } from "./progress";
import { saveFile } from "./save-file";

export const TOO_LARGE_FOR_BACKUP =
  "This notebook is too large for one backup file (more than 2 GiB). Move some sections into another notebook and back up each one.";

const quoted = (sections: readonly Section[]): string => sections.map((s) => `"${s.name}"`).join(", ");

/** The question asked before protected sections are written or left out; null when there are none. */
export function protectedQuestion(locked: readonly Section[], unlocked: readonly Section[]): string | null {
  const sentences: string[] = [];
  if (locked.length) sentences.push(`Locked sections are left out: ${quoted(locked)}. Unlock them first to include them.`);
  if (unlocked.length) sentences.push(`Unlocked protected sections (${quoted(unlocked)}) are saved without encryption in the backup file.`);
  return sentences.length ? sentences.join(" ") : null;
}

/** The tree as the backup holds it: locked sections left out, the others without their protection fields. */
export function backupTree(nodes: readonly TreeNode[], isLocked: (id: string) => boolean): TreeNode[] {
  const out: TreeNode[] = [];
  for (const node of nodes) {
    if (node.type === "group") {
      out.push({ ...node, children: backupTree(node.children, isLocked) });
    } else if (!(node.locked && isLocked(node.id))) {
      const { locked: _locked, sealed: _sealed, pageIds: _pageIds, ...plain } = node;
      out.push(plain);
    }
  }
  return out;
}

/** Parts held in script memory before they are handed to a Blob, which the browser may keep on disk. */
const HELD_BYTES = 16 * 1024 * 1024;

/** The parts of a backup file, and its size in bytes so far. */
class FileParts {
  readonly #blobs: Blob[] = [];
  #held: BlobPart[] = [];
  #heldBytes = 0;
  size = 0;
  readonly #encoder = new TextEncoder();

  text(text: string): void {
    const bytes = this.#encoder.encode(text);
    this.#hold(bytes, bytes.length);
  }

  /** Base64 pieces are plain ASCII: their length is their size. */
  ascii(pieces: readonly string[]): void {
    for (const piece of pieces) this.#hold(piece, piece.length);
  }

  #hold(part: BlobPart, bytes: number): void {
    this.#held.push(part);
    this.#heldBytes += bytes;
    this.size += bytes;
    if (this.#heldBytes < HELD_BYTES) return;
    this.#blobs.push(new Blob(this.#held));
    this.#held = [];
    this.#heldBytes = 0;
  }

  blob(type: string): Blob {
    return new Blob([...this.#blobs, ...this.#held], { type });
  }
}

export interface WrittenBackup {
  blob: Blob;
  /** Attachments the pages refer to that could not be read. */
  missingAssets: number;
}

/** Builds the backup file of `notebook`; null when it would pass the limit every import can read. */
export async function writeBackup(
  store: TransferStore,
  notebook: Notebook,
  progress: Pick<Progress, "step">,
  exported = new Date().toISOString(),
): Promise<WrittenBackup | null> {
  const isLocked = (id: string) => !store.keys.has(id);
  const tree = backupTree(notebook.sections, isLocked);
  const file = new FileParts();
  const head = { format: BACKUP_FORMAT, v: BACKUP_VERSION, exported, notebook: { ...notebook, sections: tree } };
  file.text(`${JSON.stringify(head).slice(0, -1)},"pages":{`);
  const sections = store.sectionsOf({ ...notebook, sections: tree });
  const pageIds = sections.flatMap((section) => section.pages.map((p) => p.id));
  const seen = new Set<string>();
  const refs: string[] = [];
  for (let i = 0; i < pageIds.length; i++) {
    const page = await store.loadPage(pageIds[i]);
    file.text(`${i ? "," : ""}${JSON.stringify(pageIds[i])}:${JSON.stringify(page)}`);
    for (const outline of page.outlines) {
      for (const ref of assetRefs(outline.html)) if (!seen.has(ref) && seen.add(ref)) refs.push(ref);
    }
    if (file.size > BACKUP_LIMIT) return null;
    await progress.step(i + 1, pageIds.length + refs.length);
  }
  file.text('},"assets":{');
  let missingAssets = 0;
  let written = 0;
  for (let i = 0; i < refs.length; i++) {
    const blob = await store.assetBlob(refs[i]).catch(() => null);
    if (!blob) {
      missingAssets++;
      continue;
    }
    file.text(`${written++ ? "," : ""}${JSON.stringify(refs[i])}:"data:${dataUrlType(blob)};base64,`);
    file.ascii(await base64Pieces(blob));
    file.text('"');
    if (file.size > BACKUP_LIMIT) return null;
    await progress.step(pageIds.length + i + 1, pageIds.length + refs.length);
  }
  file.text("}}");
  return { blob: file.blob("application/json"), missingAssets };
}

/** What the user is told about attachments a backup could not take along. */
export const incompleteBackup = (missing: number): string =>
  `The backup is incomplete: ${missing} ${missing === 1 ? "attachment" : "attachments"} couldn't be read.`;

/** Exports the notebook as a backup file, asking first when protected sections are involved. */
export async function exportNotebookBackup(host: TransferHost, notebookId: string): Promise<void> {
  const { store } = host;
  const notebook = store.notebook(notebookId);
  if (!notebook) return;
  const guarded = store.sectionsOf(notebook).filter((s) => s.locked);
  const message = protectedQuestion(
    guarded.filter((s) => !store.keys.has(s.id)),
    guarded.filter((s) => store.keys.has(s.id)),
  );
  if (message && !(await confirmDialog({ title: "Export notebook backup?", message, okLabel: "Export" }))) return;
  host.flushEditor();
  showToast("Preparing the backup...");
  const progress = showProgress(`Backing up ${notebook.name}...`);
  let written: WrittenBackup | null;
  try {
    written = await writeBackup(store, notebook, progress);
  } finally {
    progress.close();
  }
  if (!written) {
    showToast(TOO_LARGE_FOR_BACKUP, { kind: "error" });
    return;
  }
  await saveFile(`${safeFileName(notebook.name)}.notes.json`, written.blob);
  if (written.missingAssets) showToast(incompleteBackup(written.missingAssets), { kind: "error" });
}
