// One walk over the parsed page collects everything the readers need; after it,
// the page's own heading and buy button are chosen, and regions are judged by
// whether they hold the product or something else (menus, carts, other products).
import { attr, classTokens, rawClassTokens, rawText, textOf, walkElements, type Document, type Element } from './html.ts';
import { isCurrencyCode } from './currency.ts';
import { IDENTITY_LABEL } from './identityLabels.ts';
import { classWords } from './priceMarks.ts';
import { isTopItemScope, ldScriptText } from './structured.ts';

/** An element with its ancestors (outermost first) and its place in document order. */
export interface Located {
  el: Element;
  ancestors: readonly Element[];
  order: number;
}

export interface PageParts {
  lang: string;
  title: string;
  metas: Map<string, string[]>;
  canonical?: string;
  ldTexts: string[];
  itemRoots: Element[];
  tables: Element[];
  lists: Element[];
  specItems: Element[];
  /** Elements that look like prices by their names (classes, itemprop, data attributes). */
  priceElements: Located[];
  /** Other short texts that are an amount with a currency sign. */
  amountTexts: Located[];
  /** Short texts that start with a label such as "SKU:" or "Merk:". */
  labelled: Located[];
  /** Elements named as the product's brand or maker, and links to a brand's page. */
  brandMarks: Located[];
  /** Elements named as the product's number ("sku"). */
  skuMarks: Located[];
  /** Currency codes the page states for its prices outside its structured data. */
  statedCurrencies: string[];
  /** The product's own heading: its single main heading, or the one that matches the page title. */
  heading?: Located & { text: string };
  /** The button that puts this product in the cart. */
  buyButton?: Located;
}

/** Page regions that never hold the product itself, unless they hold its heading or buy button. */
const CHROME_TAGS = new Set(['nav', 'footer', 'header', 'aside', 'form']);
/** Class words of regions that show other products or a menu, whatever their shape. */
const OTHER_REGION_WORDS = new Set([
  'related', 'recommend', 'recommended', 'recommendations', 'upsell', 'upsells', 'crosssell', 'cross', 'similar', 'bought', 'accessories', 'accessory',
  'bundle', 'recent', 'recently', 'viewed', 'suggest', 'suggestions', 'aanbevolen', 'gerelateerd', 'vergelijkbaar', 'zubehoer', 'empfehlungen', 'teaser', 'teasers',
  'menu', 'megamenu',
]);
/** Class words of a cart, and of sliders and carousels, which show other products unless they hold this one's heading or buy button. */
const CART_WORDS = new Set(['cart', 'basket', 'minicart', 'winkelwagen', 'warenkorb']);
const SLIDER_WORDS = new Set(['carousel', 'slider', 'swiper', 'slick', 'owl', 'splide', 'glide']);
/**
 * Names of one product in a list ("product-card", "product-tile", "product-miniature"). Many shops
 * also call their product page a product card ("product-card-page"): such a name counts only where
 * several stand side by side, the card's own name ("product-card--small") always.
 */
const CARD_NAMES = /(?:^|\s)(?:product|products|item|items|prod|goods)[-_]*(?:list|listing|card|tile|grid|miniature|box|item)s?(?:$|[\s_-])|(?:^|[\s_-])miniature(?:$|[\s_-])/;
/** A class that is the card's name itself ("product-card", "product-tile--small"), not a page named after one ("product-card-page"). */
const CARD_NAME = /^(?:product|products|item|items|prod|goods)[-_]*(?:card|tile|miniature|item)s?(?:--[\w-]+)?$|^miniature$/;
/** Regions that hold the product a page is about. */
const MAIN_AREA = /pdp|product-detail|productdetail|product-info|productinfo|product-main|product-page|buybox|buy-box|product-summary|purchase|add-to-cart-form|product-single|product__info|productview/;
const PRICE_HINT = /price|prijs|preis|pris|prix|precio|prezzo|preco|cena|cijena|hinta|kaina|fiyat|amount|bedrag|kakaku|money/;
const SPEC_LIST = /spec|feature|kenmerk|eigenschap|merkmal|detail|attribute|technisch|technical|datenblatt/;
const TITLE_HINT = /(?:^|[\s_-])(?:product|pdp|item|goods|sku|article|artikel)[-_]*(?:title|name|heading|naam)(?:$|[\s_-])|productname|producttitle|itemname|itemtitle|product_title|page-title|product__title|title--product/;
const BRAND_WORDS = new Set(['brand', 'vendor', 'manufacturer', 'merk', 'marke', 'marque', 'marca', 'byline', 'maker', 'producer', 'producent', 'hersteller', 'valmistaja']);
/** Class words of brand lists and filters, which name many brands. */
const BRAND_LIST_WORDS = new Set(['list', 'filter', 'filters', 'slider', 'carousel', 'grid', 'logos', 'menu', 'nav', 'all', 'overview', 'facet']);
const BRAND_PATH = /\/(?:brand|brands|merk|merken|marke|marken|marque|marques|marca|marcas|marka|marki|znacka|producent|producenten|manufacturer|manufacturers|hersteller|fabrikant|vendor|vendors|stores)(?:\/|$|-|\.)|[?&](?:manufacturer_id|brand|brand_id|merk|marke)=|exbrand/i;

