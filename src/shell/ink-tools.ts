/**
 * The ink tools joined to the window: switching the tool or the pen refreshes the ribbon and tells screen
 * readers which tool is on, and the ink layer starts with the "Ink to Shape" switch the user left it in.
 * The Draw tab's commands reach these through the `ink` feature.
 */
import { readPrefs } from "../base/prefs";
import type { Features, FeatureProviders } from "../commands/providers";
import type { InkTool, Pen } from "../editor/types";
import { announce } from "../ui/kit";

/** What the ink tools need of the window: the editor's ink layer and the command buttons. */
export interface InkToolsHost {
  readonly editor: {
    readonly ink: {
      inkToShape: boolean;
      setTool(tool: InkTool, options?: { pen?: Pen; shape?: string }): void;
    } | null;
  };
  readonly providers: FeatureProviders;
  refreshCommands(): void;
}

const TOOL_LABELS: Readonly<Record<string, string>> = {
  type: "Type",
  lasso: "Lasso Select",
  eraser: "Eraser",
  pen: "Pen",
  shape: "Shape",
  space: "Insert Space",
};

/** Switches the ink tool, refreshes the ribbon and announces "<tool> tool". */
export function setTool(app: InkToolsHost, tool: InkTool, options: { pen?: Pen; shape?: string } = {}): void {
  const ink = app.editor.ink;
  if (!ink) return;
  ink.setTool(tool, options);
  app.refreshCommands();
  announce(`${TOOL_LABELS[tool] ?? tool} tool`);
}

/** The pen tool with that pen. */
export function setPen(app: InkToolsHost, pen: Pen): void {
  setTool(app, "pen", { pen });
}

/** Takes the saved "Ink to Shape" switch and provides the `ink` feature; returns the withdrawal. */
export function provideInkTools(app: InkToolsHost): () => void {
  if (app.editor.ink) app.editor.ink.inkToShape = readPrefs().inkToShape === true;
  const tools: Features["ink"] = {
    setTool: (tool, options) => setTool(app, tool, options),
    setPen: (pen) => setPen(app, pen),
  };
  return app.providers.provide("ink", tools);
}
