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

/** A container holding the text, its whole text selected, so the page's commands are enabled. */
export async function writeAndSelect(page: Page, text: string): Promise<void> {
  const box = (await page.locator(".page").boundingBox())!;
  await page.mouse.click(box.x + 100, box.y + 200);
  await page.keyboard.type(text);
  await page.evaluate(() => window.notesApp!.editor.flush());
  await selectBody(page, 0);
  await page.evaluate(() => window.notesApp!.updateFormatState());
}
