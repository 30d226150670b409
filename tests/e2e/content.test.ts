/*
 * Checks in a real browser that the content module turns pasted markup into inert, stable HTML,
 * and that the form shown on screen can be stored again without change. Each test opens the
 * harness page and puts the module on the window, then passes markup to it inside page.evaluate.
 * Script that runs leaves its mark in one global flag, which starts at 0 and is read at the end,
 * after a pause for late events. The same lists of vectors go through parsing, display with
 * hydration, and repeated cleaning. A last group feeds in forms and pictures whose names hide DOM
 * properties, to show that the tree walks still finish.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

// Every vector sets the global flag (or calls alert, which sets it too) if any of its script ever runs.
const XSS_VECTORS: readonly string[] = [
  "<script>__xss=1</script>",
  "<img src=x onerror=__xss=1>",
  '<IMG SRC="javascript:__xss=1;">',
  "<IMG SRC=JaVaScRiPt:__xss=1>",
  "<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__xss=1>",
  "<IMG SRC=&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A__xss=1>",
  '<a href="jav&#x09;ascript:__xss=1">a</a>',
  '<a href="jav&#x0A;ascript:__xss=1">a</a>',
  '<a href=" &#14;  javascript:__xss=1">a</a>',
  '<a href="javascript&colon;__xss=1">a</a>',
  '<a href="\u0001JaVa\u0000ScRiPt :__xss=1">a</a>',
  '<a href="vbscript:__xss=1">a</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5fX3hzcz0xPC9zY3JpcHQ+">a</a>',
  '<a href="\\\\evil.example/x">a</a>',
  "<svg onload=__xss=1>",
  "<svg><script>__xss=1</script></svg>",
  '<svg><a xlink:href="javascript:__xss=1"><text x="20" y="20">a</text></a></svg>',
  '<math><a xlink:href="javascript:__xss=1">a</a></math>',
  '<math href="javascript:__xss=1"><mi>x</mi></math>',
  "<body onload=__xss=1>",
  '<iframe src="javascript:__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:__xss=1"></object>',
  '<embed src="javascript:__xss=1">',
  "<details open ontoggle=__xss=1>x</details>",
  "<video><source onerror=__xss=1></video>",
  "<audio src=x onerror=__xss=1></audio>",
  "<input autofocus onfocus=__xss=1>",
  "<select autofocus onfocus=__xss=1></select>",
  "<textarea autofocus onfocus=__xss=1></textarea>",
  '<form><button formaction="javascript:__xss=1">x</button></form>',
  '<form action="javascript:__xss=1"><input type=submit></form>',
  '<div style="background:url(javascript:__xss=1)">x</div>',
  '<div style="width:expression(__xss=1)">x</div>',
  '<p style="color: red; background-image: url(&quot;javascript:__xss=1&quot;)">x</p>',
  "<style>@import 'javascript:__xss=1';</style>",
  '<link rel=stylesheet href="javascript:__xss=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss=1">',
  '<base href="javascript:__xss=1//">',
  '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9Il9feHNzPTEiLz4=">',
  '<img """><script>__xss=1</script>">',
  "<<script>script>__xss=1<</script>/script>",
  "<scr<script>ipt>__xss=1</scr</script>ipt>",
  "<p onmouseover=__xss=1>x</p>",
  "<marquee onstart=__xss=1>x</marquee>",
  "<isindex type=image src=1 onerror=__xss=1>",
  "<img src=x:__xss onerror=eval(src+'=1')>",
  '<table background="javascript:__xss=1"><tr><td>x</td></tr></table>',
  "<img srcset=x onerror=__xss=1>",
  "<picture><source srcset=x><img src=x onerror=__xss=1></picture>",
  "<x-widget onclick=__xss=1>x</x-widget>",
  '<span contenteditable="true" autofocus onfocus=__xss=1>x</span>',
  '<a href="#" onclick="__xss=1">x</a>',
  "<frameset onload=__xss=1>",
  "<keygen autofocus onfocus=__xss=1>",
  '<img data-asset="a1.png" onload=__xss=1 alt="">',
  '<span class="nt-file" data-asset="a1.png" data-name="<img src=x onerror=__xss=1>"></span>',
  '<span class="nt-tag" data-tag="<img src=x onerror=__xss=1>"></span>',
  '<span class="nt-math" data-tex="\\href{javascript:__xss=1}{x}"></span>',
  '<span class="nt-math" data-tex="\\htmlClass{x}{y}\\style{background:url(javascript:x)}{z}"></span>',
  '<span class="nt-math" data-tex="</math><img src=x onerror=__xss=1>"></span>',
];

// Classic mutation vectors: markup whose second parse differs from its first.
const MXSS_VECTORS: readonly string[] = [
  '<noscript><p title="</noscript><img src=x onerror=__xss=1>"></noscript>',
  '<svg></p><style><a id="</style><img src=1 onerror=__xss=1>">',
  '<svg><p><style><a id="</style><img src=1 onerror=__xss=1>">',
  '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=__xss=1&gt;">',
  "<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss=1>",
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=__xss=1 src=1>">',
  '<template><style></template><img src=x onerror=__xss=1>"></style>',
  '<select><template><style><!--</style><a rel="--></template></select><img src onerror=__xss=1>">',
  "<!--><img src=x onerror=__xss=1>-->",
  "<!-- --!><img src=x onerror=__xss=1> -->",
  '<textarea><img title="</textarea><img src=x onerror=__xss=1>"></textarea>',
  "<xmp><img src=x onerror=__xss=1></xmp>",
  '<noembed><img title="</noembed><img src=x onerror=__xss=1>"></noembed>',
  '<noframes><img title="</noframes><img src=x onerror=__xss=1>"></noframes>',
  '<iframe><img title="</iframe><img src=x onerror=__xss=1>"></iframe>',
  '<title><img title="</title><img src=x onerror=__xss=1>"></title>',
  "<plaintext><img src=x onerror=__xss=1>",
  '<a title="&lt;/a&gt;&lt;img src=x onerror=__xss=1&gt;">x</a>',
  "<h1>a<x-wrap><h2>b</h2></x-wrap>c</h1>",
  "<table><caption>c</caption><tfoot><tr><td>x</td></tr></tfoot></table>",
  '<a href="https://a.example"><table><a href="https://b.example">x</a></table></a>',
  "<p><x-a><p>nested</p></x-a></p>",
  "<ul><x-li><li>a</li></x-li><li>b</li></ul>",
];

/**
 * The lists are joined so that a vector added to either one goes through parsing, display, the
 * fixed-point check and the long paste alike.
 */
