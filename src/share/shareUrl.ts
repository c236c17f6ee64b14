// Share links carry their secret in the fragment ("#key=..."), so that it
// never reaches a server log. A bare token as the path segment is accepted too.

const HEX64 = /^[0-9a-f]{64}$/;
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const TWO_UUIDS = new RegExp(`^${UUID}${UUID}$`);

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
