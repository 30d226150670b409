/*
 * Draws, erases, selects and moves ink in the running app through mouse, pen, touch and key input,
 * then reads the outcome from the page model, the SVG paths and the stored page file. Gestures are
 * given in page units: client turns a point into a screen position at the current zoom, and drag
 * plays a list of points with whichever tool is active. The ink helper returns a detached copy, so
 * readings from before and after a gesture can be compared. A test has to open the app and choose
 * its tool before it drags.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { readDatabase } from "./stored";
import { shoot } from "./shots";

type Point = [number, number];

/**
 * Strokes carry points and shapes carry kind with two opposite corners or line ends, which is why
 * these fields are optional. Each entry of points is x, y and pressure.
 */
interface StoredInk {
  id: string;
  type: "stroke" | "shape";
  kind?: string;
  color: string;
  width: number;
  highlighter?: boolean;
  points?: [number, number, number][];
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  return page.evaluate(() => window.notesApp!.editor.page!.id);
}

/**
 * The JSON round trip drops undefined fields, leaving the same plain data that a page file would
 * hold.
 */
const ink = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.notesApp!.editor.page!.ink)) as StoredInk[]);

async function storedInk(page: Page, id: string): Promise<StoredInk[] | null> {
  const text = (await readDatabase(page))[`pages/${id}.json`];
  // A page without a file gives null, so a polling caller can go on waiting instead of failing.
  return typeof text === "string" ? (JSON.parse(text).ink as StoredInk[]) : null;
}

const run = (page: Page, id: string, arg?: unknown) =>
  page.evaluate(([command, value]) => window.notesApp!.runCommand(command as string, value), [id, arg] as const);

/** The client position of a page point (ink units) at the current zoom. */
async function client(page: Page, [x, y]: Point): Promise<Point> {
  const box = (await page.locator(".ink-layer").boundingBox())!;
  const zoom = await page.evaluate(() => window.notesApp!.editor.zoom);
  // At zoom 2 the page point 150, 250 lies 300 pixels right of and 500 below the layer's corner.
  // The box and the zoom are read anew at each call, so a point stays right after the page has
  // scrolled or zoomed.
  return [box.x + x * zoom, box.y + y * zoom];
}

/** Presses at the first point, moves through the others in small steps, releases; Shift held when asked. */
async function drag(page: Page, points: Point[], { shift = false } = {}): Promise<void> {
  const first = await client(page, points[0]);
  await page.mouse.move(...first);
  // Shift goes down before the press and comes up after the release, so it is held for the whole
  // gesture.
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.down();
  // Each leg is split into four moves, so three further points give twelve move events.
  for (const p of points.slice(1)) await page.mouse.move(...(await client(page, p)), { steps: 4 });
  await page.mouse.up();
  if (shift) await page.keyboard.up("Shift");
}

/** Points around an ellipse, a little uneven, as a hand draws it. */
function roughCircle(cx: number, cy: number, r: number): Point[] {
  return Array.from({ length: 41 }, (_, i) => {
    const a = (i / 40) * Math.PI * 2;
    // The radius varies by up to 4 percent, from 57.6 to 62.4 for a radius of 60. The last point
    // shares the first one's direction but lies about 2 units nearer the centre, so the loop does
    // not quite close.
    const wobble = 1 + 0.04 * Math.sin(i * 1.7);
    return [cx + r * wobble * Math.cos(a), cy + r * wobble * Math.sin(a)] as Point;
  });
}

/** The corners of a polygon with points along each side, back to the start. */
function polyline(corners: Point[], perSide = 6): Point[] {
  const out: Point[] = [];
  corners.forEach((c, i) => {
    const n = corners[(i + 1) % corners.length];
    // Each side starts at its own corner and stops short of the next, so no corner appears twice
    // in a row. Three corners with six points a side give 18, and the closing point makes 19.
    for (let k = 0; k < perSide; k++) out.push([c[0] + ((n[0] - c[0]) * k) / perSide, c[1] + ((n[1] - c[1]) * k) / perSide]);
  });
  out.push(corners[0]);
  return out;
}

