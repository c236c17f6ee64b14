// Labels that name a product's number, barcode, brand or maker, in the common
// shop languages: "Artikelnummer", "Réf.", "Kód produktu", "品番", "Merk", "Marque"…

export type IdentityKind = 'sku' | 'gtin' | 'mpn' | 'model' | 'brand' | 'maker';

const KINDS: readonly [IdentityKind, string][] = [
  ['gtin', 'ean(?:[- ]?(?:13|code|nummer|number))?|gtin(?:13)?|barcode|upc|jan(?:コード)?|isbn|streepjescode'],
  ['mpn', 'mpn|fabrikant(?:code|nummer)|hersteller(?:artikel)?nummer|herst\\.?[- ]?nr\\.?|onderdeelnummer|part\\s*(?:number|no\\.?|#)|manufacturer part number'],
  [
    'sku',
    [
      'sku', 'art(?:ikel)?[-. ]*(?:nr|no|nummer|number)\\.?', 'artikelcode', 'item\\s*(?:number|no\\.?|#|code)', 'product\\s*(?:code|number|no\\.?|id)', 'produkt(?:nummer|nr\\.?)',
      'productnummer', 'productcode', 'bestel(?:nummer|nr\\.?)', 'bestell(?:nummer|-?nr\\.?)', 'r[ée]f(?:[ée]rence|\\.ª|\\.)?', 'referencia', 'c[óo]digo(?: de producto)?', 'codice(?: prodotto)?',
      'cod\\.(?: prodotto)?', 'kod(?: produktu)?', 'k[óo]d(?: produktu)?', 'katalogové číslo', 'číslo produktu', 'varenummer', 'varenr\\.?', 'vare-?nr\\.?', 'tuote(?:numero|koodi)',
      'ürün kodu', 'stok kodu', 'cikkszám', 'cod produs', 'šifra(?: proizvoda)?', 'артикул', 'код товара', 'код товару', 'asin', '品番', '商品コード', '商品番号', '상품코드', '상품번호', '货号', '商品编号', '商品編號',
    ].join('|'),
  ],
  ['model', 'model(?:nummer|number|l|lnummer)?|modelo|modèle|modello|typ(?:e|enummer)?|型番|모델명|型号'],
  ['brand', 'merk|brand|marke|marque|marca|marka|značka|varumärke|merke|mærke|merkki|бренд|марка|ブランド|브랜드|品牌'],
  ['maker', 'producent|proizvođač|výrobce|hersteller|fabrikant|manufacturer|fabricante|produttore|fabricant|gyártó|üretici|valmistaja|tillverkare|produsent|производитель|メーカー|제조사|制造商|厂商'],
];

const ANCHORED = KINDS.map(([kind, words]) => [kind, new RegExp(`^\\s*(?:${words})(?![\\p{L}\\p{N}])\\s*[:：#.]?\\s*`, 'iu')] as const);

/** A short text that starts with one of the labels; the label and what follows it. */
export const IDENTITY_LABEL = new RegExp(`^\\s*(?:${KINDS.map(([, w]) => w).join('|')})(?![\\p{L}\\p{N}])\\s*[:：#.]?`, 'iu');

/** The kind a label names and the text after it, e.g. "Marke: Sony" → brand, "Sony". */
export function readLabel(text: string): { kind: IdentityKind; rest: string } | null {
  for (const [kind, re] of ANCHORED) {
    const m = re.exec(text);
    if (m) return { kind, rest: text.slice(m[0].length).trim() };
  }
  return null;
}

/** The kind a whole label names ("Artikelnummer", "Merk", "品牌"), or null. */
export function labelKind(label: string): IdentityKind | null {
  const read = readLabel(label.replace(/[\s:：]+$/, ''));
  return read && read.rest === '' ? read.kind : null;
}
