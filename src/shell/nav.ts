/**
 * The two left columns: the sections pane (notebook picker over the tree of groups and sections) and the
 * pages pane (the current section's pages). It owns no data: each render reads the store and the window
 * state, and each action calls the controller or the store.
 */
import "../../assets/styles/panes.css";
import { h } from "../base/dom";
import { icon } from "../ui/icons";
import type { PageMeta, Section, SectionGroup, TreeNode } from "../store/model";
import type { NotebookStore } from "../store/store";
import { type MenuPoint, menuJustClosed, openMenu } from "../ui/kit";
import { ClickPairs, renameInPlace } from "./nav-rename";
import { emptyRow, paneIcon, type RowKind, twisty } from "./nav-row-parts";
import { pageLabel, pageRows, type SectionRow, sectionRows } from "./nav-rows";
import { colorValue } from "./colors";
import { moveSelection, pagesShown, rove, sameShown, type Shown, sectionsShown } from "./nav-drawn";
import { readPrefs, setPref, type PageSort } from "../base/prefs";
import { applyPaneWidths, paneResizer } from "./resizer";
import { RowDragging } from "./nav-drag";
import { runTreeKey, type TreeKeysHost, treeKeyAction } from "./nav-keys";
import { firstRow, inBands, isRowOf, rowsWhere } from "./nav-bands";
import type { Drag, DropTarget } from "./nav-moves";

/** What the panes read and call on the controller. */
export interface NavApp {
  readonly store: NotebookStore;
  readonly state: { notebookId: string | null; sectionId: string | null; pageId: string | null };
  selectSection(id: string, options?: { focus?: boolean }): unknown;
  openPage(id: string, options?: { focus?: boolean; keepView?: boolean }): unknown;
  newSection(): unknown;
  newSectionGroup(): unknown;
  newPage(): unknown;
  renamePage(id: string, title: string): unknown;
  openNotebookMenu(anchor: HTMLElement): unknown;
  sectionMenu(node: TreeNode, at: MenuPoint | Element): unknown;
  pageMenu(pageEntry: PageMeta, at: MenuPoint | Element): unknown;
  reportError(err: unknown): void;
  deletePage(id: string): unknown;
  deleteSection(id: string): unknown;
  moveByKeyboard(kind: "section" | "page", id: string, delta: -1 | 1): unknown;
  changePageLevel(id: string, step: -1 | 1): unknown;
  drop(drag: Drag, target: DropTarget, listKind: "section" | "page"): unknown;
}

const TEXT = {
  noSections: "This notebook has no sections yet. Add one to start writing.",
  noSection: "Select a section to see its pages.",
  locked: "This section is password protected.",
  noPages: "No pages in this section. Press Add page to start one.",
} as const;

const SORTS: readonly { value: PageSort; label: string }[] = [
  { value: "manual", label: "None (your order)" },
  { value: "created", label: "Date created" },
  { value: "modified", label: "Date modified" },
  { value: "alpha", label: "Alphabetical" },
];

/** The row's fold control, showing whether what it folds is open. */
function foldControl(expanded: boolean): HTMLElement {
  const control = twisty();
  control.setAttribute("aria-expanded", String(expanded));
  return control;
}

/** Colour values looked up once per colour for one drawing: each lookup reads the theme off the page. */
function colorsOnce(): (id: string) => string {
  const values = new Map<string, string>();
  return (id) => {
    let value = values.get(id);
    if (value === undefined) values.set(id, (value = colorValue(id)));
    return value;
  };
}

function footButton(text: string, tip: string, key: string, run: () => unknown): HTMLButtonElement {
  return h(
    "button.pane-add",
    { type: "button", "data-tip": tip, "data-tip-key": key, onclick: () => run() },
    icon("plus", 16, 2, { plain: true }),
    h("span", text),
  );
}

export class NavigationPanes {
  readonly app: NavApp;
  readonly el: HTMLElement;
  readonly sectionsPane: HTMLElement;
  readonly pagesPane: HTMLElement;
  readonly nbButton: HTMLButtonElement;
  readonly sectionsList: HTMLElement;
  readonly sectionsBody: HTMLElement;
  readonly sortBtn: HTMLButtonElement;
  readonly pagesList: HTMLElement;
  readonly pagesBody: HTMLElement;
  readonly pagesHeadTitle: HTMLElement;
  private readonly clicks = new ClickPairs();
  /**
   * What each list was last drawn with, but its selection (see nav-drawn.ts), and its rows by id, so
   * finding a row does not walk a thousand of them.
   */
  private readonly drawn = new Map<HTMLElement, { shown: Shown; rows: Map<string, HTMLElement> }>();
  /** What the notebook picker was last drawn with. */
  private pickerDrawn = "";
  private readonly dragging: RowDragging;

