// The code that runs on a shop page, carried there as source text: by the
// bookmark's address and by the browser extension, which injects the very same
// function. So everything lives inside `zorvikPage` and it reaches nothing of
// the module around it, not even the capture message table.
//
// The page belongs to someone else. What it says is data, never markup: the
// overlay is built from DOM nodes and text. The page may also have replaced
// built-ins with its own versions (JSON, Array methods, fetch): the script
// parses and writes JSON itself, walks lists by index, and needs no network.
// It defines no global and leaves the page as it found it, apart from the
// overlay it was asked to show.

export const BOOKMARKLET_FORMAT = 'zorvik-bookmarklet-v1';
/** Largest bookmarklet data, in bytes of UTF-8. */
export const MAX_BOOKMARKLET_BYTES = 64000;

/**
 * Text fields are "" when the page gives nothing usable, except the name, without which reading
 * fails. A null price means that no amount was accepted or that the accepted ones disagree, so it
 * must not be shown as zero. The currency is "EUR" when nothing better is known.
 */
export interface BookmarkletProduct {
  name: string;
  brand: string;
  model: string;
  description: string;
  facts: Record<string, string>;
  images: string[];
  price: number | null;
  currency: string;
}

/**
 * The url is the page address after the link rule, so tracking parameters and the fragment are
 * already gone. The whole object has to fit the byte limit once written as JSON.
 */
export interface BookmarkletData {
  format: typeof BOOKMARKLET_FORMAT;
  url: string;
  capturedAt: string;
  product: BookmarkletProduct;
}

/** What the extension gets back from a page: the data and its JSON, or the Dutch reason it could not be read. */
export type PageRead = { ok: true; data: BookmarkletData; json: string } | { ok: false; message: string };

/**
 * What 'library' mode hands out. readProductPage throws a plain object with a `zorvik` text, not
 * an Error, when a page is refused, so callers must catch it; showBookmarkletOverlay turns such a
 * refusal into an alert itself.
 */
export interface PageLibrary {
  /** The link rule: the normalised https product link, or "" for anything that is not one. */
  bookmarkletLink(link: string, base?: string): string;
  /** A link with its query parameters sorted by name, as the link rule sorts them. */
  sortedParameters(link: string): string;
  readProductPage(win: Window): BookmarkletData;
  showBookmarkletOverlay(win: Window): void;
  utf8Length(text: string): number;
  toJson(value: unknown): string;
}

export function zorvikPage(appOrigin: string, mode: 'library'): PageLibrary;
export function zorvikPage(appOrigin: string, mode: 'read'): PageRead;
export function zorvikPage(appOrigin: string, mode: 'overlay'): undefined;
/**
 * Each call builds its own helpers around `appOrigin`. 'library' returns them without touching a
 * page, 'read' returns a result in which failures are data, and 'overlay' shows the dialog. The
 * last two work on the global `window`, while the library functions take the window as an
 * argument.
 */
