/**
 * The ribbon: a row of tabs over the panel of the selected tab. It renders the layout from the command
 * registry, keeps its controls' states current on `refresh`, squeezes itself to the window, can collapse
 * to its tab row (with a temporary peek of the panel) and offers roving keyboard focus. It runs commands
 * only through the controller's `runCommand`.
 */
import "../../assets/styles/ribbon.css";
import { h } from "../base/dom";
import { setMenuIconProvider } from "../ui/kit/menu";
import { setShortcutFormatter } from "../base/shortcut-text";
import { readPrefs, setPref } from "../base/prefs";
import { Disposables } from "../base/lifecycle";
import type { CommandApp } from "../commands/app-types";
import type { Command, CommandRegistry } from "../commands/registry";
import type { Gallery, GalleryMap } from "./galleries";
import { hasIcon, icon } from "../ui/icons";
import type { GalleryItem, LayoutItem, LayoutTab } from "./layout";
import { type ButtonOptions, type Control, commandButton, controlIcon, galleryControl, splitButton } from "./controls";
import { fitPanel, PHONE_WIDTH } from "./fit";
import { keepRoving, makeTabbable, rovingItems, rovingKeydown, syncRoving } from "./roving";
import { formatShortcut } from "../base/shortcuts";

export type { Control } from "./controls";

export interface RibbonOptions {
  tabs: readonly LayoutTab[];
  commands: CommandRegistry;
  galleries: GalleryMap;
}

const COLLAPSE_LABEL = "Collapse the Ribbon";
const EXPAND_LABEL = "Always show the Ribbon";

export class Ribbon {
  readonly app: CommandApp;
  readonly tabs: readonly LayoutTab[];
  readonly commands: CommandRegistry;
  readonly galleries: GalleryMap;
  /**
   * Id of the selected tab. `renderPanel` falls back to the first tab if no tab has this id.
   */
  current = "home";
  /**
   * Id of the contextual tab the controller has asked for, or null when none is wanted.
   */
  contextual: string | null = null;
  /**
   * The contextual id at the last `renderTabs`; comparing it with `contextual` shows whether the
   * tab has just appeared.
   */
  shownContextual: string | null = null;
  /**
   * The controls of the panel now on show. `renderPanel` starts a new array each time, so don't
   * hold on to an old one.
   */
  controls: Control[] = [];
  readonly el: HTMLElement;
  readonly tabList: HTMLElement;
  readonly panel: HTMLElement;
  readonly collapseBtn: HTMLButtonElement;
  readonly commandSearch: HTMLElement | null;
  /** The panel's focusable controls (KeyHints and region cycling read them). */
  readonly rovingItems = (): HTMLButtonElement[] => rovingItems(this.panel);

  private toolbar: HTMLElement | null = null;
  /** The listeners and the size observer the ribbon installs; `destroy` releases them. */
  private readonly disposables = new Disposables();
  /**
   * Panel width at the last completed fit. The value -1 matches no real width, so it forces the
   * size observer to fit again.
   */
  private fittedWidth = -1;
  /**
   * Set while `fit` is running so that a nested call returns at once.
   */
  private fitting = false;

  constructor(app: CommandApp, { tabs, commands, galleries }: RibbonOptions) {
    this.app = app;
    this.tabs = tabs;
    this.commands = commands;
    this.galleries = galleries;
    // Menus and tooltips show shortcuts and icons the way the ribbon does.
    setShortcutFormatter((key) => formatShortcut(key));
    // A name the icon set lacks gives null instead of being passed to `icon`.
    setMenuIconProvider((name, size) => (hasIcon(name) ? icon(name, size) : null));
    this.el = h("div.ribbon", { role: "region", "aria-label": "Ribbon", "data-collapsed": String(this.collapsed) });
    this.tabList = h("div.ribbon-tabs", { role: "tablist", "aria-label": "Ribbon tabs" });
    this.panel = h("div#ribbon-panel.ribbon-panel", { role: "tabpanel", "data-fit": "0" });
    this.collapseBtn = h(
      "button.ribbon-collapse",
      { type: "button", "aria-label": COLLAPSE_LABEL, "data-tip": COLLAPSE_LABEL, "data-tip-key": "Mod+F1", "aria-expanded": "true" },
      controlIcon("chevUp", 16, 1.75),
    );
    this.commandSearch = app.providers.get("commandSearch")?.box() ?? null;
    this.el.append(h("div.ribbon-tabrow", this.tabList, this.commandSearch, h("div.ribbon-spacer"), this.collapseBtn), this.panel);
    // Input is bound once, on elements that live as long as the ribbon; tabs and toolbar are
    // replaced on re-render and get their own listeners. The panel is not in the document yet, so
    // the fits asked for below return early and the size observer does the first one after the
    // ribbon is attached.
    this.bindInput();
    this.renderTabs();
    this.renderPanel();
    this.syncCollapsed();
  }

