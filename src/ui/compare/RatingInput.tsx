/*
 * Lets the user choose a rating from 1 to 10 or clear it, and keeps the choice in usePendingValue
 * while onChange passes it on to the owner.
 */
import { memo } from 'react';
import { gradeBand, isValidRating } from '../../model/index.ts';
import type { GradeMode } from '../../model/index.ts';
import { usePendingValue } from './usePendingValue.ts';

export interface RatingInputProps {
  rating: unknown;
  displayName: string;
  mode: GradeMode | undefined;
  onChange: (rating: number | null) => void;
}

const RATINGS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** The user's own 1–10 rating; a plain select so it stays quick in long lists. */
export const RatingInput = memo(function RatingInput({ rating, displayName, mode, onChange }: RatingInputProps) {
  // The rating comes in as unknown; whatever isValidRating refuses is treated as no rating and
  // shows the dash.
  const [value, setShown] = usePendingValue(isValidRating(rating) ? rating : null);
  const band = gradeBand(value, 1, 10, mode);
  return (
    <label className="zv-rating" title="Eigen beoordeling (1–10)" data-band={band}>
      <span className="zv-rating__caption">Rating</span>
      <select
        className="zv-rating__select"
        aria-label={`Rating van ${displayName}`}
        value={value === null ? '' : String(value)}
        onChange={(event) => {
          // The empty option has to be tested first: Number('') is 0, which would be passed on as
          // a rating instead of null.
          const next = event.target.value === '' ? null : Number(event.target.value);
          setShown(next);
          onChange(next);
        }}
      >
        <option value="">—</option>
        {RATINGS.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
    </label>
  );
});
