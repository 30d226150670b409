/*
 * Checks the row lists behind the link picker and the move or copy dialog, and the actions that
 * keys trigger in the section and page lists. The row tests build a fresh store, turn it into rows
 * and flatten those to indented strings, so one comparison covers order, nesting and which rows
 * can be chosen. The key tests need no store: they pass plain objects shaped like key events.
 */
import { describe, expect, it } from "vitest";
import { makeStore } from "../store/testing/fixtures";
import { linkRows, placeRows } from "./location-rows";
import { treeKeyAction } from "./nav-keys";

/** Notebook "Home": Work (pages Café plan, Budget), group Trips holding Rome (page Budget Rome) and group Inner. */
function library() {
  const { store } = makeStore();
  const home = store.createNotebook("Home");
  const work = store.createSection(home.id, { name: "Work" });
  store.createPage(work.id, { title: "Café plan" });
  store.createPage(work.id, { title: "Budget", level: 1 });
  const trips = store.createGroup(home.id, { name: "Trips" })!;
  const rome = store.createSection(home.id, { name: "Rome", parentId: trips.id });
  store.createPage(rome.id, { title: "Budget Rome" });
  const inner = store.createGroup(home.id, { name: "Inner", parentId: trips.id })!;
  const other = store.createNotebook("Other");
  const vault = store.createSection(other.id, { name: "Vault" });
  return { store, ids: { work: work.id, rome: rome.id, trips: trips.id, inner: inner.id, vault: vault.id, home: home.id } };
}

/**
 * A section stands at the margin and a page is indented by two spaces per level plus two, so
 * Budget at level 1 gets four.
 */
const linkList = (rows: ReturnType<typeof linkRows>) => rows.map((r) => `${r.kind === "page" ? "  ".repeat(r.level + 1) : ""}${r.label}`);
/**
 * "(bearing)" marks a row that is no target itself and is listed for the rows beneath it.
 */
const placeList = (rows: ReturnType<typeof placeRows>) => rows.map((r) => `${"  ".repeat(r.depth)}${r.label}${r.target ? "" : " (bearing)"}`);

describe("the link dialog's picker", () => {
  // A matching page keeps its own level even when its parent is filtered out: "budget" lists
  // Budget with four spaces although Café plan is gone.
  it.each([
    ["no filter: every section with all its pages", "", ["Work", "  Café plan", "    Budget", "Rome", "  Budget Rome", "Vault"]],
    ["a page title matches, accents and case ignored: its section with that page alone", "CAFE", ["Work", "  Café plan"]],
    ["a section's name matches: listed with only its matching pages", "rome", ["Rome", "  Budget Rome"]],
    ["pages of several sections match", "budget", ["Work", "    Budget", "Rome", "  Budget Rome"]],
    ["nothing matches", "zebra", []],
  ])("%s", (_name, filter, expected) => {
    const { store } = library();
    expect(linkList(linkRows(store.allSections(), filter))).toEqual(expected);
  });

  it("caps each section at 30 pages and stops adding sections past 120 rows", () => {
    const { store } = makeStore();
    const notebook = store.createNotebook("Big");
    for (let s = 0; s < 6; s++) {
      const section = store.createSection(notebook.id, { name: `S${s}` });
      for (let p = 0; p < 40; p++) store.createPage(section.id, { title: `P${p}` });
    }
    const rows = linkRows(store.allSections(), "");
    // Each section adds 31 rows, its own and 30 pages. Three sections make 93, still under 120, so
    // a fourth goes in whole and brings the total to 124; S4 and S5 are then left out.
    expect(rows.filter((r) => r.kind === "section").map((r) => r.label)).toEqual(["S0", "S1", "S2", "S3"]);
    expect(rows.length).toBe(4 * 31);
  });
});

describe("the move or copy dialog's places", () => {
  it("a page is offered sections under their notebooks and groups, never a locked one", () => {
    const { store, ids } = library();
    // Vault is the only section in Other, so locking it removes that notebook from the list as
    // well. Inner is missing because it holds no section.
    store.section(ids.vault)!.locked = { v: 1, salt: "", iterations: 1, check: "" };
    const rows = placeRows(store.notebooks, "page", "p", "", (id) => store.isLocked(id));
    expect(placeList(rows)).toEqual(["Home (bearing)", "  Work", "  Trips (bearing)", "    Rome"]);
  });

  it("a page's filter matches section or notebook names", () => {
    const { store } = library();
    // Vault stays because its notebook's name matches, though its own does not. In the next case
    // Home stays only to carry Work.
    expect(placeList(placeRows(store.notebooks, "page", "p", "other", () => false))).toEqual(["Other (bearing)", "  Vault"]);
    expect(placeList(placeRows(store.notebooks, "page", "p", "wor", () => false))).toEqual(["Home (bearing)", "  Work"]);
  });

  it("a group is offered notebooks and the groups outside itself: none of its own subgroups", () => {
    const { store, ids } = library();
    // Trips and its subgroup Inner are both left out, since a group cannot go inside itself. Home
    // is still offered although Trips already lies there.
    expect(placeList(placeRows(store.notebooks, "group", ids.trips, "", () => false))).toEqual(["Home", "Other"]);
    expect(placeList(placeRows(store.notebooks, "section", ids.work, "", () => false))).toEqual(["Home", "  Trips", "    Inner", "Other"]);
  });

  it("a section's filter keeps notebooks whose name or groups match", () => {
    const { store, ids } = library();
    // Inner matches but its parent Trips does not, so Trips is dropped while Inner keeps its depth
    // of 2.
    expect(placeList(placeRows(store.notebooks, "section", ids.work, "inn", () => false))).toEqual(["Home", "    Inner"]);
    expect(placeList(placeRows(store.notebooks, "section", ids.work, "oth", () => false))).toEqual(["Other"]);
  });
});

describe("the tree keys", () => {
  const key = (k: string, mods: Partial<Record<"ctrlKey" | "altKey" | "shiftKey" | "metaKey", boolean>> = {}, code = "") => ({
    key: k,
    code,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    metaKey: false,
    ...mods,
  });
  // The same key can depend on the list: Ctrl+Alt+] indents a page but does nothing for a section.
  // Modifiers count too, as ArrowDown moves on and Shift+ArrowDown gives null.
  it.each([
    [key("ArrowUp", { altKey: true, shiftKey: true }), "section", "moveUp"],
    [key("ArrowDown"), "page", "next"],
    [key("ArrowDown", { shiftKey: true }), "page", null],
    [key("]", { ctrlKey: true, altKey: true }, "BracketRight"), "page", "indent"],
    [key("]", { ctrlKey: true, altKey: true }, "BracketRight"), "section", null],
    [key("F10", { shiftKey: true }), "section", "menu"],
    [key("ContextMenu"), "page", "menu"],
    [key(" "), "page", "click"],
    [key("a"), "page", null],
  ])("%o in the %s list: %s", (event, kind, action) => {
    expect(treeKeyAction(event, kind as "section" | "page", false)).toBe(action);
  });
});
