export { shopJsonUrl, readShopifyProduct, securePhotoLink, trimmedText } from './shopJson.ts';
export { htmlToText } from './htmlToText.ts';
export { bagFacts, type FactPair } from './bagFacts.ts';
export { requireSingleProduct } from './payload.ts';
export type {
  CapturePayload, CaptureProduct, CaptureDiagnostics, CaptureCache, CaptureResult, CaptureSource, CaptureFallback,
} from './payload.ts';
export { CaptureError, ScrapeError, CAPTURE_MESSAGES, STORE_LIMITED, type CaptureReason } from './messages.ts';
