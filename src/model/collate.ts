// Dutch ordering for names, brands and shops: "Model 2" before "Model 10",
// case and accents ignored. Built once; creating collators is costly.
export const dutchCollator = new Intl.Collator('nl', { numeric: true, sensitivity: 'base' });

export function compareDutch(a: string, b: string): number {
  return dutchCollator.compare(a, b);
}
