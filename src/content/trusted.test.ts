/*
 * Checks how markup policies are defined, created and applied, with a fake Trusted Types factory
 * and with none. The policies live in module state, so each test imports the module itself, after
 * any global it needs is stubbed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Rules = { createHTML(input: string): string };

/** A stand-in for the browser's policy factory that records what is created. */
function fakeTrustedTypes() {
  const created: string[] = [];
  const factory = {
    createPolicy(name: string, rules: Rules) {
      // Creating a policy again instead of reusing the cached one would throw here.
      if (created.includes(name)) throw new TypeError(`Policy ${name} exists.`);
      created.push(name);
      // The wrapper object tells a policy's output from the plain string a bare rule returns.
      return { createHTML: (input: string) => ({ trusted: rules.createHTML(input) }) };
    },
  };
  return { created, factory };
}

describe("the markup policies", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the module's set of defined names; otherwise the next test's first definition would
    // throw.
    vi.resetModules();
  });

  it("makes markup only through the named policies, created at first use, and never a default one", async () => {
    const { created, factory } = fakeTrustedTypes();
    vi.stubGlobal("trustedTypes", factory);
    const trusted = await import("./trusted");
    // Importing defines the parse policy but does not create it; that waits for the first markup.
    expect(created).toEqual([]);
    const shown = trusted.defineSanitizedPolicy((html) => html.replace(/<script>.*<\/script>/g, ""));
    expect(shown("<p>a</p><script>x</script>")).toEqual({ trusted: "<p>a</p>" });
    expect(trusted.parserMarkup("<b>raw</b>")).toEqual({ trusted: "<b>raw</b>" });
    expect(created.sort()).toEqual([trusted.PARSE_POLICY, trusted.SANITIZED_POLICY].sort());
    expect(trusted.POLICY_NAMES).not.toContain("default");
  });

  it("refuses a second definition of the sanitized policy, so no other rule can make shown markup", async () => {
    const trusted = await import("./trusted");
    trusted.defineSanitizedPolicy((html) => html);
    // The throw comes at definition, before any factory is looked up.
    expect(() => trusted.defineSanitizedPolicy((html) => html)).toThrow(/defined once/);
  });

  it("runs the rule itself where the browser has no Trusted Types", async () => {
    const trusted = await import("./trusted");
    const shown = trusted.defineSanitizedPolicy((html) => html.toUpperCase());
    expect(shown("<p>a</p>")).toBe("<P>A</P>");
  });
});

