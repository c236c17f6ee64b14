// What the words around an amount say about it: in class names ("old-price",
// "price-item--regular") and in the label text a person reads ("Adviesprijs",
// "Versand", "vanaf"). Class names are read word by word, not as substrings, and a
// label a person reads weighs more than a class name.
import { attr, rawClassTokens, type Element } from './html.ts';

// Pages repeat the same few class names thousands of times: each is split into words once.
const WORDS_SEEN = new Map<string, readonly string[]>();

/** The words of one class name: "price-item--regular" → price, item, regular; "oldPrice" → old, price. */
export function classWords(token: string): readonly string[] {
  let words = WORDS_SEEN.get(token);
  if (!words) {
    words = token
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .toLowerCase()
      .replace(/(price|prijs|preis)/g, ' $1 ')
      .split(/[^a-z0-9]+/)
      .filter(Boolean);
    if (WORDS_SEEN.size >= 5000) WORDS_SEEN.clear();
    WORDS_SEEN.set(token, words);
  }
  return words;
}

const PRICE_WORDS = new Set(['price', 'prices', 'prijs', 'prijzen', 'preis', 'preise', 'pris', 'prix', 'precio', 'prezzo', 'preco', 'cena', 'ceny', 'cijena', 'hinta', 'kaina', 'fiyat', 'amount', 'bedrag', 'kakaku', 'money']);
/** Words that say a price is no longer the one to pay. */
const OLD_WORDS = new Set(['old', 'was', 'strike', 'strikethrough', 'striked', 'crossed', 'crossout', 'compare', 'msrp', 'rrp', 'uvp', 'upe', 'before', 'previous', 'prev', 'former', 'instead', 'statt', 'vorher', 'oud', 'oude', 'voorheen', 'advies', 'adviesprijs']);
/** Words that name the usual price: the old one beside a sale price, the price itself when it stands alone. */
const USUAL_WORDS = new Set(['regular', 'list', 'original', 'normal', 'standard', 'retail', 'usual']);
/** Words that say a price is the one to pay now. */
const NOW_WORDS = new Set(['now', 'new', 'live', 'current', 'actual', 'final', 'selling', 'sale', 'special', 'pay', 'topay', 'promo', 'offer', 'deal', 'reduced', 'aanbieding', 'actie', 'angebot', 'nu']);
/** Words of amounts beside the price: shipping, fees, instalments, savings, deposits, taxes left out, points. */
const OTHER_AMOUNT_WORDS = new Set([
  'shipping', 'delivery', 'verzend', 'verzending', 'verzendkosten', 'bezorg', 'bezorging', 'versand', 'liefer', 'fee', 'fees', 'deposit', 'statiegeld', 'pfand',
  'install', 'installment', 'installments', 'instalment', 'instalments', 'financ', 'financing', 'monthly', 'maand', 'emi', 'credit', 'klarna', 'saving', 'savings', 'save',
  'bespaar', 'ersparnis', 'excl', 'netto', 'net', 'tax', 'btw', 'vat', 'wo', 'without', 'unit', 'base', 'grundpreis', 'reference', 'point', 'points', 'bonus',
  'cargo', 'frete', 'envio', 'spedizione', 'livraison', 'wysylka', 'dostawa', 'doprava', 'frakt', 'fragt', 'credit', 'lowest', 'omnibus',
]);
/** Words of offers that are not the shop's own new offer of this product. */
const OTHER_OFFER_WORDS = new Set(['used', 'refurbished', 'refurb', 'seller', 'sellers', 'marketplace', 'olp', 'occasion', 'second', 'secondhand', 'gebraucht', 'tweedehands', 'swatch', 'swatches', 'variant', 'variants']);
/** Words of a price a page shows big, as the price. */
const EMPHASIS_WORDS = new Set(['big', 'large', 'xl', 'lg', 'main', 'primary', 'final', 'current', 'sale', 'now', 'actual', 'selling', 'special', 'promo', 'topay', 'pay', 'highlight', 'hero', 'total']);

function wordsOf(el: Element): (readonly string[])[] {
  return rawClassTokens(el).split(/\s+/).filter(Boolean).map(classWords);
}

export type Oldness = 'old' | 'usual' | null;

