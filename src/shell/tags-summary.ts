/**
 * The Tags Summary: every tagged note of a scope, grouped, with check boxes that tick to-dos on their pages,
 * and a summary page made of them.
 */
import { h } from "../base/dom";
import { tagDef, tagLabel } from "../content/tag-table";
import { escapeHtml } from "../content/escape";
import { sanitizeHtml } from "../content/sanitize";
import { changeTagDone } from "../content/tags";
import type { PageMeta } from "../store/model";
import type { Outline, Page } from "../store/page";
import type { Scope, TagItem } from "../store/store";
import { icon } from "../ui/icons";
import { showToast } from "../ui/kit";
import { shortDate } from "./short-date";

export type TagGroup = "tag" | "section" | "title" | "date" | "text";
export type TagScopeChoice = "page" | "section" | "notebook" | "all";

/**
 * One object lives across renders: the controls write the choices into it and each finished search
 * replaces `lastTags`.
 */
export interface TagOptions {
  scope: TagScopeChoice;
  group: TagGroup;
  openOnly: boolean;
  /** The items of the last render, which "Create Summary Page" writes out. */
  lastTags: TagItem[];
}

export interface TagsHost {
  readonly state: { readonly notebookId: string | null; readonly sectionId: string | null; readonly pageId: string | null };
  readonly editor: { readonly page: Page | null; flush(): void; render(): Promise<void> };
  readonly store: {
    collectTags(scope: Scope): Promise<TagItem[]>;
    loadPage(id: string): Promise<Page>;
    pageChanged(page: Page): void;
    /** A section; a protected one carries its lock record. */
    section(id: string): { readonly locked?: unknown } | null | undefined;
  };
  openPage(id: string, options: { find?: string }): Promise<void>;
  newPage(options: { title: string; outlines: Outline[]; announcement?: string }): unknown;
}

/**
 * The order here is the order of the options, and `select` maps the chosen index back into the
 * same array.
 */
const GROUPS: readonly (readonly [TagGroup, string])[] = [
  ["tag", "Tag name"],
  ["section", "Section"],
  ["title", "Page title"],
  ["date", "Date"],
  ["text", "Note text"],
];
const SCOPES: readonly (readonly [TagScopeChoice, string])[] = [
  ["page", "This page"],
  ["section", "This section"],
  ["notebook", "This notebook"],
  ["all", "All notebooks"],
];

/** The store's scope for a choice; "all" when nothing of that kind is selected. */
export function scopeOf(choice: TagScopeChoice, state: TagsHost["state"]): Scope {
  // With section "s1" selected, "section" gives "section:s1". The entry for "all" is null, so that
  // choice takes the fallback.
  const id = { page: state.pageId, section: state.sectionId, notebook: state.notebookId, all: null }[choice];
  return id ? `${choice}:${id}` : "all";
}

/**
 * `||` rather than `??`, so a title of nothing but spaces also gets the placeholder.
 */
const titleOf = (meta: PageMeta) => meta.title?.trim() || "Untitled Page";
const stampOf = (meta: PageMeta) => meta.modified ?? meta.created ?? "";
/**
 * A key for equality only: the month and day are not padded ("2024-3-5"), so it would not sort as
 * text. A stamp that can't be parsed gives "", which puts all undated items in one group.
 */
