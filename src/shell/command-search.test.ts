// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { CommandApp } from "../commands/app-types";
import type { Command } from "../commands/registry";
import { matchCommands } from "./command-search";

/**
 * An empty object is enough: matchCommands only passes it to a command's hidden test, and the one
 * such test here ignores it.
 */
const app = {} as CommandApp;
const row = (id: string, label: string, extra: Partial<Command> = {}): Command => ({ id, label, ...extra });

/**
 * Three rows share a label. "search" comes first and claims it, "searchAlt" is skipped as hidden
 * and "searchTwin" as a repeat, so moving these rows changes the expected ids.
 */
const REGISTRY: Command[] = [
  row("bold", "Bold"),
  row("search", "Search Notebooks", { desc: "Search all your notebooks." }),
  row("searchAlt", "Search Notebooks", { hidden: () => true }),
  row("searchTwin", "Search Notebooks"),
  row("findOnPage", "Find on Page"),
  row("dictate", "Dictate", { desc: "Type with your voice." }),
  ...Array.from({ length: 14 }, (_, i) => row(`style:${i}`, `Style ${i}`)),
];

const ids = (text: string) => matchCommands(REGISTRY, app, text).map((c) => c.id);

describe("which commands the box lists", () => {
  it.each<[string, string, string[]]>([
    ["label words, in any case", "BOLD", ["bold"]],
    ["a description's words", "voice", ["dictate"]],
    ["one command per label, hidden ones left out", "notebooks", ["search"]],
    ["blanks around the text do not count", "  find ", ["findOnPage"]],
    ["nothing for empty text", "   ", []],
    ["nothing that does not hold the text", "qqq", []],
  ])("%s", (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it("lists at most ten, in registry order", () => {
    // All 14 style labels contain "style", but the loop stops at the tenth push, leaving style:0
    // to style:9.
    expect(ids("style")).toEqual(Array.from({ length: 10 }, (_, i) => `style:${i}`));
  });
});
