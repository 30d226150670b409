/**
 * Sharing a page: a read-only copy of the page as it is now, written as the record "notes-shared-page" and
 * opened through an expiring address the backend gives for it. The command stays disabled while the only
 * backend keeps its files in this browser; the dialog is built for a backend that can hand out such links.
 */
import "../../assets/styles/share.css";
import { h } from "../base/dom";
import type { MenuEntries } from "../ui/kit";
import type { UrlExpiry } from "../store/backend";
import type { Page } from "../store/page";
import { openDialog, openMenu, showToast } from "../ui/kit";
import { exportForm } from "../transfer/export-form";

/**
 * Each pair holds the expiry value handed to `readURL` and the label shown for it. The dialog
 * preselects "30d"; without that entry the select would fall back to its first option.
 */
export const SHARE_PERIODS: readonly (readonly [UrlExpiry, string])[] = [
  ["1d", "1 day"],
  ["7d", "7 days"],
  ["30d", "30 days"],
  ["365d", "1 year"],
];
/** Pictures a shared page carries inline, at most. */
const SHARED_PICTURE_LIMIT = 3_145_728;

/**
 * The path depends on the page id alone, so publishing again writes to the same place, and
 * stopping finds the record without anything else being remembered.
 */
export const sharedPath = (pageId: string) => `published/${pageId}.json`;

/**
 * Kept on the page itself after a successful publish. The address is not part of it, so a reopened
 * dialog knows that the page was shared but shows an empty link field.
 */
export interface Published {
  at: string;
  expires: UrlExpiry;
}

export interface ShareHost {
  readonly editor: { readonly page: Page | null; flush(): void };
  readonly store: {
    readonly backend: {
      writeJSON(path: string, value: unknown): Promise<void>;
      readURL(path: string, expiry?: UrlExpiry): Promise<string | null>;
      remove(path: string): Promise<void>;
    };
    assetBlob(name: string): Promise<Blob | null>;
    pageChanged(page: Page): void;
    now(): string;
  };
  /** The page menu's Export entries. */
  exportEntries(): MenuEntries;
  emailPage(): void;
}

/** The record a shared link opens: the page's look and its notes in export form, with tags kept. */
export async function sharedPageRecord(host: ShareHost, page: Page, published: string) {
  // The outlines are converted before the record is built because that step is asynchronous. A
  // page without ink gets an empty list, so the field is present either way.
  const outlines = await exportForm(page.outlines, host.store, { pictureLimit: SHARED_PICTURE_LIMIT, keepObjects: true });
  return {
    format: "notes-shared-page",
    v: 2,
    title: page.title,
    created: page.created,
    color: page.color,
    rules: page.rules,
    outlines,
    ink: page.ink ?? [],
    published,
  };
}

/** The window's own address, opening a shared copy through `address`. */
export const viewLink = (address: string, here = location.href) =>
  `${here.split("#")[0]}#view=${encodeURIComponent(address)}`;

/**
 * Both outcomes end in a toast, so a refused clipboard write does not reject and callers may drop
 * the promise.
 */
const copyText = (text: string, note: string) =>
  navigator.clipboard.writeText(text).then(
    () => showToast(note),
    () => showToast("Couldn't copy the link.", { kind: "error" }),
  );

/**
 * Does nothing when no page is open. The page is captured once, so the buttons keep acting on it
 * for as long as the dialog lives.
 */