// Buy buttons in the common shop languages.
const BUY = new RegExp(
  [
    'add[-_ ]?to[-_ ]?(?:cart|basket|bag|trolley)', 'addtocart', 'add-cart', 'buy[-_ ]?now', 'buy it now', 'buy-box', 'btn-buy', 'button--buy', 'tocart', 'product-form__submit',
    'in (?:de |mijn )?winkel(?:wagen|mand)', 'winkelwagen', 'toevoegen aan', 'bestel nu', 'koop nu', 'in den (?:warenkorb|einkaufswagen)', 'in( den)? warenkorb', 'warenkorb', 'jetzt kaufen',
    'ajouter au panier', 'acheter', 'añadir al carrito', 'añadir a la cesta', 'agregar al carrito', 'comprar', 'aggiungi al carrello', 'acquista', 'adicionar ao carrinho', 'adicionar ao cesto',
    'dodaj do koszyka', 'kup teraz', 'do košíku', 'vložit do košíku', 'koupit', 'do košíka', 'kúpiť', 'kosárba', 'adaugă în coș', 'adauga in cos', 'dodaj u košaricu', 'dodaj u korpu', 'dodaj v košarico',
    'lägg i varukorg(?:en)?', 'lägg i kundvagn(?:en)?', 'köp nu', 'læg i kurv', 'læg i kurven', 'køb nu', 'legg i handlekurven', 'legg i handlevogn', 'kjøp nå', 'lisää ostoskoriin', 'osta nyt',
    'į krepšelį', 'ievietot grozā', 'lisa ostukorvi', 'sepete ekle', 'satın al', 'hemen al', 'προσθήκη στο καλάθι', 'в корзину', 'добавить в корзину', 'купить', 'у кошик', 'купити',
    'себетке', 'добави в количката', 'カートに入れる', 'カートに追加', '買い物かごに入れる', '今すぐ購入', '購入手続き', '장바구니', '바로구매', '구매하기', '加入购物车', '加入購物車', '立即购买', '立即購買',
    'thêm vào giỏ', 'mua ngay', 'tambah ke keranjang', 'beli sekarang', 'masukkan keranjang', 'หยิบใส่ตะกร้า', 'ซื้อเลย', 'أضف إلى السلة', 'اشتر الآن', 'הוסף לסל', 'place bid', 'bieden', 'bid now', 'bieten', 'enchérir', 'licytuj', 'pujar',
  ].join('|'),
  'iu',
);
/** Buttons whose whole text is the verb to buy. */
const BUY_WORDS = new Set(['buy', 'kaufen', 'kopen', 'koop', 'bestellen', 'bestel', 'acheter', 'comprar', 'acquista', 'compra', 'kup', 'koupit', 'kúpiť', 'köp', 'køb', 'kjøp', 'osta', 'купить', 'купити', 'satın al', '購入', '구매', '购买', '購買', 'mua']);