test.describe("drawing with the pen", () => {
  test("a stroke appears, is stored with pressure and survives a reload; a tap stores a dot", async ({ page }) => {
    const id = await openApp(page);
    await run(page, "toolType");
    await page.evaluate(() => window.notesApp!.setPen({ id: "pen-blue", label: "Pen: Blue, 0.5 mm", color: "#1c5fd4", width: 2.5, highlighter: false }));
    await expect(page.locator(".tool-overlay")).toHaveAttribute("data-tool", "pen");
    await expect(page.locator(".page")).toHaveClass(/tool-active/);
    await drag(page, [[200, 300], [260, 330], [320, 310], [380, 360]]);
    const tap = await client(page, [500, 400]);
    await page.mouse.click(...tap);
    await expect(page.locator(".ink-layer path")).toHaveCount(2);
    const [stroke, dot] = await ink(page);
    expect(stroke).toMatchObject({ type: "stroke", color: "#1c5fd4", width: 2.5, highlighter: false });
    expect(stroke.points!.length).toBeGreaterThan(4);
    // A mouse has no pressure, and browsers report 0.5 for it while a button is held.
    expect(stroke.points!.every(([, , p]) => p === 0.5)).toBe(true);
    expect(stroke.points![0]).toEqual([200, 300, 0.5]);
    expect(dot.points).toEqual([[500, 400, 0.5]]);
    // A single sample still gives a closed outline, so a tap leaves a visible dot and not an empty
    // path.
    expect(await page.locator(`.ink-layer path[data-id="${dot.id}"]`).getAttribute("d")).toMatch(/^M.+Z$/);
    // Saving follows the drawing with a delay, so the file is polled; it has to hold both strokes
    // before the reload.
    await expect.poll(async () => (await storedInk(page, id))?.length).toBe(2);
    await page.reload();
    await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
    await expect(page.locator(".ink-layer path")).toHaveCount(2);
    expect((await ink(page))[0].points).toEqual(stroke.points);
  });

  test("a pen's pressure is stored with each sample", async ({ page }) => {
    await openApp(page);
    await run(page, "toolType");
    await page.evaluate(() => window.notesApp!.setPen({ id: "pen-black", label: "Pen: Black, 0.5 mm", color: "#1f1f1f", width: 2.5, highlighter: false }));
    // Playwright's mouse cannot send pressure or act as a pen, so the events go through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const steps: ["mousePressed" | "mouseMoved" | "mouseReleased", Point, number][] = [
      ["mousePressed", [200, 300], 0.3],
      ["mouseMoved", [230, 310], 0.6],
      ["mouseMoved", [260, 330], 0.8],
      ["mouseReleased", [260, 330], 0.8],
    ];
    for (const [type, point, force] of steps) {
      const [x, y] = await client(page, point);
      // No button is held any more at the release, hence 0 in buttons there and 1 before.
      await cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1, pointerType: "pen", force });
    }
    const [stroke] = await ink(page);
    // Four events give three samples: the release at the point of the last move adds none.
    expect(stroke.points!.map((p) => p[2])).toEqual([0.3, 0.6, 0.8]);
  });

  test("a second finger makes a pinch that zooms instead of drawing", async ({ page }) => {
    await openApp(page);
    await run(page, "toolType");
    await page.evaluate(() => window.notesApp!.setTool("pen"));
    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: "touchStart" | "touchMove", points: Point[]) => {
      const touchPoints = [];
      for (const [i, p] of points.entries()) {
        const [x, y] = await client(page, p);
        // The index serves as the finger's identity, so a finger already down has to keep its
        // place in the list.
        touchPoints.push({ x, y, id: i });
      }
      await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
    };
    await touch("touchStart", [[300, 300]]);
    await touch("touchMove", [[310, 305]]);
    // The second finger lands after the first has begun to draw, and the event lists both fingers,
    // including the one already down.
    await touch("touchStart", [[310, 305], [400, 305]]);
    await touch("touchMove", [[280, 305], [460, 305]]);
    // The fingers go from 90 page units apart to 250, and client scales these positions by the
    // zoom reached so far.
    await touch("touchMove", [[250, 305], [500, 305]]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The stroke begun by the first finger has to vanish from the model, and its preview from the
    // draft layer.
    expect(await ink(page)).toEqual([]);
    await expect(page.locator(".ink-draft path")).toHaveCount(0);
    expect(await page.evaluate(() => window.notesApp!.editor.zoom)).toBeGreaterThan(1.5);
  });
});

