/**
 * Draws five dots and fills those up to the weight, so weight 3 fills three; one label describes
 * the whole image.
 */
export interface WeightDotsProps {
  weight: number;
}

export function WeightDots({ weight }: WeightDotsProps) {
  const label = `Gewicht ${weight} van 5`;
  return (
    <span className="zv-weight-dots" role="img" aria-label={label} title={label}>
      {[1, 2, 3, 4, 5].map((dot) => (
        <span key={dot} className={dot <= weight ? 'zv-weight-dots__dot is-filled' : 'zv-weight-dots__dot'} />
      ))}
    </span>
  );
}