const ALL_VECTORS = [...XSS_VECTORS, ...MXSS_VECTORS];

/**
 * This is a type only, so the test process never loads the module; the browser gets it through the
 * harness.
 */
type Content = typeof import("../../src/content");
declare global {
  interface Window {
    __xss?: unknown;
    content: Content;
  }
}

/**
 * Has to run before any other step of a test: it resets the flag, catches alert and publishes the
 * module on the window. Functions given to page.evaluate are sent to the browser as source and
 * cannot close over test variables, so the window is how later calls reach the module.
 */
async function openContent(page: Page): Promise<void> {
  await openHarness(page);
  await page.evaluate(async () => {
    // The checks compare strictly with 0, so the flag needs a real starting value; left undefined
    // it would fail them even when no script ran.
    window.__xss = 0;
    // Some markup calls alert instead of setting the flag. Replacing it turns such a call into the
    // same signal and opens no dialog.
    window.alert = () => {
      window.__xss = 1;
    };
    window.content = (await window.harness.load("/src/content/index.ts")) as unknown as Content;
  });
}

/** Gives late events (image errors, loads, focus) their chance to run. */
async function settle(page: Page): Promise<void> {
  // Two animation frames let the browser go through layout and paint, and the 150 ms after them
  // leave room for failed image loads and focus events, which arrive as later tasks.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150)))),
  );
}

