// One walk over the parsed page collects everything the readers need.
import { attr, classTokens, textOf, walkElements, type Document, type Element } from './html.ts';
import { isTopItemScope, ldScriptText } from './structured.ts';

export interface PageParts {
  lang: string;
  title: string;
  headings: string[];
  metas: Map<string, string[]>;
  canonical?: string;
  ldTexts: string[];
  itemRoots: Element[];
  tables: Element[];
  lists: Element[];
  specItems: Element[];
  /** Elements that look like prices, with whether they sit outside the product and their nearest ancestors. */
  priceElements: { el: Element; outside: boolean; main: boolean; near: Element[] }[];
  /** The page has a button that puts one product in a cart. */
  buyButton: boolean;
}

/** Page regions that never hold the product itself. */
const CHROME_TAGS = new Set(['nav', 'footer', 'header', 'aside', 'form']);
const OTHER_PRODUCTS = /product-list|productlist|product-card|productcard|product-tile|teaser|listing|swiper|slick|owl-carousel|splide|glide|related|recommend|upsell|up-sell|cross-sell|crosssell|carousel|slider|similar|also-bought|alsobought|accessor|bundle|recent|viewed|suggest|aanbevol|gerelateerd|vergelijkbaar|zubehoer|zubehör|empfehl|cart|basket|winkelwagen|warenkorb|minicart|menu|megamenu/;
/** Regions that hold the product a page is about. */
const MAIN_AREA = /pdp|product-detail|productdetail|product-info|productinfo|product-main|product-page|buybox|buy-box|product-summary|purchase|add-to-cart-form/;
const PRICE_HINT = /price|prijs|preis|amount|bedrag/;
const BUY = /add[-_ ]?to[-_ ]?(cart|basket|bag)|in (de |mijn )?winkel(wagen|mand)|in den (warenkorb|einkaufswagen)|in( den)? warenkorb|winkelwagen|warenkorb|add to cart|koop nu|buy now|jetzt kaufen|bestel nu/;
const SPEC_LIST = /spec|feature|kenmerk|eigenschap|merkmal|detail|attribute|technisch|technical|datenblatt/;

export function outsideProduct(ancestors: readonly Element[]): boolean {
  return ancestors.some((a) => CHROME_TAGS.has(a.tagName) || OTHER_PRODUCTS.test(classTokens(a)));
}

export function collectParts(doc: Document): PageParts {
  const parts: PageParts = {
    lang: '',
    title: '',
    headings: [],
    metas: new Map(),
    ldTexts: [],
    itemRoots: [],
    tables: [],
    lists: [],
    specItems: [],
    priceElements: [],
    buyButton: false,
  };
  let buttonsSeen = 0;
  walkElements(doc, (el, ancestors) => {
    switch (el.tagName) {
      case 'html':
        parts.lang = (attr(el, 'lang') ?? '').toLowerCase();
        break;
      case 'title':
        if (!parts.title) parts.title = textOf(el, 500);
        return false;
      case 'meta': {
        const key = (attr(el, 'property') ?? attr(el, 'name') ?? '').trim().toLowerCase();
        const content = attr(el, 'content');
        if (key && content !== undefined && !attr(el, 'itemprop')) {
          const list = parts.metas.get(key) ?? [];
          list.push(content);
          parts.metas.set(key, list);
        }
        break;
      }
      case 'link':
        if ((attr(el, 'rel') ?? '').toLowerCase().split(/\s+/).includes('canonical')) parts.canonical = attr(el, 'href');
        break;
      case 'script': {
        const text = ldScriptText(el);
        if (text !== null) parts.ldTexts.push(text);
        return false;
      }
      case 'style':
      case 'noscript':
      case 'svg':
        return false;
      case 'h1':
        if (!outsideProduct(ancestors)) parts.headings.push(textOf(el, 500));
        break;
      case 'table':
        if (!outsideProduct(ancestors)) parts.tables.push(el);
        break;
      case 'dl':
        if (!outsideProduct(ancestors)) parts.lists.push(el);
        break;
      case 'ul':
        if (SPEC_LIST.test(classTokens(el)) && !outsideProduct(ancestors)) parts.specItems.push(el);
        break;
    }
    if (!parts.buyButton && (el.tagName === 'button' || (el.tagName === 'input' && attr(el, 'type') === 'submit')) && buttonsSeen++ < 300 && !outsideProduct(ancestors)) {
      const words = `${classTokens(el)} ${attr(el, 'name') ?? ''} ${attr(el, 'value') ?? ''} ${attr(el, 'aria-label') ?? ''} ${textOf(el, 100)}`.toLowerCase();
      parts.buyButton = BUY.test(words);
    }
    if (isTopItemScope(el, ancestors)) parts.itemRoots.push(el);
    if (parts.priceElements.length < 500 && (PRICE_HINT.test(classTokens(el)) || attr(el, 'data-price') !== undefined)) {
      parts.priceElements.push({ el, outside: outsideProduct(ancestors), main: ancestors.some((a) => MAIN_AREA.test(classTokens(a))), near: ancestors.slice(-4) });
    }
    return true;
  });
  return parts;
}
