/** What the address says about a mail link the page was opened from. */
export interface AuthRedirect {
  /** Opened from a password-reset link that carries a session. */
  recovery: boolean;
  /** Opened from a link the backend refused (expired or used). */
  failed: boolean;
  /** The address without the refused link's fragment, when it has to be cleaned. */
  cleanHref?: string;
}

/**
 * The page-open check. It runs before the backend client reads the fragment
 * (the client removes it once it has taken the session from it).
 */
export function readAuthRedirect(href: string): AuthRedirect {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { recovery: false, failed: false };
  }
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  if (fragment.has('error') || fragment.has('error_code') || fragment.has('error_description')) {
    url.hash = '';
    return { recovery: false, failed: true, cleanHref: url.toString().replace(/#$/, '') };
  }
  const recovery = fragment.get('type') === 'recovery' && Boolean(fragment.get('access_token'));
  return { recovery, failed: false };
}
