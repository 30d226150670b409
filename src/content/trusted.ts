/**
 * The only ways markup reaches an HTML sink. The page's policy makes every sink (innerHTML, DOMParser,
 * insertHTML, document.write) refuse a plain string, so each one takes a value made by one of the named
 * policies below; the page's policy lists these names and no others, and there is no `default` policy
 * that would turn every forgotten string into markup again.
 */

/** Parses outside markup, only into a document that loads and runs nothing (the sanitizer's input). */
export const PARSE_POLICY = "notes-parse";
/** Markup that has passed the sanitizer: content shown or inserted, rendered equations. */
export const SANITIZED_POLICY = "notes-sanitized";
/** The start-up script in index.html that loads the Android host's bridge script (created there). */
export const HOST_POLICY = "notes-host";
/** Addresses of the app's own worker scripts (the service worker): same origin only. */
export const WORKER_POLICY = "notes-worker";
export const POLICY_NAMES = [PARSE_POLICY, SANITIZED_POLICY, HOST_POLICY, WORKER_POLICY] as const;

declare const markupBrand: unique symbol;
/**
 * Markup an HTML sink accepts: a TrustedHTML where the browser has Trusted Types, else the string. Typed as
 * a branded string so the sinks' string types take it and a plain string never passes for it.
 */
export type Markup = string & { readonly [markupBrand]: true };

/** A policy's rule; `kind` tells a policy with more than one vocabulary which one the markup is in. */
type Rule = (html: string, kind?: string) => string;

interface HtmlPolicy {
  createHTML(input: string, kind?: string): unknown;
}
interface PolicyFactory {
  createPolicy(name: string, rules: { createHTML: Rule }): HtmlPolicy;
}

const defined = new Set<string>();

/** A maker of markup through the policy `name`, created at first use; without Trusted Types, the rule alone. */
function definePolicy(name: string, rule: Rule): (html: string, kind?: string) => Markup {
  if (defined.has(name)) throw new Error(`The markup policy ${name} is defined once.`);
  defined.add(name);
  let policy: HtmlPolicy | null | undefined;
  return (html, kind) => {
    if (policy === undefined) {
      const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
      policy = factory ? factory.createPolicy(name, { createHTML: rule }) : null;
    }
    return (policy ? policy.createHTML(html, kind) : rule(html, kind)) as Markup;
  };
}

const parseMarkup = definePolicy(PARSE_POLICY, (html) => html);

// Read through the prototype: an element named "defaultView" in the markup shadows the document's own.
// A DOM without the getter (a test DOM keeps a plain value) is read directly; no markup reaches it there.
let windowOfDocument: ((this: Document) => Window | null) | null | undefined;
function windowOf(doc: Document): Window | null {
  if (windowOfDocument === undefined) {
    windowOfDocument = Object.getOwnPropertyDescriptor(Document.prototype, "defaultView")?.get ?? null;
  }
  return windowOfDocument ? windowOfDocument.call(doc) : (doc.defaultView ?? null);
}

/** Raw markup for a DOMParser, whose documents have no window and so run nothing. */
export const parserMarkup = (html: string): Markup => parseMarkup(html);

/** Raw markup for an element of `doc`; refused unless `doc` has no window, so nothing parsed into it runs. */
export function inertMarkup(doc: Document, html: string): Markup {
  if (windowOf(doc)) throw new Error("Raw markup is parsed only into a document that runs nothing.");
  return parseMarkup(html);
}

/**
 * Defines the policy whose every output has passed `sanitize`; the sanitizer defines it once, with itself,
 * so no other module can make markup that the page shows. `kind` "math" asks for the rendered-equation
 * vocabulary instead of the note vocabulary.
 */
export const defineSanitizedPolicy = (sanitize: Rule): ((html: string, kind?: string) => Markup) =>
  definePolicy(SANITIZED_POLICY, sanitize);

declare const scriptUrlBrand: unique symbol;
/** A script address a worker sink accepts: a TrustedScriptURL where the browser has Trusted Types. */
export type ScriptUrl = string & { readonly [scriptUrlBrand]: true };

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

let workerPolicy: ScriptUrlPolicy | null | undefined;

/** Refuses any address but a script of the app's own origin, so no outside address can start a worker. */
function ownScript(url: string): string {
  const resolved = new URL(url, document.baseURI);
  if (resolved.origin !== location.origin) throw new Error(`A worker runs only the app's own scripts, not ${url}.`);
  return resolved.href;
}

/** The address of one of the app's own worker scripts, in the form worker sinks accept. */
export function workerScript(url: string): ScriptUrl {
  if (workerPolicy === undefined) {
    const factory = (globalThis as { trustedTypes?: { createPolicy(name: string, rules: object): ScriptUrlPolicy } })
      .trustedTypes;
    workerPolicy = factory ? factory.createPolicy(WORKER_POLICY, { createScriptURL: ownScript }) : null;
  }
  return (workerPolicy ? workerPolicy.createScriptURL(url) : ownScript(url)) as ScriptUrl;
}