  get collapsed(): boolean {
    // Read from the preferences on each access, with no copy kept here, so `syncCollapsed` has to
    // run after the preference changes.
    return Boolean(readPrefs().ribbonCollapsed);
  }

  get peeking(): boolean {
    // The `peek` class is itself the state; there is no separate flag to keep in step.
    return this.el.classList.contains("peek");
  }

  /** The tabs on show: every ordinary tab, plus the contextual tab the controller asked for. */
  visibleTabs(): LayoutTab[] {
    return this.tabs.filter((t) => !t.contextual || t.id === this.contextual);
  }

  /** The command of that id; the layout naming an unknown command is a fault, not something to skip. */
  cmd(id: string): Command {
    // Thrown while the panel is being rendered, so a bad id in a tab shows up when that tab is
    // first selected.
    const command = this.commands.get(id);
    if (!command) throw new Error(`Unknown command ${id}`);
    return command;
  }

  /**
   * Renders the tabs and the panel even if the tab is already selected; callers that want to avoid
   * the work compare ids first.
   */
  select(id: string): void {
    this.current = id;
    this.renderTabs();
    this.renderPanel();
  }

  setContextual(id: string | null): void {
    if (id === this.contextual) return;
    // Must be worked out before `contextual` is overwritten. If the Table tab is selected and the
    // caret leaves the table, the ribbon goes back to Home.
    const removingCurrent = this.contextual !== null && this.current === this.contextual;
    this.contextual = id;
    if (removingCurrent) {
      this.current = "home";
      this.renderPanel();
    }
    // Runs after `current` has been corrected, otherwise no tab in the strip would be marked as
    // selected. A newly shown contextual tab is revealed but not selected.
    this.renderTabs();
  }

  toggleCollapsed(force?: boolean): void {
    // With `force` the state is set outright; without it the stored state is flipped. The
    // preference is written first because `syncCollapsed` reads it back.
    setPref("ribbonCollapsed", force ?? !this.collapsed);
    this.syncCollapsed();
  }

  syncCollapsed(): void {
    const collapsed = this.collapsed;
    this.el.dataset.collapsed = String(collapsed);
    // A peek makes sense only while collapsed, so either change of state ends it. This may also
    // move focus out of the panel.
    this.closePeek();
    const label = collapsed ? EXPAND_LABEL : COLLAPSE_LABEL;
    this.collapseBtn.replaceChildren(controlIcon(collapsed ? "chevDown" : "chevUp", 16, 1.75));
    this.collapseBtn.setAttribute("aria-label", label);
    this.collapseBtn.dataset.tip = label;
    this.collapseBtn.setAttribute("aria-expanded", String(!collapsed));
    // The panel's width may have changed while it was collapsed, so the old fit is dropped and
    // made again.
    if (!collapsed) this.scheduleFit();
  }

  /** Shows the collapsed panel floating over the content. */
  openPeek(): void {
    // Does nothing when the panel is already visible, which lets callers ask for it without
    // checking.
    if (!this.collapsed || this.peeking) return;
    this.el.classList.add("peek");
    this.scheduleFit();
  }

  closePeek(): void {
    if (!this.peeking) return;
    // Read before the class goes, because hiding the panel could drop the focus. Focus then moves
    // to the selected tab rather than being lost.
    const focusInPanel = this.panel.contains(document.activeElement);
    this.el.classList.remove("peek");
    if (focusInPanel) this.selectedTab()?.focus({ preventScroll: true });
  }

  focusToolbar(): void {
    const items = this.rovingItems();
    // Prefers the current roving stop, then the first roving button, and last an enabled input,
    // for a panel with no usable button.
    const target =
      items.find((b) => b.tabIndex === 0) ??
      items[0] ??
      this.panel.querySelector<HTMLInputElement>("input:not([disabled])");
    target?.focus();
  }

  /** Scrolls the tab strip just enough to show the tab, when the strip overflows. */
  revealTab(tab: HTMLElement): void {
    const strip = this.tabList;
    // When the whole strip fits there is nothing to scroll.
    if (strip.scrollWidth <= strip.clientWidth) return;
    const s = strip.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    // Moves by the hidden part only. With a strip from 100 to 500 and a tab from 480 to 540, the
    // right edge is 40 over, so `scrollLeft` grows by 40.
    if (t.left < s.left) strip.scrollLeft -= s.left - t.left;
    else if (t.right > s.right) strip.scrollLeft += t.right - s.right;
  }

