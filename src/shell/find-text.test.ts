/*
 * Runs sample texts and raw queries through `foldQuery` and `findIn`, then compares the slices of
 * the original text that the returned offsets cut out. Expected values keep the original accents
 * and capitals, so a row fails when folding shifts an offset even if the number of matches is
 * right.
 */
import { describe, expect, it } from "vitest";
import { findIn, foldQuery } from "./find-text";

/** The stretches of `text` that `query` finds. */
const found = (text: string, query: string) => findIn(text, foldQuery(query)).map(([s, e]) => text.slice(s, e));

describe("find on page matching", () => {
  // Each row holds a name, a text, an unfolded query and the expected slices from left to right.
  // In the decomposed row the accent at offset 4 folds away and extends the e before it, so the
  // match is [0, 5).
  it.each<[string, string, string, string[]]>([
    ["a plain e finds three accented ones", "ééè", "e", ["é", "é", "è"]],
    ["matches do not overlap", "aaaa", "aa", ["aa", "aa"]],
    ["case does not count", "Note note NOTE", "note", ["Note", "note", "NOTE"]],
    ["an accent-free query finds the accented word", "Un café olé", "cafe ole", ["café olé"]],
    ["an accented query finds the plain word", "resume", "résumé", ["resume"]],
    ["text typed decomposed is found whole", "Cafe\u0301 noir", "café", ["Cafe\u0301"]],
    ["Hangul is found", "회의 메모", "메모", ["메모"]],
    ["Latin words after Hangul in the same text", "한국어 Korean notes", "korean", ["Korean"]],
    ["Latin words before Hangul in the same text", "notes 한국어 more notes", "notes", ["notes", "notes"]],
    ["a letter that lower-cases to two is mapped back", "İstanbul and istanbul", "istanbul", ["İstanbul", "istanbul"]],
    ["characters outside the basic plane keep the offsets", "😀 hello 😀 hello", "hello", ["hello", "hello"]],
    ["surrounding blanks of the query do not count", "one two", "  two ", ["two"]],
    ["an empty query finds nothing", "anything", "   ", []],
    ["no match", "plain text", "missing", []],
  ])("%s", (_name, text, query, expected) => {
    expect(found(text, query)).toEqual(expected);
  });
});
