/** The open page's colour and rule lines, and the page surface, from the View commands. */
import { readPrefs, setPref } from "../base/prefs";
import type { PageEditor } from "../editor/editor";

/** What page setup changes: the editor's page and its background, and the ribbon that shows the choice. */
export interface PageSetupHost {
  readonly editor: Pick<PageEditor, "page" | "readOnly" | "applyBackground" | "changed" | "setSurface">;
  readonly ribbon: { refresh(): void };
}

/** Sets the open page's colour, shows it and hands the change to the store. */
export function setPageColor({ editor, ribbon }: PageSetupHost, color: string | null): void {
  const page = editor.page;
  if (!page || editor.readOnly) return;
  page.color = color;
  editor.applyBackground();
  editor.changed();
  ribbon.refresh();
}

/** Sets the open page's rule or grid lines, shows them and hands the change to the store. */
export function setRules({ editor }: PageSetupHost, rules: string | null): void {
  const page = editor.page;
  if (!page || editor.readOnly) return;
  page.rules = rules;
  editor.applyBackground();
  editor.changed();
}

/** Flips the page surface between light and the theme's own, and remembers the choice. */
export function switchBackground({ editor, ribbon }: PageSetupHost): void {
  const surface = readPrefs().surface === "light" ? "auto" : "light";
  setPref("surface", surface);
  editor.setSurface(surface);
  ribbon.refresh();
}