test.describe("the Draw tab", () => {
  test("its pens, lasso and pen settings work by mouse and keys, and Escape returns to typing", async ({ page }) => {
    await openApp(page);
    await page.getByRole("tab", { name: "Draw" }).click();
    await page.getByRole("button", { name: "Pen: Red, 0.5 mm" }).first().click();
    // The wave runs from x 100 to 332 between y 230 and 270, well inside the lasso drawn around it
    // below.
    await drag(page, Array.from({ length: 30 }, (_, i): Point => [100 + i * 8, 250 + 20 * Math.sin(i / 3)]));
    expect((await ink(page))[0]).toMatchObject({ color: "#c42b1c", width: 2.5 });
    await page.getByRole("button", { name: "Lasso Select" }).click();
    // The loop ends 5 units short of its start, so the lasso has to close the gap itself.
    await drag(page, [[60, 200], [400, 200], [400, 320], [60, 320], [60, 205]]);
    await expect(page.getByRole("button", { name: "Delete", exact: true })).toBeEnabled();
    await page.keyboard.press("Delete");
    expect(await ink(page)).toEqual([]);
    await page.keyboard.press("Control+z");
    expect(await ink(page)).toHaveLength(1);
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => window.notesApp!.editor.ink!.tool)).toBe("type");
    await expect(page.locator(".tool-overlay")).toBeHidden();
    await page.getByRole("button", { name: "Color & Thickness" }).click();
    await page.getByRole("menuitemradio", { name: "9 pt" }).click();
    // Choosing a thickness keeps the red of the last pen and changes only the width, under the id
    // custom. It also leaves typing and takes up the pen again, as the next check shows.
    expect(await page.evaluate(() => window.notesApp!.editor.ink!.pen)).toMatchObject({ id: "custom", width: 9, color: "#c42b1c" });
    expect(await page.evaluate(() => window.notesApp!.editor.ink!.tool)).toBe("pen");
  });
});

test.describe("shapes", () => {
  test("the shape tool makes a rectangle, Shift a square, and a slip of 2 units nothing", async ({ page }) => {
    await openApp(page);
    await run(page, "toolType");
    await page.evaluate(() => window.notesApp!.setTool("shape", { shape: "rect" }));
    await drag(page, [[150, 200], [250, 260]]);
    // The drag is 80 wide and 30 high; with Shift the longer side counts for both, so y2 becomes
    // 200 + 80 = 280.
    await drag(page, [[400, 200], [480, 230]], { shift: true });
    await drag(page, [[600, 200], [602, 200]]);
    const shapes = await ink(page);
    expect(shapes.map(({ kind, x1, y1, x2, y2, width }) => ({ kind, x1, y1, x2, y2, width }))).toEqual([
      { kind: "rect", x1: 150, y1: 200, x2: 250, y2: 260, width: 2.5 },
      { kind: "rect", x1: 400, y1: 200, x2: 480, y2: 280, width: 2.5 },
    ]);
    const path = page.locator(`.ink-layer path[data-id="${shapes[0].id}"]`);
    await expect(path).toHaveAttribute("d", "M150 200H250V260H150Z");
    await expect(path).toHaveAttribute("fill", "none");
  });
});

