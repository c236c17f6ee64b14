export { buildShareUrl, isSharePath, isValidShareToken, parseShareUrl, shareSlug } from './shareUrl.ts';
export type { ParsedShareUrl } from './shareUrl.ts';
export { hashShareToken, newShareToken } from './shareToken.ts';
export { shareBaseUrl } from './shareBase.ts';
export { SHARE_MESSAGES, ShareError, shareFailureText } from './shareErrors.ts';
export type { ShareReason } from './shareErrors.ts';
export {
  createShareLink,
  DEFAULT_SHARE_DAYS,
  isLinkActive,
  isValidShareDays,
  listShareLinks,
  MAX_SHARE_DAYS,
  probeSharing,
  readSharedComparison,
  revokeShareLink,
} from './shareLinks.ts';
export type { CreateOptions, ShareBackend, ShareLink, SharedComparison } from './shareLinks.ts';
export { readSharedProject } from './sharedProject.ts';
export { expiryCheckDelay, MAX_TIMER_MS, NO_SHOP, sharedPriceText, sharedProducts, sharedTitle } from './sharedView.ts';
export type { SharedPriceText, SharedProductView } from './sharedView.ts';
export { sharedReader } from './sharedReader.ts';
export type { SharedRead } from './sharedReader.ts';
