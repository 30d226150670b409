/**
 * Note bodies written with their selection in them: "|" is the caret, "[" and "]" the ends of a selection
 * ("<p>ab|cd</p>", "<ul><li>[one</li><li>two]</li></ul>"). A marker between tags stands between the nodes there
 * ("<p>|<br></p>" is a caret before the line break).
 */
import type { Page } from "@playwright/test";

/** The ribbon's two boxes a value can be typed into, by their accessible names. */
export type BoxName = "Font" | "Font Size";

/**
 * What a step of a case does: run a command by id, press keys, type text, enter a value in a ribbon box, or
 * open a ribbon button's menu and choose one of its entries.
 */
export type Step =
  | { run: string; arg?: unknown }
  | { press: string }
  | { type: string }
  | { box: BoxName; value: string }
  | { menu: string; item: string };

/** Opens the app on its starter page and waits for the editor to show it. */
export async function openApp(page: Page): Promise<string> {
  await page.goto("/");
  await page.waitForFunction(() => Boolean(window.notesApp?.editor?.page));
  return page.evaluate(() => window.notesApp!.editor.page!.id);
}

/**
 * Gives the open page one container holding `markup` (rendered the way a stored body is shown), commits it
 * and puts the focus and the marked selection in it.
 */
export function showMarked(page: Page, markup: string): Promise<void> {
  return page.evaluate(async (marked) => {
    const MARKS = { "|": "\uE000", "[": "\uE001", "]": "\uE002" } as const;
    const editor = window.notesApp!.editor;
    const html = marked.replace(/[|[\]]/g, (m) => MARKS[m as keyof typeof MARKS]);
    editor.page!.outlines = [{ id: "omarked0001", x: 100, y: 200, w: null, html }];
    await editor.render();
    const body = document.querySelector<HTMLElement>(".outline-body")!;
    const points = new Map<string, Range>();
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
    for (const text of texts) {
      for (let at = text.data.search(/[\uE000-\uE002]/); at >= 0; at = text.data.search(/[\uE000-\uE002]/)) {
        const mark = text.data[at];
        text.deleteData(at, 1);
        const point = document.createRange();
        point.setStart(text, at);
        points.set(mark, point);
      }
    }
    // Live ranges follow the removal of the emptied marker texts to the place between the nodes.
    for (const text of texts) if (text.data === "") text.remove();
    const start = points.get(MARKS["|"]) ?? points.get(MARKS["["])!;
    const end = points.get(MARKS["|"]) ?? points.get(MARKS["]"])!;
    body.focus({ preventScroll: true });
    const range = document.createRange();
    range.setStart(start.startContainer, start.startOffset);
    range.setEnd(end.startContainer, end.startOffset);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    editor.dirty.add(body.parentElement!);
    editor.commit({ structural: true });
  }, markup);
}

/** Runs the steps of a case in order, as a user would: commands by id, keys and typing through the keyboard. */
export async function perform(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ("run" in step) {
      await page.evaluate(([id, arg]) => window.notesApp!.runCommand(id as string, arg), [step.run, step.arg] as const);
    } else if ("press" in step) {
      await page.keyboard.press(step.press);
    } else if ("box" in step) {
      const field = page.getByRole("combobox", { name: step.box, exact: true });
      await field.click();
      await field.fill(step.value);
      await field.press("Enter");
    } else if ("menu" in step) {
      await page.getByRole("button", { name: step.menu, exact: true }).click();
      const entry = (role: "menuitem" | "menuitemradio") => page.getByRole(role, { name: step.item, exact: true });
      await entry("menuitem").or(entry("menuitemradio")).click();
    } else {
      await page.keyboard.type(step.type);
    }
  }
}

/** The first container's `html` as the editor commits it to the page. */
export function committedBody(page: Page): Promise<string> {
  return page.evaluate(() => {
    const editor = window.notesApp!.editor;
    editor.flush();
    return editor.page!.outlines[0]?.html ?? "";
  });
}

/**
 * The first container's body as the editor holds it, with the selection written in the notation above
 * ("|" for a caret, "[" and "]" around a selection); no marks when the selection is elsewhere.
 */
export function markedBody(page: Page): Promise<string> {
  return page.evaluate(() => {
    const editor = window.notesApp!.editor;
    editor.flush();
    const body = document.querySelector<HTMLElement>(".outline-body")!;
    const selection = document.getSelection();
    const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
    if (!range || !body.contains(range.startContainer) || !body.contains(range.endContainer)) return body.innerHTML;
    const pathOf = (node: Node): number[] => {
      const path: number[] = [];
      for (let at = node; at !== body; at = at.parentNode!) path.unshift([...at.parentNode!.childNodes].indexOf(at as ChildNode));
      return path;
    };
    const copy = body.cloneNode(true) as HTMLElement;
    const follow = (path: number[]): Node => path.reduce<Node>((node, i) => node.childNodes[i], copy);
    const points = range.collapsed
      ? [{ node: follow(pathOf(range.startContainer)), offset: range.startOffset, mark: "|" }]
      : [
          { node: follow(pathOf(range.endContainer)), offset: range.endOffset, mark: "]" },
          { node: follow(pathOf(range.startContainer)), offset: range.startOffset, mark: "[" },
        ];
    // The end goes in first, so that the start's offset still counts the same nodes and characters.
    for (const { node, offset, mark } of points) {
      if (node.nodeType === Node.TEXT_NODE) (node as Text).insertData(offset, mark);
      else node.insertBefore(document.createTextNode(mark), node.childNodes[offset] ?? null);
    }
    return copy.innerHTML;
  });
}

/** Step makers, so the tables read as what the user does. */
export const run = (id: string, arg?: unknown): Step => ({ run: id, arg });
export const press = (keys: string): Step => ({ press: keys });
export const type = (text: string): Step => ({ type: text });
export const box = (name: BoxName, value: string): Step => ({ box: name, value });
export const choose = (button: string, item: string): Step => ({ menu: button, item });

/** A step as a row's name shows it. */
export function stepName(step: Step): string {
  if ("run" in step) return step.arg === undefined ? step.run : `${step.run}(${JSON.stringify(step.arg)})`;
  if ("press" in step) return step.press;
  if ("type" in step) return JSON.stringify(step.type);
  if ("box" in step) return `${step.box} box ${JSON.stringify(step.value)}`;
  return `${step.menu} → ${step.item}`;
}
