import { referencedAssets } from "../src/store/asset-sweep";
import { localBackend } from "../src/store/local-backend";
import { writeCorpus } from "./corpus";
import { median } from "./timing";

/**
 * The search that runs in the background before re-keying removes a replaced blob: every stored page and
 * version of the large library is read once, for a name that nothing uses (the worst case: no early end).
 */
export default async function run() {
  const corpus = await writeCorpus();
  const backend = await localBackend();
  const names = new Set(["a0000000000.png"]);
  const sweepMs = await median(3, async () => {
    const used = await referencedAssets(backend, [], [], names);
    if (!used || used.size) throw new Error("the search gave a wrong answer");
  });
  return {
    "corpus pages": corpus.pageIds.length,
    "search of every stored page for one name (ms)": sweepMs,
  };
}
