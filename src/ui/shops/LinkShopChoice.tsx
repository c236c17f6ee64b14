/*
 * Lets the user pick an existing shop from a list and link it to a purpose, reporting the shop's
 * id to the parent.
 */
import { useState } from 'react';
import type { FavoriteShop } from '../../shops/index.ts';
import { SearchableSelect } from '../controls/index.ts';

export interface LinkShopChoiceProps {
  purposeName: string;
  shops: readonly FavoriteShop[];
  onLink: (shopId: string) => void;
}

export function LinkShopChoice({ purposeName, shops, onLink }: LinkShopChoiceProps) {
  const [chosen, setChosen] = useState('');
  const options = shops.map((shop) => ({ value: shop.id, label: shop.name }));
  // Checked against the current list on each render: once a chosen shop drops out of it, the
  // button is disabled and the prompt returns.
  const valid = shops.some((shop) => shop.id === chosen);
  return (
    <div className="zv-shop-link">
      <SearchableSelect
        label={`Bestaande winkel voor ${purposeName}`}
        options={options}
        value={chosen}
        onChange={setChosen}
        triggerLabel={valid ? undefined : 'Bestaande winkel koppelen…'}
      />
      <button
        type="button"
        className="zv-button"
        disabled={!valid}
        onClick={() => {
          onLink(chosen);
          // Clears the choice so the next link starts from the prompt.
          setChosen('');
        }}
      >
        Koppelen
      </button>
    </div>
  );
}