  private selectedTab(): HTMLElement | null {
    return this.tabList.querySelector<HTMLElement>('[aria-selected="true"]');
  }

  renderTabs(): void {
    // Must be read before the buttons are replaced, since removing the focused button loses the
    // focus. It is then given to the new selected tab.
    const hadFocus = this.tabList.contains(document.activeElement);
    const tabs = this.visibleTabs().map((tab) => this.tabButton(tab));
    this.tabList.replaceChildren(...tabs);
    const selected = this.selectedTab();
    if (hadFocus) selected?.focus({ preventScroll: true });
    // True on the first render after a contextual tab is asked for. That tab is scrolled into view
    // once; later renders reveal the selected tab instead, so the strip doesn't keep jumping back.
    const appeared = this.contextual !== null && this.contextual !== this.shownContextual;
    const reveal = appeared ? this.tabList.querySelector<HTMLElement>(`#tab-${this.contextual}`) : selected;
    this.shownContextual = this.contextual;
    if (reveal) this.revealTab(reveal);
  }

  private tabButton(tab: LayoutTab): HTMLButtonElement {
    const selected = tab.id === this.current;
    const button = h(
      `button#tab-${tab.id}.ribbon-tab`,
      {
        type: "button",
        role: "tab",
        "aria-selected": String(selected),
        "aria-controls": "ribbon-panel",
        tabindex: selected ? "0" : "-1",
        class: tab.contextual ? "contextual" : undefined,
        "data-tab": tab.id,
      },
      h("span.ribbon-tab-label", tab.label),
    );
    button.addEventListener("click", () => this.tabClicked(tab.id));
    button.addEventListener("dblclick", () => this.toggleCollapsed());
    button.addEventListener("keydown", (e) => this.tabKey(e, tab.id));
    return button;
  }

  private tabClicked(id: string): void {
    // With the ribbon expanded, a click on the current tab does nothing, which avoids rebuilding
    // the panel.
    if (!this.collapsed) {
      if (id !== this.current) this.select(id);
      return;
    }
    // While collapsed, a second click on the tab being peeked at closes the peek; a click on a
    // different tab switches the content and keeps it open.
    if (this.peeking && id === this.current) {
      this.closePeek();
      return;
    }
    if (id !== this.current) this.select(id);
    this.openPeek();
  }