  constructor(app: NavApp) {
    this.app = app;
    applyPaneWidths();
    this.nbButton = h("button.nb-picker", {
      type: "button",
      "aria-haspopup": "menu",
      "data-tip": "Notebooks",
      "data-tip-desc": "Switch notebooks or create a new one.",
      onclick: () => {
        if (!menuJustClosed(this.nbButton)) app.openNotebookMenu(this.nbButton);
      },
    });
    // One listener per list answers for all its rows, so drawing a long list adds no listeners.
    this.sectionsList = h("div.nav-list.sections-list", {
      role: "tree",
      "aria-label": "Sections",
      onclick: (e: MouseEvent) => this.rowClicked(this.sectionsList, e),
      oncontextmenu: (e: MouseEvent) => this.rowMenuAtPointer(this.sectionsList, e),
    });
    this.sectionsBody = h("div.pane-body", { oncontextmenu: (e: MouseEvent) => this.sectionsBodyMenu(e) }, this.sectionsList);
    this.sectionsPane = h(
      "section.pane.sections-pane",
      h("div.pane-head", this.nbButton),
      this.sectionsBody,
      h("div.pane-foot", footButton("Add section", "Add section", "Mod+Alt+T", () => this.act(app.newSection()))),
      paneResizer("sectionsWidth", "Resize sections pane"),
    );
    this.sortBtn = h(
      "button.pane-icon-btn.sort-btn",
      { type: "button", "aria-label": "Sort pages", "data-tip": "Sort pages", "aria-haspopup": "menu", onclick: () => this.openSortMenu() },
      icon("sort", 16, 1.75, { plain: true }),
    );
    this.pagesList = h("div.nav-list.pages-list", {
      role: "tree",
      "aria-label": "Pages",
      onclick: (e: MouseEvent) => this.rowClicked(this.pagesList, e),
      oncontextmenu: (e: MouseEvent) => this.rowMenuAtPointer(this.pagesList, e),
    });
    this.pagesBody = h("div.pane-body", this.pagesList);
    this.pagesHeadTitle = h("h2.pages-head-title");
    this.pagesPane = h(
      "section.pane.pages-pane",
      h("div.pane-head", this.pagesHeadTitle, h("div.pane-spacer"), this.sortBtn),
      this.pagesBody,
      h("div.pane-foot", footButton("Add page", "Add page", "Mod+Alt+N", () => this.act(app.newPage()))),
      paneResizer("pagesWidth", "Resize pages pane"),
    );
    this.el = h("nav.nav", { "aria-label": "Notebook navigation" }, this.sectionsPane, this.pagesPane);
    this.bindTreeKeys(this.sectionsList, "section");
    this.bindTreeKeys(this.pagesList, "page");
    this.dragging = new RowDragging({ drop: (drag, target, kind) => this.act(app.drop(drag, target, kind)) });
    for (const [list, kind] of [[this.sectionsList, "section"], [this.pagesList, "page"]] as const) {
      this.bindDrag(list);
      this.bindDrop(list, kind);
    }
  }

  /** The row being dragged, while a drag of the panes' rows is under way. */
  get drag(): Drag | null {
    return this.dragging.drag;
  }

  /** Where the drag under way would drop now. */
  get dropTarget(): DropTarget | null {
    return this.dragging.dropTarget;
  }

  /** Drags start from the list's rows (one listener for all of them). */
  bindDrag(list: HTMLElement): void {
    this.dragging.bindDrag(list);
  }

  bindDrop(list: HTMLElement, kind: "section" | "page"): void {
    this.dragging.bindDrop(list, kind);
  }

  clearDrop(): void {
    this.dragging.clearDrop();
  }

  /** The tree keys of one list; keys pressed in a rename field never get here. */
  bindTreeKeys(list: HTMLElement, kind: "section" | "page"): void {
    list.addEventListener("keydown", (event) => {
      const row = event.target as HTMLElement;
      if (event.defaultPrevented || event.isComposing || !isRowOf(list, row)) return;
      const action = treeKeyAction(event, kind);
      if (action && runTreeKey(this.treeKeysHost, list, row, action)) event.preventDefault();
    });
  }

