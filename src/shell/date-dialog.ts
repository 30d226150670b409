/** The page date dialog: the open page's creation time, shown and chosen as a local date and time. */
import { h } from "../base/dom";
import type { PageEditor } from "../editor/editor";
import type { NotebookStore } from "../store/store";
import { openDialog } from "../ui/kit";

/** What changing the page date reads and calls. */
export interface DateDialogHost {
  readonly store: Pick<NotebookStore, "findPage">;
  readonly editor: Pick<PageEditor, "page" | "readOnly" | "updateDate" | "changed">;
  /** The pages list follows (its order may be by date). */
  renderNav(): void;
}

const two = (n: number) => String(n).padStart(2, "0");

/** An ISO time as the text of a local date-and-time field ("2024-05-01T09:30"); empty when unreadable. */
export function localDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

const LOCAL_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?$/;

/** The moment a local date-and-time text names, as ISO text in UTC; null when it names none. */
export function fromLocalDateTime(text: string): string | null {
  const value = text.trim();
  if (!LOCAL_FORM.test(value)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/** Opens the date dialog for the open page; nothing on a read-only page or with none open. */
export function openDateDialog(host: DateDialogHost): void {
  const page = host.editor.page;
  if (!page || host.editor.readOnly) return;
  const initial = localDateTime(page.created);
  const error = h("p.kit-field-error", { role: "alert", id: "page-date-error" });
  const input = h("input#page-date-field.kit-input", { type: "datetime-local", value: initial, "aria-describedby": error.id });
  input.addEventListener("input", () => {
    error.textContent = "";
    input.removeAttribute("aria-invalid");
  });
  const ok = () => {
    // An unchanged field keeps the seconds the stored time has and the field does not show.
    if (input.value === initial) return true;
    const iso = fromLocalDateTime(input.value);
    if (!iso) {
      error.textContent = "Enter a date and time.";
      input.setAttribute("aria-invalid", "true");
      input.focus();
      return false;
    }
    if (host.editor.page !== page) return true;
    page.created = iso;
    const meta = host.store.findPage(page.id)?.meta;
    if (meta) meta.created = iso;
    host.editor.updateDate();
    host.editor.changed();
    host.renderNav();
    return true;
  };
  openDialog({
    title: "Change Page Date and Time",
    width: 360,
    body: h("div.kit-field", h("label.kit-label", { for: input.id }, "Date and time"), input, error),
    actions: [
      { label: "Cancel", value: null },
      { label: "OK", primary: true, run: ok },
    ],
    initialFocus: input,
  });
}
