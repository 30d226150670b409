import { StoreFinding } from "./finding";

/**
 * The single owner of all notebook data. It is assembled from layers, one topic per file, each extending
 * the one before: core (state and lookups) → saving → loading → pages (page documents) → versions → assets →
 * hierarchy (notebooks, groups, sections, making pages) → pageOps (moving, copying, deleting pages) →
 * sealing (the stored forms of protected sections) → protection (unlocking, locking, passwords) →
 * trash (Deleted Notes) → finding (search, scopes, tag collection).
 * A new topic is a new layer inserted into this chain; it overrides the hooks of earlier ones (`seal`,
 * `copiedForWrite`, `purgeExpiredTrash`, `openSealedSections`, `protectionOf`) where it takes them over.
 */
export class NotebookStore extends StoreFinding {}

export type { StoreEvents, StoreOptions } from "./core";
export type { LoadOptions, RefreshOptions } from "./loading";
export type { RecentPage, PageTarget } from "./page-ops";
export type { PageLocation, Scope, SearchOptions, SearchProgress, SearchResult, TagItem } from "./finding";
export type { NodeTarget, CreateGroupOptions, CreatePageOptions, CreateSectionOptions, CreateNotebookOptions } from "./hierarchy";
export type { RekeyOptions, SaveAssetOptions } from "./assets";
