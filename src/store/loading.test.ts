/*
 * Checks how NotebookStore builds its state from storage at start and how it later takes in what
 * another device stored. Each test seeds a MemoryBackend with files, loads a store from it, then
 * compares the store's lists, the emitted change events and the backend's files or recorded calls.
 * The refresh tests first load a store, then put new text into the same backend, which plays the
 * part of the other device. Page reads made ahead of time are judged by counting reads of the page
 * file. No state outlives a test except the fixed documents, because every test builds its own
 * backend and store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChangeEvent, Notebook, TrashEntry } from "./model";
import { NotebookStore } from "./store";
import { MemoryBackend } from "./testing/memory-backend";

/**
 * The empty sections list is needed: a document without one does not count as a notebook and would
 * be dropped at load. The default stamp is the one the refresh tests compare older, equal and
 * newer copies against.
 */
function notebookDoc(id: string, modified = "2024-01-01T00:00:00.000Z"): Notebook {
  return { id, v: 1, name: `Book ${id}`, color: "blue", created: modified, modified, sections: [] };
}

function backendWith(files: Record<string, unknown>): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [path, value] of Object.entries(files)) {
    // A string is stored as raw text, so a test can plant broken JSON such as "{ not json"; other
    // values are encoded first. Seeding does not count as a writeJSON call, so tests can still
    // expect a count of 0.
    backend.putText(path, typeof value === "string" ? value : JSON.stringify(value));
  }
  return backend;
}

async function loaded(backend: MemoryBackend) {
  // The fixed clock makes names derived from the time predictable, such as the
  // "damaged-2024-06-01T12:00:00.000Z" suffix of a file set aside.
  const store = new NotebookStore(backend, { now: () => "2024-06-01T12:00:00.000Z" });
  const changes: ChangeEvent[] = [];
  // Subscribed before the load, since the load event is emitted inside `load` and would be missed
  // afterwards.
  store.on("change", (c) => changes.push(c));
  await store.load();
  return { store, changes };
}

/**
 * The entry id is "t1" for whatever notebook is passed. Refresh compares bins by their entry ids
 * only, so two bins holding one such entry each would look equal even with different notebooks.
 */
const trashed = (notebook: Notebook): TrashEntry => ({
  id: "t1",
  kind: "notebook",
  deletedAt: "2024-05-01T00:00:00.000Z",
  notebook,
  index: 0,
});