  /** What the tree keys do to a row, through the controller and the store. */
  private readonly treeKeysHost: TreeKeysHost = {
    moveTo: (list, row) => this.moveTo(list, row),
    focusOnly: (list, row) => {
      this.setRoving(list, row);
      row.focus();
    },
    toggle: (row) => this.toggleRow(row.dataset.kind as RowKind, row.dataset.id ?? ""),
    activate: (row) => this.activate(row),
    rename: (row) => this.renameRow(row),
    remove: (row) => {
      const id = row.dataset.id ?? "";
      this.act(row.dataset.kind === "page" ? this.app.deletePage(id) : this.app.deleteSection(id));
    },
    openRowMenu: (row) => this.openRowMenu(row),
    move: (row, delta) => this.act(this.app.moveByKeyboard(row.dataset.kind === "page" ? "page" : "section", row.dataset.id ?? "", delta)),
    changeLevel: (row, step) => this.act(this.app.changePageLevel(row.dataset.id ?? "", step)),
  };

  /**
   * The roving focus moves to the row and the selection follows it without taking the focus away: a page
   * opens, a section is selected, a group only takes the focus. Once that is done the focus goes back to the
   * row, unless it has gone elsewhere meanwhile.
   */
  private moveTo(list: HTMLElement, row: HTMLElement): void {
    const id = row.dataset.id ?? "";
    this.setRoving(list, row);
    row.focus();
    row.scrollIntoView?.({ block: "nearest" });
    const kind = row.dataset.kind;
    const shown = kind === "page" ? this.app.openPage(id, { keepView: true }) : kind === "section" ? this.app.selectSection(id, { focus: false }) : null;
    if (!(shown instanceof Promise)) return;
    shown
      .then(() => {
        const active = document.activeElement;
        if (!active || active === document.body || list.contains(active)) this.focusRow(id);
      })
      .catch((error) => this.app.reportError(error));
  }

  /** Enter: a group folds, a section is selected with the focus going to its pages, a page opens for typing. */
  private activate(row: HTMLElement): void {
    const id = row.dataset.id ?? "";
    const kind = row.dataset.kind as RowKind;
    if (kind === "group") this.toggleRow(kind, id);
    else if (kind === "page") this.act(this.app.openPage(id, { focus: true }));
    else {
      const shown = this.app.selectSection(id, { focus: false });
      Promise.resolve(shown)
        .then(() => this.focusRovingPage())
        .catch((error) => this.app.reportError(error));
    }
  }

  private focusRovingPage(): void {
    const row = rowsWhere(this.pagesList, '[tabindex="0"]')[0] ?? firstRow(this.pagesList);
    row?.focus();
  }

  /** F2 on a row, as a double click: its name becomes a field. */
  private renameRow(row: HTMLElement): void {
    const id = row.dataset.id ?? "";
    if (row.dataset.kind === "page") this.renamePageRow(id);
    else this.renameNode(id, this.app.store.findNode(id)?.node.name ?? "");
  }

  /** Runs what a row or button asked for; a failure on the way is reported, never left unhandled. */
  private act(result: unknown): void {
    if (result instanceof Promise) result.catch((error) => this.app.reportError(error));
  }

  /** Shows or hides the two panes; the column itself goes when both are hidden. */
  showPanes(sections: boolean, pages: boolean): void {
    this.sectionsPane.hidden = !sections;
    this.pagesPane.hidden = !pages;
    this.el.hidden = !sections && !pages;
  }

  /** The pages list for "page", else the sections list. */
  list(kind: string): HTMLElement {
    return kind === "page" ? this.pagesList : this.sectionsList;
  }

  renderSections(): void {
    this.keepingFocus(this.sectionsList, () => this.renderSectionsNow());
  }

  renderPages(): void {
    this.keepingFocus(this.pagesList, () => this.renderPagesNow());
  }

  /** Makes that row the only focusable row of its list and focuses it. */
  focusRow(id: string): void {
    const row = this.rowOf(id);
    if (!row) return;
    const list = row.closest<HTMLElement>(".nav-list");
    if (list) this.setRoving(list, row);
    row.focus();
    row.scrollIntoView?.({ block: "nearest" });
  }