export function showShareDialog(host: ShareHost): void {
  const page = host.editor.page;
  if (!page) return;
  host.editor.flush();
  // The same object under a wider type: setting `record.published` changes the page that
  // `pageChanged` then reports.
  const record = page as Page & { published?: Published };
  const period = h(
    "select.share-period",
    { "aria-label": "Link expires after" },
    SHARE_PERIODS.map(([value, label]) => h("option", { value, selected: value === "30d" }, label)),
  );
  const link = h("input.kit-input.share-link", { type: "text", readonly: true, placeholder: "Publish to create a link", "aria-label": "Link" });
  const status = h("p.share-status", { role: "status" });
  // The field is read at the click, so the button copies the newest link.
  const copy = h("button.kit-button", { type: "button", disabled: true, onclick: () => void copyText(link.value, "Link copied") }, "Copy");
  const stop = h("button.kit-button", { type: "button", hidden: !record.published, onclick: () => void stopSharing() }, "Stop Sharing");
  const create = h("button.kit-button.primary", { type: "button", onclick: () => void createLink() }, "Create Link");

  // Writes the record first and asks for its address second. If either step fails, the earlier
  // link and the page's published mark stay as they were.
  async function createLink(): Promise<void> {
    // Blocks a second publish while this one runs; the `finally` below enables the button again on
    // success and failure alike.
    create.disabled = true;
    status.textContent = "Publishing...";
    try {
      // Read before the first await, so changing the select during publishing does not affect this
      // link.
      const expires = period.value as UrlExpiry;
      const at = host.store.now();
      await host.store.backend.writeJSON(sharedPath(page!.id), await sharedPageRecord(host, page!, at));
      const address = await host.store.backend.readURL(sharedPath(page!.id), expires);
      // A null address joins the path of a rejected request and ends in the catch below.
      if (!address) throw new Error("request failed");
      // The address is percent-encoded into the fragment, so its own marks cannot cut it short:
      // `a?b#c` becomes `#view=a%3Fb%23c`.
      link.value = viewLink(address);
      copy.disabled = false;
      stop.hidden = false;
      record.published = { at, expires };
      host.store.pageChanged(page!);
      // Turns the value back into its label, "7d" into "7 days"; a value outside the list would be
      // shown as it is.
      const label = SHARE_PERIODS.find(([value]) => value === expires)?.[1] ?? expires;
      status.textContent = `Anyone with the link can read a copy of this page as it is now, for ${label}. Publish again after editing to update it.`;
      link.select();
    } catch (error) {
      status.textContent = `Couldn't create the link: ${error instanceof Error && error.message ? error.message : "request failed"}`;
    } finally {
      create.disabled = false;
    }
  }

  async function stopSharing(): Promise<void> {
    await host.store.backend.remove(sharedPath(page!.id)).catch(() => {});
    delete record.published;
    host.store.pageChanged(page!);
    // Returns the controls to how they look for a page that was never shared.
    link.value = "";
    copy.disabled = true;
    stop.hidden = true;
    status.textContent = "Sharing stopped. Existing links no longer open the page.";
  }

  // The type is written out because the click handler refers to the button inside its own
  // initializer, which TypeScript cannot infer.
  const exportButton: HTMLButtonElement = h(
    "button.kit-button",
    { type: "button", "aria-haspopup": "menu", onclick: () => openMenu(exportButton, host.exportEntries(), { label: "Export" }) },
    "Export",
  );
  // Unlike `viewLink`, this carries the page's id and not the address of a published copy, so it
  // needs no publishing.
  const pageLink = () => `${location.href.split("#")[0]}#page=${page.id}`;
  openDialog({
    title: `Share "${page.title.trim() || "Untitled Page"}"`,
    width: 520,
    className: "share-dialog",
    body: [
      h(
        "section.share-section",
        h("h3", "Read-only link"),
        h("p", "Create a link anyone can open to read this page, without signing in."),
        h("label.share-field", h("span", "Link expires after"), period),
        h("div.share-buttons", create, stop),
        h("div.share-link-row", link, copy),
        status,
      ),
      h(
        "section.share-section",
        h("h3", "Other ways to share"),
        h(
          "div.share-buttons",
          h("button.kit-button", { type: "button", onclick: () => void copyText(pageLink(), "Link copied") }, "Copy Link to Page"),
          h("button.kit-button", { type: "button", onclick: () => host.emailPage() }, "Email Page"),
          exportButton,
        ),
        h("p.share-hint", '"Copy Link to Page" opens the page in Notes for you (signed in to your account).'),
      ),
    ],
    actions: [{ label: "Done", primary: true }],
  });
}
