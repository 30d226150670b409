// The "Deleted Notes" dialog: every bin entry with what it was, when it goes for good, Restore and Delete.
import "../../assets/styles/dialogs.css";
import { h } from "../base/dom";
import { icon } from "../ui/icons";
import type { TrashEntry } from "../store/model";
import type { NotebookStore } from "../store/store";
import { heldPageIds, isSealedEntry, trashDaysLeft } from "../store/trash";
import { confirmDialog, openDialog } from "../ui/kit/dialog";
import { showToast } from "../ui/kit/toast";
import { quoted } from "./unlock-dialog";

export interface TrashDialogHooks {
  /** Restores through the controller (opens what came back); resolves to whether it was restored. */
  restore: (entryId: string) => Promise<boolean>;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** The row's title: the first page's, the notebook's or the node's name. */
export function trashTitle(entry: TrashEntry, locked = false): string {
  if (entry.kind === "notebook") return entry.notebook.name;
  if (entry.kind !== "page") return entry.node.name;
  const title = entry.pages[0]?.title;
  if (title) return title;
  return isSealedEntry(entry) || locked ? "Page in a protected section" : "Untitled Page";
}

/** What the entry was: "Page and 2 subpages from Work", "Notebook", "Section group", "Section with 1 page". */
export function trashDescription(entry: TrashEntry): string {
  switch (entry.kind) {
    case "notebook":
      return "Notebook";
    case "group":
      return "Section group";
    case "section":
      // The ids count a locked section's pages too: its list is sealed.
      return `Section with ${plural(heldPageIds(entry).length, "page")}`;
    default: {
      const subpages = Math.max(entry.pages.length || (entry.pageIds?.length ?? 0), 1) - 1;
      const more = subpages > 0 ? ` and ${plural(subpages, "subpage")}` : "";
      return `Page${more} from ${entry.sectionName || "a section"}`;
    }
  }
}

/** The detail line: description, deletion date in the user's format, and days left. */
export function trashDetail(entry: TrashEntry, now: string): string {
  const date = new Date(entry.deletedAt).toLocaleDateString();
  return `${trashDescription(entry)} · deleted ${date} · ${trashDaysLeft(entry.deletedAt, now)} days left`;
}

const ICONS: Record<TrashEntry["kind"], string> = { page: "page", notebook: "notebook", section: "folder", group: "folder" };

/** Opens Deleted Notes; it stays open through restores and deletions until closed. */
export function showTrashDialog(store: NotebookStore, hooks: TrashDialogHooks): Promise<void> {
  const list = h("div.trash-list");
  let busy = false;

  const act = async (task: () => Promise<void>) => {
    if (busy) return;
    busy = true;
    try {
      await task();
    } finally {
      busy = false;
      render();
    }
  };

  const row = (entry: TrashEntry) => {
    const locked = entry.kind === "page" && Boolean(entry.lockedSection && store.isLocked(entry.lockedSection));
    const title = trashTitle(entry, locked);
    const restore = () =>
      act(async () => {
        if (await hooks.restore(entry.id)) showToast(`Restored ${quoted(title)}`);
      });
    const purge = () =>
      act(async () => {
        const sure = await confirmDialog({
          title: "Delete permanently?",
          message: `${quoted(title)} will be deleted for good. This can't be undone.`,
          okLabel: "Delete",
          danger: true,
        });
        if (sure) await store.purge(entry.id);
      });
    return h(
      "div.trash-row",
      { role: "listitem", dataset: { entry: entry.id } },
      h("span.trash-icon", icon(ICONS[entry.kind], 20, 1.75, { plain: true })),
      h("div.trash-text", h("div.trash-title", title), h("div.trash-detail", trashDetail(entry, store.now()))),
      h("div.trash-buttons",
        h("button.kit-button.trash-restore", { type: "button", onclick: restore }, "Restore"),
        h("button.kit-button.danger.trash-delete", { type: "button", "aria-label": `Delete ${quoted(title)} permanently`, onclick: purge }, "Delete"),
      ),
    );
  };

  function render(): void {
    // A list with no items is no list: the empty message stands on its own.
    if (store.trash.length) {
      list.setAttribute("role", "list");
      list.setAttribute("aria-label", "Deleted items");
    } else {
      list.removeAttribute("role");
      list.removeAttribute("aria-label");
    }
    list.replaceChildren(
      ...(store.trash.length
        ? store.trash.map(row)
        : [
            h(
              "div.trash-empty",
              h("span.trash-empty-icon", icon("trash", 36, 1.5, { plain: true })),
              h("p.trash-empty-title", "Deleted Notes is empty."),
              h("p.trash-empty-hint", "Deleted pages, sections and notebooks stay here for 60 days."),
            ),
          ]),
    );
  }

  const empty = async () => {
    if (!store.trash.length) return false;
    const sure = await confirmDialog({
      title: "Empty Deleted Notes?",
      message: "Everything in Deleted Notes will be deleted for good.",
      okLabel: "Empty",
      danger: true,
    });
    if (sure) await act(() => store.emptyTrash());
    return false;
  };

  render();
  return new Promise((resolve) => {
    openDialog({
      title: "Deleted Notes",
      width: 620,
      className: "trash-dialog",
      body: list,
      actions: [
        { label: "Empty Deleted Notes", danger: true, run: empty },
        { label: "Close", primary: true, value: true },
      ],
      onClose: () => resolve(),
    });
  });
}
