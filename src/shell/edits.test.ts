/*
 * Runs the page, section and notebook deletions against a real store, with the dialogs and notices
 * replaced by mocks. Each test builds a window stub whose title edit reaches the store only
 * through flushEditor, then deletes something and inspects the returned entry, the store, the
 * stub's selection ids or the mock calls. The mocks are shared by all the tests, so their recorded
 * calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type PageMeta, sectionsIn, type TrashEntry } from "../store/model";
import type { NotebookStore } from "../store/store";
import { makeStore } from "../store/testing/fixtures";
import { deleteNotebook, deletePage, deleteSection, type EditsHost } from "./edits";

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 * Confirmation answers yes unless a test overrides it.
 */
const kit = vi.hoisted(() => ({
  confirmDialog: vi.fn(async () => true),
  showToast: vi.fn(),
  announce: vi.fn(),
  promptName: vi.fn(async () => null),
}));
vi.mock("../ui/kit", () => kit);

/** Every page record a Deleted Notes entry holds. */
function pagesOf(entry: TrashEntry): PageMeta[] {
  // A page entry carries a list, since subpages can go with their page; the other kinds are walked
  // section by section.
  if (entry.kind === "page") return entry.pages;
  const nodes = entry.kind === "notebook" ? entry.notebook.sections : [entry.node];
  return [...sectionsIn(nodes)].flatMap((s) => s.pages);
}

/**
 * A window over a real store whose editor holds typing the store has not seen yet: "flushing" hands the
 * typed title to the store, as the page editor does.
 */
function windowWithUnsavedTitle(store: NotebookStore) {
  const notebook = store.createNotebook("Home");
  store.createNotebook("Other");
  const section = store.createSection(notebook.id, { name: "Work" });
  const meta = store.createPage(section.id, { title: "Old title" });
  const page = store.pages.get(meta.id)!;
  // Becomes null after the first flush, so a second flush does not write the title again.
  let typed: string | null = "Typed but not committed";
  // The casts widen the ids to allow null, which the deletions write here when the selected item
  // goes.
  const state = { notebookId: notebook.id as string | null, sectionId: section.id as string | null, pageId: meta.id as string | null };
  const app = {
    store,
    state,
    selection: { set: vi.fn((ids: Partial<typeof state>) => Object.assign(state, ids)) },
    flushEditor: vi.fn(() => {
      if (typed === null) return;
      page.title = typed;
      store.pageChanged(page, { title: typed });
      typed = null;
    }),
    ensureSelection: vi.fn(async () => {}),
    openPage: vi.fn(async () => {}),
    showEmpty: vi.fn(),
    renderNav: vi.fn(),
    restoreTrash: vi.fn(async () => true),
    reportError: vi.fn(),
  };
  // The stub covers only part of EditsHost, hence the cast. It has no nav or emptyCanvas;
  // deletePage does not reach for them while focusLost returns false, as it does without a
  // document.
  return { app: app as unknown as EditsHost & typeof app, ids: { notebook: notebook.id, section: section.id, page: meta.id } };
}

describe("deleting from the window", () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ["a page", (app: EditsHost, ids: Record<string, string>) => deletePage(app, ids.page)],
    ["a section", (app: EditsHost, ids: Record<string, string>) => deleteSection(app, ids.section)],
    ["a notebook", (app: EditsHost, ids: Record<string, string>) => deleteNotebook(app, ids.notebook)],
  ])("deleting %s hands unsaved typing to the store first, so Deleted Notes keeps it", async (_, remove) => {
    const { store } = makeStore();
    const { app, ids } = windowWithUnsavedTitle(store);
    const entry = await remove(app, ids);
    expect(entry).not.toBeNull();
    expect(app.flushEditor).toHaveBeenCalled();
    // The title is read from the entry itself, so the flush must come before the store's delete
    // call.
    expect(pagesOf(entry!).map((p) => p.title)).toEqual(["Typed but not committed"]);
    expect(kit.showToast).toHaveBeenCalledWith(expect.stringContaining("moved to Deleted Notes"), expect.objectContaining({ action: expect.objectContaining({ label: "Undo" }) }));
  });

  it.each([
    ["section", (app: EditsHost, ids: Record<string, string>) => deleteSection(app, ids.section)],
    ["notebook", (app: EditsHost, ids: Record<string, string>) => deleteNotebook(app, ids.notebook)],
  ])("a %s is deleted only after the user confirms", async (_, remove) => {
    const { store } = makeStore();
    const { app, ids } = windowWithUnsavedTitle(store);
    // Applies to one call only; later confirmations resolve to true again.
    kit.confirmDialog.mockResolvedValueOnce(false);
    expect(await remove(app, ids)).toBeNull();
    expect(store.notebook(ids.notebook)?.sections).toHaveLength(1);
    expect(kit.confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ okLabel: "Delete", danger: true }));
  });

  it("deleting the current notebook clears the selection before it is repaired", async () => {
    const { store } = makeStore();
    const { app, ids } = windowWithUnsavedTitle(store);
    await deleteNotebook(app, ids.notebook);
    // The ensureSelection stub selects nothing, so the nulls written by deleteNotebook are still
    // visible here.
    expect(app.state).toEqual({ notebookId: null, sectionId: null, pageId: null });
    expect(app.ensureSelection).toHaveBeenCalled();
    expect(kit.showToast).toHaveBeenCalledWith('"Home" moved to Deleted Notes', expect.anything());
  });
});
