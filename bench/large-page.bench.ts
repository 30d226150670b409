import { serializeBody } from "../src/content/hydrate";
import { normalizeBody } from "../src/content/normalize";
import { sanitizeHtml } from "../src/content/sanitize";
import { PageEditor } from "../src/editor/editor";
import { blankPage } from "../src/store/page";
import { longBodyHtml } from "./corpus-html";
import { median } from "./timing";

const PAGE_KB = 5 * 1024;

/** A live body holding `html`, in the document so the browser treats it as it would a note. */
function liveBody(html: string): HTMLElement {
  const body = document.createElement("div");
  body.innerHTML = window.harness.markup(html);
  document.body.append(body);
  return body;
}

/** Median time of `task` alone on a fresh live body of `html` each run. */
async function onBody(html: string, runs: number, task: (body: HTMLElement) => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const body = liveBody(html);
    const start = performance.now();
    task(body);
    times.push(performance.now() - start);
    body.remove();
    await new Promise((done) => setTimeout(done, 0));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Opening a page whose one container holds `html`, up to a frame ready to paint, in an editor over a store that only counts. */
async function openTime(html: string, runs: number): Promise<number> {
  const host = document.createElement("div");
  host.style.cssText = "position: fixed; inset: 0; width: 1280px; height: 800px;";
  document.body.append(host);
  const editor = new PageEditor({ store: { pageChanged: () => {} }, host });
  const ms = await median(runs, async () => {
    const page = blankPage("plarge", "Large");
    page.outlines = [{ id: "o1", x: 48, y: 120, w: 800, html }];
    await editor.open(page);
    void host.offsetHeight;
  });
  editor.destroy();
  host.remove();
  return ms;
}

/**
 * Very long note bodies: every pass over a body grows linearly with it (normalising 4x the paragraphs takes
 * about 4x the time), and a stored 5 MB page opens without freezing the window.
 */
export default async function run() {
  const figures: Record<string, number> = {};
  const times: number[] = [];
  for (const kilobytes of [800, 1600, 3200]) {
    const { html, paragraphs } = longBodyHtml(3, kilobytes, "lines");
    const ms = await onBody(html, 5, normalizeBody);
    times.push(ms);
    figures[`normalizeBody, ${paragraphs.toLocaleString("en-US")} paragraphs (ms)`] = ms;
  }
  figures["normalizeBody growth for 4x the paragraphs (target about 4)"] = times[2] / times[0];
  for (const kind of ["notes", "lines"] as const) {
    // Stored bodies were cleaned when they were written, as a page read back from storage is.
    const made = longBodyHtml(5, PAGE_KB, kind);
    const html = sanitizeHtml(made.html);
    const label = `5 MB of ${kind === "notes" ? "formatted paragraphs" : "short lines"} (${made.paragraphs.toLocaleString("en-US")})`;
    figures[`${label}: sanitizeHtml (ms)`] = await median(3, () => sanitizeHtml(html));
    figures[`${label}: normalizeBody (ms)`] = await onBody(html, 3, normalizeBody);
    figures[`${label}: serializeBody (ms)`] = await onBody(html, 3, serializeBody);
    figures[`${label}: open the page, layout included (ms)`] = await openTime(html, 3);
  }
  return figures;
}
