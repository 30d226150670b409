// The "Password Protection" and "Change Password" dialogs: protect a section, change or remove its password.
import { h } from "../base/dom";
import type { NotebookStore } from "../store/store";
import { confirmDialog, openDialog } from "../ui/kit/dialog";
import { showToast } from "../ui/kit/toast";
import { errorLine, passwordField, quoted, showUnlockDialog } from "./unlock-dialog";

export const MIN_PASSWORD = 4;

export interface PasswordDialogHooks {
  /** Hands unsaved typing to the store before the pages are sealed again. */
  flushEditor?: () => void;
  /** The section is unlocked (after protecting, or after the unlock that comes first): mark it, restart the timer. */
  onUnlocked?: (sectionId: string) => void;
  /** The password was removed: drop the unlocked mark. */
  onRemoved?: (sectionId: string) => void;
  /** Redraws the navigation panes. */
  render?: () => void;
}

/** What the primary button refuses, in the order it checks; null when the fields can be used. */
export function passwordProblem(first: string, second: string): { message: string; field: "first" | "second" } | null {
  if (first.length < MIN_PASSWORD) return { message: "Use at least 4 characters.", field: "first" };
  if (first !== second) return { message: "The passwords don't match.", field: "second" };
  return null;
}

/**
 * Protects a section, or changes or removes the password of a protected one. A locked section asks for its
 * password first. Resolves when the dialog has closed.
 */
export async function showPasswordDialog(store: NotebookStore, sectionId: string, hooks: PasswordDialogHooks = {}): Promise<void> {
  if (store.isLocked(sectionId) && !(await showUnlockDialog(store, sectionId, { onUnlocked: hooks.onUnlocked }))) return;
  const section = store.section(sectionId);
  if (!section) return;
  const changing = Boolean(section.locked);
  const name = quoted(section.name);
  const first = passwordField({ id: "pw-new", label: changing ? "New password" : "Enter password", autocomplete: "new-password" });
  const second = passwordField({ id: "pw-confirm", label: "Confirm password", autocomplete: "new-password" });
  const error = errorLine("pw-error");
  // Sealing every page again takes a moment in a large section; say what is happening meanwhile.
  const status = h("p.pw-status", { role: "status" });
  const clear = () => {
    error.textContent = "";
    first.input.removeAttribute("aria-invalid");
    second.input.removeAttribute("aria-invalid");
  };
  first.input.addEventListener("input", clear);
  second.input.addEventListener("input", clear);
  const forget = () => {
    first.input.value = "";
    second.input.value = "";
  };

  const protect = async (button: HTMLButtonElement) => {
    const problem = passwordProblem(first.input.value, second.input.value);
    if (problem) {
      error.textContent = problem.message;
      const target = problem.field === "first" ? first.input : second.input;
      target.setAttribute("aria-invalid", "true");
      target.focus();
      if (problem.field === "second") target.select();
      return false;
    }
    button.disabled = true;
    status.textContent = "Encrypting pages...";
    hooks.flushEditor?.();
    try {
      if (!(await store.protectSection(sectionId, first.input.value))) throw new Error("Unlock the section first.");
    } catch (failure) {
      error.textContent = `Couldn't protect the section: ${failure instanceof Error ? failure.message : String(failure)}`;
      button.disabled = false;
      return false;
    } finally {
      status.textContent = "";
    }
    forget();
    hooks.onUnlocked?.(sectionId);
    showToast(changing ? "Password changed" : `${name} is now password protected`);
    hooks.render?.();
    return true;
  };

  const remove = async () => {
    const sure = await confirmDialog({
      title: "Remove password?",
      message: `${name} will no longer be encrypted. Anyone signed in to your account will be able to read it.`,
      okLabel: "Remove",
      danger: true,
    });
    if (!sure) return false;
    hooks.flushEditor?.();
    status.textContent = "Decrypting pages...";
    try {
      if (!(await store.unprotectSection(sectionId))) throw new Error("Unlock the section first.");
    } catch (failure) {
      error.textContent = `Couldn't remove the password: ${failure instanceof Error ? failure.message : String(failure)}`;
      return false;
    } finally {
      status.textContent = "";
    }
    forget();
    hooks.onRemoved?.(sectionId);
    showToast("Password removed");
    hooks.render?.();
    return true;
  };

  const message = changing
    ? `Change the password for ${name}, or remove it.`
    : `Pages in ${name} will be encrypted with this password. They lock again after 10 minutes without use, or with Lock All.`;
  await new Promise<void>((resolve) => {
    openDialog({
      title: changing ? "Change Password" : "Password Protection",
      width: 420,
      className: "pw-dialog",
      body: [
        h("p.kit-dialog-message", message),
        first.field,
        second.field,
        error,
        status,
        h("p.pw-note", "Keep the password safe. If you forget it, nobody can recover these notes."),
      ],
      actions: changing
        ? [
            { label: "Cancel", value: false },
            { label: "Remove Password", run: remove },
            { label: "Change Password", primary: true, run: protect },
          ]
        : [
            { label: "Cancel", value: false },
            { label: "Protect", primary: true, run: protect },
          ],
      initialFocus: first.input,
      onClose: () => {
        forget();
        resolve();
      },
    });
  });
}
