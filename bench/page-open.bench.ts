import { sanitizeHtml } from "../src/content/sanitize";
import { PageEditor } from "../src/editor/editor";
import { blankPage, type Outline } from "../src/store/page";
import { longBodyHtml, noteHtml } from "./corpus-html";
import { collectGarbage, middle, ratioName, settleDown, toFrameEnd } from "./timing";

// The 200 KB page opens in about 100 ms on either side, and a busy machine moves single opens by a fifth:
// with 9 rounds its ratio still moved by a tenth from one run to the next.
const ROUNDS = 15;

/**
 * A grid of 500 containers of about 1.4 KB each, or one container of 200 KB; bodies as stored (cleaned).
 * Each side of each round gets text of its own, so neither reads what the other's layout left in caches.
 */
function fullPage(seed: number): Outline[] {
  return Array.from({ length: 500 }, (_, i) => ({
    id: `o${i}`,
    x: 48 + (i % 5) * 420,
    y: 140 + Math.floor(i / 5) * 520,
    w: 400,
    html: sanitizeHtml(noteHtml(seed * 1000 + i)),
  }));
}

function onePage(seed: number): Outline[] {
  return [{ id: "o0", x: 48, y: 120, w: 800, html: sanitizeHtml(longBodyHtml(seed, 200, "notes").html) }];
}

/** The canvas's place in the window: a fixed view of 1280 × 800 that scrolls. */
function viewHost(): HTMLElement {
  const host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0; width: 1280px; height: 800px; overflow: auto;";
  document.body.append(host);
  return host;
}

/** The same HTML in plain positioned boxes with the note's text style, inserted at once. */
function bareMarkup(outlines: Outline[]): string {
  return outlines
    .map((o) => `<div style="position: absolute; left: ${o.x}px; top: ${o.y}px; width: ${o.w}px"><div class="outline-body">${o.html}</div></div>`)
    .join("");
}

/** The lowest edge of any container as laid out in full, in page units. */
function contentBottom(editor: PageEditor): number {
  let bottom = 0;
  for (const el of editor.outlineEls()) {
    el.style.contentVisibility = "visible";
    bottom = Math.max(bottom, el.offsetTop + el.offsetHeight);
    el.style.contentVisibility = "";
  }
  return bottom;
}

/**
 * Opening the page in the editor against the bare boxes, side by side in each round (taking turns at going
 * first); medians in ms, and how the settled page's extent compares with the content's real one.
 */
async function compare(make: (seed: number) => Outline[]): Promise<{ editor: number; bare: number; extent: number }> {
  const editorHost = viewHost();
  const editor = new PageEditor({ store: { pageChanged: () => {} }, host: editorHost });
  const bareHost = viewHost();
  const editorTimes: number[] = [];
  const bareTimes: number[] = [];
  // Each side starts from an empty view with the other side emptied and hidden, so nothing left of the
  // other's last turn (its layout, the editor's measuring after its first frame) runs into this one.
  const emptyBoth = async () => {
    await editor.open(null);
    bareHost.replaceChildren();
  };
  // Two frames: the hidden side's resize, and the layout it asks for in the frame after, both land before
  // the turn starts (a frame callback asked for earlier runs before the turn's own clock starts). The heap
  // is collected first, so neither side pays for collecting what the other left.
  const settleBoth = async () => {
    collectGarbage();
    await settleDown();
    await settleDown();
  };
  const openEditor = async (seed: number) => {
    const page = blankPage(`p${seed}`, "Heavy page");
    page.outlines = make(seed);
    await emptyBoth();
    bareHost.hidden = true;
    editorHost.hidden = false;
    await settleBoth();
    editorTimes.push(await toFrameEnd(() => editor.open(page)));
  };
  const openBare = async (seed: number) => {
    const markup = window.harness.markup(bareMarkup(make(seed)));
    await emptyBoth();
    editorHost.hidden = true;
    bareHost.hidden = false;
    await settleBoth();
    bareTimes.push(
      await toFrameEnd(() => {
        const layer = document.createElement("div");
        layer.style.cssText = "position: relative; width: 2400px;";
        layer.innerHTML = markup;
        bareHost.append(layer);
      }),
    );
  };
  for (let i = 0; i < ROUNDS; i++) {
    const first = 100 + 2 * i;
    if (i % 2) {
      await openBare(first);
      await openEditor(first + 1);
    } else {
      await openEditor(first);
      await openBare(first + 1);
    }
  }
  editorHost.hidden = false;
  // The page's extent once it has settled, against the content's real bottom edge and the room below it.
  await new Promise((done) => setTimeout(done, 1000));
  await settleDown();
  const bottom = contentBottom(editor) + Math.max(0, editor.parts.outlines.offsetTop);
  const extent = editor.pageSize.height / Math.ceil(Math.max(bottom + 320, editorHost.clientHeight));
  editor.destroy();
  editorHost.remove();
  bareHost.remove();
  return { editor: middle(editorTimes), bare: middle(bareTimes), extent };
}

/**
 * Opening a heavy page, to its first frame, against chromium parsing and laying out the same HTML in a bare
 * element at the same places and widths.
 */
export default async function run() {
  const many = await compare(fullPage);
  const one = await compare(onePage);
  return {
    "500 containers: open in the editor (ms)": many.editor,
    "500 containers: bare element (ms)": many.bare,
    [ratioName("open: 500 containers / bare", 0.6)]: many.editor / many.bare,
    "500 containers: settled page height / real content extent (1: right)": many.extent,
    "200 KB container: open in the editor (ms)": one.editor,
    "200 KB container: bare element (ms)": one.bare,
    [ratioName("open: 200 KB container / bare", 1.2)]: one.editor / one.bare,
    "200 KB container: settled page height / real content extent (1: right)": one.extent,
  };
}