/** A currency sign or code somewhere in a short text. */
const CURRENCY_MARK = /[€£$¥₹₩₽₴₪₸₫฿₱₺₦₲₡₼₾円원元]|zł|Kč|kr|Rs|Ft|lei|лв|тг|руб|грн|kn|Kn|TL|Rp|RM|Fr\.|\b[A-Z]{3}\b/;
/** Inline script fields that name the shop's currency: "currency":"EUR", currencyCode: 'EUR', {"active":"CAD"}. */
const SCRIPT_CURRENCY = /["']?(?:currency(?:_?code|Code|_iso|IsoCode)?|iso_code|active)["']?\s*[:=]\s*["']([A-Z]{3})["']/g;

export function outsideProduct(ancestors: readonly Element[]): boolean {
  return ancestors.some((a, i) => CHROME_TAGS.has(a.tagName) || isOtherRegion(a, ancestors[i - 1]));
}

/** Several elements of the same kind side by side: a list of products, not one product. */
function repeated(el: Element, parent: Element | undefined): boolean {
  if (!parent) return false;
  const kindOf = (e: Element) => `${e.tagName} ${(attr(e, 'class') ?? '').slice(0, 120).trim().split(/\s+/)[0]}`;
  const kind = kindOf(el);
  let same = 0;
  for (const child of parent.childNodes.slice(0, 80)) {
    if ('tagName' in child && kindOf(child) === kind && ++same >= 2) return true;
  }
  return false;
}

/**
 * A region whose class words say it shows other products, a cart or a menu; `withCart` false leaves
 * cart words out. "add-to-cart", "cart-form" and "product-form--cart" name the product's own buy box.
 */
export function isOtherRegion(el: Element, parent: Element | undefined, withCart = true): boolean {
  const tokens = rawClassTokens(el);
  if (!tokens.trim()) return false;
  const lower = tokens.toLowerCase();
  if (CARD_NAMES.test(lower) && (lower.split(/\s+/).some((t) => CARD_NAME.test(t)) || repeated(el, parent))) return true;
  for (const token of tokens.split(/\s+/)) {
    const words = classWords(token);
    if (words.includes('add') || words.includes('form') || words.includes('submit') || words.includes('button') || words.includes('btn')) continue;
    if (words.some((w) => OTHER_REGION_WORDS.has(w) || SLIDER_WORDS.has(w) || (withCart && CART_WORDS.has(w)))) return true;
  }
  return false;
}

export function inMainArea(ancestors: readonly Element[]): boolean {
  return ancestors.some((a) => MAIN_AREA.test(classTokens(a)));
}

function ownText(el: Element, limit: number): string {
  let out = '';
  for (const child of el.childNodes) {
    if (child.nodeName === '#text') out += (child as { value: string }).value;
    if (out.length > limit) break;
  }
  return out && /\S/.test(out) ? out.replace(/[\s\u00a0]+/g, ' ').trim() : '';
}

const LIMITS = { price: 500, amount: 300, labelled: 300, marks: 100, titles: 50, buttons: 60, headings: 20 };

export function collectParts(doc: Document): PageParts {
  const parts: PageParts = {
    lang: '',
    title: '',
    metas: new Map(),
    ldTexts: [],
    itemRoots: [],
    tables: [],
    lists: [],
    specItems: [],
    priceElements: [],
    amountTexts: [],
    labelled: [],
    brandMarks: [],
    skuMarks: [],
    statedCurrencies: [],
  };
  const h1s: Located[] = [];
  const titleLike: Located[] = [];
  const buyButtons: Located[] = [];
  let scriptBudget = 200_000;
  const scriptCodes = new Set<string>();
  let order = 0;
  let buttonsSeen = 0;
  const at = (el: Element, ancestors: readonly Element[]): Located => ({ el, ancestors: ancestors.slice(), order });

  walkElements(doc, (el, ancestors) => {
    order++;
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
        else if (scriptBudget > 0 && !attr(el, 'src')) {
          const body = rawText(el).slice(0, scriptBudget);
          scriptBudget -= body.length;
          for (const m of body.matchAll(SCRIPT_CURRENCY)) if (scriptCodes.size < 5 && isCurrencyCode(m[1]!)) scriptCodes.add(m[1]!);
        }
        return false;
      }
      case 'style':
      case 'noscript':
      case 'svg':
        return false;
      case 'h1':
        if (h1s.length < LIMITS.headings) h1s.push(at(el, ancestors));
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
    const classes = classTokens(el);
    if (titleLike.length < LIMITS.titles && (TITLE_HINT.test(classes) || attr(el, 'data-test') === 'title') && el.tagName !== 'title') titleLike.push(at(el, ancestors));
    if (buyButtons.length < LIMITS.buttons && buttonsSeen < 400 && isButtonLike(el)) {
      buttonsSeen++;
      const words = [classes, ...['name', 'value', 'title', 'aria-label', 'data-test'].map((n) => (attr(el, n) ?? '').slice(0, 100)), textOf(el, 100)].join(' ');
      if (BUY.test(words) || BUY_WORDS.has(textOf(el, 30).toLowerCase())) buyButtons.push(at(el, ancestors));
    }
    if (isTopItemScope(el, ancestors)) parts.itemRoots.push(el);
    for (const name of ['data-currency', 'data-currency-code', 'data-price-currency', 'data-currencycode']) {
      const code = attr(el, name)?.trim();
      if (code && isCurrencyCode(code) && parts.statedCurrencies.length < 20) parts.statedCurrencies.push(code);
    }
    if (attr(el, 'itemprop') === 'priceCurrency') {
      const code = (attr(el, 'content') ?? textOf(el, 10)).trim().toUpperCase();
      if (isCurrencyCode(code) && parts.statedCurrencies.length < 20) parts.statedCurrencies.push(code);
    }
    const itemprop = attr(el, 'itemprop') ?? '';
    const priced = PRICE_HINT.test(classes) || /(?:^|\s)price(?:$|\s)/i.test(itemprop) || attr(el, 'data-price') !== undefined || attr(el, 'data-price-amount') !== undefined;
    if (priced && parts.priceElements.length < LIMITS.price) parts.priceElements.push(at(el, ancestors));
    const own = el.childNodes.length <= 12 ? ownText(el, 120) : '';
    if (own) {
      if (!priced && parts.amountTexts.length < LIMITS.amount && own.length <= 40 && /\d/.test(own) && CURRENCY_MARK.test(own)) {
        parts.amountTexts.push(at(el, ancestors));
      }
      if (parts.labelled.length < LIMITS.labelled && own.length <= 120 && IDENTITY_LABEL.test(own)) parts.labelled.push(at(el, ancestors));
    }
    if (parts.brandMarks.length < LIMITS.marks && (namesBrand(rawClassTokens(el)) || /^brand$/i.test(itemprop) || (el.tagName === 'a' && BRAND_PATH.test(attr(el, 'href') ?? '')))) {
      parts.brandMarks.push(at(el, ancestors));
    }
    if (parts.skuMarks.length < LIMITS.marks && (/^sku$/i.test(itemprop) || attr(el, 'data-product-sku') !== undefined || namesSku(rawClassTokens(el)))) {
      parts.skuMarks.push(at(el, ancestors));
    }
    return true;
  });

  if (scriptCodes.size === 1) parts.statedCurrencies.push(...scriptCodes);
  parts.heading = chooseHeading(h1s, titleLike, parts);
  parts.buyButton = chooseBuyButton(buyButtons, parts.heading);
  return parts;
}

