/*
 * Tests the ribbon apart from the app, in a harness page, with the project's own command table,
 * layout, galleries and providers over a fake controller that mount builds. A click or a key leads
 * to app.runCommand, which notes the id in app.ran, ends a peek and runs the command against
 * functions that mostly do nothing. mount leaves app and ribbon on window, so tests can change
 * state, call setContextual or refresh, and read ran. Each test mounts first; mounting a second
 * time stands for a reload and shows which settings are kept.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

/**
 * Mounts a ribbon over a small fake controller: `runCommand` looks the command up, checks `enabled` and
 * runs it, as the real controller does, and a tiny keyboard layer runs shortcuts by `matchShortcut`.
 */
async function mount(page: Page, options: { width?: number; theme?: "light" | "dark" } = {}): Promise<void> {
  // Set before the ribbon exists, so its first fit is already measured at the wanted width.
  await page.setViewportSize({ width: options.width ?? 1600, height: 700 });
  await openHarness(page);
  await page.evaluate(async (theme) => {
    // Modules come through the harness loader without their types, which is why each export is
    // cast where it is used.
    const load = window.harness.load;
    const { Ribbon } = await load("/src/ribbon/ribbon.ts");
    const { createCommands } = await load("/src/commands/table.ts");
    const { createGalleries } = await load("/src/ribbon/galleries.ts");
    const { RIBBON_TABS } = await load("/src/ribbon/layout.ts");
    const { matchShortcut } = await load("/src/base/shortcuts.ts");
    const { installTooltips } = await load("/src/ui/kit/tooltip.ts");
    const { setTheme } = await load("/src/base/theme.ts");
    const { Providers } = await load("/src/commands/providers.ts");
    if (theme) (setTheme as (t: string) => void)(theme);
    type Cmd = { id: string; key?: string; scope?: string; enabled?(app: unknown, arg?: unknown): boolean; run?(app: unknown, arg?: unknown): unknown };
    const commands = (createCommands as () => Map<string, Cmd>)();
    // Ids in the order they ran. A disabled or unknown command is never added, so a test can tell
    // a press from a run.
    const ran: string[] = [];
    const noop = () => {};
    const page = { id: "p1", color: null, rules: null };
    const editor = {
      page,
      readOnly: false,
      ink: { tool: "type", pen: null, inkToShape: false, selected: new Set() },
      selectedOutlines: new Set(),
      // Answers true, unlike the empty functions around it, whose undefined would count as a
      // failure wherever the result is tested.
      restoreRange: () => true,
      ensureCaret: noop,
      markActiveDirty: noop,
      stepZoom: noop,
      setZoom: noop,
      fitWidth: noop,
    };
    // Whatever member is asked for, the proxy gives an empty function, so editing commands need no
    // list of stubs. tableFlags has to return an object, because reading bordersHidden from
    // undefined would throw.
    const editing = new Proxy({}, { get: (_, name) => (name === "tableFlags" ? () => ({ bordersHidden: false, headerRow: false }) : noop) });
    // The features of the app that the ribbon shows enabled: the ink tools, the task pane, pictures and files,
    // links, equations, the reader and the help dialogs.
    const providers = new (Providers as new () => { provide(name: string, impl: unknown): () => void })();
    // One object shared by the features that need nothing but an open method.
    const opener = { open: noop };
    const features: Record<string, unknown> = {
      ink: {
        // Keeps the chosen tool, where the other stubs drop their arguments, so whatever reads
        // editor.ink.tool afterwards sees the change.
        setTool: (tool: string) => {
          editor.ink.tool = tool;
        },
        setPen: noop,
      },
      taskPane: { toggle: noop },
      filePicker: { pick: noop },
      linkDialog: opener,
      equationDialog: opener,
      reader: opener,
      shortcutsDialog: opener,
      aboutDialog: opener,
      helpDialog: opener,
    };
    // Done before the ribbon is built, so its first look at the enabled states finds the features.
    // The functions that provide returns are dropped, since nothing is withdrawn while the page
    // lives.
    for (const [name, impl] of Object.entries(features)) providers.provide(name, impl);
    // The format and tags describe a caret in a normal, left-aligned paragraph outside a table,
    // tagged important. The pressed-state test expects exactly this, so changing the values here
    // changes its result. The ribbon member is added further down, once the ribbon has been built
    // from this object.
    const app: Record<string, unknown> = {
      editor,
      editing,
      format: { editable: true, inBody: true, inTable: false, styleId: "normal", align: "left" },
      activeTags: new Set(["important"]),
      state: { notebookId: "n1", sectionId: "s1", pageId: "p1", navVisible: true, pagesVisible: true, fullPage: false, railView: "notebooks" },
      taskPaneKind: null,
      painter: null,
      recorder: null,
      store: {},
      combos: [],
      env: "web",
      find: null,
      providers,
      ran,
      commands,
      reportError: (e: unknown) => console.error(e),
      updateFormatState: noop,
      paste: noop,
      clipboard: noop,
      toggleFormatPainter: noop,
      setPageColor: noop,
      setRules: noop,
      switchBackground: noop,
      openDeletedNotes: noop,
      themeChanged: noop,
      newPage: noop,
      newSection: noop,
      newSectionGroup: noop,
      newNotebook: noop,
      setPageLevel: noop,
      lockAll: noop,
      deletePage: noop,
      copyLink: noop,
      stepPage: noop,
      setRailView: noop,
      hasView: (view: string) => view === "notebooks",
      syncNow: noop,
      refreshCombos: noop,
      // Stand-ins for the controller's font and size boxes, so the Font group is laid out as in the app.
      buildCombo: (name: string) => {
        const box = document.createElement("div");
        box.className = "rb-combo";
        // The font name box is 128 pixels wide and the other box 52. These widths count in the
        // squeezing tests, which measure the whole row.
        box.style.cssText = `display:inline-flex;width:${name === "fontName" ? 128 : 52}px;height:24px;border:1px solid var(--line-strong);border-radius:4px;background:var(--surface)`;
        return box;
      },
      toggleNav: noop,
      togglePages: noop,
      toggleFullPage: noop,
      runCommand(id: string, arg?: unknown) {
        const command = commands.get(id);
        // A command without an enabled function counts as enabled. Returning here, before the
        // push, keeps refused commands out of ran.
        if (!command || (command.enabled && !command.enabled(app, arg))) return;
        ran.push(id);
        // The floating panel goes before the command acts. This needs app.ribbon, so a command run
        // while the Ribbon constructor is still working would throw.
        (app.ribbon as { closePeek(): void }).closePeek();
        command.run?.(app, arg);
      },
    };
    const RibbonClass = Ribbon as new (app: unknown, options: unknown) => { el: HTMLElement };
    const ribbon = new RibbonClass(app, { tabs: RIBBON_TABS, commands, galleries: (createGalleries as () => unknown)() });
    // The two need each other: the constructor takes app, and runCommand reaches back to the
    // ribbon through this field.
    app.ribbon = ribbon;
    // The editable area gives focus and selection a place outside the ribbon, which the focus,
    // shortcut and peek tests click on.
    document.querySelector("#app")!.append(ribbon.el, Object.assign(document.createElement("div"), { id: "page-area", contentEditable: "true", textContent: "Page text", style: "padding:24px;min-height:200px" }));
    (installTooltips as () => void)();
    // The first match in table order wins and the loop ends, so one key press runs at most one
    // command. The browser's own action is prevented even if runCommand then refuses a disabled
    // command.
    window.addEventListener("keydown", (event) => {
      for (const command of commands.values()) {
        // This page has no canvas: the canvas's own keys do not apply here.
        if (command.scope === "canvas") continue;
        if (command.key && (matchShortcut as (e: KeyboardEvent, k: string) => boolean)(event, command.key)) {
          event.preventDefault();
          (app.runCommand as (id: string) => void)(command.id);
          return;
        }
      }
    });
    // Later evaluate calls reach the live objects through window; with their functions and
    // elements they could not be returned to the test as values.
    Object.assign(window, { app, ribbon });
  }, options.theme);
}