const localDay = (stamp: string) => {
  const at = new Date(stamp);
  return Number.isNaN(at.getTime()) ? "" : `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
};

interface Grouped {
  label: string;
  items: TagItem[];
}

/**
 * The items in groups, sorted by key. Dates group by calendar day, newest last in time order, and show in
 * the short form; keying by the short form would make every minute of today a group of its own.
 */
export function groupTags(items: readonly TagItem[], group: TagGroup): Grouped[] {
  // The first item of a key supplies the label and the sort value for its whole group; items keep
  // their incoming order inside it.
  const keyed = new Map<string, { label: string; sort: string | number; items: TagItem[] }>();
  for (const item of items) {
    const [key, label, sort] = groupKey(item, group);
    const entry = keyed.get(key) ?? { label, sort, items: [] };
    entry.items.push(item);
    keyed.set(key, entry);
  }
  const entries = [...keyed.values()];
  const collator = new Intl.Collator();
  // The grouping is the same for the whole call, so the sort values are either all numbers (dates)
  // or all strings, which compare by the browser's locale.
  entries.sort((a, b) =>
    typeof a.sort === "number" && typeof b.sort === "number" ? a.sort - b.sort : collator.compare(String(a.sort), String(b.sort)),
  );
  return entries.map(({ label, items }) => ({ label, items }));
}

/**
 * Returns the key that decides which items belong together, the label shown, and the value the
 * groups are sorted by. Only dates need three different values.
 */
function groupKey(item: TagItem, group: TagGroup): [string, string, string | number] {
  if (group === "tag") {
    // A tag that is not in the table is grouped under its raw name.
    const label = tagDef(item.tag) ? tagLabel(item.tag) : item.tag;
    return [label, label, label];
  }
  if (group === "section") return [item.section.name, item.section.name, item.section.name];
  if (group === "title") return [titleOf(item.meta), titleOf(item.meta), titleOf(item.meta)];
  if (group === "text") {
    // "apple" and " Avocado" both land under "A"; a note without text goes under "#".
    const first = (item.text.trim()[0] ?? "#").toLocaleUpperCase();
    return [first, first, first];
  }
  const stamp = stampOf(item.meta);
  const day = localDay(stamp);
  const time = new Date(stamp).getTime();
  // Cuts the time back to local midnight, so notes from 9:00 and 17:00 of one day sort alike
  // whichever comes first. Undated items get 0, which places them ahead of present-day dates.
  return [day, shortDate(stamp) || "No date", Number.isNaN(time) ? 0 : new Date(new Date(time).toDateString()).getTime()];
}

/**
 * The handler reads `el`, which is assigned by the time a change can happen. Going through the
 * index gives back a typed choice without a cast.
 */
function select<T extends string>(label: string, choices: readonly (readonly [T, string])[], value: T, pick: (v: T) => void) {
  const el = h(
    "select.task-select",
    { "aria-label": label, onchange: () => pick(choices[el.selectedIndex][0]) },
    choices.map(([id, text]) => h("option", { value: id, selected: id === value }, text)),
  );
  return h("label.task-field", h("span", label), el);
}

export interface RenderControl {
  /** False once a later render started: this one's answer is dropped. */
  current(): boolean;
  rerender(): void;
}

/**
 * Draws the controls and a spinner at once, then searches and fills in the results. The controls
 * work during the search: using one starts another render, and `control.current()` then turns
 * false for this one.
 */
export async function renderTagsSummary(host: TagsHost, body: HTMLElement, options: TagOptions, control: RenderControl): Promise<void> {
  // The options must be updated before the rerender, which rebuilds the controls from them.
  const change = (update: Partial<TagOptions>) => {
    Object.assign(options, update);
    control.rerender();
  };
  const openOnly = h("input", { type: "checkbox", checked: options.openOnly, onchange: () => change({ openOnly: openOnly.checked }) });
  const controls = h(
    "div.task-controls",
    select("Group tags by", GROUPS, options.group, (group) => change({ group })),
    select("Search", SCOPES, options.scope, (scope) => change({ scope })),
    h("label.task-check", openOnly, "Show only unchecked items"),
    h(
      "div.task-buttons",
      h("button.kit-button", { type: "button", onclick: () => control.rerender() }, "Refresh Results"),
      h("button.kit-button", { type: "button", onclick: () => summaryPage(host, options.lastTags) }, "Create Summary Page"),
    ),
  );
  const results = h("div.task-results", { "aria-live": "polite" }, h("div.task-spinner", { role: "status", "aria-label": "Finding tags" }));
  body.replaceChildren(controls, results);

  // Comes before the search, so that typing the editor still holds is handed over first.
  host.editor.flush();
  // A search that fails ends as an empty list and shows the same message as one that found
  // nothing.
  let items = await host.store.collectTags(scopeOf(options.scope, host.state)).catch(() => [] as TagItem[]);
  // Must stand before anything below writes: an overtaken search would otherwise replace
  // `lastTags` with items that don't match the list on screen.
  if (!control.current()) return;
  // Only check-box tags can be unchecked, so this also drops every tag of another kind.
  if (options.openOnly) items = items.filter((item) => tagDef(item.tag)?.kind === "check" && !item.done);
  // Stored after the filter, and also when empty, so that the summary page holds the same items as
  // the list.
  options.lastTags = items;
  if (!items.length) {
    results.replaceChildren(h("p.task-empty", "No tagged notes found."));
    return;
  }
  results.replaceChildren(
    h(
      "div.tag-groups",
      { role: "list", "aria-label": "Tagged notes" },
      groupTags(items, options.group).map(({ label, items: inGroup }) =>
        h(
          "div.tag-group",
          { role: "listitem" },
          h("div.tag-group-label", `${label} (${inGroup.length})`),
          h("ul.tag-items", inGroup.map((item) => tagRow(host, item, control))),
        ),
      ),
    ),
  );
}

/**
 * One line of the list. A to-do gets a live check box, any other tag its icon, and the button
 * opens the page at the note's text.
 */
function tagRow(host: TagsHost, item: TagItem, control: RenderControl): HTMLElement {
  const def = tagDef(item.tag);
  const text = item.text || "(empty)";
  const path = h("span.tag-path", `${titleOf(item.meta)} · ${item.section.name}`);
  const box = h("input.tag-done", { type: "checkbox" });
  // Draws the row from `item.done`, not from what the box shows. The browser flips the box before
  // the change is stored, so this is what puts it back when `setDone` fails or finds nothing.
  const showDone = () => {
    box.checked = item.done;
    box.setAttribute("aria-label", `Mark "${item.text}" as ${item.done ? "not done" : "done"}`);
    path.classList.toggle("done", item.done);
  };
  box.addEventListener("change", () => {
    void setDone(host, item, box.checked, control)
      .catch((error) => showToast(`Couldn't change that to-do: ${error instanceof Error ? error.message : String(error)}`, { kind: "error" }))
      .finally(showDone);
  });
  showDone();
  const mark =
    def?.kind === "check"
      ? box
      : h("span.tag-item-icon", { style: { color: def?.color ?? "currentColor" } }, icon(def?.icon ?? "tag", 16, 1.75, { plain: true }));
  // The first 60 characters of the note are what the page is searched for.
  const open = h(
    "button.tag-open",
    { type: "button", onclick: () => void host.openPage(item.meta.id, { find: item.text.slice(0, 60) }) },
    h("span.tag-text", text),
    path,
  );
  return h("li.tag-item", mark, open);
}

