// The public address of the app, which share links start with. A build for
// a hosted setup names it (VITE_PUBLIC_BASE_URL); otherwise the app is served
// from the origin it runs on. The current page's path never counts.

type Env = Record<string, string | boolean | undefined>;

export function shareBaseUrl(
  env: Env = import.meta.env,
  origin: string | undefined = typeof location === 'undefined' ? undefined : location.origin,
): string {
  const configured = typeof env.VITE_PUBLIC_BASE_URL === 'string' ? env.VITE_PUBLIC_BASE_URL.trim() : '';
  return (configured || origin || '').replace(/\/+$/, '');
}
