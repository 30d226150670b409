// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InsertStore, InsertTarget, ObjectInserter } from "./insert";
import { insertPrintoutFile, type PrintoutHost, STEP_LIMIT_MS } from "./printout";

const target: InsertTarget = { pageId: "p1", sectionId: null, outlineId: null, range: null };

function host(openPdf: PrintoutHost["openPdf"]): PrintoutHost & { attached: string[] } {
  const attached: string[] = [];
  return {
    attached,
    editor: { page: { id: "p1" }, createOutlineAt: () => null, nextFreeY: () => 0, commitContainer: () => {} },
    store: {} as InsertStore,
    inserter: { insertAttachment: async (file: File) => void attached.push(file.name) } as unknown as ObjectInserter,
    openPdf,
  };
}

describe("a printout of an outside file", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("gives up on a document that never opens, says so, and attaches nothing", async () => {
    vi.useFakeTimers();
    // This promise never settles, so the time limit alone can end the wait.
    const h = host(() => new Promise(() => {}));
    const done = insertPrintoutFile(h, new File(["%PDF-1.7"], "slow.pdf", { type: "application/pdf" }), target);
    // The limit's timer is set only after the file's bytes have been read, so promises must run
    // while the clock moves; a synchronous advance would finish before that timer exists.
    await vi.advanceTimersByTimeAsync(STEP_LIMIT_MS);
    await done;
    expect(document.body.textContent).toContain("Couldn't insert the printout: the file took too long to read");
    // The attachment is inserted only once the document has opened, so a timeout there leaves the
    // page without a file chip or pictures.
    expect(h.attached).toEqual([]);
  });
});
