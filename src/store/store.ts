import { StoreHierarchy } from "./hierarchy";

/**
 * The single owner of all notebook data. It is assembled from layers, one topic per file, each extending
 * the one before: core (state and lookups) → saving → loading → hierarchy. A new topic is a new layer
 * inserted into this chain; it overrides the hooks of earlier ones (`seal`, `purgeExpiredTrash`,
 * `openSealedSections`) where it takes them over.
 */
export class NotebookStore extends StoreHierarchy {}

export type { StoreEvents, StoreOptions } from "./core";
export type { LoadOptions } from "./loading";