const MAYBE_BRAND = /brand|vendor|manufactur|merk|marke|marque|marca|byline|maker|produc|hersteller|valmistaja/i;

function namesBrand(classes: string): boolean {
  if (!MAYBE_BRAND.test(classes)) return false;
  return classes.split(/\s+/).some((token) => {
    const words = classWords(token);
    return words.some((w) => BRAND_WORDS.has(w)) && !words.some((w) => BRAND_LIST_WORDS.has(w));
  });
}

/** "sku", "product-sku", "sku_wrapper"; not "sku-name" (a title) or "sku-selector" (a variant picker). */
function namesSku(classes: string): boolean {
  if (!/sku/i.test(classes)) return false;
  return classes.split(/\s+/).some((token) => {
    const words = classWords(token);
    return words.includes('sku') && !words.some((w) => ['name', 'title', 'select', 'selector', 'picker', 'option', 'options', 'swatch', 'image'].includes(w));
  });
}

function isButtonLike(el: Element): boolean {
  if (el.tagName === 'button') return true;
  if (el.tagName === 'input') return ['submit', 'button', 'image'].includes((attr(el, 'type') ?? '').toLowerCase());
  if (el.tagName === 'a') return /btn|button|cart|buy|basket|bid/i.test(classTokens(el)) || attr(el, 'role') === 'button';
  return attr(el, 'role') === 'button';
}

function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Page-wide elements whose classes describe the page, not a region of it. */
const PAGE_TAGS = new Set(['html', 'body', 'main']);

