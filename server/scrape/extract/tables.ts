// Spec tables and definition lists: two-column label/value pairs in any language.
import { emptyFacts, usableText, type ProductFacts } from './facts.ts';
import { childElements, textOf, type Element } from './html.ts';
import type { PageParts } from './page.ts';

const MAX_FACTS = 200;

function label(text: string): string | undefined {
  const clean = usableText(text.replace(/\s*:\s*$/, ''), 80);
  if (!clean || /^[\d\s.,-]+$/.test(clean)) return undefined;
  return clean;
}

function value(text: string): string | undefined {
  return usableText(text, 400);
}

function rowsOf(table: Element): Element[] {
  const rows: Element[] = [];
  for (const child of childElements(table)) {
    if (child.tagName === 'tr') rows.push(child);
    else if (child.tagName === 'thead' || child.tagName === 'tbody' || child.tagName === 'tfoot') {
      for (const row of childElements(child)) if (row.tagName === 'tr') rows.push(row);
    }
  }
  return rows;
}

function readTable(table: Element, add: (l: string, v: string) => void): void {
  const rows = rowsOf(table);
  const pairs = rows.map((row) => childElements(row).filter((c) => c.tagName === 'td' || c.tagName === 'th'));
  const twoColumn = pairs.filter((cells) => cells.length === 2).length;
  // A comparison or size table (many columns) is not a list of facts.
  if (twoColumn === 0 || twoColumn < pairs.filter((cells) => cells.length > 2).length) return;
  for (const cells of pairs) {
    if (cells.length !== 2) continue;
    const l = label(textOf(cells[0]!, 200));
    const v = value(textOf(cells[1]!, 800));
    if (l && v) add(l, v);
  }
}

function readList(list: Element, add: (l: string, v: string) => void): void {
  let current: string | undefined;
  const values: string[] = [];
  const flush = () => {
    if (current && values.length > 0) {
      const v = value(values.join(', '));
      if (v) add(current, v);
    }
    values.length = 0;
  };
  const visit = (items: Element[]) => {
    for (const item of items) {
      if (item.tagName === 'div') visit(childElements(item));
      else if (item.tagName === 'dt') {
        flush();
        current = label(textOf(item, 200));
      } else if (item.tagName === 'dd') values.push(textOf(item, 800));
    }
  };
  visit(childElements(list));
  flush();
}

function readSpecItems(list: Element, add: (l: string, v: string) => void): void {
  for (const li of childElements(list)) {
    if (li.tagName !== 'li') continue;
    const kids = childElements(li);
    if (kids.length === 2) {
      const l = label(textOf(kids[0]!, 200));
      const v = value(textOf(kids[1]!, 800));
      if (l && v) {
        add(l, v);
        continue;
      }
    }
    const text = textOf(li, 600);
    const at = text.indexOf(':');
    if (at > 0) {
      const l = label(text.slice(0, at));
      const v = value(text.slice(at + 1));
      if (l && v) add(l, v);
    }
  }
}

export function readTables(parts: PageParts): ProductFacts {
  const facts = emptyFacts();
  const seen = new Set<string>();
  const add = (l: string, v: string) => {
    const key = l.toLowerCase();
    if (seen.has(key) || seen.size >= MAX_FACTS) return;
    seen.add(key);
    facts.facts[l] = v;
  };
  for (const table of parts.tables) readTable(table, add);
  for (const list of parts.lists) readList(list, add);
  for (const list of parts.specItems) readSpecItems(list, add);
  identityFromFacts(facts);
  return facts;
}

function foldLabel(text: string): string {
  return text.normalize('NFKD').toLowerCase().replace(/[^a-z0-9]+/g, '');
}

const BRAND = new Set(['merk', 'brand', 'marke', 'marque', 'merknaam', 'markenname']);
/** The maker, when no brand is named: often the same, sometimes a company name. */
const MAKER = new Set(['hersteller', 'fabrikant', 'manufacturer', 'fabricant']);
const MODEL = new Set(['model', 'modell', 'modelnummer', 'modellnummer', 'typenummer', 'modelnumber', 'modelno', 'typ', 'type', 'modelcode', 'modellbezeichnung']);
const SKU = new Set(['sku', 'artikelnummer', 'artikelnr', 'artnr', 'bestelnummer', 'bestellnummer', 'productcode', 'artikelcode', 'itemnumber', 'partnumber']);
const GTIN = new Set(['ean', 'gtin', 'eancode', 'ean13', 'barcode', 'gtin13', 'upc', 'eannummer']);
const MPN = new Set(['mpn', 'fabrikantcode', 'herstellernummer', 'herstellerartikelnummer', 'onderdeelnummer', 'fabrikantnummer']);

/** Brand, model and numbers stated in the facts themselves (Merk, Marke, Artikelnummer...). */
function identityFromFacts(facts: ProductFacts): void {
  for (const [l, v] of Object.entries(facts.facts)) if (!facts.brand && BRAND.has(foldLabel(l))) facts.brand = v;
  for (const [l, v] of Object.entries(facts.facts)) if (!facts.brand && MAKER.has(foldLabel(l))) facts.brand = v;
  for (const [l, v] of Object.entries(facts.facts)) {
    const key = foldLabel(l);
    if (!facts.model && MODEL.has(key)) facts.model = v;
    else if (!facts.sku && SKU.has(key)) facts.sku = v;
    else if (!facts.gtin && GTIN.has(key) && /^\d{8,14}$/.test(v.replace(/\s/g, ''))) facts.gtin = v.replace(/\s/g, '');
    else if (!facts.mpn && MPN.has(key)) facts.mpn = v;
  }
}
