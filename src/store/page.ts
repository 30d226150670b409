import { isoNow, type Stamp } from "./model";

/** A note container of a page: a positioned box of rich-text HTML. */
export interface Outline {
  id: string;
  x: number;
  y: number;
  /** Fixed width in page units; null takes the width of the content. */
  w: number | null;
  html: string;
}

export interface InkStroke {
  id: string;
  type: "stroke";
  color: string;
  width: number;
  highlighter: boolean;
  points: [number, number, number][];
}

export interface InkShape {
  id: string;
  type: "shape";
  kind: "line" | "arrow" | "doubleArrow" | "rect" | "ellipse" | "triangle" | "diamond";
  color: string;
  width: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A stroke or a shape of the page's ink, in drawing order. */
export type InkItem = InkStroke | InkShape;

/** `pages/<id>.json`: one page's body. */
export interface Page {
  id: string;
  v: 1;
  title: string;
  created: Stamp;
  modified: Stamp;
  color: string | null;
  rules: string | null;
  ruleColor: string | null;
  outlines: Outline[];
  ink: InkItem[];
}

/** An earlier state of a page (an element of `versions/<id>.json`, newest first). */
export interface PageVersion {
  at: Stamp;
  page: Page;
}

/** A new empty page created (and last modified) at `time`. */
export function blankPage(id: string, title = "", time: Stamp = isoNow()): Page {
  return {
    id,
    v: 1,
    title,
    created: time,
    modified: time,
    color: null,
    rules: null,
    ruleColor: null,
    outlines: [],
    ink: [],
  };
}