const panel = (page: Page) => page.locator("#ribbon-panel");
/**
 * Names match by substring unless exact is set, so a short tab name could otherwise also find a
 * longer one.
 */
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });

test.describe("tabs", () => {
  test("switch by click and by arrows, wrapping from the first to the last", async ({ page }) => {
    await mount(page);
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
    await tab(page, "Insert").click();
    await expect(tab(page, "Insert")).toHaveAttribute("aria-selected", "true");
    // One panel element serves the tabs in turn, so its label has to follow the selected tab.
    await expect(panel(page)).toHaveAttribute("aria-labelledby", "tab-insert");
    await expect(page.getByRole("toolbar", { name: "Insert commands" })).toBeVisible();
    await tab(page, "Home").click();
    // Home is first, so ArrowLeft must wrap to the end. That is Help here, because the Table tab
    // is not present outside a table.
    await tab(page, "Home").press("ArrowLeft");
    await expect(tab(page, "Help")).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, "Help")).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("End");
    await expect(tab(page, "Help")).toBeFocused();
  });

  test("the Table tab appears without being selected and leaving the table returns to Home", async ({ page }) => {
    await mount(page);
    await expect(tab(page, "Table")).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { ribbon: { setContextual(id: string | null): void } }).ribbon.setContextual("table"));
    // The new tab is only offered: taking the selection would swap the panel under a user who has
    // just moved the caret into a table.
    await expect(tab(page, "Table")).toHaveAttribute("aria-selected", "false");
    await tab(page, "Table").click();
    await expect(page.getByRole("group", { name: "Data" })).toBeVisible();
    // Table is the selected tab at this point, so removing it would leave no selection unless the
    // ribbon picks another.
    await page.evaluate(() => (window as unknown as { ribbon: { setContextual(id: string | null): void } }).ribbon.setContextual(null));
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, "Table")).toHaveCount(0);
  });
});

