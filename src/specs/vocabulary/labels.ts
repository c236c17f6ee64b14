// Labels that describe the product, the shop or the sale rather than a
// property worth comparing. Matched on the folded label.
export const identityLabels: readonly string[] = [
  'merk', 'brand', 'model', 'modelnummer', 'model number', 'variant', 'productnaam', 'naam', 'product name',
  'ean', 'ean code', 'gtin', 'sku', 'artikelnummer', 'artikel nummer', 'mpn', 'winkel', 'verkoper', 'prijs',
  'price', 'beschikbaarheid', 'voorraad', 'levertijd', 'verzending', 'garantie', 'url', 'link', 'productcode',
  'omschrijving', 'beschrijving',
];

// Colour words to the Dutch colour a colour option is compared by. The
// Dutch words for yellow, orange, pink and purple are deliberately absent:
// they already are the result, and an option spelled that way matches as text.
export const colourWords: Readonly<Record<string, string>> = {
  black: 'zwart', zwart: 'zwart',
  white: 'wit', wit: 'wit',
  grey: 'grijs', gray: 'grijs', grijs: 'grijs',
  green: 'groen', groen: 'groen',
  blue: 'blauw', blauw: 'blauw',
  red: 'rood', rood: 'rood',
  brown: 'bruin', bruin: 'bruin',
  yellow: 'geel',
  orange: 'oranje',
  pink: 'roze',
  purple: 'paars',
};
