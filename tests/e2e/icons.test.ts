/*
 * Renders icons on the harness page, outside the app, and checks that they draw without errors and
 * take their paints from the theme and from a pen colour variable. renderSheet builds a labelled
 * grid inside the browser and hands back only the number of names, which the tests compare with a
 * lower bound. The harness has to be open first, since the icon modules are loaded through it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openHarness } from "./harness";

type IconFn = (name: string, size?: number, strokeWidth?: number, opts?: { plain?: boolean }) => SVGElement;

/** Renders a grid of icons with their names at the given sizes; returns the names drawn. */
async function renderSheet(page: Page, theme: "light" | "dark", set: "glass" | "outline"): Promise<number> {
  return page.evaluate(
    async ({ theme, set }) => {
      const icons = (await window.harness.load("/src/ui/icons.ts")) as { icon: IconFn; ICON_NAMES: string[] };
      const glass = (await window.harness.load("/src/ui/glass/index.ts")) as { GLASS_NAMES: string[] };
      const root = document.documentElement;
      root.dataset.themeResolved = theme;
      document.body.style.background = "var(--surface)";
      document.body.style.color = "var(--text)";
      // The outline set is cut to its first 96 names, 12 rows of the 8 columns, while the glass
      // set is drawn whole.
      const names = set === "glass" ? glass.GLASS_NAMES : icons.ICON_NAMES.slice(0, 96);
      const sheet = document.createElement("div");
      sheet.id = "sheet";
      sheet.style.cssText =
        "display:grid;grid-template-columns:repeat(8,118px);gap:6px;padding:10px;font:10px sans-serif;background:var(--surface)";
      for (const name of names) {
        const cell = document.createElement("div");
        cell.style.cssText = "display:flex;flex-direction:column;align-items:center;gap:3px";
        const row = document.createElement("div");
        row.style.cssText = "display:flex;align-items:flex-end;gap:8px;height:28px";
        // Each name is drawn at three sizes, with stroke width 1.75 at 16 and 22 and the thinner
        // 1.5 at 26. The plain option is what asks for the outline look.
        for (const size of [16, 22, 26]) row.append(icons.icon(name, size, size === 26 ? 1.5 : 1.75, { plain: set === "outline" }));
        const label = document.createElement("span");
        label.textContent = name;
        cell.append(row, label);
        sheet.append(cell);
      }
      // If the harness had no #app element the sheet would not be attached, and the screenshot
      // would fail although the count is still returned.
      document.getElementById("app")?.replaceChildren(sheet);
      return names.length;
    },
    { theme, set },
  );
}

test.describe("icon sheet", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`every glass icon renders in the ${theme} theme without errors`, async ({ page }) => {
      const errors: string[] = [];
      // Both listeners are set before the harness opens, so errors raised while it loads count as
      // well.
      page.on("pageerror", (e) => errors.push(e.message));
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await openHarness(page);
      const count = await renderSheet(page, theme, "glass");
      // An empty list would also give no errors, so the number of names is checked too.
      expect(count).toBeGreaterThan(60);
      await page.locator("#sheet").screenshot({ path: `test-results/icons-glass-${theme}.png` });
      expect(errors).toEqual([]);
    });
  }

  test("glass paints follow the theme, the pen colour and keep hairline strokes at 26 pixels", async ({ page }) => {
    await openHarness(page);
    const seen = await page.evaluate(async () => {
      const { icon } = (await window.harness.load("/src/ui/icons.ts")) as { icon: IconFn };
      const root = document.documentElement;
      const app = document.getElementById("app") as HTMLElement;
      const big = icon("todoDone", 26);
      const pen = icon("inkPen", 22);
      (pen as SVGElement).style.setProperty("--pen-color", "rgb(200, 10, 20)");
      // The 26 pixel icon has to come first, because the svg:first-child selectors below pick it
      // by position.
      app.replaceChildren(big, pen, icon("mail", 16));
      const style = (sel: string) => getComputedStyle(app.querySelector(sel) as Element);
      root.dataset.themeResolved = "light";
      // Computed styles are live, so the stroke is read as a string before the theme changes;
      // holding the style object instead would give the dark value twice.
      const light = style(".ico .b").stroke;
      root.dataset.themeResolved = "dark";
      const dark = style(".ico .b").stroke;
      const hair = style("svg:first-child .wh");
      return {
        light,
        dark,
        width: style("svg:first-child rect").strokeWidth,
        effect: hair.getPropertyValue("vector-effect"),
        ink: style(".inkf").fill,
      };
    });
    expect(seen.light).toBe("rgb(0, 122, 255)");
    expect(seen.dark).not.toBe(seen.light);
    expect(seen.width).toBe("0.9px");
    // With this effect the stroke keeps its width when the drawing is scaled to the icon's size.
    expect(seen.effect).toBe("non-scaling-stroke");
    expect(seen.ink).toBe("rgb(200, 10, 20)");
  });

  test("a sample of outline icons renders", async ({ page }) => {
    await openHarness(page);
    const count = await renderSheet(page, "light", "outline");
    expect(count).toBeGreaterThan(60);
    await page.locator("#sheet").screenshot({ path: "test-results/icons-outline-light.png" });
  });
});