test.describe("erasing, lasso and insert space", () => {
  test("the eraser removes every stroke it crosses in one undo step, 3 units wide at zoom 2", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const page = window.notesApp!.editor.page!;
      // Both strokes run upright from y 200 to 300, so the eraser's level path at y 250 crosses
      // them at x 200 and x 240.
      const stroke = (id: string, x: number) => ({ id, type: "stroke" as const, color: "#1f1f1f", width: 2, highlighter: false, points: [[x, 200, 0.5], [x, 300, 0.5]] as [number, number, number][] });
      // The third lies 5 units below the eraser's path: beyond 3 units plus half its width.
      const below = { ...stroke("icccccccccc", 0), points: [[150, 255, 0.5], [300, 255, 0.5]] as [number, number, number][] };
      page.ink = [stroke("iaaaaaaaaaa", 200), stroke("ibbbbbbbbbb", 240), below];
      window.notesApp!.editor.render();
      // The planted ink is reported as a change, so that the undo further down returns to these
      // three strokes and not to the page before them.
      window.notesApp!.editor.changed();
      window.notesApp!.editor.setZoom(2, { x: 0, y: 0 });
    });
    await run(page, "toolEraser");
    await drag(page, [[150, 250], [300, 250]]);
    // The eraser's 3 units and half the stroke's width of 2 make 4, one less than the 5 units to
    // the third stroke.
    expect((await ink(page)).map((i) => i.id)).toEqual(["icccccccccc"]);
    await page.evaluate(() => window.notesApp!.editor.undo());
    // The order is compared as well: undo has to put the strokes back in their old places in the
    // list.
    expect((await ink(page)).map((i) => i.id)).toEqual(["iaaaaaaaaaa", "ibbbbbbbbbb", "icccccccccc"]);
    await expect(page.locator(".ink-layer path")).toHaveCount(3);
  });

  test("the lasso selects ink and containers and the selection box moves both, stopping at the left edge together", async ({ page }) => {
    await openApp(page);
    const box = (await page.locator(".ink-layer").boundingBox())!;
    await page.mouse.click(box.x + 120, box.y + 400);
    await page.keyboard.type("Inside");
    await page.evaluate(() => window.notesApp!.editor.flush());
    await run(page, "toolType");
    await page.evaluate(() => window.notesApp!.setTool("pen"));
    await drag(page, [[130, 300], [180, 320], [220, 300]]);
    await drag(page, [[700, 300], [760, 320]]);
    await run(page, "toolLasso");
    // The loop covers x 60 to 300 and y 250 to 480, taking in the first stroke and the container
    // but not the stroke at x 700.
    await drag(page, [[60, 250], [300, 250], [300, 480], [60, 480], [60, 260]]);
    const [inside, outside] = await ink(page);
    expect(await page.evaluate(() => [...window.notesApp!.editor.ink!.selected])).toEqual([inside.id]);
    expect(await page.evaluate(() => window.notesApp!.editor.selectedOutlines.size)).toBe(1);
    await expect(page.locator(".selection-box")).toBeVisible();
    // Dragged far to the left: the container stops at 0 and the ink keeps its place beside it.
    const grip = (await page.locator(".selection-box").boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + 10);
    await page.mouse.down();
    // The press was 10 pixels below the top of the box, so this is a move of 400 left and 30 down.
    await page.mouse.move(grip.x + grip.width / 2 - 400, grip.y + 40, { steps: 6 });
    await page.mouse.up();
    const model = await page.evaluate(() => window.notesApp!.editor.page!.outlines[0]);
    const [moved, still] = await ink(page);
    const travel = moved.points![0][0] - inside.points![0][0];
    expect(model.x).toBe(0);
    // The container began at x 120 and can go only that far left, so the ink is held to the same
    // 120 of the 400 asked for.
    expect(travel).toBeCloseTo(-120, 0);
    // Each direction is limited by itself: the stop at the left edge does not shorten the move of
    // 30 down.
    expect(moved.points![0][1] - inside.points![0][1]).toBeCloseTo(30, 0);
    expect(still).toEqual(outside);

    // With the text tool, the container's own bar carries the selected ink along and stops for both at the top.
    await run(page, "toolType");
    const bar = (await page.locator(".outline-bar").boundingBox())!;
    await page.mouse.move(bar.x + 20, bar.y + 4);
    await page.mouse.down();
    await page.mouse.move(bar.x + 60, bar.y - 900, { steps: 6 });
    await page.mouse.up();
    const [lifted] = await ink(page);
    const top = await page.evaluate(() => window.notesApp!.editor.page!.outlines[0]);
    const inkTop = Math.min(...lifted.points!.map((p) => p[1]));
    // Whichever of the two is higher reaches 0 first and stops both. Here that is the ink, which
    // lies above the container.
    expect(Math.min(top.y, inkTop)).toBeCloseTo(0, 0);
    // The gap between ink and container is the same as before the move, within the half unit that
    // toBeCloseTo allows here.
    expect(inkTop - top.y).toBeCloseTo(Math.min(...moved.points!.map((p) => p[1])) - model.y, 0);
  });

  test("a lasso around a container alone shows a box for it, and the box goes when the container is deleted", async ({ page }) => {
    await openApp(page);
    const box = (await page.locator(".ink-layer").boundingBox())!;
    await page.mouse.click(box.x + 120, box.y + 400);
    await page.keyboard.type("Alone");
    await run(page, "toolLasso");
    await drag(page, [[60, 360], [360, 360], [360, 460], [60, 460], [60, 365]]);
    await expect(page.locator(".selection-box")).toBeVisible();
    // With the container selected as a whole, the key removes all of it and not a single
    // character.
    await page.keyboard.press("Delete");
    expect(await page.evaluate(() => window.notesApp!.editor.page!.outlines.length)).toBe(0);
    await expect(page.locator(".selection-box")).toBeHidden();
  });

  test("insert space moves content below the line; a drag of under a unit changes nothing", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const page = window.notesApp!.editor.page!;
      page.ink = [
        { id: "iabove00000", type: "shape", kind: "line", color: "#1f1f1f", width: 2, x1: 100, y1: 150, x2: 300, y2: 150 },
        { id: "ibelow00000", type: "shape", kind: "line", color: "#1f1f1f", width: 2, x1: 100, y1: 400, x2: 300, y2: 400 },
      ];
      page.outlines = [{ id: "obelow00000", x: 100, y: 440, w: 200, html: "<p>below</p>" }];
      window.notesApp!.editor.render();
    });
    await run(page, "toolSpace");
    // The length of the undo history is noted so that the tiny drag can be shown to add no entry.
    const changes = await page.evaluate(() => window.notesApp!.editor.history.entries.length);
    await drag(page, [[400, 300], [400, 300.5]]);
    expect(await page.evaluate(() => window.notesApp!.editor.history.entries.length)).toBe(changes);
    await drag(page, [[400, 300], [400, 360]]);
    const [above, below] = await ink(page);
    // The drag from 300 to 360 opens 60 units: the line at 400 goes to 460 and the container at
    // 440 to 500, while the line at 150, above the start, stays.
    expect([above.y1, below.y1]).toEqual([150, 460]);
    expect(await page.evaluate(() => window.notesApp!.editor.page!.outlines[0].y)).toBe(500);
    // Dragged up by 300 while the first affected item lies 99 units below the line: up by 99 only.
    await drag(page, [[400, 360], [400, 60]]);
    // The line at 460 is 2 wide, so its upper edge is at 459, which is 99 below the start at 360.
    // It therefore moves to 460 - 99 = 361.
    expect((await ink(page))[1].y1).toBe(361);
  });
});

