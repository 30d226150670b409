// Where floating pieces (menus, tooltips) are attached. While a modal dialog is open everything outside it is
// inert, so a menu opened from inside a dialog must live inside that dialog to be usable.

/** The topmost open modal dialog, else the document body. */
export function overlayHost(): HTMLElement {
  const dialogs = Array.from(document.querySelectorAll<HTMLDialogElement>("dialog[open]"));
  for (let i = dialogs.length - 1; i >= 0; i--) {
    if (isModal(dialogs[i])) return dialogs[i];
  }
  return document.body;
}

function isModal(dialog: HTMLDialogElement): boolean {
  try {
    return dialog.matches(":modal");
  } catch {
    // Engines without the :modal selector: our dialogs are always modal.
    return dialog.classList.contains("kit-dialog");
  }
}
