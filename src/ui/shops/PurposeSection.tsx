/*
 * Renders one purpose with its shops and the buttons that act on them. It holds no state: each
 * button calls back to the parent, which changes the book and passes down a new group. Shop
 * callbacks carry the shop's id, whereas purpose callbacks need none because the parent has
 * already bound them to this purpose. A choice for linking existing shops appears only when the
 * group has linkable ones.
 */
import type { PurposeGroup } from '../../shops/index.ts';
import { ChevronDownIcon, ChevronUpIcon, PencilIcon, PlusIcon, TrashIcon } from '../frame/index.ts';
import { LinkShopChoice } from './LinkShopChoice.tsx';
import { ShopRow } from './ShopRow.tsx';

export interface PurposeSectionProps {
  group: PurposeGroup;
  first: boolean;
  last: boolean;
  /**
   * A step of -1 moves up and 1 moves down, for purposes and shops alike.
   */
  onMove: (step: -1 | 1) => void;
  onRename: () => void;
  onRemove: () => void;
  onMoveShop: (shopId: string, step: -1 | 1) => void;
  onEditShop: (shopId: string) => void;
  onNewShop: () => void;
  onLink: (shopId: string) => void;
}

export function PurposeSection({ group, first, last, onMove, onRename, onRemove, onMoveShop, onEditShop, onNewShop, onLink }: PurposeSectionProps) {
  // The heading shows count, while the list and the empty message depend on shops; the two are
  // separate values of the group.
  const { purpose, shops, count, linkable } = group;
  const name = purpose.name;
  return (
    <section className="zv-shop-group" aria-label={name}>
      <div className="zv-shop-group__head">
        <h3>
          {name} <span className="zv-shop-group__count">({count})</span>
        </h3>
        <div className="zv-shop-row__actions">
          <button type="button" className="zv-icon-button" aria-label={`${name} omhoog`} title="Omhoog" disabled={first} onClick={() => onMove(-1)}>
            <ChevronUpIcon />
          </button>
          <button type="button" className="zv-icon-button" aria-label={`${name} omlaag`} title="Omlaag" disabled={last} onClick={() => onMove(1)}>
            <ChevronDownIcon />
          </button>
          <button type="button" className="zv-icon-button" aria-label={`${name} hernoemen`} title="Hernoemen" onClick={onRename}>
            <PencilIcon />
          </button>
          <button type="button" className="zv-icon-button" aria-label={`${name} verwijderen`} title="Verwijderen" onClick={onRemove}>
            <TrashIcon />
          </button>
        </div>
      </div>
      {shops.length > 0 ? (
        <ul className="zv-shop-list">
          {shops.map((shop) => {
            // The position is taken from the purpose's full id list, not from the rows shown. With
            // shopIds a, b, c and only b in shops, the index is 1, so both move buttons stay
            // enabled even though b is the sole row.
            const index = purpose.shopIds.indexOf(shop.id);
            return (
              <ShopRow
                key={shop.id}
                shop={shop}
                move={{ first: index === 0, last: index === purpose.shopIds.length - 1, onMove: (step) => onMoveShop(shop.id, step) }}
                onEdit={() => onEditShop(shop.id)}
              />
            );
          })}
        </ul>
      ) : (
        <p className="zv-shop-group__empty">Nog geen winkels.</p>
      )}
      <div className="zv-shop-group__foot">
        <button type="button" className="zv-button zv-button--quiet" onClick={onNewShop}>
          <PlusIcon /> Nieuwe winkel
        </button>
        {linkable.length > 0 && <LinkShopChoice purposeName={name} shops={linkable} onLink={onLink} />}
      </div>
    </section>
  );
}
