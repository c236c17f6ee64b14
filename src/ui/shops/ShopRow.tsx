/*
 * Shows one favorite shop with its host, optional notes and action buttons. The same row serves
 * shops inside a purpose and shops without one: the move buttons appear only when move is passed.
 * Moving and editing go to the parent through callbacks, while opening the website is a plain
 * link.
 */
import { hostLabel, normaliseWebLink } from '../../model/index.ts';
import type { FavoriteShop } from '../../shops/index.ts';
import { ChevronDownIcon, ChevronUpIcon, ExternalLinkIcon, PencilIcon } from '../frame/index.ts';

export interface ShopRowProps {
  shop: FavoriteShop;
  /** Within a purpose: its moves; none for shops without a purpose. */
  move?: { first: boolean; last: boolean; onMove: (step: -1 | 1) => void };
  /**
   * Called without an id; the parent binds the shop when it renders the row.
   */
  onEdit: () => void;
}

export function ShopRow({ shop, move, onEdit }: ShopRowProps) {
  // The stored address is normalised before it is used as a link. When that yields nothing usable,
  // the link button is left out and the rest of the row still shows.
  const link = normaliseWebLink(shop.url);
  return (
    <li className="zv-shop-row">
      <div className="zv-shop-row__text">
        <span className="zv-shop-row__name">{shop.name}</span>
        <span className="zv-shop-row__host">{hostLabel(shop.url)}</span>
        {shop.notes && <span className="zv-shop-row__notes">{shop.notes}</span>}
      </div>
      <div className="zv-shop-row__actions">
        {move && (
          <>
            <button type="button" className="zv-icon-button" aria-label={`${shop.name} omhoog`} title="Omhoog" disabled={move.first} onClick={() => move.onMove(-1)}>
              <ChevronUpIcon />
            </button>
            <button type="button" className="zv-icon-button" aria-label={`${shop.name} omlaag`} title="Omlaag" disabled={move.last} onClick={() => move.onMove(1)}>
              <ChevronDownIcon />
            </button>
          </>
        )}
        <button type="button" className="zv-icon-button" aria-label={`${shop.name} bewerken`} title="Bewerken" onClick={onEdit}>
          <PencilIcon />
        </button>
        {link && (
          <a className="zv-icon-button" href={link} target="_blank" rel="noreferrer noopener" aria-label={`${shop.name} website openen`} title="Website openen">
            <ExternalLinkIcon />
          </a>
        )}
      </div>
    </li>
  );
}
