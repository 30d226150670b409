/**
 * The one way every path (ribbon, menus, shortcuts, title bar) runs a command: the caret's formatting is
 * read again first, so `enabled` answers for this moment and not for the last refresh.
 */
import type { CommandApp } from "../commands/app-types";
import type { Command, CommandRegistry } from "../commands/registry";
import { hideTooltip } from "../ui/kit";

/** What running a command needs from the controller. */
export interface RunHost extends CommandApp {
  readonly commands: CommandRegistry;
  readonly ribbon: { closePeek(): void; refresh(): void; toggleCollapsed(force?: boolean): void };
  updateFormatState(): void;
  scheduleFormatRefresh(): void;
}

/** Reads the formatting state now and answers whether the command may run with `arg`. */
export function commandEnabled(app: RunHost, command: Command, arg?: unknown): boolean {
  // The canvas's rows answer from the editor and the focus alone, so the keys typed in a body (arrows,
  // Delete, Enter) are not slowed by reading the formatting state each time.
  if (command.scope !== "canvas") app.updateFormatState();
  return !command.enabled || command.enabled(app, arg);
}

/** Looks the command up (an unknown id does nothing), checks it, runs it; failures go to `reportError`. */
export function runCommand(app: RunHost, id: string, arg?: unknown): void {
  const command = app.commands.get(id);
  if (!command) return;
  if (!commandEnabled(app, command, arg)) return;
  hideTooltip();
  app.ribbon.closePeek();
  try {
    const result = command.run?.(app, arg);
    if (result instanceof Promise) result.catch((error: unknown) => app.reportError(error));
  } catch (error) {
    app.reportError(error);
  }
  app.scheduleFormatRefresh();
}
