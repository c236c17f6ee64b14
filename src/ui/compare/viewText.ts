// The comparison's sentences and labels, kept apart from the components so
// that every wording rule is tested once and read in one place.
import { formatMoney, isOptional, packUnitLabel, pluralize, priceInEur } from '../../model/index.ts';
import type { Criterion, OfferTotal, PurchaseTarget, SortEntry } from '../../model/index.ts';
import type { CompareLayout, TableOrientation } from './layoutSettings.ts';

/**
 * Shown when the filter leaves no rows.
 */
export const NO_ROWS_TEXT = 'Geen producten voor dit filter.';

export const DENSITY_LABELS = ['Zeer ruim', 'Ruim', 'Normaal', 'Compact', 'Zeer compact'] as const;

/**
 * Levels run from 1 to 5 and are rounded and clamped before the lookup: 2.6 becomes 3 and gives
 * "Normaal", 0 gives "Zeer ruim" and 9 gives "Zeer compact".
 */
export function densityLabel(level: number): string {
  return DENSITY_LABELS[Math.min(5, Math.max(1, Math.round(level))) - 1]!;
}

export function arrow(direction: SortEntry['direction']): string {
  return direction === 'asc' ? '↑' : '↓';
}

/**
 * Joins the count, the sort order and the grouping note with dots. With 3 of 3 shown the count
 * reads "3 producten"; with 2 of 5 it reads "2 van 5 producten".
 */
export function summaryLine(
  shown: number,
  total: number,
  sort: readonly SortEntry[],
  labelOf: (key: string) => string,
  grouped: boolean,
): string {
  const parts = [shown === total ? pluralize(total, 'product', 'producten') : `${shown} van ${total} producten`];
  // Only the first two sort keys are named, which keeps the line short; further keys still exist
  // in the sort but are not mentioned.
  for (const entry of sort.slice(0, 2)) parts.push(`${labelOf(entry.key)} ${arrow(entry.direction)}`);
  if (grouped) parts.push('Per merk (binnen groepen gesorteerd)');
  return parts.join(' · ');
}

export function legendText(layout: CompareLayout, orientation: TableOrientation, unknownShipping: boolean): string {
  const base =
    layout === 'list'
      ? 'Tik op een product voor alle details en aanbiedingen.'
      : orientation === 'columns'
        ? 'Veeg horizontaal voor meer producten. De eerste rij en criteriakolom blijven staan.'
        : 'Veeg of scroll in de tabel; productnamen en kolomkoppen blijven staan.';
  // The asterisk explains the mark on prices whose shipping cost is unknown, so it is added only
  // when there is such a price to explain.
  return unknownShipping ? `${base} · * Excl. onbekende verzending.` : base;
}

/** The label of the quantity unit a project buys in; the key itself when it has no label. */
export function targetUnitLabel(target: PurchaseTarget | undefined): string {
  const unit = target?.unit;
  if (!unit) return '';
  return packUnitLabel(unit) || unit;
}

export function isBidding(best: OfferTotal): boolean {
  return best.offer.priceType === 'bidding';
}

/** The amount a best offer is shown with: the bid in euros for a bidding offer, else the total. */
export function shownAmount(best: OfferTotal): number | null {
  // A bid is converted from the offer itself and leaves shipping out, so it can differ from
  // best.total.
  return isBidding(best) ? priceInEur(best.offer) : best.total;
}

/**
 * The pieces of a price, kept separate so that a component can style the prefix and the
 * unknown-shipping mark apart from the amount.
 */
export interface PriceText {
  prefix: string;
  amount: string;
  unknownShipping: boolean;
  title: string;
}

export function cardPrice(
  best: OfferTotal | null,
  hasOffers: boolean,
  unitLabel: string,
): PriceText {
  // Without a best offer, existing offers mean that no exchange rate was available, while no
  // offers at all invites the user to add a price.
  if (!best) return { prefix: '', amount: hasOffers ? 'Koers ontbreekt' : '+ Prijs', unknownShipping: false, title: 'Prijs toevoegen' };
  const bidding = isBidding(best);
  let title = `${bidding ? 'Bieden · ' : ''}${best.shippingKnown ? 'Totaal incl. verzending' : 'Excl. onbekende verzending'}`;
  // unitLabel is used only when there is a unit price, so it may be empty otherwise.
  if (best.unitPrice !== null) title += ` · ${formatMoney(best.unitPrice)}/${unitLabel}`;
  return {
    prefix: bidding ? 'Bod ' : '',
    amount: formatMoney(shownAmount(best)),
    unknownShipping: !best.shippingKnown,
    title,
  };
}

/**
 * The table's shorter variant of cardPrice: it names the kind of price and mentions shipping only
 * when that is unknown.
 */
export function matrixPrice(best: OfferTotal | null): PriceText {
  if (!best) return { prefix: '', amount: '—', unknownShipping: false, title: 'Prijs toevoegen' };
  const bidding = isBidding(best);
  return {
    prefix: bidding ? 'Bod ' : '',
    amount: formatMoney(shownAmount(best)),
    unknownShipping: !best.shippingKnown,
    title: `${bidding ? 'Hoogste bod' : 'Beste prijs'}${best.shippingKnown ? '' : ' · excl. onbekende verzending'}`,
  };
}

export type ExplanationStatus = 'ok' | 'partial' | 'failed' | 'missing' | 'ignored';

/**
 * One criterion's outcome in the score; part is the fraction earned, where 0.7 reads as 70%, and
 * null counts as 0.
 */
export interface ExplanationInput {
  status: ExplanationStatus;
  weight: number;
  part: number | null;
}

/**
 * Infinity, NaN and targets that are not numbers count as no target.
 */
function hasNumberTarget(criterion: Criterion): boolean {
  return typeof criterion.target === 'number' && Number.isFinite(criterion.target);
}

/** The muted note after a criterion in the score explanation. */
export function explanationNote(line: ExplanationInput, criterion: Criterion, index: number, hasValue: boolean): string {
  if (line.status === 'ignored') {
    // The order matters: an optional criterion without a value reads "optioneel" even when it also
    // lacks a target.
    if (isOptional(criterion, index) && !hasValue) return 'optioneel';
    if ((criterion.type === 'numeric' || criterion.type === 'calculated') && !hasNumberTarget(criterion)) return 'geen streefwaarde';
    return 'telt niet mee';
  }
  if (line.status === 'missing') {
    // Tests whether the target key exists, not its value, so a key holding null still gives
    // "onbekend". A yes/no criterion gets "onbekend" with or without a target.
    return !Object.hasOwn(criterion, 'target') && criterion.type !== 'boolean' ? 'geen streefwaarde' : 'onbekend';
  }
  // Partial, failed and ok all end here: part 0.7 with weight 4 gives "70% × gewicht 4".
  return `${Math.round((line.part ?? 0) * 100)}% × gewicht ${line.weight}`;
}

/**
 * A name of only spaces counts as empty and gets the fallback, which a caller can replace.
 */
export function criterionName(criterion: Pick<Criterion, 'name'>, empty = 'Naamloos'): string {
  return (criterion.name ?? '').trim() || empty;
}

export function roundedScore(score: number | null): string {
  return typeof score === 'number' && Number.isFinite(score) ? String(Math.round(score)) : '—';
}

/**
 * Rounds like roundedScore but returns a word for a missing score, since a dash says little when
 * read aloud.
 */
export function spokenScore(score: number | null): string {
  return typeof score === 'number' && Number.isFinite(score) ? String(Math.round(score)) : 'onbekend';
}
