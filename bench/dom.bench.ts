/*
 * Times building 10,000 list rows, each with a nested span; the list isn't put in the document
 * here.
 */
import { h } from "../src/base/dom";
import { median } from "./timing";

/** Building 10,000 small rows with the element builder. */
export default async function run() {
  const ms = await median(5, () => {
    const list = h("ul");
    for (let i = 0; i < 10_000; i++) list.append(h("li.row", { "data-id": `p${i}` }, h("span.title", `Page ${i}`)));
    return list;
  });
  return { "build 10,000 rows (ms)": ms };
}
