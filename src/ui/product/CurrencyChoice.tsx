import { useMemo } from 'react';
import { currencyChoices, currencySymbol, normalizeCurrency } from '../../model/index.ts';
import { SearchableSelect } from '../controls/index.ts';

export interface CurrencyChoiceProps {
  /** The offer's currency; absent means euros. */
  currency: string | undefined;
  /** Called only with another currency than the shown one. */
  onChange: (code: string) => void;
  disabled?: boolean;
}

/** The currency of an offer, shown by its symbol; its own code stays choosable when it is not a listed one. */
export function CurrencyChoice({ currency, onChange, disabled }: CurrencyChoiceProps) {
  const code = normalizeCurrency(currency || 'EUR') || 'EUR';
  const options = useMemo(() => currencyChoices(code), [code]);
  return (
    <span className="zv-offer__currency" title={code}>
      <SearchableSelect
        label="Valuta"
        options={options}
        value={code}
        triggerLabel={currencySymbol(code)}
        disabled={disabled}
        onChange={(next) => {
          if (next !== code) onChange(next);
        }}
      />
    </span>
  );
}
