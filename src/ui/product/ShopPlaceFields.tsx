export type ShopPlaceField = 'retailer' | 'location' | 'pickupLocation';

export interface ShopPlaceFieldsProps {
  retailer: string;
  location: string;
  pickupLocation: string;
  /** What the shop field shows while it is empty. */
  retailerPlaceholder: string;
  /** The typed text of one field, as it stands. */
  onChange: (field: ShopPlaceField, text: string) => void;
}

const FIELDS: readonly { field: ShopPlaceField; label: string; placeholder?: string }[] = [
  { field: 'retailer', label: 'Winkel' },
  { field: 'location', label: 'Locatie / verkooppunt', placeholder: 'bijv. Amsterdam, filiaal West' },
  { field: 'pickupLocation', label: 'Ophaallocatie', placeholder: 'Adres of plaats om het product op te halen' },
];

/** Where an offer is sold and where it can be picked up. */
export function ShopPlaceFields({ retailerPlaceholder, onChange, ...values }: ShopPlaceFieldsProps) {
  return (
    <div className="zv-detail__fields">
      {FIELDS.map(({ field, label, placeholder }) => (
        <label key={field} className="zv-field">
          <span className="zv-field__label">{label}</span>
          <input
            className="zv-input"
            type="text"
            placeholder={placeholder ?? retailerPlaceholder}
            value={values[field]}
            onChange={(event) => onChange(field, event.target.value)}
          />
        </label>
      ))}
    </div>
  );
}