test.describe("sanitizing in the browser", () => {
  // The markup fed to the sanitizer carries inline handlers, which the browser reports as it parses them.
  test.use({ hostileMarkup: true });
  test("nothing parsed for cleaning runs or loads", async ({ page }) => {
    await openContent(page);
    const probes: string[] = [];
    // The listener has to be in place before the first vector is parsed, or an early request would
    // go unseen.
    page.on("request", (request) => {
      if (request.url().includes("xss-probe")) probes.push(request.url());
    });
    // These use a recognisable path in place of script, because fetching a picture, poster,
    // stylesheet or frame during parsing is a fault even when no handler runs.
    const probing = [
      '<img src="/xss-probe.png" onerror="__xss=1">',
      '<video poster="/xss-probe-poster.png"></video>',
      '<link rel="stylesheet" href="/xss-probe.css">',
      '<input type="image" src="/xss-probe-input.png">',
      '<body background="/xss-probe-bg.png">',
      '<iframe src="/xss-probe.html" onload="__xss=1"></iframe>',
    ];
    await page.evaluate(
      (vectors) => {
        // The results are thrown away and nothing is put into the page, so a request or a set flag
        // can only come from the parsing itself.
        for (const html of vectors) {
          window.content.sanitizeHtml(html);
          window.content.htmlToText(html);
        }
      },
      [...probing, ...ALL_VECTORS],
    );
    await settle(page);
    expect(probes).toEqual([]);
    expect(await page.evaluate(() => window.__xss)).toBe(0);
  });

  test("no vector runs a script when pasted, shown and hydrated, and nothing forbidden remains", async ({ page }) => {
    await openContent(page);
    const leftovers = await page.evaluate(async (vectors) => {
      // This strict list is applied before hydration only. Hydration may add elements of its own,
      // such as math, so the pass after it looks for a short list of forbidden elements instead.
      // Both lists live inside the callback because it runs in the browser.
      const ALLOWED = new Set(
        "p div h1 h2 h3 h4 h5 h6 ul ol li blockquote pre table thead tbody tr td th colgroup col hr figure figcaption span a b strong i em u s strike del ins sub sup code mark br img font small kbd cite q abbr".split(
          " ",
        ),
      );
      // Of the data URLs, only base64 pictures of the five named kinds escape this pattern:
      // "data:image/png;base64,..." passes, while "data:text/html;base64,..." and
      // "data:image/svg+xml;base64,..." are reported.
      const SCRIPT_URL = /^\s*(?:javascript|vbscript|data:(?!image\/(?:png|jpe?g|gif|webp|bmp);base64,))/i;
      const found: string[] = [];
      // Every asset id resolves, so vectors that carry data-asset go through the path where a
      // picture is really filled in.
      const store = { assetUrl: async () => "data:image/png;base64,iVBORw0KGgo=" };
      const host = document.createElement("div");
      // The host is in the live document, so pictures load, focus can move and handlers can fire
      // as they would for a reader.
      document.body.appendChild(host);
      for (const html of vectors) {
        const clean = window.content.sanitizeHtml(html);
        const body = document.createElement("div");
        body.innerHTML = window.harness.markup(clean);
        host.appendChild(body);
        for (const el of body.querySelectorAll("*")) {
          if (!ALLOWED.has(el.localName)) found.push(`${html} → <${el.localName}>`);
        }
        await window.content.hydrateContent(body, store);
        for (const el of body.querySelectorAll("*")) {
          if (["script", "iframe", "object", "embed", "base", "meta", "form", "input", "svg"].includes(el.localName)) {
            found.push(`${html} → hydrated <${el.localName}>`);
          }
          // The name test is not anchored, so it also covers xlink:href, srcset and formaction.
          // Control characters and spaces are taken out of the value first, as browsers skip some
          // of them in a scheme: "jav", a tab, then "ascript:" is compared as "javascript:".
          for (const attr of el.attributes) {
            if (attr.name.startsWith("on")) found.push(`${html} → ${attr.name}`);
            // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers ignore these inside a scheme
            if (/href|src|action/.test(attr.name) && SCRIPT_URL.test(attr.value.replace(/[\u0000-\u0020]/g, ""))) {
              found.push(`${html} → ${attr.name}=${attr.value}`);
            }
            if (attr.name === "style" && /url\s*\(|expression\s*\(/i.test(attr.value)) found.push(`${html} → ${attr.value}`);
          }
        }
        // A handler left on a link or picture, or on an element around it, would run now, because
        // the event bubbles. The real mouse moves after the loop do the same for whatever lies
        // under the pointer.
        for (const el of body.querySelectorAll("a[href], img[src]")) {
          el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
        }
      }
      // Each entry names the vector and what was left of it, so comparing with an empty list shows
      // the culprits in the failure message.
      return found;
    }, ALL_VECTORS);
    await page.mouse.move(10, 10);
    await page.mouse.move(200, 200);
    await settle(page);
    expect(leftovers).toEqual([]);
    expect(await page.evaluate(() => window.__xss)).toBe(0);
  });

  // Stored HTML is cleaned and parsed again later, so neither may change it. The hard inputs are
  // those the parser rearranges: in "<p>a<div>b</div>c</p>" the div closes the paragraph, and the
  // stray end tag makes an empty one, giving "<p>a</p><div>b</div>c<p></p>".
  test("cleaned HTML is a fixed point and parses to the same tree in the live document", async ({ page }) => {
    await openContent(page);
    const unstable = await page.evaluate(
      (vectors) =>
        vectors.flatMap((html) => {
          const once = window.content.sanitizeHtml(html);
          const twice = window.content.sanitizeHtml(once);
          const live = document.createElement("div");
          live.innerHTML = window.harness.markup(once);
          const problems: string[] = [];
          if (twice !== once) problems.push(`${html}: cleaning again gave ${twice} instead of ${once}`);
          // Reading innerHTML back gives the browser's own spelling of the tree it built. A
          // difference means that the string would come out as another tree or another text once
          // shown.
          if (live.innerHTML !== once) problems.push(`${html}: the live parse gave ${live.innerHTML} instead of ${once}`);
          // flatMap drops the empty lists, so only vectors with a problem remain.
          return problems;
        }),
      [
        ...ALL_VECTORS,
        '<p>a <b>b</b> <a href="https://x.org">c</a></p>',
        '<font color="red" face="Arial"><p>x</p></font>',
        "<table><tr><td>a<table><tr><td>b</td></tr></table></td></tr></table>",
        "<p>a<div>b</div>c</p>",
        "<li>loose</li><td>cell</td><tr><td>row</td></tr>",
      ],
    );
    expect(unstable).toEqual([]);
  });

  test("a long pasted web page is cleaned to a fixed point like a short one", async ({ page }) => {
    await openContent(page);
    const out = await page.evaluate(async (vectors) => {
      const corpus = (await window.harness.load("/bench/corpus-html.ts")) as { webPageHtml(seed: number, kb: number): string };
      // The text starts with two spaces on purpose: parsing a whole document drops white space
      // ahead of the first content, and the fragment path keeps it. The seven characters "  lead "
      // must come back unchanged. The vectors follow the generated page, so they too are cleaned
      // as part of one long input.
      const long = `  lead ${corpus.webPageHtml(7, 120)}${vectors.join("")}`;
      const once = window.content.sanitizeHtml(long);
      const live = document.createElement("div");
      live.innerHTML = window.harness.markup(once);
      // Everything is measured in the browser and only small results come back, so a failure does
      // not print the whole long page.
      return {
        stable: window.content.sanitizeHtml(once) === once,
        live: live.innerHTML === once,
        lead: once.slice(0, 7),
        forbidden: live.querySelectorAll("script, style, svg, form, input, button, iframe, [onerror], [onclick], [id]").length,
        ran: window.__xss,
      };
    }, ALL_VECTORS);
    expect(out).toEqual({ stable: true, live: true, lead: "  lead ", forbidden: 0, ran: 0 });
  });
});

test.describe("display form in the browser", () => {
  test("display, store and display again give back the same stored string", async ({ page }) => {
    await openContent(page);
    const result = await page.evaluate(async () => {
      const c = window.content;
      // The sample is cleaned first, so the string compared later is already in stored form. It
      // holds a tag, two file chips, a valid and a broken equation, a sized picture and a table;
      // the broken "\\frac{" has to survive the trip as well.
      const stored = c.sanitizeHtml(
        '<h1>Plan</h1><p><span class="nt-tag" contenteditable="false" data-tag="todo" data-done="false"></span>Buy milk</p>' +
          `<p>${c.makeFileChip({ asset: "a1.pdf", name: "Plan.pdf", size: 1536, type: "application/pdf" }).outerHTML}` +
          ` ${c.makeFileChip({ asset: "a2.webm", name: "Memo", kind: "video" }).outerHTML}</p>` +
          `<p>${c.makeMathSpan("\\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}").outerHTML} and ${c.makeMathSpan("\\frac{").outerHTML}</p>` +
          '<p><img data-asset="a3.png" alt="pic" style="width: 600px"></p>' +
          "<table><tbody><tr><td>a</td><td>b</td></tr></tbody></table><hr>",
      );
      // Only the picture resolves; the two file chips get null, so a missing asset must not change
      // what is stored.
      const store = { assetUrl: async (id: string) => (id === "a3.png" ? "data:image/png;base64,iVBORw0KGgo=" : null) };
      const body = document.createElement("div");
      body.innerHTML = window.harness.markup(stored);
      document.body.appendChild(body);
      await c.hydrateContent(body, store);
      const math = body.querySelector(".nt-math math");
      const first = c.serializeBody(body);
      // The second round starts from the output of the first, which would show any change that
      // adds up each time a note is opened and saved.
      const again = document.createElement("div");
      again.innerHTML = window.harness.markup(first);
      await c.hydrateContent(again, store);
      return {
        stored,
        first,
        second: c.serializeBody(again),
        rendered: Boolean(math),
        annotated: Boolean(body.querySelector('.nt-math annotation[encoding="application/x-tex"]')),
        picture: body.querySelector("img")?.getAttribute("src"),
      };
    });
    expect(result.first).toBe(result.stored);
    expect(result.second).toBe(result.stored);
    // Without this and the two checks below, the comparisons above would also pass if hydration
    // did nothing at all.
    expect(result.rendered).toBe(true);
    expect(result.annotated).toBe(true);
    // The source is read after serializeBody has run, so this also shows that serializing leaves
    // the displayed picture in place.
    expect(result.picture).toBe("data:image/png;base64,iVBORw0KGgo=");
  });

  test("equations render untrusted: errors are drawn, never thrown, and links are not made", async ({ page }) => {
    await openContent(page);
    // A rejected promise would make the evaluate call itself fail, so getting any result for the
    // broken equation shows that the error was turned into output.
    const out = await page.evaluate(async () => ({
      broken: await window.content.renderMath("\\frac{", false),
      link: await window.content.renderMath("\\href{javascript:alert(1)}{x}", true),
      empty: await window.content.renderMath(undefined),
    }));
    expect(out.broken.length).toBeGreaterThan(0);
    // The pattern wants an equals sign after href, so the TeX source may still appear as text:
    // "\\href{javascript:" does not match, and a real href attribute with that scheme does.
    expect(out.link).not.toMatch(/href\s*=\s*["']?javascript/i);
    expect(out.empty).toContain("<math");
  });
});

// Inside a form, a control named after a node property shadows the form's own property (and a named picture
// or form does the same to its document's), so a walk that reads them through the node can go round for ever.
const SHADOWED_NAMES = [
  "parentNode",
  "childNodes",
  "firstChild",
  "lastChild",
  "nextSibling",
  "previousSibling",
  "attributes",
  "nodeName",
  "nodeType",
  "localName",
  "tagName",
  "namespaceURI",
  "ownerDocument",
  "textContent",
  "innerHTML",
  "children",
  "parentElement",
  "removeChild",
  "insertBefore",
  "appendChild",
  "replaceWith",
  "remove",
  "cloneNode",
  "getAttribute",
  "querySelectorAll",
];

// Enough text to take the parser path that makes a document of its own.
const LONG = "x".repeat(40 * 1024);

// Follows every case: a walk that loses its way ends early and leaves this uncleaned.
const TAIL = "<i onclick=__xss=1>t</i><img src=x onerror=__xss=1>";
/**
 * Both handlers are gone and so is src=x, while the bare picture stays.
 */
const TAIL_CLEAN = "<i>t</i><img>";

/**
 * Each entry is a test name, the markup and the expected clean HTML without the tail. Forms vanish
 * with their contents and the text around them stays: in "<div>a<form>...b</form>c<u>u</u></div>"
 * the b goes and "<div>ac<u>u</u></div>" is left.
 */
const SHADOWING_CASES: readonly [string, string, string][] = [
  [
    "the freezing fragment",
    "<div onclick=alert(0)><form onsubmit=alert(1)><input onfocus=alert(2) name=parentNode>123</form></div>",
    "<div></div>",
  ],
  ...SHADOWED_NAMES.map((name): [string, string, string] => [
    `a form control named ${name}`,
    `<div>a<form><input name=${name}>b</form>c<u onclick=__xss=1>u</u></div><div><b>d<form><input name=${name}></form></b>e</div>`,
    "<div>ac<u>u</u></div><div><b>d</b>e</div>",
  ]),
  ["nested forms", "a<form id=a><div></form><form><input name=parentNode>x</form></div>b", "ab"],
  [
    "a form with an id and a name",
    "<p>a</p><form id=x name=y><input name=attributes><input name=nodeType></form><p>b</p>",
    "<p>a</p><p>b</p>",
  ],
  ["a control named attributes", "<form><input name=attributes><input name=nodeName></form>ok", "ok"],
  ["a named picture in a form", "<div><form><img name=parentNode src=x></form>z</div>", "<div>z</div>"],
  [
    "other control kinds",
    "<p>a</p><form><fieldset name=nextSibling></fieldset><output name=parentNode></output><object name=firstChild></object>" +
      "<button name=nodeType></button><select name=localName><option>o</option></select><textarea name=childNodes></textarea></form><p>b</p>",
    "<p>a</p><p>b</p>",
  ],
  [
    "a control outside the form that names it",
    "<p>a</p><form id=f></form><input form=f name=nextSibling><input form=f name=parentNode><p>b</p>",
    "<p>a</p><p>b</p>",
  ],
  [
    "a named picture shadowing the document's createElement",
    '<img name=createElement alt=a><font color="red">x</font>',
    '<img alt="a"><span style="color: red">x</span>',
  ],
  ["a named picture shadowing the document's body", `<p>a</p><img name=body alt=a>${LONG}`, `<p>a</p><img alt="a">${LONG}`],
  ["a named form shadowing the document's body", `<p>a</p><form name=body><p>in</p></form>${LONG}`, `<p>a</p>${LONG}`],
  [
    "named objects and embeds shadowing the document",
    "<object name=createElement></object><embed name=body><img name=implementation><font face=Arial>f</font>",
    '<img><span style="font-family: Arial">f</span>',
  ],
];

test.describe("markup that shadows node properties", () => {
  // The markup fed to the sanitizer carries inline handlers, which the browser reports as it parses them.
  test.use({ hostileMarkup: true });
  for (const [name, html, expected] of SHADOWING_CASES) {
    // No time is measured here; a walk that never ends shows up as the test running into its
    // timeout.
    test(`${name}: cleaned in bounded time to the inert result`, async ({ page }) => {
      await openContent(page);
      const out = await page.evaluate(async (html) => {
        const c = window.content;
        const clean = c.sanitizeHtml(html);
        const body = document.createElement("div");
        body.innerHTML = window.harness.markup(clean);
        document.body.appendChild(body);
        const text = c.htmlToText(html);
        // Each walk of the display form also survives the raw markup, before any cleaning.
        const doc = document.implementation.createHTMLDocument("");
        // A document made this way has no window, so the raw handlers do not run and its pictures
        // do not load, even though nothing has been cleaned.
        const raw = doc.createElement("div");
        raw.innerHTML = window.harness.markup(html);
        // Names hide properties of a document only for elements in its tree, so the raw markup has
        // to be attached for cases such as name=createElement to bite.
        doc.body.appendChild(raw);
        c.normalizeBody(raw);
        await c.hydrateContent(raw, { assetUrl: async () => null });
        const stored = c.serializeBody(raw);
        // The flag is read within this same call, so the pause for late events has to happen here,
        // before the return.
        await new Promise((done) => setTimeout(done, 100));
        return { clean, again: c.sanitizeHtml(clean), text, walked: typeof stored, ran: window.__xss };
      }, html + TAIL);
      // For the nested forms the whole result is "ab<i>t</i><img>". The tail at the end proves
      // that the walk got past the shadowing markup and was still cleaning there.
      expect(out.clean).toBe(expected + TAIL_CLEAN);
      expect(out.again).toBe(expected + TAIL_CLEAN);
      expect(out.text).toBe(out.text.trim());
      // For the raw walk it is enough that it came back with a string; its content is not
      // compared.
      expect(out).toMatchObject({ walked: "string", ran: 0 });
    });
  }
});
