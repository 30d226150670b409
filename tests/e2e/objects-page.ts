/** Shared steps of the tests of objects in notes: opening the app, writing, files made in the page, pasting them. */
import type { Page } from "@playwright/test";

export async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  return page.evaluate(() => window.notesApp!.editor.page!.id);
}

/** Client coordinates of a page point at the current zoom. */
export async function clientPoint(page: Page, x: number, y: number) {
  const box = (await page.locator(".page").boundingBox())!;
  const zoom = await page.evaluate(() => window.notesApp!.editor.zoom);
  return { x: box.x + x * zoom, y: box.y + y * zoom };
}

/** A new container at a page point holding the typed text, with the caret after it. */
export async function writeAt(page: Page, x: number, y: number, text: string): Promise<void> {
  const at = await clientPoint(page, x, y);
  await page.mouse.click(at.x, at.y);
  await page.keyboard.type(text);
}

/** What a file made in the page is made of: a picture of a size, or text of a type. */
export type FileShape = { name: string; picture: { width: number; height: number } } | { name: string; type: string; text: string } | { name: string; type: string; bytes: number };

/** Pastes files made in the page into the focused element, as the platform's paste would. */
export function pasteFiles(page: Page, files: FileShape[]): Promise<void> {
  return page.evaluate(async (wanted) => {
    const made: File[] = [];
    for (const want of wanted) {
      if ("picture" in want) {
        const canvas = document.createElement("canvas");
        canvas.width = want.picture.width;
        canvas.height = want.picture.height;
        const g = canvas.getContext("2d")!;
        g.fillStyle = "#3366cc";
        g.fillRect(0, 0, canvas.width, canvas.height);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
        made.push(new File([blob], want.name, { type: "image/png" }));
      } else if ("text" in want) made.push(new File([want.text], want.name, { type: want.type }));
      else made.push(new File([new Uint8Array(want.bytes)], want.name, { type: want.type }));
    }
    const transfer = new DataTransfer();
    for (const file of made) transfer.items.add(file);
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true }));
  }, files);
}

/** The stored outlines of a page as the database holds them, or null before its first write. */
export function storedHtml(page: Page, id: string): Promise<string> {
  return page.evaluate(
    (pageId) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open("notes-local");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("files").objectStore("files").get(`pages/${pageId}.json`);
          get.onsuccess = () => {
            open.result.close();
            const text = typeof get.result === "string" ? get.result : "";
            resolve(text ? (JSON.parse(text).outlines as { html: string }[]).map((o) => o.html).join("\n") : "");
          };
        };
      }),
    id,
  );
}
