// The ids of captures already filed, on the device: the extension re-sends
// what it has not seen acknowledged, and two open pages of the app both hear
// it, so each reads the list afresh before it imports.
import type { PreferenceStorage } from '../store/index.ts';

export const IMPORTED_CAPTURES_KEY = 'zv-imported-captures';
export const MAX_IMPORTED_CAPTURES = 500;

export function importedCaptureIds(preferences: PreferenceStorage): string[] {
  const stored = preferences.get(IMPORTED_CAPTURES_KEY);
  if (!stored) return [];
  try {
    const ids: unknown = JSON.parse(stored);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function rememberImportedCaptures(preferences: PreferenceStorage, ids: readonly string[]): void {
  if (ids.length === 0) return;
  const all = [...importedCaptureIds(preferences), ...ids].slice(-MAX_IMPORTED_CAPTURES);
  preferences.set(IMPORTED_CAPTURES_KEY, JSON.stringify(all));
}
