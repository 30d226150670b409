// The "Protected Section" dialog: asks for a locked section's password and unlocks it.
import "../../assets/styles/dialogs.css";
import { h } from "../base/dom";
import type { NotebookStore } from "../store/store";
import { openDialog } from "../ui/kit/dialog";

export const quoted = (text: string) => `"${text}"`;

export interface PasswordFieldOptions {
  id: string;
  label: string;
  autocomplete: "current-password" | "new-password";
}

/** A labelled password field; the text is never echoed anywhere else, logged or kept after the dialog. */
export function passwordField({ id, label, autocomplete }: PasswordFieldOptions): { field: HTMLElement; input: HTMLInputElement } {
  const input = h("input.kit-input", {
    id,
    type: "password",
    autocomplete,
    spellcheck: "false",
    autocapitalize: "off",
    "aria-describedby": `${id}-error`,
  });
  return { field: h("div.kit-field", h("label.kit-label", { for: id }, label), input), input };
}

/** The error line under the fields, read out by assistive technology when it changes. */
export function errorLine(id: string): HTMLElement {
  return h("p.kit-field-error.pw-error", { id, role: "alert", "aria-live": "assertive" });
}

export interface UnlockOptions {
  /** Called once the section is unlocked, before the dialog closes (marks it unlocked, restarts the lock timer). */
  onUnlocked?: (sectionId: string) => void;
}

/** Asks for the password of a locked section; resolves to whether it was unlocked when the dialog closed. */
export function showUnlockDialog(store: NotebookStore, sectionId: string, options: UnlockOptions = {}): Promise<boolean> {
  const section = store.section(sectionId);
  if (!section) return Promise.resolve(false);
  if (!store.isLocked(sectionId)) return Promise.resolve(true);
  const { field, input } = passwordField({ id: "unlock-pw", label: "Password", autocomplete: "current-password" });
  const error = errorLine("unlock-pw-error");
  const show = (text: string) => {
    error.textContent = text;
    input.setAttribute("aria-invalid", "true");
    input.focus();
    input.select();
  };
  input.addEventListener("input", () => {
    error.textContent = "";
    input.removeAttribute("aria-invalid");
  });
  const unlock = async (button: HTMLButtonElement) => {
    if (!input.value) {
      show("Enter the password.");
      return false;
    }
    button.disabled = true;
    const ok = await store.unlockSection(sectionId, input.value).catch(() => false);
    button.disabled = false;
    if (!ok) {
      show("That password is not correct. Passwords are case-sensitive.");
      return false;
    }
    input.value = "";
    options.onUnlocked?.(sectionId);
    return true;
  };
  return new Promise((resolve) => {
    openDialog({
      title: "Protected Section",
      width: 380,
      className: "pw-dialog",
      body: [
        h("p.kit-dialog-message", `${quoted(section.name)} is password protected. Enter its password to see its pages.`),
        field,
        error,
      ],
      actions: [
        { label: "Cancel", value: false },
        { label: "Unlock", primary: true, run: unlock },
      ],
      initialFocus: input,
      onClose: (result) => {
        input.value = "";
        resolve(result === true && !store.isLocked(sectionId));
      },
    });
  });
}
