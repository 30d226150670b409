/*
 * Checks the life of a provider: absent, provided, withdrawn and replaced. Each test makes its own
 * registry, so no registration carries over.
 */
import { describe, expect, it } from "vitest";
import { Providers } from "./providers";

interface TestFeatures {
  dialog: { open(): string };
  picker: { pick(): string };
}

/**
 * The returned text tells one implementation from another.
 */
const dialog = (text: string) => ({ open: () => text });

describe("the provider registry", () => {
  it("answers for a feature only while it is provided", () => {
    const providers = new Providers<TestFeatures>();
    expect(providers.has("dialog")).toBe(false);
    expect(providers.get("dialog")).toBeUndefined();
    const impl = dialog("shown");
    const withdraw = providers.provide("dialog", impl);
    expect(providers.has("dialog")).toBe(true);
    expect(providers.get("dialog")).toBe(impl);
    expect(providers.has("picker")).toBe(false);
    withdraw();
    expect(providers.has("dialog")).toBe(false);
  });

  it("refuses a second provider for a feature already provided", () => {
    const providers = new Providers<TestFeatures>();
    providers.provide("dialog", dialog("first"));
    // The refusal must come before anything is stored, so the first dialog still answers below.
    expect(() => providers.provide("dialog", dialog("second"))).toThrow("Feature dialog is already provided");
    expect(providers.get("dialog")?.open()).toBe("first");
  });

  it("lets a withdrawn provider's remover leave its successor in place", () => {
    const providers = new Providers<TestFeatures>();
    const withdrawFirst = providers.provide("dialog", dialog("first"));
    withdrawFirst();
    providers.provide("dialog", dialog("second"));
    // The remover runs again after "second" took the name. It deletes only its own implementation,
    // so the successor stays.
    withdrawFirst();
    expect(providers.get("dialog")?.open()).toBe("second");
  });
});
