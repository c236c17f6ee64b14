export { isValidShareToken, isSharePath, parseShareUrl } from './shareUrl.ts';
export type { ParsedShareUrl } from './shareUrl.ts';
export { SharedPage } from './SharedPage.tsx';
export type { SharedPageProps } from './SharedPage.tsx';
