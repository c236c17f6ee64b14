// Spec tables and definition lists: two-column label/value pairs in any language.
import { emptyFacts, usableText, type ProductFacts } from './facts.ts';
import { childElements, textOf, type Element } from './html.ts';
import { cleanBrand, isPlaceholder } from './identity.ts';
import { labelKind, type IdentityKind } from './identityLabels.ts';
import type { PageParts } from './page.ts';

/**
 * The cap counts distinct labels over the whole page, because the tables, lists and spec items
 * share one set in readTables.
 */
const MAX_FACTS = 200;

function label(text: string): string | undefined {
  const clean = usableText(text.replace(/\s*:\s*$/, ''), 80);
  // Text made only of digits, spaces and separators, such as "12,5" or "2 - 4", is a measurement
  // and not a label, so its row is dropped.
  if (!clean || /^[\d\s.,-]+$/.test(clean)) return undefined;
  return clean;
}

function value(text: string): string | undefined {
  return usableText(text, 400);
}

/**
 * Looks only at direct rows and rows directly inside a section, so the rows of a table nested in a
 * cell don't mix with the outer ones.
 */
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
  // Single-cell rows, often headings, count for neither side. A tie still passes: three two-cell
  // rows beside three four-cell rows are read, two beside three are not.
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

/**
 * Gathers the dd texts that follow a dt and hands them over as one value when the next dt arrives,
 * so "Color" with "Red" and "Blue" gives "Red, Blue". Of two dt in a row, only the second gets the
 * values.
 */
function readList(list: Element, add: (l: string, v: string) => void): void {
  let current: string | undefined;
  const values: string[] = [];
  const flush = () => {
    if (current && values.length > 0) {
      const v = value(values.join(', '));
      if (v) add(current, v);
    }
    // Cleared even when the label was unusable, or its values would end up under the next label.
    values.length = 0;
  };
  const visit = (items: Element[]) => {
    for (const item of items) {
      // A div may wrap a dt/dd group; label and values carry on across it.
      if (item.tagName === 'div') visit(childElements(item));
      else if (item.tagName === 'dt') {
        flush();
        current = label(textOf(item, 200));
      } else if (item.tagName === 'dd') values.push(textOf(item, 800));
    }
  };
  visit(childElements(list));
  // No dt follows the last group, so it is handed over here.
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
    // Splits at the first colon, so "Ratio: 16:9" gives "Ratio" and "16:9". A missing colon (-1)
    // or a leading one (0) gives no label.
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
    // The first value for a label wins, ignoring letter case, which makes the order of the three
    // loops below a ranking of sources.
    if (seen.has(key) || seen.size >= MAX_FACTS) return;
    seen.add(key);
    facts.facts[l] = v;
  };
  for (const table of parts.tables) readTable(table, add);
  for (const list of parts.lists) readList(list, add);
  for (const list of parts.specItems) readSpecItems(list, add);
  // Has to come after the loops, since it reads the facts they collected.
  identityFromFacts(facts);
  return facts;
}

/** Brand, model and numbers stated in the facts themselves (Merk, Marke, Artikelnummer, 品番...). */
function identityFromFacts(facts: ProductFacts): void {
  const kinds = Object.entries(facts.facts).map(([l, v]) => [labelKind(l), v] as const);
  const first = (kind: IdentityKind) => kinds.find(([k]) => k === kind)?.[1];
  // The maker, when no brand is named: often the same, sometimes a company name.
  const brand = cleanBrand(first('brand')) ?? cleanBrand(first('maker'));
  if (brand) facts.brand = brand;
  const model = first('model');
  if (model) facts.model = model;
  const sku = first('sku');
  if (sku && !isPlaceholder(sku)) facts.sku = sku;
  // Numbers printed in groups are joined before the length test.
  const gtin = first('gtin')?.replace(/\s/g, '');
  if (gtin && /^\d{8,14}$/.test(gtin)) facts.gtin = gtin;
  const mpn = first('mpn');
  if (mpn) facts.mpn = mpn;
}
