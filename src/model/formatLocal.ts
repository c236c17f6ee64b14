// Stand-in for the shared number formatting until it lands; removed then.
const formats = new Map<number, Intl.NumberFormat>();
export function formatNumberLocal(value: number, decimals: number): string {
  let format = formats.get(decimals);
  if (!format) formats.set(decimals, (format = new Intl.NumberFormat('nl-NL', { maximumFractionDigits: decimals })));
  return format.format(value);
}