beforeEach(() => {
  // Damaged files are reported through console.error on purpose; the mock keeps those expected
  // messages out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("load", () => {
  it("gives an empty storage the starter notebook and stores it at once", async () => {
    const backend = new MemoryBackend();
    const store = new NotebookStore(backend);
    await store.load({ defaultName: "Ada's Notebook" });
    expect(store.notebooks).toHaveLength(1);
    const [notebook] = store.notebooks;
    expect(notebook.name).toBe("Ada's Notebook");
    const sections = store.sectionsOf(notebook);
    expect(sections.map((s) => [s.name, s.color])).toEqual([
      ["Quick Notes", "yellow"],
      ["New Section 1", "green"],
    ]);
    expect(sections[0].pages).toHaveLength(1);
    expect(sections[0].pages[0].title).toBe("");
    expect(sections[1].pages).toHaveLength(0);
    const pageId = sections[0].pages[0].id;
    // Read without a flush: `load` waits for the starter notebook, so its library, notebook and
    // page files must already be stored when it resolves.
    expect(backend.stored("library.json")).toEqual({ v: 1, notebooks: [notebook.id] });
    expect(backend.stored(`notebooks/${notebook.id}.json`)).toEqual(notebook);
    expect(backend.stored(`pages/${pageId}.json`)).toMatchObject({ id: pageId, title: "", outlines: [], ink: [] });
    expect(store.hasUnsaved()).toBe(false);
  });

  it("finds a notebook file the library lost and adds it to the library", async () => {
    const backend = backendWith({
      "library.json": { v: 1, notebooks: ["na"] },
      "notebooks/na.json": notebookDoc("na"),
      "notebooks/nb.json": notebookDoc("nb"),
    });
    const { store, changes } = await loaded(backend);
    // The library's ids are read first and ids found only in the file listing are added behind
    // them, which puts "nb" after "na".
    expect(store.notebooks.map((n) => n.id)).toEqual(["na", "nb"]);
    expect(store.library.notebooks).toEqual(["na", "nb"]);
    expect(changes).toEqual([{ type: "load" }]);
  });

  it("does not bring back a notebook that is in the bin", async () => {
    const gone = notebookDoc("nb");
    const backend = backendWith({
      "library.json": { v: 1, notebooks: ["na"] },
      "trash.json": [trashed(gone)],
      "notebooks/na.json": notebookDoc("na"),
      "notebooks/nb.json": gone,
    });
    const { store } = await loaded(backend);
    expect(store.notebooks.map((n) => n.id)).toEqual(["na"]);
    // The entry also has to survive the check for stale bin entries. It does because "nb" was
    // never loaded, so nothing live matches it.
    expect(store.trash).toHaveLength(1);
  });

  it("keeps an unparsable notebook listed, hidden and without a starter notebook", async () => {
    const backend = backendWith({
      "library.json": { v: 1, notebooks: ["nbad"] },
      "notebooks/nbad.json": "{ not json",
    });
    const { store } = await loaded(backend);
    expect(store.notebooks).toEqual([]);
    expect(store.unreadable).toEqual(["nbad"]);
    expect(store.library.notebooks).toEqual(["nbad"]);
    // Broken JSON in a notebook file does not mark the library as recovered, so the load has no
    // reason to rewrite library.json.
    expect(backend.count("writeJSON", "library.json")).toBe(0);
    // A notebook made later keeps the unreadable one in the library, behind it.
    store.createNotebook("New");
    expect(store.library.notebooks).toEqual([store.notebooks[0].id, "nbad"]);
  });

  it("lets a storage failure other than a parse error fail the load", async () => {
    const backend = backendWith({ "library.json": { v: 1, notebooks: ["na"] } });
    // Only the notebook's read fails, and with an error that is not a parse error. Were it treated
    // as an absent file, no notebook would be left and a starter notebook would be made beside the
    // real one.
    backend.fault = (op, path) => (op === "readJSON" && path === "notebooks/na.json" ? new Error("io") : undefined);
    const store = new NotebookStore(backend);
    await expect(store.load()).rejects.toThrow("io");
  });

  it.each([
    ["has no notebooks list", { v: 1 }],
    ["is not an object", [1, 2]],
  ])("reads a library document that %s as the empty library", async (_name, library) => {
    const backend = backendWith({ "library.json": library, "notebooks/na.json": notebookDoc("na") });
    const { store } = await loaded(backend);
    // Neither document is a parse error, so nothing is set aside. The library starts empty and
    // "na" comes back through the listing of notebooks/.
    expect(store.library).toEqual({ v: 1, notebooks: ["na"] });
  });

  it("ignores documents under notebooks/ that are not notebooks and names that are not .json", async () => {
    const backend = backendWith({
      "notebooks/na.json": notebookDoc("na"),
      "notebooks/nx.json": { id: "nx" },
      "notebooks/readme.txt": "{}",
      "notebooks/deep/nd.json": notebookDoc("nd"),
    });
    const { store } = await loaded(backend);
    // "nx" is read but has no sections list, so it is dropped without being listed as unreadable.
    // The other two names never become ids: one lacks the .json ending, the other sits in a folder
    // below.
    expect(store.notebooks.map((n) => n.id)).toEqual(["na"]);
  });

  it.each(["library.json", "trash.json"])("keeps a damaged %s aside and starts from the notebook files", async (path) => {
    const backend = backendWith({ [path]: "{ damaged", "notebooks/na.json": notebookDoc("na") });
    const { store } = await loaded(backend);
    expect(store.notebooks.map((n) => n.id)).toEqual(["na"]);
    expect(backend.data.get(`${path}.damaged-2024-06-01T12:00:00.000Z`)).toBeInstanceOf(Blob);
    const kept = backend.data.get(`${path}.damaged-2024-06-01T12:00:00.000Z`) as Blob;
    expect(await kept.text()).toBe("{ damaged");
    // Recovery only schedules the rebuilt document, so the flush is needed before the stored file
    // can be compared. The damaged text was copied aside earlier, during the load itself.
    await store.flush();
    expect(backend.stored(path)).toEqual(path === "library.json" ? { v: 1, notebooks: ["na"] } : []);
  });

  it("runs the bin's expiry hook at every load", async () => {
    const calls: string[] = [];
    class Binned extends NotebookStore {
      /**
       * The base hook is called by `load` without waiting for it, so the override records its call
       * synchronously.
       */
      override purgeExpiredTrash() {
        calls.push("purge");
      }
    }
    await new Binned(backendWith({ "notebooks/na.json": notebookDoc("na") })).load();
    expect(calls).toEqual(["purge"]);
  });
});

