// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { closeAllMenus } from "../ui/kit";
import { type CanvasMenuHost, inkMenuTarget, type MenuEditor, onCanvasContextMenu } from "./canvas-menu";

/** A canvas of one container holding text, a picture and a chip, with an ink layer whose selection is given. */
function canvas(inkSelected: boolean | null) {
  const scroll = document.createElement("div");
  const header = document.createElement("div");
  const outlines = document.createElement("div");
  // The bar sits beside the body, while the picture and the chip sit inside its paragraph, so each
  // selector in the table below reaches a different branch of `targetOf`; the bare `p` matches
  // none and yields null.
  outlines.innerHTML = `<div class="outline"><div class="outline-bar"></div><div class="outline-body"><p>text <img data-asset="a0123456789.png"> <span class="nt-file" data-asset="a0123456789.zip" data-name="x.zip"></span></p></div></div>`;
  scroll.append(header, outlines);
  document.body.append(scroll);
  const deleted: string[] = [];
  const ink = inkSelected === null ? null : { hasSelection: () => inkSelected };
  const editor = {
    page: { id: "p1" },
    readOnly: false,
    parts: { scroll, outlines, header },
    ink,
    // Building the Page entries calls `pagePoint` at once, and building the container entries
    // calls `selectOutlines`, so both must exist even though no entry is clicked.
    pagePoint: () => ({ x: 10, y: 20 }),
    selectOutlines: () => {},
    // `push` returns the new length, at least 1, so this records the call and still returns the
    // boolean `true`.
    deleteSelectedOutlines: () => deleted.push("selection") > 0,
  } as unknown as MenuEditor;
  const host = { editor, tableDialog: () => null, commandMenu: () => [] } as unknown as CanvasMenuHost;
  return { host, scroll, header, outlines, deleted };
}

function menuFor(host: CanvasMenuHost, target: Element): { label: string | null; prevented: boolean } {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 });
  // The event is handed to the handler without being dispatched, so its `target` would be null; an
  // own property shadows the inherited getter.
  Object.defineProperty(event, "target", { value: target });
  onCanvasContextMenu(host, event);
  const menu = document.querySelector('[role="menu"]');
  return { label: menu?.getAttribute("aria-label") ?? null, prevented: event.defaultPrevented };
}

describe("the canvas context menus", () => {
  afterEach(() => {
    // Menus are looked up in the whole document, so one left open would give the next case a label
    // where it expects null.
    closeAllMenus();
    document.body.replaceChildren();
  });

  // Where the request points (a selector in the container, or a part of the canvas) and the menu it gets.
  it.each([
    ["img", "Picture"],
    [".nt-file", "Attachment"],
    [".outline-bar", "Note container"],
    ["scroll", "Page"],
    ["p", null],
    ["header", null],
  ])("on %s: %s", (where, label) => {
    const c = canvas(false);
    const target = where === "scroll" ? c.scroll : where === "header" ? c.header : c.outlines.querySelector(where)!;
    const shown = menuFor(c.host, target);
    expect(shown.label).toBe(label);
    // Where the canvas has no menu, the platform's own one appears.
    expect(shown.prevented).toBe(label !== null);
  });

  it("offers the ink menu on empty space while ink is selected, and its Delete deletes the selection", () => {
    const c = canvas(true);
    expect(menuFor(c.host, c.scroll).label).toBe("Ink");
    (document.querySelector('[role="menuitem"]') as HTMLElement).click();
    expect(c.deleted).toEqual(["selection"]);
  });

  it("takes an ink layer for its menu only when it tells its selection", () => {
    expect(inkMenuTarget(null)).toBeNull();
    expect(inkMenuTarget({ deleteSelected: () => true })).toBeNull();
    // A layer with nothing selected still qualifies: the method's presence is tested here, and
    // `targetOf` asks for its answer later.
    expect(inkMenuTarget({ hasSelection: () => false })).not.toBeNull();
  });
});
