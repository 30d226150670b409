/**
 * The page content format: the vocabulary of note bodies, its sanitizer, the display form (hydration and
 * serialisation), body normalisation, text extraction and the asset references the store follows.
 * Everything here is pure of the rest of the app, so the store may use it too.
 */
export { type AssetRename, assetRefs, replaceAssetRefs } from "./asset-refs";
export { type AssetUrlSource, type HydrateOptions, hydrateContent, serializeBody } from "./hydrate";
export { renderMath } from "./math";
export { normalizeBody } from "./normalize";
export {
  chipKind,
  type FileChipInfo,
  type FileIconName,
  type FileKind,
  fileIconName,
  formatFileSize,
  makeFileChip,
  makeMathSpan,
} from "./objects";
export { ASSET_PATTERN, FILE_CLASS, MATH_CLASS, TAG_CLASS } from "./rules";
export { cleanStyle, fillSanitized, type SafeUrlOptions, safeUrl, sanitizedMarkup, sanitizeHtml } from "./sanitize";
export { htmlToText, htmlToTextByTokens } from "./text";
export { fold, type FoldedWithMap, foldAligned, foldWithMap, isPlainAscii } from "./fold";
export { inertMarkup, type Markup } from "./trusted";
export { scanTags, type TagOccurrence } from "./tags";
