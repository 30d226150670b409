/**
 * The window's link, move-or-copy and page date dialogs joined to the window: the first two as features the
 * commands find among the providers, the last opened by the editor's click on the page date.
 */
import type { FeatureProviders } from "../commands/providers";
import type { PageEditor } from "../editor/editor";
import type { MoveKind } from "./location-rows";

/** What joining the dialogs needs: the providers to register with, the editor to listen to, and the openers. */
export interface DialogFeaturesHost {
  readonly providers: FeatureProviders;
  readonly editor: Pick<PageEditor, "on">;
  linkDialog(): void;
  moveDialog(kind: MoveKind, id: string): void;
  dateDialog(): void;
}

/** Registers the dialogs; returns their removers. */
export function provideDialogs(app: DialogFeaturesHost): (() => void)[] {
  return [
    app.providers.provide("linkDialog", { open: () => app.linkDialog() }),
    app.providers.provide("moveDialog", { open: (kind, id) => app.moveDialog(kind, id) }),
    app.editor.on("edit-date", () => app.dateDialog()),
  ];
}