/** What an element's class names say about the price in it. */
export function classOldness(el: Element): Oldness {
  let usual = false;
  for (const words of wordsOf(el)) {
    // "with-list-price", "has-old-price": a box that also shows a list price, not the list price itself.
    if (words[0] === 'with' || words[0] === 'has') continue;
    if (words.some((w) => w === 'strike' || w === 'strikethrough' || w === 'crossed' || w === 'linethrough')) return 'old';
    const priced = words.some((w) => PRICE_WORDS.has(w)) || words.length === 1;
    if (!priced) continue;
    // "price-old-live" or "price-was-now": both at once say nothing either way.
    if (words.some((w) => NOW_WORDS.has(w))) continue;
    if (words.some((w) => OLD_WORDS.has(w))) return 'old';
    if (words.some((w) => USUAL_WORDS.has(w))) usual = true;
  }
  return usual ? 'usual' : null;
}

/** Class names that mark the price to pay now. */
export function classSaysNow(el: Element): boolean {
  return wordsOf(el).some((words) => words.some((w) => PRICE_WORDS.has(w)) && words.some((w) => NOW_WORDS.has(w)));
}

export function classSaysEmphasis(el: Element): boolean {
  return wordsOf(el).some((words) => words.some((w) => EMPHASIS_WORDS.has(w)));
}

export function classSaysOtherAmount(el: Element): boolean {
  return wordsOf(el).some((words) => words.some((w) => OTHER_AMOUNT_WORDS.has(w)));
}

export function classSaysOtherOffer(el: Element): boolean {
  const words = wordsOf(el).flat();
  // The chosen swatch or variant is this product's own.
  return words.some((w) => OTHER_OFFER_WORDS.has(w)) && !words.some((w) => w === 'active' || w === 'selected' || w === 'checked' || w === 'current');
}

/** Struck through by its element or style. */
export function isStruck(el: Element): boolean {
  if (el.tagName === 'del' || el.tagName === 's' || el.tagName === 'strike') return true;
  const style = attr(el, 'style');
  return !!style && /line-through/i.test(style);
}

// Label words, matched in the text a person reads just before or around an amount.
// Each list holds the common shop languages; a word must stand on its own.
const label = (words: string): RegExp => new RegExp(`(?<!\\p{L})(?:${words})(?!\\p{L})`, 'iu');

/** True when a label of the kind ends the text before an amount ("UVP", "Adviesprijs:", "vanaf"). */
export function endsWithLabel(text: string, kind: RegExp): boolean {
  const tail = text.slice(-40);
  const m = new RegExp(`(?:${kind.source})[\\s:：.*]*$`, kind.flags).exec(tail);
  return m !== null;
}

