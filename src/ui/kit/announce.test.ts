// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { announce } from "./announce";

describe("screen-reader announcements", () => {
  it("go into one polite, atomic live region", () => {
    announce("Full page view");
    const region = document.getElementById("live-region")!;
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.getAttribute("aria-atomic")).toBe("true");
    expect(region.textContent).toBe("Full page view");
    announce("Moved up");
    expect(document.querySelectorAll("#live-region")).toHaveLength(1);
  });

  it("change the region even when the same text comes twice in a row", () => {
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      announce("Moved up");
      seen.push(document.getElementById("live-region")!.textContent ?? "");
    }
    // The previous test left this same text in the region, so the first round already gets the
    // no-break space, which trim() removes. The rounds then alternate: with the space, without,
    // with. Run alone, the test starts without it, and the comparisons still hold.
    expect(seen[0].trim()).toBe("Moved up");
    expect(seen[1]).not.toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[1]);
  });
});
