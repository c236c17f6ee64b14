/*
 * Edits a draft of a shop and the purposes it belongs to. Input goes into local copies, so
 * cancelling leaves the book as it was; submitting passes the shop and the ticked purpose ids to
 * the parent, which validates and saves. Deleting is also left to the parent and is offered only
 * for a shop already in the book.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import type { FavoriteShop, ShopPurpose } from '../../shops/index.ts';
import { TrashIcon } from '../frame/index.ts';

export interface ShopDraft {
  /**
   * Carries the id as well, and the edits below spread the shop, so saving keeps the identity the
   * draft started with.
   */
  shop: FavoriteShop;
  purposeIds: string[];
  /** The shop is in the book already, so it can be deleted. */
  existing: boolean;
}

export interface ShopFormProps {
  draft: ShopDraft;
  purposes: readonly ShopPurpose[];
  onCancel: () => void;
  onSave: (shop: FavoriteShop, purposeIds: string[]) => void;
  onDelete: () => void;
}

export function ShopForm({ draft, purposes, onCancel, onSave, onDelete }: ShopFormProps) {
  // The draft is read on mount only; to load another draft into an open form, the parent has to
  // give it a new key.
  const [shop, setShop] = useState(draft.shop);
  // A set keeps each purpose id once and makes the checkbox lookup direct.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(draft.purposeIds));

  function submit(event: FormEvent) {
    event.preventDefault();
    // Filtering the purposes, instead of listing the set, gives the ids in purpose order and drops
    // those of purposes that no longer exist. With purposes a, b, c and c ticked before a, the
    // result is a, c.
    onSave(shop, purposes.filter((purpose) => selected.has(purpose.id)).map((purpose) => purpose.id));
  }

  function toggle(id: string, on: boolean) {
    // Copied before changing, because React skips the update when it receives the same Set object
    // again.
    const next = new Set(selected);
    if (on) next.add(id);
    else next.delete(id);
    setSelected(next);
  }

  return (
    <form className="zv-shop-form" onSubmit={submit} aria-labelledby="zv-shop-form-title">
      <h3 id="zv-shop-form-title">Winkel bewerken</h3>
      <label className="zv-field">
        <span className="zv-field__label">Naam</span>
        <input className="zv-input" aria-required="true" autoFocus maxLength={200} value={shop.name} onChange={(event) => setShop({ ...shop, name: event.target.value })} />
      </label>
      <label className="zv-field">
        <span className="zv-field__label">Website</span>
        <input
          className="zv-input"
          aria-required="true"
          inputMode="url"
          autoComplete="url"
          maxLength={2000}
          value={shop.url}
          onChange={(event) => setShop({ ...shop, url: event.target.value })}
        />
      </label>
      {purposes.length > 0 && (
        <fieldset className="zv-shop-form__purposes">
          <legend>Waarvoor gebruik ik deze winkel?</legend>
          {purposes.map((purpose) => (
            <label key={purpose.id} className="zv-shop-form__check">
              <input type="checkbox" checked={selected.has(purpose.id)} onChange={(event) => toggle(purpose.id, event.target.checked)} />
              {purpose.name}
            </label>
          ))}
        </fieldset>
      )}
      <label className="zv-field">
        <span className="zv-field__label">Notities</span>
        <textarea className="zv-input" rows={2} maxLength={2000} value={shop.notes} onChange={(event) => setShop({ ...shop, notes: event.target.value })} />
      </label>
      <div className="zv-shop-form__buttons">
        {draft.existing && (
          <button type="button" className="zv-button zv-button--danger zv-shop-form__delete" onClick={onDelete}>
            <TrashIcon /> Verwijderen
          </button>
        )}
        <button type="button" className="zv-button" onClick={onCancel}>
          Annuleren
        </button>
        <button type="submit" className="zv-button zv-button--primary">
          Opslaan
        </button>
      </div>
    </form>
  );
}
