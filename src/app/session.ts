import type { BackendConfig } from '../store/index.ts';

/**
 * Where the backend client keeps the session between visits: the client
 * library's own default key for this backend's address, so that a session
 * stored before this check existed is still found.
 */
export function sessionStorageKey(config: BackendConfig): string {
  return `sb-${new URL(config.url).hostname.split('.')[0]}-auth-token`;
}

/** The page was opened from a mail link that carries a session, which the client takes from the address. */
export function addressCarriesSession(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  return fragment.has('access_token') || url.searchParams.has('access_token');
}
