/**
 * The page canvas's own keys as command rows of scope `canvas`: they apply only while the focus is on the
 * canvas, and each answers from where the focus is there (a note body, the title, the canvas itself) and
 * from what is selected. A row that is disabled leaves its key to the platform: Delete in a body deletes
 * text, arrows in a body move the caret. They are keys rather than buttons, so they are hidden from the
 * ribbon and from "Search Commands".
 */
import type { CommandApp } from "./app-types";
import { canRedo } from "./window";
import { hasSelection } from "./draw-view";
import { type Command, pageEditable } from "./registry";

const hidden = (): boolean => true;

function place(app: CommandApp) {
  return app.editor?.canvasKeys?.place() ?? null;
}

/** The focus is on the canvas itself (not in a body or the title) of an editable page. */
const onCanvas = (app: CommandApp): boolean => pageEditable(app) && place(app) === "canvas";
const inBody = (app: CommandApp): boolean => pageEditable(app) && place(app) === "body";
const selectedCount = (app: CommandApp): number => app.editor?.selectedOutlines?.size ?? 0;

const DIRECTIONS = [
  { id: "left", key: "ArrowLeft", label: "Left", dx: -1, dy: 0 },
  { id: "right", key: "ArrowRight", label: "Right", dx: 1, dy: 0 },
  { id: "up", key: "ArrowUp", label: "Up", dx: 0, dy: -1 },
  { id: "down", key: "ArrowDown", label: "Down", dx: 0, dy: 1 },
] as const;

/** An arrow moves the selected containers by 10 units; with Shift by 1. */
const NUDGE_STEPS = [
  { family: "nudge", shift: false, step: 10, label: "" },
  { family: "nudgeSmall", shift: true, step: 1, label: " a Little" },
] as const;

function nudgeCommands(): Command[] {
  return NUDGE_STEPS.flatMap((s) =>
    DIRECTIONS.map(
      (d): Command => ({
        id: `${s.family}:${d.id}`,
        label: `Nudge ${d.label}${s.label}`,
        key: s.shift ? `Shift+${d.key}` : d.key,
        scope: "canvas",
        hidden,
        enabled: (app) => onCanvas(app) && selectedCount(app) > 0,
        run: (app) => app.editor?.canvasKeys?.nudge(d.dx * s.step, d.dy * s.step),
      }),
    ),
  );
}

/** Mod+A on the canvas selects every container and all ink; in a body, only once its whole text is selected. */
function selectAllEnabled(app: CommandApp): boolean {
  if (!pageEditable(app)) return false;
  const where = place(app);
  return where === "canvas" || (where === "body" && Boolean(app.editor?.canvasKeys?.bodyFullySelected()));
}

function selectAll(app: CommandApp): void {
  const editor = app.editor;
  if (place(app) === "body") editor?.canvasKeys?.selectAllFromBody();
  else editor?.selectAllOutlines?.();
}

function deleteSelection(id: string, key: string): Command {
  return {
    id,
    label: "Delete Selection",
    key,
    scope: "canvas",
    hidden,
    enabled: (app) => onCanvas(app) && hasSelection(app),
    run: (app) => app.editor?.deleteSelectedOutlines?.(),
  };
}

/** The canvas's keys, in registry order. */
export function canvasKeyCommands(): Command[] {
  return [
    { id: "redoAlt", label: "Redo", icon: "redo", key: "Mod+Shift+Z", scope: "canvas", hidden, enabled: canRedo, run: (app) => app.editor?.redo?.() },
    deleteSelection("deleteSelection", "Delete"),
    deleteSelection("deleteSelectionAlt", "Backspace"),
    ...nudgeCommands(),
    { id: "editContainer", label: "Edit the Selected Container", key: "Enter", scope: "canvas", hidden, enabled: (app) => onCanvas(app) && selectedCount(app) === 1, run: (app) => app.editor?.canvasKeys?.editSelected() },
    { id: "selectContainer", label: "Select the Note Container", key: "Escape", scope: "canvas", hidden, enabled: inBody, run: (app) => app.editor?.canvasKeys?.selectContainer() },
    { id: "selectAll", label: "Select All", key: "Mod+A", scope: "canvas", hidden, enabled: selectAllEnabled, run: selectAll },
    // In a table Tab goes from cell to cell; elsewhere in a body it indents, and it never leaves the body.
    { id: "nextCell", label: "Next Cell or Indent", key: "Tab", scope: "canvas", hidden, enabled: inBody, run: (app) => app.editor?.canvasKeys?.tab(1) },
    { id: "previousCell", label: "Previous Cell or Outdent", key: "Shift+Tab", scope: "canvas", hidden, enabled: inBody, run: (app) => app.editor?.canvasKeys?.tab(-1) },
  ];
}
