// The interface kit every screen uses: menus, dialogs, toasts, tooltips and screen-reader announcements.
export { announce, installLiveRegion } from "./announce";
export type {
  ConfirmOptions,
  DialogAction,
  DialogHandle,
  DialogOptions,
  PromptNameOptions,
} from "./dialog";
export { confirmDialog, openDialog, promptName } from "./dialog";
export type {
  MenuActionItem,
  MenuAlign,
  MenuColor,
  MenuCustom,
  MenuEntries,
  MenuHandle,
  MenuHeader,
  MenuItem,
  MenuPlacement,
  MenuPoint,
  MenuSeparator,
  MenuSwatches,
  OpenMenuOptions,
} from "./menu";
export {
  anyMenuOpen,
  closeAllMenus,
  computeMenuPlacement,
  menuJustClosed,
  openMenu,
  placeMenu,
  setMenuIconProvider,
} from "./menu";
export { displayShortcut, isApplePlatform, keyShortcutsAttribute, setShortcutFormatter } from "../../base/shortcut-text";
export type { ToastOptions } from "./toast";
export { showToast } from "./toast";
export { hideTooltip, installTooltips, tooltipTitle } from "./tooltip";