test.describe("ink to shape", () => {
  test("a rough circle becomes an ellipse filling its box, an upside-down triangle a triangle, a diamond stays a stroke", async ({ page }) => {
    await openApp(page);
    await run(page, "toolType");
    await run(page, "inkToShape");
    // Turning the conversion on also changes the tool from typing to the pen, so the next drags
    // draw at once.
    expect(await page.evaluate(() => window.notesApp!.editor.ink!.tool)).toBe("pen");
    await drag(page, roughCircle(250, 300, 60));
    await drag(page, polyline([[450, 240], [570, 240], [510, 340]]));
    await drag(page, polyline([[750, 240], [810, 300], [750, 360], [690, 300]], 8));
    const [ellipse, triangle, diamond] = await ink(page);
    expect(ellipse.kind).toBe("ellipse");
    // The drawn loop is about 120 across, so the ellipse has to span what was drawn and not a
    // smaller fitted circle.
    expect(ellipse.x2! - ellipse.x1!).toBeGreaterThan(118);
    expect(triangle.kind).toBe("triangle");
    expect(triangle).toMatchObject({ x1: 450, y1: 240, x2: 570, y2: 340 });
    const apex = (await page.locator(`.ink-layer path[data-id="${triangle.id}"]`).getAttribute("d"))!;
    // The drawn triangle has its tip at the bottom, at 510, 340, but the shape keeps only its box,
    // and its path starts from a tip in the middle of the top edge.
    expect(apex.startsWith("M510 240")).toBe(true);
    expect(diamond.type).toBe("stroke");
    // The setting is kept in the browser's local storage as well as in the running app.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("notes:prefs") ?? "{}").inkToShape)).toBe(true);
  });
});

