/**
 * Registers the reading, help and template features the commands wait for: the Focus Reader, the Keyboard
 * Shortcuts, Help and About dialogs, the page's e-mail hand-off (whose command stays disabled in this build)
 * the Page Templates dialog and the task pane.
 */
import type { CommandApp } from "../commands/app-types";
import type { FeatureProviders } from "../commands/providers";
import type { Command } from "../commands/registry";
import type { Page } from "../store/page";
import { openReader, type ReaderHost } from "./focus-reader";
import { mailtoAddress, showAboutDialog, showHelpDialog, showShortcutsDialog } from "./help-dialogs";
import { type ShareHost, showShareDialog } from "./share-dialog";
import { TaskPane, type TaskPaneHost } from "./task-pane";
import { showTemplatesDialog, type TemplatesHost } from "./templates";

export interface ReadingHost extends ReaderHost, TemplatesHost, TaskPaneHost {
  readonly editor: ReaderHost["editor"] & TaskPaneHost["editor"];
  /** The canvas column, which the task pane stands beside. */
  readonly canvas: { readonly el: HTMLElement };
  readonly selection: { on(name: "change", run: (event: { opening: boolean }) => void): () => void };
  readonly providers: FeatureProviders;
  readonly commands: ReadonlyMap<string, Command>;
  readonly store: TaskPaneHost["store"] & ShareHost["store"] & { pageText(page: Page): string };
  /** Leaves the app for an address (a mail client); the window's own location by default. */
  navigate?(address: string): void;
}

export function provideReadingFeatures(host: ReadingHost & CommandApp): Array<() => void> {
  const shortcuts = () => showShortcutsDialog(host.commands);
  const emailPage = () => {
    const page = host.editor.page;
    if (!page) return;
    host.editor.flush();
    const address = mailtoAddress(page.title.trim(), host.store.pageText(page));
    (host.navigate ?? ((to: string) => location.assign(to)))(address);
  };
  const exportEntries = () => host.commands.get("export")?.menu?.(host) ?? [];
  const pane = new TaskPane(host);
  host.canvas.el.after(pane.el);
  return [
    host.providers.provide("taskPane", { toggle: (kind) => pane.toggle(kind) }),
    host.selection.on("change", ({ opening }) => {
      if (!opening) pane.pageChanged();
    }),
    () => pane.dispose(),
    host.providers.provide("reader", { open: () => openReader(host) }),
    host.providers.provide("shortcutsDialog", { open: shortcuts }),
    host.providers.provide("helpDialog", { open: () => showHelpDialog(shortcuts) }),
    host.providers.provide("aboutDialog", { open: showAboutDialog }),
    host.providers.provide("templatesDialog", { open: () => showTemplatesDialog(host) }),
    host.providers.provide("emailPage", { open: emailPage }),
    host.providers.provide("shareDialog", { open: () => showShareDialog({ editor: host.editor, store: host.store, exportEntries, emailPage }) }),
  ];
}