export function zorvikPage(appOrigin: string, mode: 'library' | 'read' | 'overlay'): PageLibrary | PageRead | undefined {
  // This format name and the byte limit below repeat the exported constants, because the function
  // travels alone. Change both places together, or the module and the page script will disagree.
  const FORMAT = 'zorvik-bookmarklet-v1';
  const MAX_BYTES = 64000;
  const MESSAGES = {
    pageLink: 'Open de openbare HTTPS-productpagina zelf in je browser.',
    challenge: 'De website vraagt een browsercontrole. Er wordt niets omzeild.',
    several: 'Meerdere producten of uitvoeringen gevonden. Open de pagina van één uitvoering of gebruik producttekst.',
    variant: 'De metadata bevestigt deze uitvoering niet. Gebruik de tekst van de gekozen uitvoering.',
    noProduct: 'Geen herkenbare productpagina. Gebruik producttekst als laatste terugvaloptie.',
    noName: 'Geen productnaam gevonden.',
    tooLarge: 'Te veel productgegevens. Gebruik producttekst.',
    failed: 'Uitlezen mislukt. Gebruik producttekst.',
  };
  // Matched as a whole host or as its last labels, so "lan" refuses "printer.lan" but not
  // "shop.plan".
  const BLOCKED_HOSTS = ['localhost', 'local', 'internal', 'lan', 'home', 'corp', 'intranet', 'arpa', 'test', 'invalid'];
  // Query parameters that can select a product or one version of it; the link rule drops the rest.
  // Names are compared in lower case, so entries here must be lower case.
  const KEPT_PARAMETERS = ['variant', 'sku', 'product_id', 'pid', 'item', 'color', 'size'];
  const UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype'];
  const ID_FACTS = ['sku', 'mpn', 'gtin', 'gtin8', 'gtin12', 'gtin13', 'gtin14', 'color', 'size', 'material'];
  // A price specification that fills in one of these is about a period, a quantity or a range, so
  // its amount is not taken as the price of the product.
  const EXCLUDED_PRICE_KEYS = ['billingDuration', 'billingIncrement', 'referenceQuantity', 'unitCode', 'unitText', 'eligibleQuantity', 'minPrice', 'maxPrice'];

  type Bag = Record<string, unknown>;

  function includes(list: readonly string[], item: string): boolean {
    for (let i = 0; i < list.length; i += 1) if (list[i] === item) return true;
    return false;
  }

  // Assigns past the end instead of calling push, which the page could have replaced.
  function add<T>(list: T[], item: T): void {
    list[list.length] = item;
  }

  function isBag(value: unknown): value is Bag {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  function appDomain(): string {
    try {
      return new URL(appOrigin).hostname.toLowerCase().replace(/^www\./, '');
    } catch {
      return '';
    }
  }

  // ---- Links ----

  function decoded(text: string): string {
    // A broken percent sequence gives "" instead of an exception. The link rule then drops that
    // parameter, since "" is neither a kept name nor an accepted value. Plus signs become spaces
    // before decoding, so an encoded "%2B" still comes out as a plus.
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return '';
    }
  }

  /** Sorted by name, equal names keeping their order. */
  function sortPairs(pairs: string[][]): string[][] {
    const sorted: string[][] = [];
    for (let i = 0; i < pairs.length; i += 1) {
      // Insertion sort: `at` moves left past strictly greater names, so equal ones stay in order.
      // For b=1, a=2, b=3 the a moves to the front and the second b stops behind the first, giving
      // a=2, b=1, b=3.
      let at = sorted.length;
      while (at > 0 && sorted[at - 1]![0]! > pairs[i]![0]!) at -= 1;
      for (let j = sorted.length; j > at; j -= 1) sorted[j] = sorted[j - 1]!;
      sorted[at] = pairs[i]!;
    }
    return sorted;
  }

  // A pair with one element had no equals sign in the link and gets none back, so "a" and "a="
  // stay different.
  function joinPairs(pairs: string[][]): string {
    let query = '';
    for (let i = 0; i < pairs.length; i += 1) query += (i ? '&' : '') + pairs[i]![0]! + (pairs[i]!.length > 1 ? '=' + pairs[i]![1]! : '');
    return query;
  }

  // Unlike the link rule this keeps every named or valued parameter, its raw encoding and the
  // fragment. Empty pieces vanish: "?b=2&&a=1" becomes "?a=1&b=2". An unreadable link gives "".
  function sortedParameters(link: string): string {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return '';
    }
    const pairs: string[][] = [];
    const parts = url.search.slice(1).split('&');
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i]!;
      if (!part) continue;
      const cut = part.indexOf('=');
      add(pairs, cut < 0 ? [part] : [part.slice(0, cut), part.slice(cut + 1)]);
    }
    const query = joinPairs(sortPairs(pairs));
    url.search = query ? '?' + query : '';
    return url.href;
  }

  // Serves for the page address, for product urls in structured data and for images, so two links
  // to the same product compare equal as strings. Relative links need `base`; without it they fail
  // to parse and give "".
  function bookmarkletLink(link: string, base?: string): string {
    if (typeof link !== 'string') return '';
    let url: URL;
    try {
      url = base === undefined ? new URL(link) : new URL(link, base);
    } catch {
      return '';
    }
    // URL leaves `port` empty for the default of the scheme, so an explicit :443 passes while
    // :8443 is refused.
    if (url.protocol !== 'https:' || url.username || url.password || url.port) return '';
    const host = url.hostname.toLowerCase();
    // Requires a dot and a last label of letters, which rules out IP addresses and single-word
    // machine names.
    if (!/^[a-z0-9.-]+\.[a-z]{2,}$/.test(host)) return '';
    const under = (name: string) => name !== '' && (host === name || host.slice(-(name.length + 1)) === '.' + name);
    if (under(appDomain())) return '';
    for (let i = 0; i < BLOCKED_HOSTS.length; i += 1) if (under(BLOCKED_HOSTS[i]!)) return '';
    const kept: string[][] = [];
    const seen: string[] = [];
    const parts = url.search.slice(1).split('&');
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i]!;
      if (!part) continue;
      const cut = part.indexOf('=');
      const name = decoded(cut < 0 ? part : part.slice(0, cut));
      const lower = name.toLowerCase();
      // The first use of a name counts, whatever its case, and it is marked as seen before its
      // value is checked. In "?size=a%20b&Size=42" the first value fails the pattern below and the
      // second is skipped, so no size remains.
      if (!includes(KEPT_PARAMETERS, lower) || includes(seen, lower)) continue;
      add(seen, lower);
      const value = cut < 0 ? '' : decoded(part.slice(cut + 1));
      // These characters need no encoding in a query, so the decoded value can be written back as
      // it is.
      if (/^[A-Za-z0-9._-]{1,100}$/.test(value)) add(kept, [name, value]);
    }
    const query = joinPairs(sortPairs(kept));
    url.search = query ? '?' + query : '';
    url.hash = '';
    const href = url.href;
    return href.length > 2048 ? '' : href;
  }

  // ---- JSON, written and read without the page's own JSON ----

  function utf8Length(text: string): number {
    // Counts UTF-16 units as the UTF-8 bytes they turn into: "é" is 2, "€" is 3, and a surrogate
    // pair is 4 for its two units. Half a pair counts 3, the size of the replacement character an
    // encoder writes for it.
    let bytes = 0;
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code < 0x80) bytes += 1;
      else if (code < 0x800) bytes += 2;
      else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    }
    return bytes;
  }

  function quote(text: string): string {
    let out = '"';
    for (let i = 0; i < text.length; i += 1) {
      const char = text.charAt(i);
      const code = text.charCodeAt(i);
      // Control characters get four hex digits by padding and cutting: code 1 gives "0001" and
      // 0x1f gives "001f". The two Unicode line separators are escaped as well, since older
      // JavaScript did not allow them inside string literals.
      if (char === '"' || char === '\\') out += '\\' + char;
      else if (char === '\n') out += '\\n';
      else if (char === '\r') out += '\\r';
      else if (char === '\t') out += '\\t';
      else if (code < 0x20 || code === 0x2028 || code === 0x2029) out += '\\u' + ('000' + code.toString(16)).slice(-4);
      else if (code >= 0xd800 && code <= 0xdfff) {
        // At the end of the text this is NaN, which the mask turns into 0, so a lone high
        // surrogate falls through to the escape. Complete pairs are copied unchanged.
        const next = text.charCodeAt(i + 1);
        if (code <= 0xdbff && (next & 0xfc00) === 0xdc00) {
          out += char + text.charAt(i + 1);
          i += 1;
        } else out += '\\u' + code.toString(16);
      } else out += char;
    }
    return out + '"';
  }

  // Undefined, functions and non-finite numbers become null in a list, while undefined and
  // function members of an object are left out. The depth limit writes null for anything deeper
  // than 40 levels, which also ends a value that contains itself. No toJSON method is called.
  function toJson(value: unknown, depth = 0): string {
    if (depth > 40) return 'null';
    if (typeof value === 'string') return quote(value);
    if (typeof value === 'number') return isFinite(value) ? String(value) : 'null';
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (Array.isArray(value)) {
      let out = '[';
      for (let i = 0; i < value.length; i += 1) out += (i ? ',' : '') + toJson(value[i], depth + 1);
      return out + ']';
    }
    if (isBag(value)) {
      let out = '{';
      let first = true;
      for (const key in value) {
        // Borrowed from Object.prototype because objects made by parseJson have no such method of
        // their own.
        if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
        const item = value[key];
        if (item === undefined || typeof item === 'function') continue;
        out += (first ? '' : ',') + quote(key) + ':' + toJson(item, depth + 1);
        first = false;
      }
      return out + '}';
    }
    return 'null';
  }

  /** Strict JSON into objects without a prototype, so that no key of the page reaches one. */
  function parseJson(text: string): unknown {
    // The one cursor that all the inner functions share. `string` expects it on the opening quote
    // and leaves it after the closing one; `value` skips spaces before a value but not after it,
    // so each caller does that before looking for a separator.
    let at = 0;
    const fail = (): never => {
      throw { zorvik: 'json' };
    };
    const space = () => {
      while (at < text.length && (text[at] === ' ' || text[at] === '\n' || text[at] === '\r' || text[at] === '\t')) at += 1;
    };
    const string = (): string => {
      at += 1;
      let out = '';
      for (;;) {
        if (at >= text.length) fail();
        const char = text[at]!;
        if (char === '"') {
          at += 1;
          return out;
        }
        if (char === '\\') {
          const escape = text[at + 1];
          const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
          if (escape === 'u') {
            // Each escape adds one UTF-16 unit, so the two halves of an escaped surrogate pair
            // join up in `out` without extra work.
            const hex = text.slice(at + 2, at + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
            out += String.fromCharCode(parseInt(hex, 16));
            at += 6;
          } else if (escape !== undefined && Object.prototype.hasOwnProperty.call(simple, escape)) {
            out += simple[escape];
            at += 2;
          } else fail();
        } else {
          if (char < ' ') fail();
          out += char;
          at += 1;
        }
      }
    };
    const value = (depth: number): unknown => {
      // Bounds the recursion, so deeply nested input ends in an ordinary failure and not in an
      // exhausted stack.
      if (depth > 200) fail();
      space();
      const char = text[at];
      if (char === '{') {
        at += 1;
        const object = Object.create(null) as Bag;
        space();
        if (text[at] === '}') {
          at += 1;
          return object;
        }
        for (;;) {
          space();
          if (text[at] !== '"') fail();
          const key = string();
          space();
          if (text[at] !== ':') fail();
          at += 1;
          // When a key is repeated the last value stays, as with the built-in JSON.parse.
          object[key] = value(depth + 1);
          space();
          // After a comma the loop insists on another quoted key, which is how a trailing comma is
          // refused.
          if (text[at] === ',') at += 1;
          else if (text[at] === '}') {
            at += 1;
            return object;
          } else fail();
        }
      }
      if (char === '[') {
        at += 1;
        const list: unknown[] = [];
        space();
        if (text[at] === ']') {
          at += 1;
          return list;
        }
        for (;;) {
          add(list, value(depth + 1));
          space();
          if (text[at] === ',') at += 1;
          else if (text[at] === ']') {
            at += 1;
            return list;
          } else fail();
        }
      }
      if (char === '"') return string();
      // The slice keeps each match from copying the rest of the text. Anything left behind is
      // caught by the caller: for "01" the pattern takes "0", and the "1" is then neither a
      // separator nor the end, so parsing fails.
      const word = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(at, at + 400));
      if (!word) return fail();
      at += word[0].length;
      if (word[0] === 'true') return true;
      if (word[0] === 'false') return false;
      if (word[0] === 'null') return null;
      return Number(word[0]);
    };
    const result = value(0);
    space();
    if (at !== text.length) fail();
    return result;
  }

  // ---- Reading the page ----

  function failure(key: keyof typeof MESSAGES): never {
    throw { zorvik: MESSAGES[key] };
  }

  // Tags become spaces before whitespace is collapsed, so words on either side of a tag do not run
  // together: "Red<br>shoe" gives "Red shoe". After collapsing, one space at each end is the most
  // there can be. Anything but a string gives "", so callers can chain fallbacks with ||.
  function cleanText(value: unknown, limit = 300): string {
    if (typeof value !== 'string') return '';
    return value.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').replace(/^ | $/g, '').slice(0, limit);
  }

  // Structured data may hold one value or a list of them in the same place; this lets the callers
  // loop either way.
  function listOf(value: unknown): unknown[] {
    return Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  }

  function typeIs(object: Bag, name: string): boolean {
    const types = listOf(object['@type']);
    for (let i = 0; i < types.length; i += 1) {
      const type = types[i];
      if (typeof type === 'string') {
        const parts = type.split('/');
        if (parts[parts.length - 1] === name) return true;
      }
    }
    return false;
  }

  function classWords(element: Element): string[] {
    const value = element.getAttribute('class');
    return value ? value.split(/\s+/) : [];
  }

  // Looks at the element and all its ancestors, because a price or heading inside a
  // related-products block belongs to another product. Some class names must match as a whole
  // word, while the card and tile names also match inside longer ones such as
  // "product-card__title". Layout is asked last; an element without boxes is not displayed.
  function visible(win: Window, element: Element): boolean {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const tag = node.tagName.toLowerCase();
      if (tag === 'form' || tag === 'nav' || tag === 'footer' || tag === 'aside') return false;
      if (node.hasAttribute('hidden') || node.getAttribute('aria-hidden') === 'true') return false;
      const words = classWords(node);
      for (let i = 0; i < words.length; i += 1) {
        const word = words[i]!;
        if (word === 'related' || word === 'recommendations' || word === 'reviews') return false;
        if (word.indexOf('product-card') >= 0 || word.indexOf('product-tile') >= 0) return false;
      }
    }
    if (element.getClientRects().length === 0) return false;
    const visibility = win.getComputedStyle(element).visibility;
    return visibility !== 'hidden' && visibility !== 'collapse';
  }

  // innerText leaves out text hidden by styling. Elements without it, such as SVG ones, fall back
  // to their full text content.
  function shownText(element: Element): string {
    const html = element as HTMLElement;
    return typeof html.innerText === 'string' ? html.innerText : (element.textContent ?? '');
  }

  // Runs from refusal to detail: page address and frame, browser check, choice of one product,
  // name, and then facts, description, price and images. Each of the first four can throw through
  // `failure`; after the name, missing details just stay empty. It only reads the document.
  function readProductPage(win: Window): BookmarkletData {
    const doc = win.document;
    const pageLink = bookmarkletLink(win.location.href);
    let framed = true;
    // A page inside a frame is not the one in the address bar, so it is refused. If the comparison
    // itself throws, the page counts as framed.
    try {
      framed = win.top !== win;
    } catch {
      framed = true;
    }
    if (!pageLink || framed) failure('pageLink');

    const title = (doc.title || '').replace(/^\s+|\s+$/g, '').toLowerCase();
    const challengeTitles = ['just a moment', 'attention required', 'access denied', 'checking your browser', 'request blocked', 'too many requests'];
    // The search for "human" starts after the six letters of "verify", so a title like "Verify you
    // are human" is caught whatever stands between.
    let challenged = title.slice(0, 6) === 'verify' && title.indexOf('human', 6) >= 0;
    for (let i = 0; i < challengeTitles.length; i += 1) if (title.slice(0, challengeTitles[i]!.length) === challengeTitles[i]) challenged = true;
    if (challenged || doc.getElementById('challenge-form') || doc.getElementById('cf-challenge-running') || doc.getElementById('challenge-running')) {
      failure('challenge');
    }

    const metas = doc.getElementsByTagName('meta');
    const meta = (key: string): string => {
      for (let i = 0; i < metas.length; i += 1) {
        const element = metas[i]!;
        if (element.getAttribute('property') === key || element.getAttribute('name') === key) return cleanText(element.getAttribute('content') ?? '', 4000);
      }
      return '';
    };
    // The first element whose itemtype ends in "/Product". It narrows the search for heading,
    // table rows, description and visible price, and it also counts as proof that this is a
    // product page.
    let typed: Element | null = null;
    const withType = doc.querySelectorAll('[itemtype]');
    for (let i = 0; i < withType.length && !typed; i += 1) {
      const type = (withType[i]!.getAttribute('itemtype') ?? '').replace(/\s+$/, '');
      if (type.slice(-8) === '/Product') typed = withType[i]!;
    }
    const scope: Element = typed ?? doc.querySelector('main') ?? doc.documentElement;

    // Structured data, within bounds: a page may hold megabytes of it.
    const collected: Bag[] = [];
    const scripts = doc.getElementsByTagName('script');
    let taken = 0;
    let read = 0;
    let visits = 0;
    // Collects each Product at whatever level it sits, the outer one before those nested in it.
    // The visit count is shared by all scripts on the page, so many small blocks run into the same
    // limit of 1000 as one large block.
    const walk = (value: unknown, depth: number): void => {
      if (depth > 10 || typeof value !== 'object' || value === null || visits >= 1000) return;
      visits += 1;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length && i < 100; i += 1) walk(value[i], depth + 1);
        return;
      }
      const object = value as Bag;
      if (typeIs(object, 'Product')) add(collected, object);
      let count = 0;
      for (const key in object) {
        if (count >= 100) break;
        count += 1;
        walk(object[key], depth + 1);
      }
    };
    for (let i = 0; i < scripts.length && taken < 16; i += 1) {
      const script = scripts[i]!;
      if ((script.getAttribute('type') ?? '').replace(/^\s+|\s+$/g, '').toLowerCase() !== 'application/ld+json') continue;
      taken += 1;
      const text = script.textContent ?? '';
      // An oversized block is skipped but still uses one of the 16 places. The total is tested
      // before the new length is added, so reading can end at up to 131072 + 32768 = 163840
      // characters.
      if (text.length > 32768) continue;
      if (read > 131072) break;
      read += text.length;
      try {
        walk(parseJson(text.replace(/^\s+|\s+$/g, '')), 0);
      } catch {
        // A script that is no valid JSON tells nothing.
      }
    }
    const products: Bag[] = [];
    const keys: string[] = [];
    for (let i = 0; i < collected.length; i += 1) {
      const object = collected[i]!;
      // Shops often repeat one product in several blocks. Those that agree on these fields count
      // as one, and the first is kept; a missing field and a null one both write as null and so
      // compare equal.
      const key = toJson([object.name, object.sku, object.url, object.model, object.color, object.size, object.offers]);
      if (includes(keys, key)) continue;
      add(keys, key);
      add(products, object);
    }
    const matching: Bag[] = [];
    for (let i = 0; i < products.length; i += 1) {
      const url = products[i]!.url;
      // The product's url goes through the same link rule with the page as base, so relative
      // addresses and tracking parameters do not spoil the match.
      if (typeof url === 'string' && bookmarkletLink(url, pageLink) === pageLink) add(matching, products[i]!);
    }
    // With several different products, exactly one must point at this page; otherwise there is no
    // telling which is meant. A single product may lack a url, as long as the check on the page's
    // parameters below also lets it through.
    if (products.length > 1 && matching.length !== 1) failure('several');
    const product: Bag = matching.length === 1 ? matching[0]! : (products[0] ?? (Object.create(null) as Bag));
    // A question mark survives the link rule only with a kept parameter. A page at "?variant=12"
    // therefore needs a product whose url also normalises to variant 12, or the details could be
    // those of another version; "?utm_source=x" was stripped and asks for nothing.
    if (pageLink.indexOf('?') >= 0 && matching.length !== 1) failure('variant');
    const ogType = meta('og:type').toLowerCase().replace(/^og:/, '');
    if (products.length === 0 && ogType !== 'product' && !typed) failure('noProduct');

    const h1s = scope.getElementsByTagName('h1');
    let heading = '';
    for (let i = 0; i < h1s.length && !heading; i += 1) if (visible(win, h1s[i]!)) heading = cleanText(shownText(h1s[i]!));
    const name = cleanText(product.name) || heading || meta('og:title');
    if (!name) failure('noName');

    // Facts, in the order they are trusted.
    const facts = Object.create(null) as Record<string, string>;
    let factCount = 0;
    // The first value for a label stays, so the order of the calls decides which source wins:
    // product identifiers, then listed properties, then visible rows. Labels are compared exactly,
    // so "color" and "Color" are two facts. Refused entries do not count towards the 60.
    const addFact = (label: unknown, value: unknown): void => {
      if (factCount >= 60) return;
      const key = cleanText(label, 100);
      const text = typeof value === 'number' ? (isFinite(value) ? String(value) : '') : typeof value === 'boolean' ? String(value) : cleanText(value);
      if (!key || !text || includes(UNSAFE_KEYS, key) || Object.prototype.hasOwnProperty.call(facts, key)) return;
      facts[key] = text;
      factCount += 1;
    };
    for (let i = 0; i < ID_FACTS.length; i += 1) addFact(ID_FACTS[i], product[ID_FACTS[i]!]);
    const properties = listOf(product.additionalProperty);
    for (let i = 0, used = 0; i < properties.length && used < 60; i += 1) {
      const property = properties[i];
      if (!isBag(property)) continue;
      const value = property.value;
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
      used += 1;
      const unit = cleanText(property.unitText, 30);
      const text = typeof value === 'string' ? cleanText(value) : String(value);
      // The unit is appended when both parts exist: value 12 with unitText "kg" becomes "12 kg".
      addFact(property.name, unit && text ? text + ' ' + unit : text);
    }
    const holdsControl = (element: Element) => element.querySelector('input, select, button, form') !== null;
    const rows = scope.querySelectorAll('tr, dt');
    for (let i = 0; i < rows.length && i < 120; i += 1) {
      const row = rows[i]!;
      let first: Element | null = null;
      let second: Element | null = null;
      if (row.tagName.toLowerCase() === 'tr') {
        const cells: Element[] = [];
        for (let j = 0; j < row.children.length; j += 1) {
          const tag = row.children[j]!.tagName.toLowerCase();
          if (tag === 'th' || tag === 'td') add(cells, row.children[j]!);
        }
        // Exactly two cells read as label and value; other row shapes are comparison tables,
        // headers or layout and have no clear pairing.
        if (cells.length !== 2 || !visible(win, row)) continue;
        first = cells[0]!;
        second = cells[1]!;
      } else {
        first = row;
        second = row.nextElementSibling;
        if (!second || !visible(win, first) || !visible(win, second)) continue;
      }
      // A cell with a control in it offers a choice or an action, not a settled property.
      if (holdsControl(first) || holdsControl(second)) continue;
      addFact(shownText(first), shownText(second));
    }

    let description = cleanText(product.description, 4000) || meta('og:description');
    const describing = scope.querySelectorAll('[itemprop="description"], .product-description, #product-description, [data-testid="product-description"]');
    for (let i = 0, seen = 0; i < describing.length && seen < 8; i += 1) {
      if (!visible(win, describing[i]!)) continue;
      seen += 1;
      const text = cleanText(shownText(describing[i]!), 4000);
      // The longest text wins, and on a tie the earlier source stays. Structured data and the meta
      // tag come first, then at most eight visible elements.
      if (text.length > description.length) description = text;
    }

    // Prices: only plain amounts in a named currency; ranges, subscriptions and unit prices say nothing about this one.
    const prices: { amount: number; currency: string }[] = [];
    // Takes one amount with at most one separator: "12,95" is read as 12.95, while "1.299,00" and
    // "10 - 20" are refused rather than interpreted. A currency has to be three capitals, so
    // without one the amount is dropped.
    const addPrice = (amount: unknown, currency: unknown): void => {
      if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) return;
      if (typeof amount !== 'string' && typeof amount !== 'number') return;
      const text = String(amount).replace(/^\s+|\s+$/g, '');
      if (!/^\d+(?:[.,]\d{1,3})?$/.test(text)) return;
      const number = Number(text.replace(',', '.'));
      if (number >= 0 && number < 1e9) add(prices, { amount: number, currency });
    };
    const upper = (value: unknown): unknown => (typeof value === 'string' ? value.toUpperCase() : value);
    // Zero is not absent, so an offer priced 0 counts as having a price.
    const absent = (value: unknown): boolean => value === undefined || value === null || value === '';
    const offers = listOf(product.offers);
    for (let i = 0, used = 0; i < offers.length && used < 20; i += 1) {
      const offer = offers[i];
      if (!isBag(offer) || typeIs(offer, 'AggregateOffer')) continue;
      used += 1;
      // An offer's own price settles it: even when addPrice refuses the amount, the specifications
      // are not consulted.
      if (!absent(offer.price)) {
        addPrice(offer.price, upper(offer.priceCurrency));
        continue;
      }
      const specifications = listOf(offer.priceSpecification);
      for (let j = 0; j < specifications.length; j += 1) {
        const specification = specifications[j];
        if (!isBag(specification)) continue;
        const priceType = typeof specification.priceType === 'string' ? specification.priceType.toLowerCase() : '';
        // An untyped specification is accepted, and a typed one only as a sale price. Cutting nine
        // characters from the end accepts both "SalePrice" and its full schema.org address, and
        // skips "ListPrice".
        if (priceType && priceType.slice(-9) !== 'saleprice') continue;
        let excluded = false;
        for (let k = 0; k < EXCLUDED_PRICE_KEYS.length; k += 1) if (!absent(specification[EXCLUDED_PRICE_KEYS[k]!])) excluded = true;
        if (excluded) continue;
        addPrice(specification.price, upper(absent(specification.priceCurrency) ? offer.priceCurrency : specification.priceCurrency));
      }
    }
    // Meta tags are a fallback, used when structured data gave no price at all; mixing both could
    // produce a disagreement and lose the price.
    if (prices.length === 0) addPrice(meta('product:price:amount') || meta('og:price:amount'), meta('product:price:currency') || meta('og:price:currency'));
    if (prices.length === 0) {
      const priced = scope.querySelectorAll('[itemprop="price"]');
      for (let i = 0, seen = 0; i < priced.length && seen < 5; i += 1) {
        if (!visible(win, priced[i]!)) continue;
        seen += 1;
        const text = shownText(priced[i]!);
        if (text.indexOf('€') < 0 && text.indexOf('EUR') < 0) continue;
        // With the euro mark and spaces removed, "€ 24,95" reaches addPrice as "24.95".
        addPrice(text.replace(/€|EUR|\s/g, '').replace(',', '.'), 'EUR');
      }
    }
    let price: number | null = prices.length > 0 ? prices[0]!.amount : null;
    let currency = prices.length > 0 ? prices[0]!.currency : 'EUR';
    // Every price is compared with the first. Offers of 10 and 12 USD give no price but keep USD;
    // 10 USD and 10 GBP give no price and fall back to EUR. Several equal offers keep their
    // amount.
    for (let i = 1; i < prices.length; i += 1) {
      if (prices[i]!.amount !== prices[0]!.amount || prices[i]!.currency !== prices[0]!.currency) price = null;
      if (prices[i]!.currency !== prices[0]!.currency) currency = 'EUR';
    }

    const images: string[] = [];
    const photos = listOf(product.image);
    const candidates: unknown[] = [];
    for (let i = 0; i < photos.length && i < 4; i += 1) {
      const photo = photos[i];
      add(candidates, isBag(photo) ? (typeof photo.contentUrl === 'string' ? photo.contentUrl : photo.url) : photo);
    }
    add(candidates, meta('og:image'));
    // There may be five candidates, four from the product plus the meta image, so the limit is
    // checked again on accepted links. They pass the page's link rule: relative ones resolve
    // against the page, and those that are not https or become duplicates are dropped.
    for (let i = 0; i < candidates.length && images.length < 4; i += 1) {
      const candidate = candidates[i];
      if (typeof candidate !== 'string' || !candidate) continue;
      const link = bookmarkletLink(candidate, pageLink);
      if (link && link.length <= 1024 && !includes(images, link)) add(images, link);
    }

    const brand = isBag(product.brand) ? cleanText(product.brand.name) : cleanText(product.brand);
    return {
      format: FORMAT,
      url: pageLink,
      capturedAt: new Date().toISOString(),
      product: {
        name,
        brand,
        model: cleanText(product.model) || cleanText(product.mpn),
        description,
        facts,
        images,
        price,
        currency,
      },
    };
  }

  // Measures the very string it returns, so the limit holds for what is copied or sent back,
  // escapes included.
  function readAsJson(win: Window): { data: BookmarkletData; json: string } {
    const data = readProductPage(win);
    const json = toJson(data);
    if (utf8Length(json) > MAX_BYTES) failure('tooLarge');
    return { data, json };
  }

  // Refusals raised by `failure` carry their own text. The parser's 'json' mark is no message for
  // a reader, so it ends up as the general text, as does anything thrown that is not an Error.
  function messageOf(error: unknown): string {
    if (isBag(error) && typeof error.zorvik === 'string' && error.zorvik !== 'json') return error.zorvik;
    if (error instanceof Error && error.message) return error.message;
    return MESSAGES.failed;
  }

  // ---- The overlay ----

  function showBookmarkletOverlay(win: Window): void {
    const doc = win.document;
    let read: { data: BookmarkletData; json: string };
    // Reading comes before any change to the document, so a refused page gets an alert and keeps
    // whatever overlay it already had.
    try {
      read = readAsJson(win);
    } catch (error) {
      win.alert('Zorvik: ' + messageOf(error));
      return;
    }
    const { data, json } = read;
    const earlier = doc.getElementById('zv-bookmarklet-review');
    if (earlier) earlier.remove();

    // Styles go through the style object: a shop's content security policy may
    // refuse style elements and attributes, never this.
    const styled = <E extends HTMLElement>(element: E, rules: Record<string, string>): E => {
      // Inline declarations marked important win over the shop's style rules, even those marked
      // important too. Properties are set in the order listed, so `all` has to come first in the
      // host's rules or it would reset the others.
      for (const name in rules) if (Object.prototype.hasOwnProperty.call(rules, name)) element.style.setProperty(name, rules[name]!, 'important');
      return element;
    };
    // Text goes in as textContent, so tags in a product name appear as characters. The given rules
    // are spread last and replace the defaults, as the panel does with its margin.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, rules: Record<string, string> = {}): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      if (text !== undefined) element.textContent = text;
      return styled(element, { margin: '0 0 12px', 'font-family': 'system-ui, sans-serif', color: '#1b1b1b', ...rules });
    };
    const host = styled(doc.createElement('section'), {
      all: 'initial',
      position: 'fixed',
      top: '5%',
      left: '5%',
      right: '5%',
      bottom: '5%',
      'z-index': '2147483647',
      display: 'block',
    });
    host.id = 'zv-bookmarklet-review';
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-label', 'Zorvik: gevonden productgegevens');
    // A shadow root keeps the shop's styles out of the overlay and ours out of the shop.
    const root: ShadowRoot | HTMLElement = typeof host.attachShadow === 'function' ? host.attachShadow({ mode: 'open' }) : host;
    const panel = make('div', undefined, {
      'box-sizing': 'border-box',
      width: '100%',
      height: '100%',
      overflow: 'auto',
      padding: '20px',
      background: '#ffffff',
      border: '2px solid #1b1b1b',
      'border-radius': '8px',
      'box-shadow': '0 8px 32px rgba(0, 0, 0, 0.35)',
      'font-size': '15px',
      'line-height': '1.4',
      margin: '0',
    });
    const product = data.product;
    let factCount = 0;
    for (const key in product.facts) if (Object.prototype.hasOwnProperty.call(product.facts, key)) factCount += 1;
    const summary =
      (product.price === null ? 'Prijs onbekend' : product.currency + ' ' + String(product.price)) +
      ' · ' + String(factCount) + ' eigenschappen · ' + String(product.images.length) + " foto's";
    const area = make('textarea', undefined, { width: '100%', 'min-height': '140px', 'box-sizing': 'border-box', 'font-family': 'monospace', 'font-size': '12px' });
    // Read-only text can still be focused and selected, which the manual copy below depends on.
    area.readOnly = true;
    area.value = json;
    area.setAttribute('aria-label', 'Productgegevens om te kopiëren');
    const button = (text: string): HTMLButtonElement => {
      const element = make('button', text, { padding: '8px 14px', 'margin-right': '8px', cursor: 'pointer', background: '#f0f0f0', border: '1px solid #1b1b1b', 'border-radius': '6px', 'font-size': '15px' });
      // A button's default type is submit, which this prevents.
      element.type = 'button';
      return element;
    };
    const copy = button('Productgegevens kopiëren');
    const status = make('p', 'Alleen openbare productvelden. Controleer of dit de juiste uitvoering is.');
    status.setAttribute('role', 'status');
    const open = make('a', 'Zorvik openen als je het tabblad gesloten hebt', { display: 'block', color: '#0b57d0' });
    open.href = appOrigin;
    open.target = '_blank';
    open.rel = 'noopener noreferrer';
    const close = button('Sluiten zonder import');
    const actions = make('p');
    actions.appendChild(copy);
    actions.appendChild(close);
    const parts: HTMLElement[] = [
      make('h2', product.name, { 'font-size': '20px', 'font-weight': '700' }),
      make('p', summary),
      make('p', 'Controleer de gegevens hieronder. Kopieer ze en ga terug naar het oorspronkelijke Zorvik-tabblad. Kies daar ‘Klembord controleren’. Er wordt niets automatisch verstuurd of opgeslagen.'),
      make('p', data.url, { 'word-break': 'break-all', color: '#444444' }),
      area,
      actions,
      status,
      open,
    ];
    for (let i = 0; i < parts.length; i += 1) panel.appendChild(parts[i]!);
    root.appendChild(panel);

    copy.addEventListener('click', () => {
      // The shared way out when the clipboard is missing, refuses the text or throws: the JSON is
      // selected, so the user needs just the copy key, and the status line explains what to do.
      const blocked = () => {
        area.focus();
        area.select();
        status.textContent = 'Klembord geblokkeerd. Kopieer de geselecteerde gegevens handmatig en plak ze bij ‘Bookmarkletgegevens plakken’.';
      };
      try {
        const clipboard = win.navigator.clipboard;
        if (!clipboard || typeof clipboard.writeText !== 'function') {
          blocked();
          return;
        }
        clipboard.writeText(json).then(() => {
          status.textContent = 'Gekopieerd. Ga terug naar je bestaande product of aanbieding in Zorvik.';
        }, blocked);
      } catch {
        blocked();
      }
    });
    close.addEventListener('click', () => host.remove());
    // The finished overlay goes into the page in one step. Focus follows because an element
    // outside the document cannot take it.
    (doc.body ?? doc.documentElement).appendChild(host);
    copy.focus();
  }

  if (mode === 'read') {
    try {
      const { data, json } = readAsJson(window);
      return { ok: true, data, json };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }
  if (mode === 'overlay') {
    try {
      showBookmarkletOverlay(window);
    } catch (error) {
      // Refusals while reading were already reported inside; this catches errors while the overlay
      // is being built.
      window.alert('Zorvik: ' + messageOf(error));
    }
    // A javascript: address that yields a string replaces the page with it, so this mode has to
    // end in undefined.
    return undefined;
  }
  return { bookmarkletLink, sortedParameters, readProductPage, showBookmarkletOverlay, utf8Length, toJson };
}
