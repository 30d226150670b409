/** The open page's colour and rule lines, and the page surface, from the View commands. */
import { readPrefs, setPref } from "../base/prefs";
import type { PageEditor } from "../editor/editor";

/** What page setup changes: the editor's page through its own operations, and the ribbon that shows the choice. */
export interface PageSetupHost {
  readonly editor: Pick<PageEditor, "setPageColor" | "setRules" | "setSurface">;
  readonly ribbon: { refresh(): void };
}

/** Sets the open page's colour; the ribbon shows the choice when the page took it. */
export function setPageColor({ editor, ribbon }: PageSetupHost, color: string | null): void {
  if (editor.setPageColor(color)) ribbon.refresh();
}

/** Sets the open page's rule or grid lines. */
export function setRules({ editor }: PageSetupHost, rules: string | null): void {
  editor.setRules(rules);
}

/** Flips the page surface between light and the theme's own, and remembers the choice. */
export function switchBackground({ editor, ribbon }: PageSetupHost): void {
  const surface = readPrefs().surface === "light" ? "auto" : "light";
  setPref("surface", surface);
  editor.setSurface(surface);
  ribbon.refresh();
}