describe("pages read at load", () => {
  const page = (id: string, title: string) => ({ id, v: 1, title, created: "", modified: "", outlines: [], ink: [] });
  const meta = (id: string) => ({ id, title: id, level: 0, created: "", modified: "" });
  // The section carries only page metadata; titles such as "One" come from the page files, which
  // lets a test tell which of the two was read.
  const section = { type: "section", id: "s1", name: "S", color: "blue", created: "", modified: "", pages: [meta("p1"), meta("p2")] };

  function library() {
    return backendWith({
      "library.json": { v: 1, notebooks: ["na"] },
      "notebooks/na.json": { ...notebookDoc("na"), sections: [section] },
      "pages/p1.json": page("p1", "One"),
      "pages/p2.json": page("p2", "Two"),
    });
  }

  async function loadedWith(backend: MemoryBackend, firstPages: string[]) {
    const store = new NotebookStore(backend, { now: () => "2024-06-01T12:00:00.000Z" });
    await store.load({ firstPages });
    return store;
  }

  it("are read alongside the notebooks, so the first page needs no read of its own", async () => {
    const backend = library();
    const store = await loadedWith(backend, ["p1"]);
    expect(backend.count("readJSON", "pages/p1.json")).toBe(1);
    expect((await store.loadPage("p1")).title).toBe("One");
    // Still 1: the page load used the result read during `load` and did not go back to the file.
    expect(backend.count("readJSON", "pages/p1.json")).toBe(1);
  });

  it("are dropped at the first page load, so a later load reads the file as it is then", async () => {
    const backend = library();
    const store = await loadedWith(backend, ["p1", "p2"]);
    await store.loadPage("p1");
    // Changed after the early read of p2 was made. Had loading p1 not cleared that result too, the
    // next line would get the old title "Two".
    backend.putText("pages/p2.json", JSON.stringify(page("p2", "Two, changed in another window")));
    expect((await store.loadPage("p2")).title).toBe("Two, changed in another window");
  });

  it("give way to a write of the page made after them", async () => {
    const backend = library();
    const store = await loadedWith(backend, ["p1"]);
    // The early read still holds "One" at this point, so a page load that preferred it would show
    // content older than the file.
    store.schedule("pages/p1.json", () => page("p1", "Stored since"), 0);
    await store.flush();
    expect((await store.loadPage("p1")).title).toBe("Stored since");
  });

  it("are made only for plain ids, as an address may hold anything", async () => {
    const backend = library();
    await loadedWith(backend, ["../library", "p1"]);
    // The dots and the slash in "../library" fail the id pattern. Without that check the path
    // would be "pages/../library.json", which this filter would catch.
    expect(backend.calls.filter((c) => c.path.startsWith("pages/")).map((c) => c.path)).toEqual(["pages/p1.json"]);
  });

  it("are made again at the page load when they failed, without failing the load", async () => {
    const backend = library();
    let failures = 1;
    // The counter is tested last, so only reads of p1 lower it: the first sees 1 and fails, the
    // second sees 0 and goes through.
    backend.fault = (op, path) => (op === "readJSON" && path === "pages/p1.json" && failures-- > 0 ? new Error("busy") : undefined);
    const store = await loadedWith(backend, ["p1"]);
    expect(store.notebooks.map((n) => n.id)).toEqual(["na"]);
    expect((await store.loadPage("p1")).title).toBe("One");
    // The failed attempt counts as well, hence one read during `load` and one at the page load.
    expect(backend.count("readJSON", "pages/p1.json")).toBe(2);
  });
});

