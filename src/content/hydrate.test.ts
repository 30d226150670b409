// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type AssetUrlSource, hydrateContent, makeFileChip, makeMathSpan, sanitizeHtml, serializeBody } from "./index";

// Stands in for the equation renderer, so the expected markup is short and predictable. Vitest
// hoists this call above the imports, which is why it takes effect although it is written below
// them.
vi.mock("temml", () => ({
  default: {
    // Writes the mode into the `display` attribute, so a test can tell whether inline or block
    // rendering was asked for.
    renderToString: (tex: string, options: { displayMode: boolean }) =>
      `<math display="${options.displayMode ? "block" : "inline"}"><mi>${tex}</mi></math>`,
  },
}));

/**
 * Parses the markup into a div of its own and attaches it to the document. Tests look only inside
 * the returned div, so bodies added by other tests do not affect them.
 */
function body(html: string): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = html;
  document.body.appendChild(div);
  return div;
}

/**
 * Covers the outcomes of a lookup: a string is the URL, while null or an id not listed gives null.
 * An `Error` is thrown inside the async method and so arrives as a rejected promise.
 */
const store = (urls: Record<string, string | null | Error>): AssetUrlSource => ({
  async assetUrl(id) {
    const url = urls[id];
    if (url instanceof Error) throw url;
    return url ?? null;
  },
});

/**
 * The cast lets a test give only the attributes it cares about. The chip is returned as text
 * because `body` parses markup.
 */
const chipHtml = (attrs: Record<string, string | number | null>) => makeFileChip(attrs as never).outerHTML;