test.describe("stored ink from elsewhere", () => {
  test("colours that are not #rrggbb and broken numbers are drawn safely", async ({ page }) => {
    await openApp(page);
    const look = await page.evaluate(() => {
      const page = window.notesApp!.editor.page!;
      // The cast at the end of the list lets values through that the ink types forbid, as a file
      // written elsewhere could hold them.
      page.ink = [
        { id: "ibad0000000", type: "stroke", color: "url(https://example.invalid/x#y)", width: Number.NaN, highlighter: false, points: [[10, 10, 0.5], [Number.POSITIVE_INFINITY, 20, 0.5], [40, 40, Number.NaN]] },
        { id: "ibad0000001", type: "shape", kind: "rect", color: "red\" onload=\"window.pwned=1", width: 3, x1: 10, y1: 10, x2: Number.NaN, y2: 40 },
      ] as never;
      window.notesApp!.editor.render();
      return [...document.querySelectorAll(".ink-layer path")].map((p) => ({ fill: p.getAttribute("fill"), stroke: p.getAttribute("stroke"), d: p.getAttribute("d"), attrs: p.getAttributeNames() }));
    });
    expect(look[0].fill).toBe("#1f1f1f");
    // The pattern allows only M, Q and Z as letters, so NaN or Infinity anywhere in the path would
    // fail it.
    expect(look[0].d).toMatch(/^M[\d. QZ-]+$/);
    // A shape with a broken corner keeps its path element but gets empty path data, so nothing of
    // it is drawn.
    expect(look[1]).toMatchObject({ stroke: "#1f1f1f", d: "" });
    // The second colour holds a quote followed by a handler; had it been pasted into markup as it
    // is, an attribute beginning with on would show up here.
    expect(look.flatMap((l) => l.attrs).some((name) => name.startsWith("on"))).toBe(false);
  });
});

test.describe("how ink looks", () => {
  for (const size of [{ width: 1400, height: 900 }, { width: 390, height: 800 }]) {
    test(`a handwritten page at ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // Below 760 pixels the page view has to be chosen first, so that the drags land on the page.
      if (size.width < 760) await page.evaluate(() => window.notesApp!.setMobileView("page"));
      await run(page, "toolType");
      const write = async (pen: object, points: Point[]) => {
        await page.evaluate((p) => window.notesApp!.setPen(p as never), pen);
        await drag(page, points);
      };
      await write({ id: "pen-black", label: "", color: "#1f1f1f", width: 2.5, highlighter: false }, [[40, 200], [70, 180], [90, 220], [120, 190], [150, 215], [180, 185], [210, 210]]);
      await write({ id: "pen-blue", label: "", color: "#1c5fd4", width: 2.5, highlighter: false }, roughCircle(120, 300, 40));
      await write({ id: "hl-yellow", label: "", color: "#ffe500", width: 16, highlighter: true }, [[40, 200], [220, 200]]);
      await page.evaluate(() => window.notesApp!.setTool("shape", { shape: "arrow" }));
      await drag(page, [[200, 300], [320, 260]]);
      await run(page, "toolLasso");
      // The loop surrounds the circle, which spans about x 80 to 160 and y 260 to 340, so the
      // picture shows a selection box.
      await drag(page, [[20, 240], [180, 240], [180, 360], [20, 360], [20, 250]]);
      await expect(page.locator(".selection-box")).toBeVisible();
      await shoot(page, `ink-${size.width}`);
      // Two pen strokes, one highlighter stroke and one arrow make four; the lasso's own loop must
      // not be left behind as ink.
      expect(await page.locator(".ink-layer path").count()).toBe(4);
    });
  }
});
