/** Structural normalisation of an editable note body: blocks out of paragraphs, loose text into paragraphs. */
import { BLOCK_ELEMENTS } from "./content-rules";

const SPLIT_HOSTS = "p, h1, h2, h3, h4, h5, h6";
const NESTED_BLOCKS: ReadonlySet<string> = new Set(["ul", "ol", "table", "blockquote", "pre", "p", "div"]);

const isElement = (node: Node): node is Element => node.nodeType === 1;
const isBlock = (node: Node): boolean => isElement(node) && BLOCK_ELEMENTS.has(node.localName);
const isBlank = (node: Node): boolean => node.nodeType === 3 && !(node.textContent ?? "").trim();

function holdsBlock(el: Element): boolean {
  for (const child of el.children) if (NESTED_BLOCKS.has(child.localName)) return true;
  return false;
}

/** Splits a paragraph or heading around its block children, keeping the order of everything in it. */
function liftBlocks(host: Element): void {
  const parent = host.parentNode;
  if (!parent) return;
  let run: Element | null = null;
  for (const child of Array.from(host.childNodes)) {
    if (isBlock(child)) {
      parent.insertBefore(child, host);
      run = null;
    } else if (isBlank(child)) {
      child.remove();
    } else if (!run && isElement(child) && child.localName === "br") {
      child.remove();
    } else {
      if (!run) {
        run = host.cloneNode(false) as Element;
        parent.insertBefore(run, host);
      }
      run.appendChild(child);
    }
  }
  host.remove();
}

function removeEmptyParagraphs(body: Element): void {
  // Counted once: the platform counts the children again on every read, which made long bodies quadratic.
  let count = body.childElementCount;
  for (const child of Array.from(body.children)) {
    if (count <= 1) return;
    if (child.localName === "p" && !child.firstChild) {
      child.remove();
      count--;
    }
  }
}

/** Whitespace that may open a run: blank text without a no-break space. */
const droppable = (node: Node): boolean => isBlank(node) && !(node.textContent ?? "").includes("\u00a0");

function wrapLooseRuns(body: Element): void {
  let run: Element | null = null;
  for (const child of Array.from(body.childNodes)) {
    if (isBlock(child)) {
      run = null;
    } else if (!run && droppable(child)) {
      child.remove();
    } else {
      if (!run) {
        run = body.ownerDocument.createElement("p");
        body.insertBefore(run, child);
      }
      run.appendChild(child);
    }
  }
}

/** Restructures a live editable body in place; an empty body ends up with one empty paragraph. */
export function normalizeBody(body: Element): void {
  for (const host of Array.from(body.querySelectorAll(SPLIT_HOSTS))) {
    if (holdsBlock(host)) liftBlocks(host);
  }
  removeEmptyParagraphs(body);
  wrapLooseRuns(body);
  if (!body.firstChild) {
    const p = body.ownerDocument.createElement("p");
    p.appendChild(body.ownerDocument.createElement("br"));
    body.appendChild(p);
  }
}
