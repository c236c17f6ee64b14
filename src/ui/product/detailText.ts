// The product sheet's own sentences, in one place.
export const DETAIL_TEXT = {
  noCriteria: 'Dit onderzoek heeft nog geen criteria. Voeg ze toe via de kolomkop "+ Criterium" in de tabel.',
  noInfo: 'Nog geen gegevens',
  extraSpecRefused: 'Deze specificatie bestaat al of is een vergelijkingscriterium.',
  reviewRefused: 'Ongeldige of al opgeslagen reviewlink.',
  invalidReview: 'Ongeldige link',
  notesPlaceholder: 'Reviews, twijfels, levertijd…',
  noPrice: 'Nog geen prijs of winkel.',
} as const;

/** "Naam · Merk · Model": the distinct filled-in identity fields. */
export function infoSummary(product: { name?: string; brand?: string; model?: string }): string {
  // Keeps the order name, brand, model. The comparison is on trimmed text and is case-sensitive:
  // 'Storm', ' Storm ' and 'X1' give "Storm · X1".
  const parts: string[] = [];
  for (const text of [product.name, product.brand, product.model]) {
    const trimmed = (text ?? '').trim();
    if (trimmed && !parts.includes(trimmed)) parts.push(trimmed);
  }
  // Gives an empty string when all three are blank, so a caller can put its own text there.
  return parts.join(' · ');
}
