/** The address without the extension's sign-in request, or null when it carries none. */
export function withoutExtensionLogin(href: string): string | null {
  const url = new URL(href);
  if (url.searchParams.get('extensionLogin') !== '1') return null;
  url.searchParams.delete('extensionLogin');
  return url.toString();
}