  private tabKey(event: KeyboardEvent, id: string): void {
    const ids = this.visibleTabs().map((t) => t.id);
    const index = ids.indexOf(id);
    // Targets may lie one step outside the list and are wrapped below.
    const moves: Record<string, number> = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: ids.length - 1 };
    if (event.key in moves) {
      event.preventDefault();
      // Adding the length before the remainder keeps the index from going negative. With five
      // tabs, ArrowLeft on the first gives (-1 + 5) % 5 = 4, the last tab; ArrowRight on the last
      // gives (5 + 5) % 5 = 0.
      const next = ids[(moves[event.key] + ids.length) % ids.length];
      this.select(next);
      // `select` has rebuilt the buttons, so the target is looked up again by id.
      this.tabList.querySelector<HTMLElement>(`#tab-${next}`)?.focus();
    } else if (event.key === "ArrowDown") {
      event.preventDefault();
      // The peek must open before `focusToolbar`, because controls in a hidden panel can't take
      // focus.
      if (this.collapsed) this.openPeek();
      this.focusToolbar();
    }
  }

  renderPanel(): void {
    const tab = this.tabs.find((t) => t.id === this.current) ?? this.tabs[0];
    this.panel.setAttribute("aria-labelledby", `tab-${tab.id}`);
    // Both lists are emptied before the items are rendered, so that `refresh` doesn't update
    // controls of the previous tab. `combos` is cleared in place because the array belongs to the
    // app.
    this.controls = [];
    this.app.combos.length = 0;
    const groups = tab.groups.map((group) =>
      h(
        "div.ribbon-group",
        { role: "group", "aria-label": group.label },
        h("div.ribbon-group-items", group.items.map((item) => this.renderItem(item))),
        h("div.ribbon-group-label", { "aria-hidden": "true" }, group.label),
      ),
    );
    const toolbar = h("div.ribbon-toolbar", { role: "toolbar", "aria-label": `${tab.label} commands` }, groups);
    this.toolbar = toolbar;
    this.panel.replaceChildren(toolbar);
    this.panel.scrollLeft = 0;
    this.bindRoving(toolbar);
    this.refresh();
    // Resetting the width matters when `fit` returns early, for example before the ribbon is
    // attached: the observer then sees a difference and fits the new panel later.
    this.fittedWidth = -1;
    this.fit();
  }

  /** A combo box built by the controller, marked so roving focus and the press handling know it. */
  private renderCombo(name: string): HTMLElement | null {
    const box = this.app.buildCombo(name, this);
    box?.setAttribute("data-combo", name);
    return box;
  }

  renderItem(item: LayoutItem): Node | null {
    if ("stack" in item) {
      // Calls itself for every item of a row. Three rows, as in Clipboard, get the `dense` class;
      // two, as in Font, don't.
      const rows = item.stack.map((row) => h("div.rb-row", row.map((i) => this.renderItem(i))));
      return h("div.rb-stack", { class: item.stack.length > 2 ? "dense" : undefined }, rows);
    }
    if ("combo" in item) return this.renderCombo(item.combo);
    if ("gallery" in item) return this.renderGallery(item);
    const command = this.cmd(item.cmd);
    // Evaluated only on render; `refresh` does not bring back a command that was hidden when the
    // panel was built.
    if (command.hidden?.(this.app)) return null;
    const options: ButtonOptions = { size: item.size ?? "small", showLabel: item.label, dropdown: item.dropdown, arg: item.arg };
    if (item.split) return this.split(command, options);
    return this.button(command, options);
  }

  button(command: Command, options: ButtonOptions): HTMLButtonElement {
    return commandButton(this.host(), command, options);
  }

  split(command: Command, options: ButtonOptions): HTMLElement {
    return splitButton(this.host(), command, options);
  }

  renderGallery(item: GalleryItem): HTMLElement {
    const gallery: Gallery | undefined = this.galleries[item.gallery];
    if (!gallery) throw new Error(`Unknown gallery ${item.gallery}`);
    return galleryControl(this.host(), item.gallery, gallery, item);
  }

  private host() {
    // Passes the current `controls` array itself, not a copy, so it must be called after
    // `renderPanel` has replaced the array. `afterEntry` closes a peek.
    return { app: this.app, controls: this.controls, afterEntry: () => this.closePeek() };
  }

  /** Brings every control's disabled, pressed, colour, icon and label state up to date. */
  refresh(): void {
    for (const control of this.controls) this.refreshControl(control);
    this.app.refreshCombos();
    keepRoving(this.panel);
  }

  private refreshControl(control: Control): void {
    const { el, command, entry, gallery } = control;
    // Gallery entries take their state from the gallery and stop here; the command rules below do
    // not apply to them.
    if (entry && gallery) {
      el.setAttribute("aria-pressed", String(gallery.active(this.app, entry)));
      el.disabled = gallery.enabled ? !gallery.enabled(this.app) : false;
      return;
    }
    if (!command) return;
    el.disabled = command.enabled ? !command.enabled(this.app, control.arg) : false;
    // The arrow half of a split button follows the command's enabled state, but the pressed state,
    // colour, icon and label are left to other controls.
    if (control.splitArrow) return;
    // A button that opens a menu is not a toggle, so it gets no `aria-pressed`.
    if (command.active && !el.hasAttribute("aria-haspopup")) {
      el.setAttribute("aria-pressed", String(command.active(this.app, control.arg)));
    }
    // An empty colour becomes `transparent`, so the bar doesn't keep the previous colour.
    if (command.color) el.style.setProperty("--bar", command.color(this.app) || "transparent");
    if (command.dynamicIcon) this.swapIcon(el, command.dynamicIcon(this.app));
    if (command.dynamicLabel) {
      const label = command.dynamicLabel(this.app);
      el.setAttribute("aria-label", label);
      el.dataset.tip = label;
    }
  }

  private swapIcon(button: HTMLElement, name: string): void {
    const old = button.querySelector<SVGElement>(".rb-icon > svg");
    // Leaves the drawing alone when the name is unchanged, as `refresh` comes through here each
    // time. The replacement reuses the size and stroke recorded on the old icon.
    if (!old || old.dataset.icon === name) return;
    old.replaceWith(controlIcon(name, Number(old.dataset.size), Number(old.dataset.stroke)));
  }

  /** Squeezes the panel to its width (see ribbon-fit.ts). */
  fit(): void {
    const toolbar = this.toolbar;
    // Measuring needs a panel that is in the document and has content; otherwise the fit is
    // skipped and `fittedWidth` stays as it was.
    if (this.fitting || !toolbar || !this.panel.isConnected || !toolbar.childElementCount) return;
    this.fitting = true;
    try {
      fitPanel(this.panel, toolbar, window.innerWidth);
      // Recorded after squeezing, so the observer compares against the width that resulted from
      // it.
      this.fittedWidth = this.panel.clientWidth;
    } finally {
      // Cleared even if `fitPanel` throws, otherwise every later fit would be skipped.
      this.fitting = false;
    }
    // Folding swaps gallery entries for fallback buttons, so the tab stop is brought up to date
    // afterwards.
    this.syncRoving();
  }

  syncRoving(): void {
    syncRoving(this.panel);
  }

  bindRoving(toolbar: HTMLElement): void {
    // Bound to the toolbar, which each render replaces, so listeners don't pile up on the lasting
    // panel.
    toolbar.addEventListener("keydown", (e) =>
      rovingKeydown(this.panel, e, { toTabs: () => this.selectedTab()?.focus() }),
    );
  }

  private scheduleFit(): void {
    // Forgets the last width and fits immediately; nothing is deferred.
    this.fittedWidth = -1;
    this.fit();
  }

  private bindInput(): void {
    const { disposables } = this;
    disposables.listen(this.collapseBtn, "click", () => this.toggleCollapsed());
    // Pressing a panel button must not take focus (and the selection) away from the page.
    const keepFocus = (e: Event) => {
      const target = e.target as Element;
      // Inputs and combo boxes are exempt because they need the focus to be typed in. Cancelling
      // `mousedown` stops the focus change but not the click.
      if (target.closest("button") && !target.closest("input, [data-combo]")) e.preventDefault();
    };
    disposables.listen(this.panel, "mousedown", keepFocus);
    disposables.listen(this.collapseBtn, "mousedown", (e) => e.preventDefault());
    disposables.listen(this.panel, "focusin", (e) => {
      const target = e.target as HTMLElement;
      if (target instanceof HTMLButtonElement) makeTabbable(this.panel, target);
    });
    // `passive: false` is required because `wheel` calls `preventDefault`.
    disposables.listen(this.panel, "wheel", (e) => this.wheel(e as WheelEvent), { passive: false });
    // The capture phase sees the press even if the content below stops it from bubbling.
    disposables.listen(document, "pointerdown", (e) => this.outsidePress(e), { capture: true });
    this.observeWidth();
  }

  private wheel(e: WheelEvent): void {
    const panel = this.panel;
    // Leaves zoom gestures with Ctrl and mainly sideways movement to the browser.
    if (e.ctrlKey || Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
    if (panel.scrollWidth <= panel.clientWidth) return;
    // Converts the delta to pixels: mode 1 counts lines, taken as 16 pixels each, so 3 lines give
    // 48; mode 2 counts pages, taken as the panel's width.
    const step = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * panel.clientWidth : e.deltaY;
    const before = panel.scrollLeft;
    panel.scrollLeft = before + step;
    // The event is cancelled only if the panel moved, so at either end the wheel keeps its normal
    // effect.
    if (panel.scrollLeft !== before) e.preventDefault();
  }

  private outsidePress(e: Event): void {
    if (!this.peeking) return;
    const target = e.target as Element | null;
    // Menus may be placed outside the ribbon's element, so a press inside one must not close the
    // peek it belongs to.
    if (target && (this.el.contains(target) || target.closest?.(".kit-menu"))) return;
    this.closePeek();
  }

  /**
   * Squeezing changes the panel's own size (captions dropped, sideways scrolling), which would report a new
   * size and squeeze again; only a change of width re-runs `fit`, and never for the width just fitted.
   */
  private observeWidth(): void {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const width = this.panel.clientWidth;
      // A width of 0 means the panel is not laid out, so there is nothing to measure.
      if (width === this.fittedWidth || width === 0) return;
      this.fit();
    });
    observer.observe(this.panel);
    this.disposables.add(() => observer.disconnect());
    // Crossing the phone limit changes the rule even when the panel's width happens to stay the same.
    let phone = window.innerWidth <= PHONE_WIDTH;
    this.disposables.listen(window, "resize", () => {
      // The comparison with the limit is evaluated before `===`, so this returns while the window
      // stays on the same side. Going from 800 to 700 crosses 760 and fits again.
      if (phone === window.innerWidth <= PHONE_WIDTH) return;
      phone = !phone;
      this.scheduleFit();
    });
  }

  destroy(): void {
    // Releases the document and window listeners and the observer, which removing the element
    // alone would leave in place.
    this.disposables.dispose();
    this.el.remove();
  }
}