/** A list or earlier price: "Adviesprijs", "UVP", "statt", "Was", "Prix conseillé", "MRP", "定価"… */
export const OLD_LABEL = label(
  [
    'van', 'was', 'statt', 'uvp', 'upe', 'adviesprijs', 'adviesverkoopprijs', 'advies', 'rrp', 'msrp', 'm\\.r\\.p\\.?', 'mrp', 'vorher', 'voorheen', 'bisher', 'originally',
    'prix conseillé', 'prix barré', 'ancien prix', 'au lieu de', 'precio anterior', 'antes', 'prezzo consigliato', 'invece di', 'cena katalogowa', 'poprzednia cena', 'stara cena',
    'běžná cena', 'původní cena', 'før', 'förr', 'tidigare', 'ordinarie', 'normalpris', 'ord\\. pris', 'ovh', 'ennen', 'önceki fiyat', 'piyasa fiyatı', 'старая цена',
    'было', 'statt', 'prix de référence', 'list price', 'was price', 'you were', 'empf\\. vk', 'unverbindliche preisempfehlung', 'streichpreis', 'voor',
  ].join('|'),
);
/** The usual price, which is the price itself when no other stands beside it: "Regular price", "Normale prijs", "Prix normal". */
export const USUAL_LABEL = label(['regular price', 'normale prijs', 'normaler preis', 'normalpreis', 'prix normal', 'precio normal', 'prezzo normale', 'normalna cena', '정가', '소비자가', '定价', '原价', '参考价', '通常価格', '希望小売価格', '定価', 'регулярная цена'].join('|'));
/** A lowest or starting price: "vanaf", "ab", "dès", "desde", "od", "от", "起". */
export const FROM_LABEL = label(['vanaf', 'from', 'as low as', 'starting at', 'starts at', 'ab', 'v\\.a\\.', 'va\\.', 'dès', 'à partir de', 'desde', 'a partire da', 'od', 'fra', 'från', 'alkaen', 'от', 'itibaren', 'tweedehands', 'used', 'gebraucht', 'occasion', 'weitere angebote', 'other sellers', 'andere verkopers', 'autres vendeurs', 'otros vendedores', 'altri venditori'].join('|'));
/** An amount that is not the product's price: shipping, fees, instalments, savings, prices without tax, per unit, points. */
export const OTHER_AMOUNT_LABEL = new RegExp(
  `(?<!\\p{L})(?:${[
    'p/m\\b', 'per\\s+(?:maand|month|monat|mois|mes|mese|miesiąc)', '/\\s*(?:mnd|maand|month|mo|monat|mois|mes|mies|kk)\\b', 'monatlich', 'termijn', '\\bx\\s*de\\b', '\\d+\\s*[x×]\\s', '×\\s*\\d+\\s*мес', 'в месяц', '\\bEMI\\b', 'ayda',
    'excl', 'exkl', 'zzgl', 'ex\\.?\\s*(?:btw|tax|vat|mwst)', 'netto', 'bez\\s+dph', '\\bHT\\b', 'hors taxe', 'sin iva', 'senza iva', 'без ндс', '税抜', '세금\\s*별도', 'bez\\s+vat',
    'bespaar', 'save', 'spaar', 'ersparnis', 'économisez', 'ahorra', 'risparmi', 'oszczędzasz', 'ušetříte', 'spara', 'sparen sie', 'du sparst', 'korting',
    'statiegeld', 'pfand', 'verzend', 'shipping', 'delivery', 'versand', 'livraison', 'envío', 'envio', 'frete', 'spedizione', 'wysyłka', 'dostawa', 'doprava', 'frakt', 'fragt', 'toimitus', 'kargo', 'доставка', '送料', '배송비', '运费', '邮费', 'porto', 'portes',
    'fee', 'gebühr', 'veilingkosten', 'kosten', 'import', 'douane', 'customs', 'ポイント',
    'approx', 'approximately', 'ca\\.', 'circa', '≈', '~', 'environ', 'ungefähr', 'etwa', 'ongeveer', 'aprox', 'około', 'cca', '\\bpoints?\\b', 'punten', 'pontos', 'bonus',
    'najniższa cena', 'laagste prijs', 'niedrigster preis', 'prix le plus bas', 'precio más bajo', 'prezzo più basso', 'nejnižší cena', 'lägsta pris', 'laveste pris', 'alin hinta',
    '/\\s*(?:kg|g|l|ml|m|m2|m²|st|stk|stuk|100\\s?g|100\\s?ml)\\b', 'per\\s+(?:kg|liter|stuk|meter|stück)', 'pro\\s+(?:kg|liter|stück|meter)', 'grundpreis', 'au kilo', 'za\\s+(?:1\\s*)?kg',
  ].join('|')})`,
  'iu',
);
/** The price to pay, named as such: "Prijs", "Price", "Nu", "Sale", "Ihr Preis", "Prix", "Cena", "価格", "판매가", "促销价"… */
export const NOW_LABEL = label(
  ['prijs', 'price', 'preis', 'prix', 'precio', 'prezzo', 'preço', 'cena', 'cijena', 'hinta', 'pris', 'fiyat', 'цена', 'nu', 'now', 'jetzt', 'sale', 'ihr preis', 'onze prijs', 'our price', 'your price', 'actieprijs', 'aanbieding', 'angebot', 'promo', 'sonderpreis', 'speciale prijs', 'prix spécial', 'cena promocyjna', 'akční cena', 'tilbud', 'erbjudande', '価格', '販売価格', '特価', '판매가', '할인가', '促销价', '售价', '价格', '現在価格'].join('|'),
);
/** An auction's current bid, which is what the item costs now: "Huidig bod", "Current bid", "Aktuelles Gebot"… */
export const CURRENT_BID_LABEL = label(
  ['huidig bod', 'hoogste bod', 'current bid', 'winning bid', 'high bid', 'aktuelles gebot', 'höchstgebot', 'enchère actuelle', 'offre actuelle', 'puja actual', 'oferta actual', 'offerta attuale', 'aktualna oferta', 'aktualna cena', 'aktuální příhoz', 'aktuální cena', 'nuvarande bud', 'højeste bud', 'nåværende bud', 'nykyinen tarjous', 'текущая ставка', '現在価格', '現在の入札', '현재가', '当前价', '当前出价'].join('|'),
);
/** An auction's opening bid: not the current price once others have bid. */
export const OPENING_BID_LABEL = label(['startbod', 'openingsbod', 'inzet', 'starting bid', 'opening bid', 'start price', 'startpreis', 'startgebot', 'mise à prix', 'prix de départ', 'puja inicial', 'precio de salida', 'base d\'asta', 'cena wywoławcza', 'vyvolávací cena', 'utropspris', 'startpris', 'начальная ставка', '開始価格', '시작가', '起拍价'].join('|'));
