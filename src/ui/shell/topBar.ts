// The project top bar turns compact once the content scrolls past 32 px and
// turns back only at 8 px or less, so it does not flicker around one point.

export const COMPACT_ABOVE = 32;
export const EXPAND_AT_OR_BELOW = 8;

export function nextCompact(compact: boolean, scrollTop: number): boolean {
  return compact ? scrollTop > EXPAND_AT_OR_BELOW : scrollTop > COMPACT_ABOVE;
}