function isChromeOrOther(a: Element, parent: Element | undefined): boolean {
  return !PAGE_TAGS.has(a.tagName) && (CHROME_TAGS.has(a.tagName) || isOtherRegion(a, parent));
}

/** A heading in the site's own header, menu, sidebar or footer; a header inside the main content or an article is the content's. */
function headingInChrome(loc: Located): boolean {
  return loc.ancestors.some((a, i) => a.tagName === 'nav' || a.tagName === 'footer' || a.tagName === 'aside' || (a.tagName === 'header' && !loc.ancestors.slice(0, i).some((b) => b.tagName === 'main' || b.tagName === 'article')));
}

/**
 * Where an element sits: "product" when nothing around it is chrome or another product's region,
 * or when each such region also holds one of the anchors (the product's heading or buy button:
 * a buy box inside the add-to-cart form, a product header); "other" otherwise.
 */
function regionAround(loc: Located, anchors: readonly (Located | undefined)[]): 'product' | 'other' {
  const own = new Set<Element>();
  for (const anchor of anchors) if (anchor) for (const a of anchor.ancestors) own.add(a);
  for (const [i, a] of loc.ancestors.entries()) if (!own.has(a) && isChromeOrOther(a, loc.ancestors[i - 1])) return 'other';
  return 'product';
}

export function regionOf(loc: Located, parts: PageParts): 'product' | 'other' {
  return regionAround(loc, [parts.heading, parts.buyButton]);
}

/**
 * The product's heading: the one main heading outside the site's header and footer, or among several
 * the one the page's title names; a page without any takes the element named as the product title.
 */
function chooseHeading(h1s: Located[], titleLike: Located[], parts: PageParts): (Located & { text: string }) | undefined {
  const titles = [parts.title, ...(parts.metas.get('og:title') ?? []), ...(parts.metas.get('twitter:title') ?? [])].map(fold).filter(Boolean);
  const named = (loc: Located & { text: string }) => {
    const f = fold(loc.text);
    return f.length >= 4 && titles.some((t) => t.includes(f) || (f.includes(t) && t.length >= 8));
  };
  const withText = (list: Located[]) => list.map((loc) => ({ ...loc, text: textOf(loc.el, 500) })).filter((loc) => loc.text.length > 0 && loc.text.length <= 300);
  const own = withText(h1s.filter((h) => !headingInChrome(h)));
  if (own.length === 1) return own[0];
  const byTitle = own.filter(named);
  if (byTitle.length >= 1 && new Set(byTitle.map((h) => fold(h.text))).size === 1) return byTitle[0];
  if (own.length > 1) return undefined;
  const marked = withText(titleLike.filter((t) => !headingInChrome(t) && regionAround(t, []) === 'product'));
  const markedByTitle = marked.filter(named);
  if (markedByTitle.length >= 1 && new Set(markedByTitle.map((h) => fold(h.text))).size === 1) return markedByTitle[0];
  if (marked.length >= 1 && new Set(marked.map((h) => fold(h.text))).size === 1) return marked[0];
  return undefined;
}

/** Depth of the deepest element two located elements share. */
export function sharedDepth(a: Located, b: Located): number {
  const left = [...a.ancestors, a.el];
  const right = [...b.ancestors, b.el];
  let i = 0;
  while (i < left.length && i < right.length && left[i] === right[i]) i++;
  return i;
}

/** Steps through the tree from one element to the other. */
export function treeDistance(a: Located, b: Located): number {
  const shared = sharedDepth(a, b);
  return a.ancestors.length + 1 - shared + (b.ancestors.length + 1 - shared);
}

/**
 * The buy button of this product: nearest to the heading among those outside the site's chrome and
 * other products' regions. Its own form and a wrapper named after the cart are where it belongs.
 */
function chooseBuyButton(buttons: Located[], heading: Located | undefined): Located | undefined {
  const headingChain = new Set(heading?.ancestors ?? []);
  const own = buttons.filter((b) =>
    b.ancestors.every((a, i) => PAGE_TAGS.has(a.tagName) || a.tagName === 'form' || headingChain.has(a) || !(CHROME_TAGS.has(a.tagName) || isOtherRegion(a, b.ancestors[i - 1], false))),
  );
  if (own.length === 0) return undefined;
  if (!heading) return own.length === 1 ? own[0] : undefined;
  return own.reduce((best, b) => (treeDistance(b, heading) < treeDistance(best, heading) ? b : best));
}