  /** Updates one page row's label while its title is being typed. */
  updatePageTitle(id: string, title: string): void {
    const label = this.rowOf(id)?.querySelector(".row-label");
    if (!label) return;
    label.textContent = pageLabel(title);
    label.classList.toggle("untitled", !title.trim());
  }

  /** The row of that id in either list; ids are compared as data, never put into a selector. */
  rowOf(id: string): HTMLElement | null {
    return this.drawnRow(this.sectionsList, id) ?? this.drawnRow(this.pagesList, id);
  }

  /**
   * Renames a row in place; `commit` gets the new name, and the panes are drawn again with the focus back
   * on the row after Enter or Escape.
   */
  rename(row: HTMLElement, current: string, commit: (name: string) => unknown, allowEmpty = false): void {
    const id = row.dataset.id ?? "";
    const kind = row.dataset.kind;
    renameInPlace(
      row,
      current,
      (name) => this.act(commit(name)),
      (refocus) => {
        if (kind === "page") this.renderPages();
        else this.renderSections();
        if (refocus) this.focusRow(id);
      },
      allowEmpty,
    );
  }

  /** Starts renaming a section or group row, committing through the store. */
  renameNode(id: string, current: string): void {
    const row = this.rowOf(id);
    if (row) this.rename(row, current, (name) => this.app.store.renameNode(id, name));
  }

  /** Starts renaming a page row; an empty title is allowed and shows as "Untitled Page". */
  renamePageRow(id: string): void {
    const row = this.rowOf(id);
    const title = this.app.store.findPage(id)?.meta.title ?? "";
    if (row) this.rename(row, title, (name) => this.app.renamePage(id, name), true);
  }

  private keepingFocus(list: HTMLElement, render: () => void): void {
    const active = document.activeElement;
    const focusedRow = active && list.contains(active) ? active.closest<HTMLElement>(".row") : null;
    const focusedId = focusedRow?.dataset.id ?? null;
    render();
    // A row the render kept keeps the focus where it is: focusing and scrolling it again would only make
    // the browser lay the window out before the frame does.
    if (focusedRow && focusedRow === active && isRowOf(list, focusedRow)) this.setRoving(list, focusedRow);
    else if (focusedId && this.rowOf(focusedId)) this.focusRow(focusedId);
  }

  private setRoving(list: HTMLElement, row: HTMLElement | null): void {
    rove(list, row);
  }

  /**
   * Whether the list already shows rows drawn with `key`, so only its selection needs moving; never while
   * one of its rows is being renamed (drawing afresh is what ends that).
   */
  private drawnWith(list: HTMLElement, shown: Shown): boolean {
    const active = document.activeElement;
    const renaming = active instanceof HTMLElement && active.classList.contains("row-rename") && list.contains(active);
    return !renaming && sameShown(this.drawn.get(list)?.shown, shown);
  }

  private drawnRow(list: HTMLElement, id: string): HTMLElement | null {
    return this.drawn.get(list)?.rows.get(id) ?? null;
  }

  /** Moves the selection of a list drawn before to the row of `id`. */
  private moveSelection(list: HTMLElement, id: string | null): void {
    moveSelection(list, id === null ? null : this.drawnRow(list, id));
  }

  /** Puts freshly drawn rows in the list, remembering what they show. */
  private draw(list: HTMLElement, shown: Shown, rows: HTMLElement[]): void {
    // The first row of an id answers, as the tree's own lookups do (a damaged notebook may repeat one).
    const byId = new Map<string, HTMLElement>();
    for (const row of rows) {
      const id = row.getAttribute("data-id") ?? "";
      if (!byId.has(id)) byId.set(id, row);
    }
    this.drawn.set(list, { shown, rows: byId });
    list.setAttribute("role", "tree");
    list.replaceChildren(...inBands(rows));
  }

  private showEmpty(list: HTMLElement, text: string): void {
    this.drawn.delete(list);
    list.removeAttribute("role");
    list.replaceChildren(h("p.nav-empty", text));
  }

