/*
 * Checks the policy text from end to end: hashes are taken from inline scripts, joined into
 * directives, written into a meta tag, read back and extended for the header. Everything works on
 * plain strings, so no browser takes part and only the wording of the policy is proved, not its
 * enforcement.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain script module without types
import { inlineScriptHashes, pagePolicy, policyHeader, policyMeta, policyOfPage } from "./page-policy.mjs";

/**
 * Hashes the bare code without its tags, which is what a browser compares with a `script-src`
 * hash; a single changed blank gives another value.
 */
const hashOf = (code: string) => `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;

describe("the page policy", () => {
  it.each([
    ["an inline script", "<script>let a = 1;</script>", [hashOf("let a = 1;")]],
    ["a script with attributes but no address", '<script type="text/javascript">x()</script>', [hashOf("x()")]],
    ["scripts loaded by address", '<script type="module" crossorigin src="./assets/main.js"></script><script src="a.js"></script>', []],
    ["a script that writes another by text", `<script>document.write('<script src="p.js"><\\/script>')</script>`, [hashOf(`document.write('<script src="p.js"><\\/script>')`)]],
    ["blanks around the code, kept as the browser hashes them", "<script>\n  go();\n</script>", [hashOf("\n  go();\n")]],
  ])("hashes %s exactly as written", (_name, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected);
  });

  // The pattern below lets the directive `default-src` pass but fails on a Trusted Types policy
  // called `default`, which browsers would apply by themselves to plain strings reaching a script
  // or markup sink.
  it("runs only the app's own scripts and names its markup policies, none of them default", () => {
    // The first hash is given twice to show that repeated scripts add one source only.
    const policy: string = pagePolicy({ scriptHashes: ["'sha256-a'", "'sha256-a'", "'sha256-b'"], policyNames: ["notes-parse", "notes-host"] });
    const directives = new Map(policy.split("; ").map((each) => [each.split(" ")[0], each.split(" ").slice(1)]));
    expect(directives.get("script-src")).toEqual(["'self'", "'sha256-a'", "'sha256-b'"]);
    expect(directives.get("trusted-types")).toEqual(["notes-parse", "notes-host"]);
    expect(directives.get("require-trusted-types-for")).toEqual(["'script'"]);
    for (const name of ["object-src", "base-uri", "form-action", "frame-src"]) expect(directives.get(name)).toEqual(["'none'"]);
    // No wildcard host; only the ports of this machine's sync servers are open (":*").
    expect(policy).not.toMatch(/'unsafe-eval'|(?<!:)\*|\bdefault\b(?!-src)/);
    expect(directives.get("script-src")).not.toContain("'unsafe-inline'");
  });

  it("lets the page reach a sync server over https: anywhere, and over http: only on this machine", () => {
    const policy: string = pagePolicy({ scriptHashes: [], policyNames: ["notes-parse"] });
    const connect = policy.split("; ").find((each) => each.startsWith("connect-src "))?.split(" ").slice(1);
    expect(connect).toEqual(["'self'", "https:", "http://localhost:*", "http://127.0.0.1:*"]);
    expect(connect).not.toContain("http:");
    expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
  });

  it("reads back from the page the policy its meta tag was written with, and the header adds what only headers can", () => {
    // The quotes around `'self'` and the `+/=` of base64 must survive the trip through the
    // attribute unchanged.
    const policy = pagePolicy({ scriptHashes: ["'sha256-x+/='"], policyNames: ["notes-parse"] });
    const page = `<head><meta charset="utf-8" />${policyMeta(policy)}</head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(policyOfPage("<head></head>")).toBeNull();
    expect(policyHeader(policy)).toBe(`${policy}; frame-ancestors 'none'`);
    // An answer without a page policy falls back to one that loads nothing.
    expect(policyHeader(null)).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});
