/** Clicks on what a note holds besides text: links, file chips, equations and check tags. */
import { FILE_CLASS, MATH_CLASS, safeUrl, TAG_CLASS } from "../content";
import { tagKind } from "../content/tag-table";
import type { CanvasHost } from "./canvas-host";
import { outlineOf } from "./canvas";
import { tickTag } from "./tags";

const APP_LINK = /^#(page|section)=([\w-]+)$/;
const OUTSIDE_LINK = /^(?:https?:\/\/|mailto:|tel:)/i;

export type LinkAction = { kind: "navigate"; to: "page" | "section"; id: string } | { kind: "open"; url: string } | null;

/**
 * What a click on a link does: links into the app navigate; absolute web, mail and phone links open outside;
 * anything else (other fragments, relative links from imported pages) does nothing, because opening it
 * would start a second copy of the app writing to the same notebooks.
 */
export function linkAction(href: string | null): LinkAction {
  const raw = (href ?? "").trim();
  const app = APP_LINK.exec(raw);
  if (app) return { kind: "navigate", to: app[1] as "page" | "section", id: app[2] };
  const url = safeUrl(raw);
  return url && OUTSIDE_LINK.test(url) ? { kind: "open", url } : null;
}

function chipInfo(chip: HTMLElement): Record<string, string> {
  const info: Record<string, string> = {};
  for (const name of ["asset", "name", "size", "type", "kind"]) {
    const value = chip.getAttribute(`data-${name}`);
    if (value !== null) info[name] = value;
  }
  return info;
}

function onClick(editor: CanvasHost, event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target?.closest || !editor.page) return;
  const chip = target.closest<HTMLElement>(`span.${FILE_CLASS}`);
  if (chip) {
    if (!target.closest(".nt-file-player")) editor.emit("open-file", chipInfo(chip));
    return;
  }
  const tag = target.closest<HTMLElement>(`span.${TAG_CLASS}`);
  if (tag && tagKind(tag.dataset.tag ?? "") === "check") {
    const outline = outlineOf(tag);
    if (editor.readOnly || !outline || !editor.parts.outlines.contains(outline)) return;
    event.preventDefault();
    tickTag(tag);
    editor.commitOutline(outline);
    return;
  }
  const math = target.closest<HTMLElement>(`span.${MATH_CLASS}`);
  if (math) {
    if (!editor.readOnly) editor.emit("edit-math", math);
    return;
  }
  const link = target.closest("a[href]");
  if (!link) return;
  const selection = document.getSelection();
  if (selection && !selection.isCollapsed && selection.toString() !== "") return;
  event.preventDefault();
  const action = linkAction(link.getAttribute("href"));
  if (action?.kind === "navigate") editor.emit("navigate", { kind: action.to, id: action.id });
  else if (action?.kind === "open") window.open(action.url, "_blank", "noopener,noreferrer");
}

/** Binds link, chip and equation clicks on the page; returns the remover. */
export function bindLinks(editor: CanvasHost): () => void {
  const page = editor.parts.page;
  const click = (e: Event) => onClick(editor, e as MouseEvent);
  page.addEventListener("click", click);
  return () => page.removeEventListener("click", click);
}