  private renderPicker(): void {
    const { store, state } = this.app;
    const notebook = state.notebookId ? store.notebook(state.notebookId) : null;
    const color = notebook ? colorValue(notebook.color) : "transparent";
    const name = notebook?.name ?? "No notebook";
    // The picker heads the sections pane: drawing it again unchanged would lay out that pane, and with it a
    // thousand rows, on every section switch.
    const key = `${notebook ? 1 : 0}\u0000${color}\u0000${name}`;
    if (this.pickerDrawn === key) return;
    this.pickerDrawn = key;
    this.nbButton.style.setProperty("--nb-color", color);
    this.nbButton.setAttribute("aria-label", notebook ? `Notebook: ${notebook.name}. Switch notebooks` : "Notebooks");
    this.nbButton.replaceChildren(h("span.nb-glyph", { "aria-hidden": "true" }, paneIcon("notebook")), h("span.nb-name", name), paneIcon("chevDown"));
  }

  renderSectionsNow(): void {
    this.renderPicker();
    const { store, state } = this.app;
    const notebook = state.notebookId ? store.notebook(state.notebookId) : null;
    const rows = notebook ? sectionRows(notebook.sections) : [];
    if (!rows.length) {
      this.showEmpty(this.sectionsList, TEXT.noSections);
      return;
    }
    const shown = sectionsShown(rows, { unlocked: (id) => store.keys.has(id), color: colorsOnce() });
    if (this.drawnWith(this.sectionsList, shown)) {
      this.moveSelection(this.sectionsList, state.sectionId);
      return;
    }
    const els = rows.map((row) => this.sectionRow(row));
    this.draw(this.sectionsList, shown, els);
    // Fresh rows are all out of the tab order: only the selected one (or the first) joins it.
    (els[rows.findIndex((r) => r.node.id === state.sectionId)] ?? els[0]).tabIndex = 0;
  }

  /** A row of the tree: its id, level (0 at the top) and whether it is the selected one. */
  private rowBase(kind: RowKind, id: string, level: number, selected: boolean): HTMLElement {
    const row = emptyRow(kind);
    row.setAttribute("data-id", id);
    if (level) row.setAttribute("aria-level", String(level + 1));
    if (selected) row.setAttribute("aria-selected", "true");
    return row;
  }

  /** The row's label: its last child in every kind of row. */
  private static label(row: HTMLElement): HTMLElement {
    return row.lastElementChild as HTMLElement;
  }

  private sectionRow({ node, depth, pos, size }: SectionRow): HTMLElement {
    const row = this.rowBase(node.type, node.id, depth, node.id === this.app.state.sectionId);
    row.setAttribute("aria-setsize", String(size));
    row.setAttribute("aria-posinset", String(pos));
    // The indent's custom property defaults to 0, so top-level rows need no style of their own.
    if (depth) row.style.setProperty("--depth", String(depth));
    if (node.type === "group") this.fillGroupRow(row, node);
    else this.fillSectionRow(row, node);
    return row;
  }

  private fillGroupRow(row: HTMLElement, group: SectionGroup): void {
    row.setAttribute("aria-expanded", String(!group.collapsed));
    const [fold, holder] = row.children;
    fold.setAttribute("aria-expanded", String(!group.collapsed));
    holder.append(paneIcon(group.collapsed ? "folder" : "folderOpen"));
    NavigationPanes.label(row).textContent = group.name;
  }

  private fillSectionRow(row: HTMLElement, section: Section): void {
    (row.firstElementChild as HTMLElement).style.setProperty("--tab-color", colorValue(section.color));
    NavigationPanes.label(row).textContent = section.name;
    if (section.locked) {
      const open = this.app.store.keys.has(section.id);
      row.append(h("span.lock-mark", { title: "Password protected" }, paneIcon(open ? "unlock" : "lock")));
    }
  }

  /**
   * A click in a list: on a twisty it folds or unfolds that row; on a row it selects the section, folds the
   * group or opens the page, and a second click in a row renames it.
   */
  private rowClicked(list: HTMLElement, event: MouseEvent): void {
    const target = event.target as Element;
    const row = target.closest<HTMLElement>(".row");
    const id = row?.dataset.id;
    if (!id || !isRowOf(list, row)) return;
    const kind = row.dataset.kind as RowKind;
    if (target.closest(".twisty")) {
      event.stopPropagation();
      this.toggleRow(kind, id);
      return;
    }
    const second = this.clicks.isSecond(id, event);
    if (kind === "page") {
      if (second) this.renamePageRow(id);
      else this.act(this.app.openPage(id));
      return;
    }
    const name = this.app.store.findNode(id)?.node.name ?? "";
    if (second) this.renameNode(id, name);
    else if (kind === "group") this.toggleRow(kind, id);
    else this.act(this.app.selectSection(id));
  }

