import type { Page } from "@playwright/test";

/** The inner HTML of the nth note body on the page. */
export const bodyHtml = (page: Page, index = 0) => page.locator(".outline-body").nth(index).evaluate((el) => el.innerHTML);

/** Focuses the nth note body and selects its whole text. */
export function selectBody(page: Page, index = 0): Promise<void> {
  return page.evaluate((i) => {
    const body = document.querySelectorAll<HTMLElement>(".outline-body")[i];
    body.focus();
    const range = document.createRange();
    range.selectNodeContents(body);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  }, index);
}
