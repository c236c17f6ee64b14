export { shopJsonUrl, readShopifyProduct, securePhotoLink, trimmedText } from './shopJson.ts';
export { htmlToText } from './htmlToText.ts';
export { bagFacts, type FactPair } from './bagFacts.ts';
export { requireSingleProduct } from './payload.ts';
export type {
  CapturePayload, CaptureProduct, CaptureDiagnostics, CaptureCache, CaptureResult, CaptureSource, CaptureFallback,
} from './payload.ts';
export { CaptureError, ScrapeError, CAPTURE_MESSAGES, STORE_LIMITED, failureText, type CaptureReason } from './messages.ts';
export { rateCapture, fillableCriteria, type CaptureRating, type CapturePurpose } from './rating.ts';
export { mergeCaptures } from './mergeCaptures.ts';
export { sourceLabel, captureNote } from './labels.ts';
export { productFromCapture } from './foundProduct.ts';
export {
  beginProgress, phaseProgress, finishProgress, formatDuration, progressTimes, PROGRESS_REDRAW_MS, type FetchProgress, type ProgressTimes,
} from './progress.ts';
export { serverBlockedStores, SERVER_ACCESS_KEY } from './serverAccess.ts';
export { createCapture, canFallback, type Capture, type CaptureDeps, type FetchRequest } from './capture.ts';
export type { ScrapeAuth, RefreshOutcome } from './scrapeAuth.ts';
export { phoneBrowserOf, PHONE_PLUGIN, type AppHost, type PhoneBrowser, type PhoneOutcome } from './phoneBrowser.ts';
export {
  pageCapture, fetchProductData, callProductScrape, isServerBlocked, shopJsonEligible, phoneBrowserAvailable, openInPhoneBrowser, cancelPhoneCapture,
} from './pageCapture.ts';
export { startWait, waitSeconds, type ScrapeWait } from './scrapeWait.ts';
export {
  BOOKMARKLET_FORMAT, MAX_BOOKMARKLET_BYTES, zorvikPage, type BookmarkletData, type BookmarkletProduct, type PageLibrary, type PageRead,
} from './bookmarkletPage.ts';
export {
  appOriginAddress, bookmarkletCode, bookmarkletLink, buildBookmarkletCode, checkBookmarkletData, productFromBookmarklet, type AcceptedBookmarklet,
} from './bookmarklet.ts';
export { captureItem, type CaptureItem } from './captureItems.ts';
export { APP_SOURCE, EXTENSION_SOURCE, ExtensionBridge, projectsMessage, type BridgeWindow, type ExtensionBridgeOptions } from './extensionBridge.ts';
export { IMPORTED_CAPTURES_KEY, importedCaptureIds } from './importedCaptures.ts';
export type { IntakeDeps, IntakeStore, EnrichmentJob } from './captureIntake.ts';