  private toggleRow(kind: RowKind, id: string): void {
    if (kind === "page") this.app.store.togglePageCollapsed(id);
    else if (kind === "group") this.app.store.toggleGroup(id);
  }

  /** Opens the row's menu 24 pixels right of its left edge, at its bottom. */
  openRowMenu(row: HTMLElement): void {
    const box = row.getBoundingClientRect();
    this.rowMenu(row, { x: box.left + 24, y: box.bottom });
  }

  /** The page menu for a page row, the section menu for a section or group row. */
  private rowMenu(row: HTMLElement, at: MenuPoint): void {
    const id = row.dataset.id ?? "";
    if (row.dataset.kind === "page") {
      const meta = this.app.store.findPage(id)?.meta;
      if (meta) this.app.pageMenu(meta, at);
      return;
    }
    const node = this.app.store.findNode(id)?.node;
    if (node) this.app.sectionMenu(node, at);
  }

  private rowMenuAtPointer(list: HTMLElement, event: MouseEvent): void {
    const row = (event.target as Element).closest<HTMLElement>(".row");
    if (!isRowOf(list, row) || row.querySelector(".row-rename")) return;
    event.preventDefault();
    this.rowMenu(row, { x: event.clientX, y: event.clientY });
  }

  private sectionsBodyMenu(event: MouseEvent): void {
    if ((event.target as Element).closest(".row")) return;
    event.preventDefault();
    openMenu(
      { x: event.clientX, y: event.clientY },
      [
        { label: "New Section", icon: "newSection", run: () => this.act(this.app.newSection()) },
        { label: "New Section Group", icon: "sectionGroup", run: () => this.act(this.app.newSectionGroup()) },
      ],
      { label: "Sections" },
    );
  }

  renderPagesNow(): void {
    const { store, state } = this.app;
    const section = state.sectionId ? store.section(state.sectionId) : null;
    this.pagesHeadTitle.textContent = section?.name ?? "";
    const emptyText = !section ? TEXT.noSection : store.isLocked(section.id) ? TEXT.locked : null;
    if (!section || emptyText) {
      this.showEmpty(this.pagesList, emptyText ?? TEXT.noSection);
      return;
    }
    const sort = readPrefs().pageSort;
    const rows = pageRows(section.pages, sort);
    if (!rows.length) {
      this.showEmpty(this.pagesList, TEXT.noPages);
      return;
    }
    const shown = pagesShown(section.id, sort, rows);
    if (this.drawnWith(this.pagesList, shown)) {
      this.moveSelection(this.pagesList, state.pageId);
      return;
    }
    // Twisties sit in a gutter of their own, so titles of one level line up whether or not they have one.
    this.pagesList.classList.toggle("with-twisties", rows.some((r) => r.hasChildren));
    const els = rows.map(({ meta, level, hasChildren }) => this.pageRow(meta, level, hasChildren, sort === "manual"));
    this.draw(this.pagesList, shown, els);
    (els[rows.findIndex((r) => r.meta.id === state.pageId)] ?? els[0]).tabIndex = 0;
  }

  private pageRow(meta: PageMeta, level: number, hasChildren: boolean, manual: boolean): HTMLElement {
    const row = this.rowBase("page", meta.id, level, meta.id === this.app.state.pageId);
    if (level) {
      row.dataset.level = String(level);
      row.style.setProperty("--level", String(level));
    }
    if (!manual) row.draggable = false;
    const label = NavigationPanes.label(row);
    if (hasChildren) {
      row.setAttribute("aria-expanded", String(!meta.collapsed));
      label.before(foldControl(!meta.collapsed));
    }
    const title = meta.title?.trim() ?? "";
    label.textContent = pageLabel(title);
    if (!title) label.classList.add("untitled");
    return row;
  }

  private openSortMenu(): void {
    if (menuJustClosed(this.sortBtn)) return;
    const current = readPrefs().pageSort;
    openMenu(
      this.sortBtn,
      [
        { type: "header", label: "Sort pages by" },
        ...SORTS.map(({ value, label }) => ({
          label,
          radio: true,
          checked: value === current,
          run: () => {
            setPref("pageSort", value);
            this.renderPages();
          },
        })),
      ],
      { label: "Sort pages", align: "end" },
    );
  }
}
