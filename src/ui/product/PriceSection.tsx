import { useId } from 'react';
import { DETAIL_TEXT } from './detailText.ts';
import { MainOfferSummary } from './MainOfferSummary.tsx';
import type { SectionProps } from './sectionTypes.ts';

/**
 * "Prijs en winkel". For now it shows the main offer as it stands; editing and
 * adding offers, and the product link with its data fetch, belong here and
 * take part in leaving the product through `useCloseStep`.
 */
export function PriceSection({ product }: SectionProps) {
  const headingId = useId();
  const main = product.offers[0];
  return (
    <section className="zv-detail__section" aria-labelledby={headingId}>
      <h3 id={headingId} className="zv-detail__heading">
        Prijs en winkel
      </h3>
      {main ? <MainOfferSummary offer={main} /> : <p className="zv-muted">{DETAIL_TEXT.noPrice}</p>}
    </section>
  );
}
