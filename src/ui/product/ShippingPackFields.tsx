/*
 * Edits the shipping cost, pack amount and pack unit of an offer, in euros when no currency is
 * set. The component keeps no state: the current values come in as props, and each accepted edit
 * leaves through `onChange` as an object with just the changed keys. The parent has to merge that
 * object and pass the new values back down.
 */
import { acceptedAmount, currencySymbol, packUnitChoices } from '../../model/index.ts';
import { NumberField, SearchableSelect } from '../controls/index.ts';
import { Fold } from './Fold.tsx';

export interface PackChanges {
  /**
   * An absent key means the field was not edited, while `shipping: null` is an edit back to
   * unknown. A receiver that merges must keep the two apart.
   */
  shipping?: number | null;
  amount?: number | undefined;
  unit?: string;
}

export interface ShippingPackFieldsProps {
  shipping: number | null | undefined;
  currency: string | undefined;
  amount: number | undefined;
  unit: string | undefined;
  onChange: (changes: PackChanges) => void;
}

/**
 * "Verzending en verpakking". An empty shipping field means unknown, which
 * is not free: 0 is typed as 0. Negative amounts are ignored like the price's.
 */
export function ShippingPackFields({ shipping, currency, amount, unit, onChange }: ShippingPackFieldsProps) {
  const shippingLabel = `Verzending ${currencySymbol(currency || 'EUR')}`;
  return (
    <Fold summary="Verzending en verpakking">
      <div className="zv-detail__fields">
        <label className="zv-field">
          <span className="zv-field__label">{shippingLabel}</span>
          <NumberField
            label={shippingLabel}
            placeholder="onbekend"
            value={shipping ?? null}
            onChange={(value) => {
              // Null passes without the amount check, because clearing the field is a valid edit.
              // A refused number sends nothing, so the stored shipping stays as it was.
              if (value === null || acceptedAmount(value)) onChange({ shipping: value });
            }}
          />
        </label>
        <label className="zv-field">
          <span className="zv-field__label">Inhoud per verpakking</span>
          <NumberField
            label="Inhoud per verpakking"
            placeholder="bijv. 2,88"
            value={amount ?? null}
            onChange={(value) => {
              // The unit travels with the amount because the select shows 'item' while no unit is
              // stored. Without it, an accepted 2.88 would be saved with no unit although the
              // screen shows one. A cleared field goes out as undefined, not null.
              if (value === null || acceptedAmount(value)) onChange({ amount: value ?? undefined, unit: unit || 'item' });
            }}
          />
        </label>
        <div className="zv-field">
          <span className="zv-field__label">Eenheid</span>
          <SearchableSelect label="Eenheid verpakking" options={packUnitChoices} value={unit || 'item'} onChange={(next) => onChange({ unit: next })} />
        </div>
      </div>
    </Fold>
  );
}
