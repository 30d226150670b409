/**
 * The browser tests' `test` and `expect`. Every test fails when, during it, a page reports a violation of the
 * page policy or the console a Trusted Types refusal, so a feature that needs a looser policy shows the day it
 * lands. A test that provokes violations on purpose takes them with `policy.take()` and checks them itself.
 *
 * Parsing outside markup for the sanitizer, even into a document that runs nothing, makes the browser report the
 * inline handlers and `<base>` elements it refuses there. A test that feeds such markup to the app declares it
 * with `test.use({ hostileMarkup: true })`; only those two kinds of report are then let pass.
 */
import { test as base, expect } from "@playwright/test";

export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

interface PolicyWatch {
  /** The violations seen so far, which then no longer fail the test. */
  take(): Violation[];
}

// What the browser reports while the sanitizer reads hostile markup in a document that runs nothing.
const PARSE_REFUSALS = new Set(["script-src-attr", "base-uri"]);

const TRUSTED_TYPES_REFUSAL = /Trusted ?Type|TrustedHTML|TrustedScript/i;

export const test = base.extend<{ policy: PolicyWatch; hostileMarkup: boolean }>({
  hostileMarkup: [false, { option: true }],
  policy: [
    async ({ context, hostileMarkup }, use) => {
      let seen: Violation[] = [];
      await context.exposeBinding("__notesViolation", (_source, violation: Violation) => {
        seen.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __notesViolation(v: unknown): void }).__notesViolation;
          report({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
        });
      });
      const watch = (page: import("@playwright/test").Page) =>
        page.on("console", (message) => {
          if (message.type() === "error" && TRUSTED_TYPES_REFUSAL.test(message.text()))
            seen.push({ directive: "trusted-types", blocked: "", sample: message.text() });
        });
      for (const page of context.pages()) watch(page);
      context.on("page", watch);
      await use({
        take() {
          const taken = seen;
          seen = [];
          return taken;
        },
      });
      const left = hostileMarkup ? seen.filter((each) => !PARSE_REFUSALS.has(each.directive)) : seen;
      expect(left, "the page policy was violated").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
