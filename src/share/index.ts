export { isValidShareToken, isSharePath, parseShareUrl } from './shareUrl.ts';
export type { ParsedShareUrl } from './shareUrl.ts';
// The shared view itself is loaded by its own file (SharedPage.tsx), only at its address.
export type { SharedPageProps } from './SharedPage.tsx';
