import { expect, test } from "@playwright/test";
import { openHarness } from "./harness";

interface Shown {
  width: number;
  height: number;
  pixel: number[];
  refs: string[];
}

test("a picture stored as an asset is shown again after a reload", async ({ page }) => {
  await openHarness(page);
  const saved = await page.evaluate(async () => {
    const { localBackend } = await window.harness.load("/src/store/localBackend.ts");
    const { NotebookStore } = await window.harness.load("/src/store/store.ts");
    // biome-ignore lint/suspicious/noExplicitAny: modules loaded by path carry no types here
    const store: any = new (NotebookStore as any)(await (localBackend as any)());
    await store.load();
    const canvas = document.createElement("canvas");
    canvas.width = 3;
    canvas.height = 2;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "rgb(200, 30, 40)";
    g.fillRect(0, 0, 3, 2);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    const section = store.allSections()[0].section;
    const name: string = await store.saveAsset(blob, "red.png", { sectionId: section.id });
    const meta = store.createPage(section.id, { title: "Picture" });
    const doc = await store.loadPage(meta.id);
    doc.outlines.push({ id: "o1", x: 0, y: 0, w: null, html: `<p><img data-asset="${name}" alt="red"></p>` });
    store.pageChanged(doc);
    await store.flush();
    return { id: meta.id as string, name };
  });
  expect(saved.name).toMatch(/^a[0-9a-z]{10}\.png$/);

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.harness === "ready");
  const shown: Shown = await page.evaluate(async (id) => {
    const { localBackend } = await window.harness.load("/src/store/localBackend.ts");
    const { NotebookStore } = await window.harness.load("/src/store/store.ts");
    const { hydrateContent } = await window.harness.load("/src/editor/content.ts");
    // biome-ignore lint/suspicious/noExplicitAny: modules loaded by path carry no types here
    const store: any = new (NotebookStore as any)(await (localBackend as any)());
    await store.load();
    const doc = await store.loadPage(id);
    const body = document.createElement("div");
    body.innerHTML = doc.outlines[0].html;
    document.body.append(body);
    // biome-ignore lint/suspicious/noExplicitAny: as above
    await (hydrateContent as any)(body, store);
    const img = body.querySelector("img")!;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      pixel: [...g.getImageData(1, 1, 1, 1).data],
      refs: [img.dataset.asset ?? ""],
    };
  }, saved.id);
  expect(shown.refs).toEqual([saved.name]);
  expect([shown.width, shown.height]).toEqual([3, 2]);
  expect(shown.pixel).toEqual([200, 30, 40, 255]);
});
