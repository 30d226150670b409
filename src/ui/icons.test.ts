// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { TAGS } from "../content/tag-table";
import { GLASS_NAMES } from "./glass";
import { hasIcon, ICON_NAMES, icon, iconMarkup } from "./icons";

describe("icon lookup", () => {
  it("draws a glass icon on the 20-unit grid with the glass classes, hidden and not focusable", () => {
    const el = icon("paste", 26);
    // The viewBox tells which set answered: icon() writes 20 units for a glass drawing and 24 for
    // an outline icon.
    expect(el.getAttribute("viewBox")).toBe("0 0 20 20");
    expect(el.getAttribute("class")).toBe("icon ico");
    expect(el.getAttribute("width")).toBe("26");
    expect(el.getAttribute("height")).toBe("26");
    expect(el.getAttribute("aria-hidden")).toBe("true");
    expect(el.getAttribute("focusable")).toBe("false");
    expect(el.childElementCount).toBeGreaterThan(0);
  });

  // The name must stay out of the glass set. A glass drawing would win the lookup, and that branch
  // ignores the stroke width passed here.
  it("gives an outline-only name as an outline icon with the requested stroke width", () => {
    const el = icon("cloudOff", 20, 1.5);
    expect(el.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(el.getAttribute("class")).toBe("icon");
    expect(el.getAttribute("stroke-width")).toBe("1.5");
    expect(el.getAttribute("width")).toBe("20");
    expect(el.getAttribute("aria-hidden")).toBe("true");
  });

  it("defaults to 16 pixels and a 1.75 stroke", () => {
    const el = icon("cut");
    expect(el.getAttribute("width")).toBe("16");
    expect(el.getAttribute("stroke-width")).toBe("1.75");
  });

  // Needs a name that both sets hold: plain skips the glass lookup, so the outline entry has to
  // exist.
  it("answers a glass name asked for plain from the outline set", () => {
    const el = icon("paste", 16, 2, { plain: true });
    expect(el.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(el.getAttribute("stroke-width")).toBe("2");
  });

  // With plain set there is no fallback to the glass drawing, so a name missing from the outline
  // set throws.
  it("fails for a glass-only name asked for plain", () => {
    expect(() => icon("tag:todo", 16, 1.75, { plain: true })).toThrow("Unknown icon: tag:todo");
  });

  // "toString" and "constructor" are inherited by ordinary objects, so a bare index into the
  // tables would find a function. The Object.hasOwn checks in both lookups turn them away.
  it.each(["nope", "toString", "constructor", ""])("fails for the unknown name %j", (name) => {
    expect(() => icon(name)).toThrow(`Unknown icon: ${name}`);
    expect(hasIcon(name)).toBe(false);
  });

  // A DOM node has one parent at a time, so a shared element would vanish from its first place
  // when inserted in a second.
  it("returns a fresh element each time", () => {
    expect(icon("cut")).not.toBe(icon("cut"));
  });

  it("installs the gradient definitions once for the window", () => {
    icon("paste");
    icon("table");
    // The tests in this file share one document, so the count also covers glass icons drawn by
    // earlier tests.
    expect(document.querySelectorAll("#glass-defs").length).toBe(1);
    expect(document.querySelector("#glass-defs #gl-paper")).not.toBeNull();
    expect(document.querySelector("#glass-defs #gl-b-solid")).not.toBeNull();
  });
});

describe("every name the app uses has an icon", () => {
  it.each(TAGS.map((t) => [t.id, t.icon]))("tag %s: icon %s and its glass drawing", (id, name) => {
    expect(() => icon(name)).not.toThrow();
    expect(hasIcon(`tag:${id}`)).toBe(true);
    // hasIcon is also true for an outline entry; the "ico" class is what proves the glass set
    // answered.
    expect(icon(`tag:${id}`).getAttribute("class")).toBe("icon ico");
  });

  // Without plain, a name held by both sets would be drawn from the glass set and its outline
  // would go untested.
  it.each(ICON_NAMES)("outline %s", (name) => {
    expect(icon(name, 16, 1.75, { plain: true }).childElementCount).toBeGreaterThan(0);
  });

  // Drawings are built only when icon() calls them, so a character without a glyph outline throws
  // here and not at import. Aliases are in the list too: "tag:source" is drawn through "fileText".
  it.each(GLASS_NAMES)("glass %s draws without errors", (name) => {
    expect(icon(name).childElementCount).toBeGreaterThan(0);
  });
});

describe("iconMarkup", () => {
  it("is standalone markup with the namespace, the stroke colour and width", () => {
    const text = iconMarkup("star", 24, "#d4a106", 2);
    expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"')).toBe(true);
    expect(text).toContain('stroke="#d4a106"');
    expect(text).toContain('stroke-width="2"');
    const doc = new DOMParser().parseFromString(text, "image/svg+xml");
    expect(doc.documentElement.tagName).toBe("svg");
    expect(doc.documentElement.childElementCount).toBeGreaterThan(0);
  });

  // The default stroke is 2 here, while icon() defaults to 1.75.
  it("uses the defaults: 16 pixels, the current colour, stroke 2", () => {
    const text = iconMarkup("x");
    expect(text).toContain('width="16"');
    expect(text).toContain('stroke="currentColor"');
    expect(text).toContain('stroke-width="2"');
  });

  it("escapes the colour so it cannot break out of its attribute", () => {
    // The ampersand has to be replaced first in escapeAttr; done last, it would turn &quot; into
    // &amp;quot;.
    expect(iconMarkup("x", 16, '"><script>')).toContain('stroke="&quot;&gt;&lt;script&gt;"');
  });

  it("fails for names the outline set lacks", () => {
    expect(() => iconMarkup("tag:todo")).toThrow("Unknown icon: tag:todo");
  });
});
