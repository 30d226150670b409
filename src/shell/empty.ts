/** The panels the canvas column shows instead of a page: no sections, no pages, a locked section. */
import { h } from "../base/dom";
import { icon } from "../ui/icons";

export type EmptyKind = "sections" | "pages" | "locked" | "failed";

interface EmptyLook {
  icon: string;
  heading: string;
  line: string;
  button: string;
}

const LOOKS: Record<EmptyKind, EmptyLook> = {
  locked: { icon: "lock", heading: "This section is password protected", line: "Enter its password to see its pages.", button: "Unlock" },
  pages: { icon: "newPage", heading: "No pages in this section", line: "Add a page to start writing.", button: "Add page" },
  failed: { icon: "cloudOff", heading: "Couldn't open this page", line: "Check your connection and try again.", button: "Try again" },
  sections: { icon: "newSection", heading: "No sections yet", line: "Add a section to start writing.", button: "Add section" },
};

/** Builds one panel; `action` is null when its button cannot act in this build (it is then disabled). */
export function emptyPanel(kind: EmptyKind, action: (() => unknown) | null): HTMLElement {
  const look = LOOKS[kind];
  return h(
    "div.empty-canvas",
    { "data-kind": kind },
    h("div.empty-icon", icon(look.icon, 44, 1.5, { plain: true })),
    h("h2.empty-heading", look.heading),
    h("p.empty-line", look.line),
    h("button.btn-primary.empty-action", { type: "button", disabled: !action, onclick: () => action?.() }, look.button),
  );
}
