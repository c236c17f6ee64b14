/*
 * Draws the price fields of one offer and keeps none of their values itself. Currency, amount and
 * price type come in as props, and a change to one of them goes out through its matching callback,
 * so the caller owns the values. The price type also picks the caption that names the amount
 * field.
 */
import { useId } from 'react';
import { NumberField, SearchableSelect } from '../controls/index.ts';
import { CurrencyChoice } from './CurrencyChoice.tsx';

const PRICE_TYPES = [
  { value: 'fixed', label: 'Vaste prijs' },
  { value: 'bidding', label: 'Bieden' },
];

export interface OfferPriceRowProps {
  currency: string | undefined;
  onCurrency: (code: string) => void;
  /** The price, or the highest bid of an auction. */
  amount: number | null;
  onAmount: (value: number | null) => void;
  priceType: 'fixed' | 'bidding';
  /**
   * Receives 'bidding' as it is; whatever else the select reports arrives as 'fixed'.
   */
  onPriceType: (priceType: 'fixed' | 'bidding') => void;
  placeholder?: string;
}

/** Currency, amount and price type of an offer: one row on a wide screen, wrapping on a phone. */
export function OfferPriceRow({ currency, onCurrency, amount, onAmount, priceType, onPriceType, placeholder }: OfferPriceRowProps) {
  // An id per mounted row ties the label to its own field, even with several offers' rows on the
  // page.
  const amountId = useId();
  const caption = priceType === 'bidding' ? 'Hoogste bod' : 'Prijs';
  return (
    <div className="zv-offer__price-row">
      <div className="zv-field zv-offer__amount">
        <label className="zv-field__label" htmlFor={amountId}>
          {caption}
        </label>
        <div className="zv-offer__money">
          <CurrencyChoice currency={currency} onChange={onCurrency} />
          <NumberField id={amountId} label={caption} value={amount} placeholder={placeholder} onChange={onAmount} />
        </div>
      </div>
      <div className="zv-field">
        <span className="zv-field__label">Prijstype</span>
        <SearchableSelect
          label="Prijstype"
          segmented
          options={PRICE_TYPES}
          value={priceType}
          onChange={(value) => onPriceType(value === 'bidding' ? 'bidding' : 'fixed')}
        />
      </div>
    </div>
  );
}
