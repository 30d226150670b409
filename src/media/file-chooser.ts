/** The platform's file chooser, as a promise of the chosen files (none when the user cancels). */
import { h } from "../base/dom";

export interface ChooseOptions {
  accept?: string;
  multiple?: boolean;
}

/** The chooser's input while it is open; tests and the host reach it in the document. */
export function chooseFiles({ accept = "", multiple = true }: ChooseOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input: HTMLInputElement = h("input.file-chooser", { type: "file", accept: accept || undefined, multiple, hidden: true });
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