describe("refresh", () => {
  async function twoDevices() {
    const backend = backendWith({
      "library.json": { v: 1, notebooks: ["na"] },
      "notebooks/na.json": notebookDoc("na", "2024-01-01T00:00:00.000Z"),
    });
    const { store, changes } = await loaded(backend);
    // Emptied in place, because the listener pushes into this very array. It removes the load
    // event so that tests see only what refresh emits.
    changes.length = 0;
    return { backend, store, changes };
  }

  it.each([
    ["older", "2023-12-31T00:00:00.000Z"],
    ["equal", "2024-01-01T00:00:00.000Z"],
  ])("changes nothing and emits nothing for an %s copy", async (_name, modified) => {
    const { backend, store, changes } = await twoDevices();
    backend.putText("notebooks/na.json", JSON.stringify({ ...notebookDoc("na", modified), name: "Other" }));
    // Stamps are compared as strings and only a strictly later one wins by default, so an equal
    // stamp leaves the loaded copy even though its name differs.
    expect(await store.refresh()).toBe(false);
    expect(store.notebooks[0].name).toBe("Book na");
    expect(changes).toEqual([]);
  });

  it("replaces a loaded notebook by a newer copy in its place", async () => {
    const { backend, store, changes } = await twoDevices();
    backend.putText("notebooks/na.json", JSON.stringify({ ...notebookDoc("na", "2024-02-01T00:00:00.000Z"), name: "Newer" }));
    expect(await store.refresh()).toBe(true);
    expect(store.notebooks.map((n) => n.name)).toEqual(["Newer"]);
    expect(changes).toEqual([{ type: "refresh" }]);
  });

  it("appends a notebook another device added, but not one in the bin", async () => {
    const { backend, store } = await twoDevices();
    // Put straight into the bin in memory. No trash.json is stored, so refresh keeps this bin and
    // skips "ngone" although the library lists it.
    store.trash.push(trashed(notebookDoc("ngone")));
    backend.putText("library.json", JSON.stringify({ v: 1, notebooks: ["nnew", "na", "ngone"] }));
    backend.putText("notebooks/nnew.json", JSON.stringify(notebookDoc("nnew")));
    backend.putText("notebooks/ngone.json", JSON.stringify(notebookDoc("ngone")));
    expect(await store.refresh()).toBe(true);
    // The stored order was "nnew", "na", "ngone"; loaded notebooks keep their place and new ones
    // go to the end.
    expect(store.notebooks.map((n) => n.id)).toEqual(["na", "nnew"]);
    expect(store.library.notebooks).toEqual(["na", "nnew"]);
  });

  it("takes the bin another device stored and drops the notebook it deleted there", async () => {
    const { backend, store, changes } = await twoDevices();
    // Being unlisted is not enough for removal: the notebook must also be in the bin, which
    // refresh takes in before it decides.
    backend.putText("library.json", JSON.stringify({ v: 1, notebooks: [] }));
    backend.putText("trash.json", JSON.stringify([trashed(notebookDoc("na"))]));
    expect(await store.refresh()).toBe(true);
    expect(store.notebooks).toEqual([]);
    expect(store.trash.map((e) => e.id)).toEqual(["t1"]);
    expect(changes).toEqual([{ type: "refresh" }]);
  });

  it("brings back a notebook another device restored from the bin", async () => {
    const { backend, store } = await twoDevices();
    store.trash.push(trashed(notebookDoc("nback")));
    // An empty stored bin differs from the one in memory, so it replaces it first. Only then is
    // "nback" no longer counted as deleted and can be appended.
    backend.putText("trash.json", "[]");
    backend.putText("library.json", JSON.stringify({ v: 1, notebooks: ["na", "nback"] }));
    backend.putText("notebooks/nback.json", JSON.stringify(notebookDoc("nback")));
    expect(await store.refresh()).toBe(true);
    expect(store.notebooks.map((n) => n.id)).toEqual(["na", "nback"]);
    expect(store.trash).toEqual([]);
  });

  it.each([
    ["the notebook", (store: NotebookStore) => store.touchNotebook(store.notebooks[0], { quiet: true })],
    ["the library", (store: NotebookStore) => store.scheduleLibrary()],
  ])("keeps a notebook deleted elsewhere while a change of %s waits to be written", async (_name, change) => {
    const { backend, store } = await twoDevices();
    // Made before the other device's files appear, so a write is still waiting when refresh runs;
    // that alone blocks the removal.
    change(store);
    backend.putText("library.json", JSON.stringify({ v: 1, notebooks: [] }));
    backend.putText("trash.json", JSON.stringify([trashed(notebookDoc("na"))]));
    await store.refresh();
    expect(store.notebooks.map((n) => n.id)).toEqual(["na"]);
  });

  it("keeps a local change that is waiting to be written", async () => {
    const { backend, store } = await twoDevices();
    store.notebooks[0].name = "Local";
    store.touchNotebook(store.notebooks[0]);
    // The far future stamp would win any comparison, so only the rule about waiting writes can
    // keep the local name.
    backend.putText("notebooks/na.json", JSON.stringify({ ...notebookDoc("na", "2999-01-01T00:00:00.000Z"), name: "Remote" }));
    expect(await store.refresh()).toBe(false);
    expect(store.notebooks[0].name).toBe("Local");
  });

  it.each([
    ["the library cannot be read", (b: MemoryBackend) => b.putText("library.json", "{")],
    ["the library is gone", (b: MemoryBackend) => b.data.delete("library.json")],
  ])("gives false when %s", async (_name, damage) => {
    const { backend, store } = await twoDevices();
    damage(backend);
    // Refresh stops before it looks at the bin or the notebooks. A library that cannot be read
    // must not pass for one that lists nothing.
    expect(await store.refresh()).toBe(false);
  });

  it("skips unreadable and missing notebook files silently", async () => {
    const { backend, store } = await twoDevices();
    backend.putText("library.json", JSON.stringify({ v: 1, notebooks: ["na", "nmissing", "nbroken"] }));
    backend.putText("notebooks/nbroken.json", "{");
    // A failed read yields null, which is no notebook, so both ids are passed over; "na" has an
    // equal stamp, so nothing counts as changed.
    expect(await store.refresh()).toBe(false);
    expect(store.notebooks.map((n) => n.id)).toEqual(["na"]);
  });
});
