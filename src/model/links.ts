// Link and image rules. Every writer and reader of documents goes through
// these, so a link from a pasted AI answer, a captured page or the clipboard
// can never carry a script, mail or credentials-bearing address into the UI.

const SCHEME_WITH_SLASHES = /^[a-z][a-z0-9+.-]*:\/\//i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:\/\//i;
const HOST_WITH_PORT = /^[^\s/:?#@]+:\d+(?:\/|$)/;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Puts "https://" before text that has no scheme yet. */
export function withScheme(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  if (SCHEME_WITH_SLASHES.test(trimmed)) return trimmed;
  return `https://${trimmed.replace(/^\/+/, '')}`;
}

/** The canonical form of an http(s) link, or "" for anything else. */
export function normaliseWebLink(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  // "mailto:", "javascript:" and friends are refused before the scheme is added;
  // "shop.nl:8080/x" looks like a scheme but is a host with a port.
  if (SCHEME.test(trimmed) && !WEB_SCHEME.test(trimmed) && !HOST_WITH_PORT.test(trimmed)) return '';
  const url = parse(withScheme(trimmed));
  if (!url) return '';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  if (!url.hostname || url.username || url.password) return '';
  return url.href;
}

/** The first usable web link among the candidates, in order. */
export function firstWebLink(
  first?: string | null,
  second?: string | null,
  more?: readonly (string | null | undefined)[] | null,
): string {
  for (const candidate of [first, second, ...(more ?? [])]) {
    const link = normaliseWebLink(candidate);
    if (link) return link;
  }
  return '';
}

const TRACKING_PARAMETER =
  /^(?:utm_.*|fbclid|gclid|dclid|msclkid|gbraid|wbraid|gad_source|gad_campaignid|adgroup_id|ad_id|matchtype|klar_.*|twclid|ttclid|_ga|_gl|mc_cid|mc_eid|_su_rec|_su_rec_id|_pos|_psq|_ss|_sid|_psid|_fid|srsltid)$/is;

function parameterName(part: string): string {
  const raw = part.split('=', 1)[0]!.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The product link without tracking parameters and fragment. */
export function cleanProductLink(text: string | null | undefined): string {
  const link = normaliseWebLink(text);
  if (!link) return '';
  const url = new URL(link);
  // Work on the raw query so the kept parameters keep their exact encoding.
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((part) => part !== '' && !TRACKING_PARAMETER.test(parameterName(part)));
  url.search = kept.length ? `?${kept.join('&')}` : '';
  url.hash = '';
  return url.href;
}

const DEFAULT_MARKETPLACE_DOMAIN = 'marktplaats.nl';

function configuredMarketplaceDomain(): string {
  // Under plain Node (tsx, scripts) there is no build environment at all.
  const value: unknown = import.meta.env?.VITE_MARKETPLACE_DOMAIN;
  const domain = typeof value === 'string' ? value.trim().toLowerCase().replace(/^\.+|\.+$/g, '') : '';
  return domain || DEFAULT_MARKETPLACE_DOMAIN;
}

/** The classified-ads site whose ads are matched by ad number rather than by whole link. */
export const MARKETPLACE_DOMAIN = configuredMarketplaceDomain();

function onMarketplace(hostname: string, domain: string): boolean {
  return hostname === domain || hostname.endsWith(`.${domain}`);
}

function adNumber(pathname: string): string | null {
  for (const segment of pathname.split('/')) {
    const match = /^m(\d+)(?:-|$)/.exec(segment);
    if (match) return match[1]!;
  }
  return null;
}

/**
 * Whether two links point at the same product: equal once cleaned, or the
 * same ad on the marketplace whatever its slug says.
 */
export function sameProductLink(
  a: string | null | undefined,
  b: string | null | undefined,
  marketplaceDomain: string = MARKETPLACE_DOMAIN,
): boolean {
  const left = cleanProductLink(a);
  const right = cleanProductLink(b);
  if (!left || !right) return false;
  if (left === right) return true;
  const urlA = new URL(left);
  const urlB = new URL(right);
  const domain = marketplaceDomain.toLowerCase();
  if (!onMarketplace(urlA.hostname, domain) || !onMarketplace(urlB.hostname, domain)) return false;
  const adA = adNumber(urlA.pathname);
  return adA !== null && adA === adNumber(urlB.pathname);
}

const SECOND_LEVEL = new Set(['co', 'com', 'org', 'net', 'ac']);

/** A shop name guessed from a link's host: "www.bol.com" gives "Bol". */
export function retailerFromUrl(text: string | null | undefined): string {
  const url = parse(withScheme(text));
  if (!url) return '';
  const labels = url.hostname
    .toLowerCase()
    .replace(/^www\d?\./, '')
    .split('.')
    .filter(Boolean);
  if (labels.length < 2) return '';
  let index = labels.length - 2;
  if (index >= 1 && labels[labels.length - 1]!.length === 2 && SECOND_LEVEL.has(labels[index]!)) index -= 1;
  const label = labels[index]!;
  return label.charAt(0).toUpperCase() + label.slice(1);
}

/** The host of a link for display, without "www."; unparsable text as it is. */
export function hostLabel(text: string | null | undefined): string {
  if (!text) return '';
  const url = parse(text);
  return url ? url.hostname.replace(/^www\./, '') : text;
}

export const MAX_DATA_IMAGE_LENGTH = 160024;
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;
const HTTPS = /^https:\/\//i;

/** An image source that is safe to show: an https link or a small inline JPEG. */
export function safeImageUrl(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (/^data:/i.test(trimmed)) {
    return trimmed.length <= MAX_DATA_IMAGE_LENGTH && JPEG_DATA_URL.test(trimmed) ? trimmed : '';
  }
  return HTTPS.test(trimmed) ? normaliseWebLink(trimmed) : '';
}

export const MAX_GALLERY_IMAGES = 12;
const MAX_IMAGE_LINK_LENGTH = 2048;

/** A gallery of distinct https image links, at most twelve. */
export function safeImageList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const result: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string' || item.length > MAX_IMAGE_LINK_LENGTH) continue;
    const trimmed = item.trim();
    if (!HTTPS.test(trimmed)) continue;
    const link = normaliseWebLink(trimmed);
    if (link && !result.includes(link)) result.push(link);
    if (result.length === MAX_GALLERY_IMAGES) break;
  }
  return result;
}
