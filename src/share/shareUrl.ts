// Share links carry their secret in the fragment ("#key=..."): browsers never
// send a fragment to a server, so the key stays out of every request line and
// server log. A bare token as the path segment is accepted too.
import { ShareError } from './shareErrors.ts';

const HEX64 = /^[0-9a-f]{64}$/;
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const TWO_UUIDS = new RegExp(`^${UUID}${UUID}$`);

const SLUG_LENGTH = 80;
const EMPTY_SLUG = 'vergelijking';

export function isValidShareToken(text: string): boolean {
  return HEX64.test(text) || TWO_UUIDS.test(text);
}

export function isSharePath(path: string): boolean {
  return path === '/share' || path.startsWith('/share/');
}

export interface ParsedShareUrl {
  token: string | null;
}

/** Null when the path is not a share path; else the token when it is valid. */
export function parseShareUrl(path: string, fragment: string): ParsedShareUrl | null {
  if (!isSharePath(path)) return null;
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  let candidate = params.get('key') ?? '';
  if (!params.has('key')) {
    const match = /^\/share\/([^/]+)\/?$/.exec(path);
    candidate = match?.[1] ?? '';
  }
  return { token: isValidShareToken(candidate) ? candidate : null };
}

/** The readable part of a share address, made from the project name; the token alone opens the link. */
export function shareSlug(name: string): string {
  const plain = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_LENGTH)
    .replace(/-+$/, '');
  return plain || EMPTY_SLUG;
}

/** The address of a share link: the app's public base, the slug and the key in the fragment. */
export function buildShareUrl(name: string, token: string, base: string): string {
  if (!isValidShareToken(token)) throw new ShareError('invalid-token');
  return `${base.replace(/\/+$/, '')}/share/${shareSlug(name)}#key=${token}`;
}