/** Ticks or unticks a to-do on its page; a tag that moved since the list was drawn is found again by its text. */
export async function setDone(host: TagsHost, item: TagItem, done: boolean, control: RenderControl): Promise<void> {
  // The open page needs two extra steps: the editor is flushed before the page is loaded and
  // changed, and rendered afterwards so that it shows the new tick.
  const open = host.editor.page?.id === item.meta.id;
  if (open) host.editor.flush();
  const page = await host.store.loadPage(item.meta.id);
  const outline = page.outlines.find((o) => o.id === item.outlineId);
  // The index is where the tag stood when the list was made; the tag and text let it be recognised
  // if it now stands elsewhere. A null index means it was not found.
  const changed = outline ? changeTagDone(outline.html, item.index, done, { tag: item.tag, text: item.text }) : null;
  // Nothing is written on this path and `item.done` keeps its value, so the row's box goes back to
  // its old state.
  if (!outline || !changed || changed.index === null) {
    showToast("That to-do has changed since the list was made. The list is up to date again.");
    control.rerender();
    return;
  }
  outline.html = changed.html;
  host.store.pageChanged(page);
  if (open) await host.editor.render();
  item.done = done;
  // If one tag moved, the positions held by other rows of that page may be out of date too, so the
  // list is collected again.
  if (changed.moved) {
    showToast("That to-do had moved on its page; it was found by its text.");
    control.rerender();
  }
}

/**
 * A page of the last summary's items, grouped by tag. The page goes into the current section: when that one is
 * not protected, items of protected sections are left out, so their text is never copied into the clear.
 */
export function summaryPage(host: TagsHost, lastTags: readonly TagItem[]): void {
  const isProtected = (id: string | null) => Boolean(id && host.store.section(id)?.locked);
  const intoProtected = isProtected(host.state.sectionId);
  // Into a protected section every item goes; into any other, only the items from unprotected
  // sections.
  const items = lastTags.filter((item) => intoProtected || !isProtected(item.section.id));
  if (!items.length) {
    // Items in the list but none left here means that the filter above removed them all, which
    // gets its own message.
    showToast(lastTags.length ? "The tagged notes found are all in password-protected sections." : "There are no tagged notes to summarize.");
    return;
  }
  // Always by tag, whatever grouping the pane shows. A Map keeps insertion order, so the headings
  // follow the first appearance of each tag in the list.
  const groups = new Map<string, TagItem[]>();
  for (const item of items) {
    const label = tagDef(item.tag) ? tagLabel(item.tag) : item.tag;
    groups.set(label, [...(groups.get(label) ?? []), item]);
  }
  const html = [...groups]
    .map(([label, inGroup]) => {
      const rows = inGroup.map((item) => {
        // Only a to-do carries a done state; other tags get no `data-done` at all.
        const done = tagDef(item.tag)?.kind === "check" ? ` data-done="${item.done ? "true" : "false"}"` : "";
        const mark = `<span class="nt-tag" contenteditable="false" data-tag="${escapeHtml(item.tag)}"${done}></span>`;
        const link = `<a href="#page=${encodeURIComponent(item.meta.id)}">${escapeHtml(titleOf(item.meta))}</a>`;
        // Note text and titles are plain strings, so they are escaped before they join the markup;
        // a text like "a < b" would otherwise be read as a tag.
        return `<p>${mark}${escapeHtml(item.text)} (${link})</p>`;
      });
      return `<h2>${escapeHtml(label)}</h2>${rows.join("")}`;
    })
    .join("");
  host.newPage({ title: "Tags Summary", outlines: [{ id: "o-summary", x: 48, y: 140, w: 640, html: sanitizeHtml(html) }] });
}
