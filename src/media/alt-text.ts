/** The "Alt Text" dialog: the picture's description for screen readers. */
import { h } from "../base/dom";
import { openDialog } from "../ui/kit";

/** Asks for a picture's alternative text; `done` gets the trimmed text on OK. */
export function altTextDialog(current: string, done: (alt: string) => void): void {
  const field = h("textarea.alt-text-field", { rows: 3, id: "alt-text-field" });
  field.value = current;
  openDialog({
    title: "Alt Text",
    width: 420,
    body: h(
      "div.alt-text",
      h("label.kit-label", { for: "alt-text-field" }, "Describe this picture for people who use screen readers"),
      field,
    ),
    initialFocus: field,
    actions: [
      { label: "Cancel", value: false },
      { label: "OK", primary: true, run: () => done(field.value.trim()) },
    ],
  });
}
