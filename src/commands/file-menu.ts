/**
 * The File menu, also the title bar's "More commands" menu. Built afresh on every open, so its checks,
 * disabled states and the theme icon follow the state of that moment.
 */
import type { CommandApp, MenuEntries, MenuItem } from "./app-types";
import type { CommandRegistry } from "./registry";
import { themeIcon } from "./draw-view";

interface FileEntry {
  label: string;
  icon: string;
  cmd: string;
  /** The shortcut shown; the command's own key when absent. */
  shortcut?: string;
  /** The item opens the command's menu as a submenu. */
  submenu?: boolean;
}

type FileRow = FileEntry | "sep";

const FILE_MENU: readonly FileRow[] = [
  { label: "New Page", icon: "newPage", cmd: "newPage" },
  { label: "New Section", icon: "newSection", cmd: "newSection" },
  { label: "New Section Group", icon: "sectionGroup", cmd: "newSectionGroup" },
  { label: "New Notebook...", icon: "notebook", cmd: "newNotebook" },
  "sep",
  { label: "Import...", icon: "upload", cmd: "import" },
  { label: "Export", icon: "download", cmd: "export", submenu: true },
  { label: "Share...", icon: "share", cmd: "share" },
  { label: "Print...", icon: "print", cmd: "print" },
  "sep",
  { label: "Sync Now", icon: "sync", cmd: "syncNow" },
  { label: "Sync...", icon: "cloud", cmd: "syncSettings" },
  { label: "Deleted Notes", icon: "trash", cmd: "deletedNotes", shortcut: "" },
  { label: "Lock All Protected Sections", icon: "lock", cmd: "lockAll" },
  { label: "Theme", icon: "theme", cmd: "theme", submenu: true },
  "sep",
  { label: "Keyboard Shortcuts", icon: "keyboard", cmd: "shortcuts" },
  { label: "About Notes", icon: "info", cmd: "about" },
];

/**
 * The File menu's items for this moment. An item whose command cannot run now is shown disabled, so no
 * entry looks usable and then does nothing.
 */
export function fileMenuItems(app: CommandApp, commands: CommandRegistry): MenuEntries {
  return FILE_MENU.map((row): MenuItem => {
    if (row === "sep") return { type: "sep" };
    const command = commands.get(row.cmd);
    if (!command) throw new Error(`Unknown command ${row.cmd}`);
    const disabled = command.enabled ? !command.enabled(app) : false;
    const item = {
      label: row.label,
      icon: row.cmd === "theme" ? themeIcon() : row.icon,
      shortcut: (row.shortcut ?? command.key) || undefined,
      disabled,
    };
    if (row.submenu) return { ...item, submenu: () => command.menu?.(app) ?? [] };
    return { ...item, run: () => app.runCommand(row.cmd) };
  });
}