test.describe("collapsing", () => {
  test("Mod+F1 and double-click collapse, and the choice survives a reload", async ({ page }) => {
    await mount(page);
    await expect(panel(page)).toBeVisible();
    // Moves the focus out of the ribbon, to show that the shortcut also works from the text.
    await page.locator("#page-area").click();
    await page.keyboard.press("Control+F1");
    await expect(panel(page)).toBeHidden();
    await expect(page.getByRole("button", { name: "Always show the Ribbon" })).toHaveAttribute("aria-expanded", "false");
    // Nothing about the collapsed state is passed in, so a hidden panel after this second mount
    // must come from a remembered setting.
    await mount(page);
    await expect(panel(page)).toBeHidden();
    // A double-click also delivers two single clicks, which on their own would open and close a
    // peek. The ribbon must end up expanded all the same.
    await tab(page, "Home").dblclick();
    await expect(panel(page)).toBeVisible();
    await mount(page);
    await expect(panel(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Collapse the Ribbon" })).toHaveAttribute("aria-expanded", "true");
  });

  test("peek: a tab click shows the panel floating, the same tab hides it, another tab switches it", async ({ page }) => {
    await mount(page);
    await page.getByRole("button", { name: "Collapse the Ribbon" }).click();
    await tab(page, "Insert").click();
    await expect(page.locator(".ribbon.peek")).toHaveCount(1);
    await expect(page.getByRole("toolbar", { name: "Insert commands" })).toBeVisible();
    await tab(page, "Insert").click();
    await expect(panel(page)).toBeHidden();
    // Opened again so that the next click meets an open peek: a different tab has to switch the
    // panel, not hide it.
    await tab(page, "Insert").click();
    await tab(page, "Draw").click();
    await expect(page.getByRole("toolbar", { name: "Draw commands" })).toBeVisible();
    // A command run ends the peek, and so does a press outside the ribbon.
    await page.getByRole("button", { name: "Lasso Select" }).click();
    await expect(panel(page)).toBeHidden();
    await tab(page, "Draw").click();
    await expect(panel(page)).toBeVisible();
    // A point well below the ribbon, so the press counts as outside it.
    await page.mouse.click(600, 500);
    await expect(panel(page)).toBeHidden();
  });
});

test.describe("squeezing", () => {
  const squeezed = (page: Page, name: string) => page.locator(`.rb-gallery-wrap[data-gallery="${name}"]`);

  test("narrowing folds the Tags gallery before Styles, and widening restores them", async ({ page }) => {
    await mount(page, { width: 1600 });
    // The widths measured next are the natural ones only while nothing is folded, so this state is
    // checked first.
    await expect(panel(page)).toHaveAttribute("data-fit", "0");
    await expect(squeezed(page, "tags")).not.toHaveClass(/squeezed/);
    // Measured in the browser and not written as constants, because text widths vary with the
    // installed fonts.
    const widths = await page.evaluate(() => {
      const w = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().width;
      const groups = document.querySelectorAll(".ribbon-group");
      // The content's natural width: up to the last group's end, plus the panel's padding.
      return { content: groups[groups.length - 1].getBoundingClientRect().right + 6, tags: w(".tags-gallery") };
    });
    // Just too narrow for everything: only the last gallery folds.
    await page.setViewportSize({ width: Math.floor(widths.content - 20), height: 700 });
    await expect(squeezed(page, "tags")).toHaveClass(/squeezed/);
    await expect(squeezed(page, "styles")).not.toHaveClass(/squeezed/);
    // Folding a gallery comes before raising the level, so one squeezed gallery still leaves the
    // level at 0.
    await expect(panel(page)).toHaveAttribute("data-fit", "0");
    // Takes away the full width of the Tags gallery and 20 pixels more, which folding Tags alone
    // cannot win back, so Styles has to fold as well. With a content width of 1400 and Tags at
    // 300, the window goes from 1380 to 1080.
    await page.setViewportSize({ width: Math.floor(widths.content - widths.tags - 20), height: 700 });
    await expect(squeezed(page, "styles")).toHaveClass(/squeezed/);
    await page.setViewportSize({ width: 1600, height: 700 });
    await expect(squeezed(page, "tags")).not.toHaveClass(/squeezed/);
    await expect(squeezed(page, "styles")).not.toHaveClass(/squeezed/);
  });

  test("a narrow desktop window steps up the levels, and the squeezed panel's own resizing does not re-fit", async ({ page }) => {
    await mount(page, { width: 800 });
    // A missing attribute would become 0 here and fail as well.
    expect(Number(await panel(page).getAttribute("data-fit"))).toBeGreaterThan(0);
    const refits = await page.evaluate(async () => {
      const ribbon = (window as unknown as { ribbon: { fit(): void } }).ribbon;
      let count = 0;
      const original = ribbon.fit.bind(ribbon);
      // Replaced after mounting, so the first fit is not counted. Only calls that look fit up on
      // the ribbon when they are made pass through the counter, and binding the original keeps its
      // this.
      ribbon.fit = () => {
        count++;
        original();
      };
      // Level changes alter the panel's height and scrolling; several frames give an observer loop its chance.
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
      return count;
    });
    // The window did not change during those frames, so a fit in that time would have been set off
    // by the ribbon's own change of size.
    expect(refits).toBe(0);
    await page.setViewportSize({ width: 1600, height: 700 });
    await expect(panel(page)).toHaveAttribute("data-fit", "0");
  });

  test("at phone width the level stays 0 and the panel scrolls sideways, also by the wheel", async ({ page }) => {
    await mount(page, { width: 700 });
    await expect(panel(page)).toHaveAttribute("data-fit", "0");
    const overflow = await panel(page).evaluate((p) => p.scrollWidth - p.clientWidth);
    // Without overflow there would be nothing to scroll, and the wheel check below could not pass.
    expect(overflow).toBeGreaterThan(0);
    // Wheel events go to the element under the mouse, so the pointer has to be over the panel
    // first.
    await panel(page).hover();
    // The wheel turns only vertically, by 200, so a change in scrollLeft means that the panel
    // turned it into a sideways move.
    await page.mouse.wheel(0, 200);
    await expect.poll(() => panel(page).evaluate((p) => p.scrollLeft)).toBeGreaterThan(0);
  });
});

test.describe("controls", () => {
  test("disabled states follow the app state after refresh", async ({ page }) => {
    await mount(page);
    const bold = page.getByRole("button", { name: "Bold", exact: true });
    await expect(bold).toBeEnabled();
    await expect(page.getByRole("button", { name: "Dictate" })).toBeDisabled();
    await page.evaluate(() => {
      const w = window as unknown as { app: { editor: unknown; format: object }; ribbon: { refresh(): void } };
      // The enabled checks have to cope with a null editor and a format without its other fields.
      // The buttons are expected to follow once refresh has read the state again.
      w.app.editor = null;
      w.app.format = { editable: false };
      w.ribbon.refresh();
    });
    await expect(bold).toBeDisabled();
    await expect(page.getByRole("button", { name: "Heading 1" })).toBeDisabled();
  });

  test("pressed states: the caret's tags and style, a split arrow never pressed", async ({ page }) => {
    await mount(page);
    await expect(page.getByRole("button", { name: "Important", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Question", exact: true })).toHaveAttribute("aria-pressed", "false");
    // The pattern matches whatever value there is, so its negation demands that the attribute is
    // absent. Even "false" would present the arrow as a toggle button.
    await expect(page.getByRole("button", { name: "Bullets options" })).not.toHaveAttribute("aria-pressed", /.*/);
    // No colour has been picked since mounting, so the bar shows the starting one.
    await expect(page.locator('[data-cmd="highlight"] .rb-bar').first()).toHaveCSS("background-color", "rgb(255, 241, 118)");
  });

  test("pressing a ribbon button keeps the focus and selection in the page", async ({ page }) => {
    await mount(page);
    await page.locator("#page-area").click();
    await page.getByRole("button", { name: "Bold", exact: true }).click();
    await expect(page.locator("#page-area")).toBeFocused();
    // Keeping the focus in the page must not swallow the click: the command still has to run.
    expect(await page.evaluate(() => (window as unknown as { app: { ran: string[] } }).app.ran)).toContain("bold");
  });

  test("roving focus: one tab stop, arrows wrap and skip disabled controls", async ({ page }) => {
    await mount(page);
    await tab(page, "Home").focus();
    // ArrowDown leads from the tab strip into the panel, and ArrowUp at the end of the test leads
    // back to the tab.
    await page.keyboard.press("ArrowDown");
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    const start = await focused();
    expect(start).toBe("Paste");
    await page.keyboard.press("End");
    // The last control (Email Page) is always disabled, so End lands before it.
    expect(await focused()).toBe("Find Tags");
    // The disabled last control is skipped on the way round: right from Find Tags gives Paste, and
    // left from Paste gives Find Tags again.
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe(start);
    await page.keyboard.press("ArrowLeft");
    expect(await focused()).toBe("Find Tags");
    // One button with tabindex 0 means that Tab enters the panel once and then moves on; the
    // arrows do the rest.
    const tabbable = await page.locator("#ribbon-panel button[tabindex='0']").count();
    expect(tabbable).toBe(1);
    await page.keyboard.press("ArrowUp");
    await expect(tab(page, "Home")).toBeFocused();
  });

  test("a split arrow opens the command's menu and a swatch runs it", async ({ page }) => {
    await mount(page);
    await page.getByRole("button", { name: "Text Highlight Color options" }).click();
    const menu = page.getByRole("menu", { name: "Text Highlight Color options" });
    await expect(menu).toBeVisible();
    await menu.getByRole("menuitemradio").nth(2).click();
    // ran keeps ids without arguments, so this proves that the swatch ran highlight, not which
    // colour it passed.
    expect(await page.evaluate(() => (window as unknown as { app: { ran: string[] } }).app.ran)).toContain("highlight");
  });

  test("a layout naming an unknown command fails loudly", async ({ page }) => {
    await mount(page);
    const message = await page.evaluate(async () => {
      const { Ribbon } = await window.harness.load("/src/ribbon/ribbon.ts");
      const { createCommands } = await window.harness.load("/src/commands/table.ts");
      const tabs = [{ id: "home", label: "Home", groups: [{ label: "X", items: [{ cmd: "noSuchCommand" }] }] }];
      const { Providers } = await window.harness.load("/src/commands/providers.ts");
      const providers = new (Providers as new () => unknown)();
      // Carries just enough fields for the constructor to reach the command lookup, so the message
      // caught below is about the id and not about a missing field.
      const app = { format: { editable: false }, activeTags: new Set(), state: {}, providers, combos: [], runCommand() {}, reportError() {} };
      try {
        new (Ribbon as new (a: unknown, o: unknown) => unknown)(app, { tabs, commands: (createCommands as () => unknown)(), galleries: {} });
        // Makes a constructor that accepts the layout fail the comparison below.
        return "no error";
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(message).toBe("Unknown command noSuchCommand");
  });
});

test.describe("screenshots", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`every tab in the ${theme} theme`, async ({ page }) => {
      await mount(page, { width: 1800, theme });
      // The Table tab exists only in a table context, and the loop below clicks it by name.
      await page.evaluate(() => (window as unknown as { ribbon: { setContextual(id: string): void } }).ribbon.setContextual("table"));
      for (const name of ["Home", "Insert", "Draw", "View", "Help", "Table"]) {
        await tab(page, name).click();
        // Moves the pointer off the tab, so no hover style or tooltip gets into the picture.
        await page.mouse.move(5, 600);
        await page.locator(".ribbon").screenshot({ path: `test-results/ribbon-shots/${theme}-${name.toLowerCase()}.png` });
      }
      await tab(page, "Home").click();
      await page.getByRole("button", { name: "Text Highlight Color options" }).click();
      // The menu opens outside the ribbon's box, so this shot is cut from the page and not taken
      // of the ribbon element.
      await page.screenshot({ path: `test-results/ribbon-shots/${theme}-menu.png`, clip: { x: 0, y: 0, width: 700, height: 300 } });
      await page.keyboard.press("Escape");
      await page.setViewportSize({ width: 1000, height: 700 });
      // Leaves time for the ribbon to fit itself to the new width before the shot.
      await page.waitForTimeout(100);
      await page.locator(".ribbon").screenshot({ path: `test-results/ribbon-shots/${theme}-home-1000.png` });
      await page.setViewportSize({ width: 400, height: 700 });
      await page.waitForTimeout(100);
      await page.locator(".ribbon").screenshot({ path: `test-results/ribbon-shots/${theme}-phone.png` });
    });
  }
});
