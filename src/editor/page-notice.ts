/** The line the canvas shows above a page whose stored document could not be read whole. */
import { h } from "../base/dom";
import type { PageTrouble } from "../store/pages";

export const PAGE_NOTICES: Record<PageTrouble, string> = {
  unreadable: "This page couldn't be read, so it starts empty. What was stored is kept aside unchanged.",
  partial: "Some parts of this page couldn't be read, so they are not shown.",
};

/** Shows the notice for `trouble` at the top of the scroll area, or removes it when there is none. */
export function showPageNotice(scroll: HTMLElement, trouble: PageTrouble | null): void {
  scroll.querySelector(":scope > .page-notice")?.remove();
  if (!trouble) return;
  scroll.prepend(h("div.page-notice", { role: "status" }, PAGE_NOTICES[trouble]));
}