describe("hydration", () => {
  // A null among the expected attributes means the attribute must be absent, as `getAttribute`
  // returns null for it: an icon tag gets no `tabindex`, unlike a check tag.
  it.each([
    ["a known check tag becomes an unticked checkbox", '<span class="nt-tag" contenteditable="false" data-tag="todo" data-done="false"></span>', { role: "checkbox", "aria-checked": "false", "aria-label": "To Do", tabindex: "-1" }],
    ["a done check tag is ticked", '<span class="nt-tag" contenteditable="false" data-tag="callback" data-done="true"></span>', { role: "checkbox", "aria-checked": "true", "aria-label": "Call back" }],
    ["an icon tag is an image", '<span class="nt-tag" contenteditable="false" data-tag="important"></span>', { role: "img", "aria-label": "Important tag", tabindex: null }],
    ["an unknown tag is labelled with its id", '<span class="nt-tag" contenteditable="false" data-tag="mine"></span>', { role: "img", "aria-label": "mine tag" }],
  ])("%s", async (_name, html, expected) => {
    const root = body(html);
    await hydrateContent(root, store({}));
    const span = root.firstElementChild!;
    for (const [name, value] of Object.entries(expected)) expect(span.getAttribute(name)).toBe(value);
  });

  it("pictures get the asset URL; a failed or empty lookup leaves them without a source", async () => {
    const root = body('<img data-asset="a1.png" alt="1"><img data-asset="a2.png" alt="2"><img data-asset="a3.png" alt="3"><img data-asset="a4.png" src="blob:kept">');
    // `a4.png` already has a source, so hydration does not select it and `blob:new` must not show
    // up. The rejected `a3.png` must neither fail the call nor keep the others from being filled.
    await hydrateContent(root, store({ "a1.png": "blob:one", "a2.png": null, "a3.png": new Error("gone"), "a4.png": "blob:new" }));
    // Reads the attribute and not the `src` property, so a picture without a source shows as null.
    expect([...root.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual(["blob:one", null, null, "blob:kept"]);
  });

  it("a file chip becomes a labelled button holding icon, name and size", async () => {
    // 1536 bytes divided by 1024 is 1.5, hence the "1.5 KB" expected below.
    const root = body(chipHtml({ asset: "a1.pdf", name: "Plan.pdf", size: 1536, type: "application/pdf" }));
    const drawn: [string, number][] = [];
    // Records each request and returns a real node, since hydration appends whatever it is given
    // to the icon span.
    const icon = (name: string, size: number) => {
      drawn.push([name, size]);
      return document.createElement("i");
    };
    await hydrateContent(root, store({}), { icon });
    const chip = root.firstElementChild!;
    expect(chip.getAttribute("role")).toBe("button");
    expect(chip.getAttribute("tabindex")).toBe("0");
    // Every chip first gets a group role and a label by kind; for a plain file both are then
    // replaced, and this checks the final label.
    expect(chip.getAttribute("aria-label")).toBe("Open attachment Plan.pdf");
    expect(chip.getAttribute("data-hydrated")).toBe("1");
    expect(chip.querySelector(".nt-file-head .nt-file-icon")?.getAttribute("data-icon")).toBe("fileText");
    expect(chip.querySelector(".nt-file-name")?.textContent).toBe("Plan.pdf");
    expect(chip.querySelector(".nt-file-size")?.textContent).toBe("1.5 KB");
    // One entry shows that the icon is drawn once per chip, at 20 pixels.
    expect(drawn).toEqual([["fileText", 20]]);
  });

  // The kind serves twice: as the chip's `data-kind` and as the name of the player element looked
  // up below.
  it.each([
    ["audio", "Audio recording: Memo"],
    ["video", "Video recording: Memo"],
  ])("an %s chip is a group with a player whose source comes from the store", async (kind, label) => {
    const root = body(chipHtml({ asset: "a1.webm", name: "Memo", kind }));
    await hydrateContent(root, store({ "a1.webm": "blob:media" }));
    const chip = root.firstElementChild!;
    expect(chip.getAttribute("role")).toBe("group");
    expect(chip.getAttribute("aria-label")).toBe(label);
    const player = chip.querySelector(kind) as HTMLMediaElement;
    expect(player.controls).toBe(true);
    expect(player.getAttribute("preload")).toBe("metadata");
    // The source is set only after the lookup resolves. It can be checked here because
    // `hydrateContent` waits for all the work it started.
    expect(player.getAttribute("src")).toBe("blob:media");
    // The chip was made without a size, so no size element may appear.
    expect(chip.querySelector(".nt-file-size")).toBeNull();
  });

  it("a chip already hydrated is left alone", async () => {
    // The `data-hydrated` mark must stop the chip from being emptied and rebuilt, which would lose
    // the bold text. `contenteditable` is set before that check, so even a marked chip receives
    // it.
    const root = body('<span class="nt-file" data-asset="a1.txt" data-hydrated="1"><b>kept</b></span>');
    await hydrateContent(root, store({}));
    expect(root.firstElementChild!.innerHTML).toBe("<b>kept</b>");
    expect(root.firstElementChild!.getAttribute("contenteditable")).toBe("false");
  });

  it("a chip without a name shows the default name", async () => {
    // Written out by hand so that `data-name` is really missing and the fallback name is used in
    // both the text and the label.
    const root = body('<span class="nt-file" contenteditable="false" data-asset="a1.bin"></span>');
    await hydrateContent(root, store({}));
    expect(root.querySelector(".nt-file-name")?.textContent).toBe("Attachment");
    expect(root.firstElementChild!.getAttribute("aria-label")).toBe("Open attachment Attachment");
  });

  it("an equation is rendered inline and labelled with its source", async () => {
    const root = body(makeMathSpan("x^2").outerHTML);
    await hydrateContent(root, store({}));
    const span = root.firstElementChild!;
    expect(span.getAttribute("role")).toBe("img");
    expect(span.getAttribute("aria-label")).toBe("Equation: x^2");
    expect(span.getAttribute("tabindex")).toBe("-1");
    // `hydrateMath` asks for inline rendering, and the markup also has to pass the equation
    // cleaning unchanged.
    expect(span.innerHTML).toBe('<math display="inline"><mi>x^2</mi></math>');
  });
});

describe("serialisation", () => {
  // The first three rows give an empty string because nothing but a bare line break, or nothing at
  // all, is left. The others hold no text either but must be kept: a tag, a rule, a picture or a
  // table is content.
  it.each([
    ["an empty paragraph with a line break", "<p><br></p>", ""],
    ["a lone line break", "<br>", ""],
    ["nothing", "", ""],
    ["a tag", '<p><span class="nt-tag" contenteditable="false" data-tag="todo" data-done="false"></span><br></p>', '<p><span class="nt-tag" contenteditable="false" data-tag="todo" data-done="false"></span><br></p>'],
    ["a rule", "<hr>", "<hr>"],
    ["a picture", '<p><img data-asset="a1.png" alt=""></p>', '<p><img data-asset="a1.png" alt=""></p>'],
    ["an empty table", "<table><tbody><tr><td></td></tr></tbody></table>", "<table><tbody><tr><td></td></tr></tbody></table>"],
  ])("%s serialises as expected", (_name, html, expected) => {
    expect(serializeBody(body(html))).toBe(expected);
  });

  it("display-only state is removed from a copy, leaving the display alone", () => {
    // The first picture loses its source because its asset id can supply it again; the second has
    // no asset id, so its URL is content and stays. Taking `nt-selected` away leaves the first
    // with an empty class, which must go entirely, while `nt-wide` remains.
    const root = body(
      '<p><img class="nt-selected" data-asset="a1.png" src="blob:x"><img class="nt-selected nt-wide" src="https://x/y.png"></p>' +
        '<table><tbody><tr><td class="nt-cell-selected">a</td></tr></tbody></table>',
    );
    // Taken before serialising, to show afterwards that only the copy was changed.
    const shown = root.innerHTML;
    expect(serializeBody(root)).toBe(
      '<p><img data-asset="a1.png"><img class="nt-wide" src="https://x/y.png"></p><table><tbody><tr><td>a</td></tr></tbody></table>',
    );
    expect(root.innerHTML).toBe(shown);
  });

  it("display, store and display again keep the stored string", async () => {
    // Sanitised first, so that the comparison starts from the form the sanitiser writes and any
    // difference comes from the round trip. The sample mixes tags, both sorts of chip, an
    // equation, a styled picture, a table and a link.
    const stored = sanitizeHtml(
      '<p>Plan <span class="nt-tag" contenteditable="false" data-tag="todo" data-done="true"></span>' +
        '<span class="nt-tag" contenteditable="false" data-tag="idea"></span></p>' +
        `<p>${chipHtml({ asset: "a1.pdf", name: "Plan.pdf", size: 2048, type: "application/pdf" })}` +
        `${chipHtml({ asset: "s1.a2.webm.sealed", name: "Memo", kind: "audio" })}</p>` +
        `<p>${makeMathSpan("\\frac{a}{b}").outerHTML} <img data-asset="a3.png" alt="pic" style="width: 600px"></p>` +
        '<table><tbody><tr><td>a</td><td>b</td></tr></tbody></table><p><a href="#page=p1">go</a></p>',
    );
    const urls = store({ "a1.pdf": "blob:1", "s1.a2.webm.sealed": "blob:2", "a3.png": "blob:3" });
    const first = body(stored);
    await hydrateContent(first, urls);
    const once = serializeBody(first);
    expect(once).toBe(stored);
    const second = body(once);
    await hydrateContent(second, urls);
    // Hydrating the same body again must add nothing that serialising would leave behind. Pictures
    // now have a source and chips are marked, so both are passed over, while equations are
    // rendered anew.
    await hydrateContent(second, urls);
    expect(serializeBody(second)).toBe(stored);
  });
});
