/**
 * The command registry: every user action in registry order. The ribbon, menus, shortcuts, KeyHints and
 * "Search Commands" all find commands here and run them through the controller's `runCommand`.
 */
import { appCommands } from "./window";
import { canvasKeyCommands } from "./canvas-keys";
import { drawViewCommands } from "./draw-view";
import { homeCommands } from "./home";
import { insertCommands } from "./insert";
import type { Command, CommandRegistry } from "./registry";
import { shortcutIdentity } from "../base/shortcuts";

export type { Command, CommandRegistry } from "./registry";
export {
  caretInBody,
  caretInTable,
  pageEditable,
  pageOpen,
  runFormatting,
  runInBody,
  selectionEditable,
} from "./registry";

/**
 * Commands that share a shortcut on purpose: the key runs the first in registry order, and the other does
 * the same thing (`todo` runs `tag:todo`).
 */
export const SHARED_SHORTCUTS: ReadonlyMap<string, string> = new Map([["todo", "tag:todo"]]);

/**
 * Pairs of commands claiming the same keys on either platform, leaving out the intended pairs. The rows of
 * the canvas count like any other: on the canvas one of the two would never be reached.
 */
export function shortcutConflicts(commands: Iterable<Command>): string[] {
  const conflicts: string[] = [];
  for (const apple of [false, true]) {
    const owner = new Map<string, string>();
    for (const c of commands) {
      if (!c.key) continue;
      const identity = shortcutIdentity(c.key, apple);
      const first = owner.get(identity);
      if (first === undefined) owner.set(identity, c.id);
      else if (SHARED_SHORTCUTS.get(c.id) !== first) {
        conflicts.push(`${first} and ${c.id} both use ${c.key}${apple ? " (Apple)" : ""}`);
      }
    }
  }
  return conflicts;
}

/**
 * Makes the registry of these commands, in their order. Duplicate ids and unintended shared shortcuts,
 * scoped or not, are errors found here, at start.
 */
export function buildRegistry(list: readonly Command[]): CommandRegistry {
  const registry: CommandRegistry = new Map();
  for (const command of list) {
    if (registry.has(command.id)) throw new Error(`Duplicate command ${command.id}`);
    registry.set(command.id, command);
  }
  const conflicts = shortcutConflicts(list);
  if (conflicts.length) throw new Error(`Shortcut conflicts: ${conflicts.join("; ")}`);
  return registry;
}

/**
 * Builds the registry, in registry order: `style:` after `moveDown`, `tag:` right after it, then `todo`;
 * the canvas's keys before the window's commands.
 */
export function createCommands(): CommandRegistry {
  return buildRegistry([...homeCommands(), ...insertCommands(), ...drawViewCommands(), ...canvasKeyCommands(), ...appCommands()]);
}
