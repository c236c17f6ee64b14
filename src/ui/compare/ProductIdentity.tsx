/*
 * Shows a product's identity and one link to its page, in a full and a compact form. Identity,
 * link and, failing a link, a retailer name are worked out first; if all three are empty, nothing
 * renders. The link text depends on what else the reader can already see.
 */
import { firstWebLink, hostLabel, identityLine } from '../../model/index.ts';
import type { Product } from '../../model/index.ts';
import { identityCopyValue } from './copyValues.ts';

export interface ProductIdentityProps {
  product: Product;
  bestUrl: string | undefined;
  compact?: boolean;
}

function identityText(product: Product, compact: boolean): string {
  if (!compact) return identityLine(product);
  // A brand of only spaces counts as missing: ' ' with model 'X2' gives 'X2'.
  return (product.brand ?? '').trim() || (product.model ?? '').trim();
}

function linkText(product: Product, link: string, compact: boolean, identity: string): string {
  if (compact) {
    // Matches only an offer with exactly this URL; a link taken from sourceUrl may match none and
    // then shows its host.
    const retailer = product.offers.find((offer) => offer.url === link)?.retailer?.trim();
    return retailer || hostLabel(link);
  }
  // Reads as (name or identity) ? host : fixed text, because || binds tighter than the
  // conditional.
  return product.name.trim() || identity ? hostLabel(link) : 'Open winkel';
}

/** Brand and model, and the way to the product's own page. */
export function ProductIdentity({ product, bestUrl, compact = false }: ProductIdentityProps) {
  const identity = identityText(product, compact);
  const link = firstWebLink(bestUrl, product.sourceUrl, product.offers.map((offer) => offer.url));
  // Only the first offer is asked, and only in the compact form without a link.
  const retailer = compact && !link ? product.offers[0]?.retailer?.trim() : '';
  if (!identity && !link && !retailer) return null;
  const name = product.name.trim() || 'product';
  return (
    <span className={compact ? 'zv-identity zv-identity--compact' : 'zv-identity'}>
      {identity && (
        <span className="zv-identity__text" title={identity} data-copy-value={identityCopyValue(product) || undefined}>
          {identity}
        </span>
      )}
      {link ? (
        <a
          className="zv-identity__link"
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={`Open productpagina van ${name} (nieuw tabblad)`}
          title={link}
        >
          {linkText(product, link, compact, identity)}
        </a>
      ) : (
        retailer && <span className="zv-identity__retailer">{retailer}</span>
      )}
    </span>
  );
}
