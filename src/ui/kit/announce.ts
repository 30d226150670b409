// Status texts for screen readers, through the page's polite live region.
import { h } from "../../base/dom";

const REGION_ID = "live-region";

/**
 * The page's live region, created empty when missing. Screen readers only follow a region that was already
 * in the page before its text changed, so the window calls this at start, long before the first announcement.
 */
export function installLiveRegion(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const region = h(`div#${REGION_ID}.kit-sr-only`, { "aria-live": "polite", "aria-atomic": "true" });
  document.body.append(region);
  return region;
}

/**
 * Reads `text` to screen-reader users without moving focus. A text equal to the last one gets a trailing
 * no-break space toggled, so the region changes and the repeat is read again.
 */
export function announce(text: string): void {
  const region = installLiveRegion();
  const previous = region.textContent ?? "";
  const next = previous === text ? `${text}\u00a0` : text;
  region.textContent = next;
}
