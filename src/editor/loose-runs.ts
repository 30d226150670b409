/**
 * Loose text and inline elements at the top of a note body, gathered into paragraphs. A body is a sequence
 * of blocks; content left bare by an older edit would otherwise give the block commands nothing to act on.
 */
import { bookmark } from "./bookmark";
import { BLOCK_ELEMENTS } from "../content/rules";
import { rangeIn } from "./caret";

const isBlank = (node: Node): boolean =>
  node.nodeType === Node.TEXT_NODE && !(node as Text).data.replace(/[ \t\r\n]/g, "");

function isLoose(node: Node): boolean {
  if (node.nodeType === Node.ELEMENT_NODE) return !BLOCK_ELEMENTS.has((node as Element).localName);
  return node.nodeType === Node.TEXT_NODE && !isBlank(node);
}

/** Wraps every run of loose top-level content of `body` in a `p`, keeping the selection; true when it did. */
export function gatherLooseRuns(body: HTMLElement): boolean {
  if (![...body.childNodes].some(isLoose)) return false;
  const range = rangeIn(body);
  const kept = range ? bookmark(range, body) : null;
  let run: HTMLElement | null = null;
  for (const child of [...body.childNodes]) {
    const block = child.nodeType === Node.ELEMENT_NODE && !isLoose(child);
    if (block) {
      run = null;
    } else if (run || isLoose(child)) {
      if (!run) {
        run = body.ownerDocument.createElement("p");
        child.before(run);
      }
      run.append(child);
    }
  }
  kept?.restore();
  return true;
}
