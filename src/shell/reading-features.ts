/**
 * Registers the reading, help and template features the commands wait for: the Focus Reader, the Keyboard
 * Shortcuts, Help and About dialogs, the page's e-mail hand-off (whose command stays disabled in this build)
 * and the Page Templates dialog.
 */
import type { FeatureProviders } from "../commands/providers";
import type { Command } from "../commands/registry";
import type { Page } from "../store/page";
import { openReader, type ReaderHost } from "./focus-reader";
import { mailtoAddress, showAboutDialog, showHelpDialog, showShortcutsDialog } from "./help-dialogs";
import { showTemplatesDialog, type TemplatesHost } from "./templates";

export interface ReadingHost extends ReaderHost, TemplatesHost {
  readonly providers: FeatureProviders;
  readonly commands: ReadonlyMap<string, Command>;
  readonly store: { pageText(page: Page): string };
  /** Leaves the app for an address (a mail client); the window's own location by default. */
  navigate?(address: string): void;
}

export function provideReadingFeatures(host: ReadingHost): Array<() => void> {
  const shortcuts = () => showShortcutsDialog(host.commands);
  return [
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
