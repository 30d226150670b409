/**
 * Registers the reading, help and template features the commands wait for: the Focus Reader, the Keyboard
 * Shortcuts, Help and About dialogs, the page's e-mail hand-off (whose command stays disabled in this build)
 * the Page Templates dialog and the task pane.
 */
import type { FeatureProviders } from "../commands/providers";
import type { Command } from "../commands/registry";
import type { Page } from "../store/page";
import { openReader, type ReaderHost } from "./focus-reader";
import { mailtoAddress, showAboutDialog, showHelpDialog, showShortcutsDialog } from "./help-dialogs";
import { TaskPane, type TaskPaneHost } from "./task-pane";
import { showTemplatesDialog, type TemplatesHost } from "./templates";

export interface ReadingHost extends ReaderHost, TemplatesHost, TaskPaneHost {
  readonly editor: ReaderHost["editor"] & TaskPaneHost["editor"];
  /** The canvas column, which the task pane stands beside. */
  readonly canvas: { readonly el: HTMLElement };
  readonly selection: { on(name: "change", run: (event: { opening: boolean }) => void): () => void };
  readonly providers: FeatureProviders;
  readonly commands: ReadonlyMap<string, Command>;
  readonly store: TaskPaneHost["store"] & { pageText(page: Page): string };
  /** Leaves the app for an address (a mail client); the window's own location by default. */
  navigate?(address: string): void;
}

export function provideReadingFeatures(host: ReadingHost): Array<() => void> {
  const shortcuts = () => showShortcutsDialog(host.commands);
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
    host.providers.provide("emailPage", {
      open: () => {
        const page = host.editor.page;
        if (!page) return;
        host.editor.flush();
        const address = mailtoAddress(page.title.trim(), host.store.pageText(page));
        (host.navigate ?? ((to: string) => location.assign(to)))(address);
      },
    }),
  ];
}
