/**
 * Realistic note content for benchmarks, made deterministically from a seed: ordinary formatted note bodies
 * (about 1.5 KB each) and pasted web pages of a chosen size.
 */

const WORDS = (
  "meeting notes project budget review draft schedule client design research summary idea follow up " +
  "quarter plan team deadline report travel recipe garden invoice contract feedback launch roadmap " +
  "question answer reading list chapter lecture homework exam grocery weekend call email priority"
).split(" ");

/** A small seeded generator (mulberry32), so every run builds the same corpus. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function words(next: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return out.join(" ");
}

function paragraph(next: () => number): string {
  const parts = [words(next, 8), `<b>${words(next, 2)}</b>`, words(next, 6), `<i>${words(next, 3)}</i>`, words(next, 5)];
  if (next() < 0.3) parts.push(`<a href="https://example.com/${Math.floor(next() * 1000)}">${words(next, 2)}</a>`);
  if (next() < 0.3) parts.push(`<span style="color: #c42b1c;">${words(next, 2)}</span>`);
  return `<p>${parts.join(" ")}.</p>`;
}

function list(next: () => number): string {
  const tag = next() < 0.5 ? "ul" : "ol";
  const items = Array.from({ length: 3 + Math.floor(next() * 3) }, () => `<li>${words(next, 6)}</li>`);
  return `<${tag}>${items.join("")}</${tag}>`;
}

/** One note container's body of about 1.5 KB. */
export function noteHtml(seed: number): string {
  const next = rng(seed);
  const blocks: string[] = [];
  if (next() < 0.4) blocks.push(`<h2>${words(next, 3)}</h2>`);
  while (blocks.join("").length < 1400) blocks.push(next() < 0.75 ? paragraph(next) : list(next));
  return blocks.join("");
}

/** A pasted web page of roughly `kilobytes` KB: nested layout, scripts, styles, handlers, forms and media. */
export function webPageHtml(seed: number, kilobytes: number): string {
  const next = rng(seed);
  const chunks: string[] = [
    '<!--StartFragment--><div class="page" id="main"><header><nav><ul>',
    '<li><a href="/home" onclick="track()">Home</a></li><li><a href="javascript:void(0)">Menu</a></li></ul></nav></header>',
    "<style>.page{font:14px serif}</style><script>window.x=1</script>",
  ];
  let size = 0;
  while (size < kilobytes * 1024) {
    const piece =
      `<section class="card c${Math.floor(next() * 9)}" style="margin: 4px; padding: 8px; color: rgb(20, 20, 20); background-image: url(x.png)">` +
      `<h3 data-id="${Math.floor(next() * 1e6)}">${words(next, 4)}</h3>${paragraph(next)}${list(next)}` +
      `<table border="1"><tr><td>${words(next, 2)}</td><td style="text-align: right">${Math.floor(next() * 100)}</td></tr></table>` +
      `<img src="https://example.com/p${Math.floor(next() * 100)}.jpg" alt="${words(next, 2)}" onerror="alert(1)" width="120">` +
      `<form><input value="${words(next, 1)}"><button>Go</button></form><svg><circle r="4"/></svg></section>`;
    chunks.push(piece);
    size += piece.length;
  }
  chunks.push("</div><!--EndFragment-->");
  return chunks.join("");
}

/**
 * A long note body of roughly `kilobytes` KB in paragraphs, every eighth one empty (as typing leaves them):
 * formatted paragraphs, or short plain lines like a pasted log.
 */
export function longBodyHtml(seed: number, kilobytes: number, kind: "notes" | "lines" = "notes"): { html: string; paragraphs: number } {
  const next = rng(seed);
  const blocks: string[] = [];
  let size = 0;
  while (size < kilobytes * 1024) {
    const n = blocks.length;
    const block = n % 8 === 7 ? "<p></p>" : kind === "lines" ? `<p>${n} ${words(next, 8)}</p>` : paragraph(next);
    blocks.push(block);
    size += block.length;
  }
  return { html: blocks.join(""), paragraphs: blocks.length };
}
