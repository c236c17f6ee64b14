/*
 * Shows the price, shipping and shop of one offer. The wording comes ready-made from
 * `sharedPriceText`; this component only arranges it.
 */
import type { Offer, Project } from '../../model/index.ts';
import { sharedPriceText } from '../../share/index.ts';

export interface SharedPriceProps {
  offer: Offer;
  project: Project;
}

export function SharedPrice({ offer, project }: SharedPriceProps) {
  // An empty `total` is left out altogether, and a shop without `href` appears as plain text
  // instead of a link.
  const text = sharedPriceText(offer, project);
  return (
    <div className="zv-shared-price">
      <span className="zv-shared-price__amount">{text.amount}</span>
      <span className="zv-shared-price__shipping">{text.shipping}</span>
      {text.total && <span className="zv-shared-price__total">{text.total}</span>}
      {text.shop.href ? (
        <a className="zv-shared-price__shop" href={text.shop.href} target="_blank" rel="noreferrer noopener">
          {text.shop.label}
        </a>
      ) : (
        <span className="zv-shared-price__shop">{text.shop.label}</span>
      )}
    </div>
  );
}
