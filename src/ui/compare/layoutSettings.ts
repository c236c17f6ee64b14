// The comparison's own view settings live on the device, not in the project:
// two people sharing a project may well prefer different layouts. Storage
// that cannot be read gives the default; a failed write is ignored.
import type { PreferenceStorage } from '../../store/index.ts';

export type CompareLayout = 'list' | 'table';
export type TableOrientation = 'columns' | 'rows';
export type ColumnWidth = 'compact' | 'normal' | 'wide';

export const LAYOUT_KEY = 'zv.compare.layout';
export const ORIENTATION_KEY = 'zv.compare.orientation';
export const COLUMN_WIDTH_KEY = 'zv.compare.columnWidth';

export function writeSetting(key: string, value: string, preferences: PreferenceStorage): void {
  preferences.set(key, value);
}

export function readLayout(preferences: PreferenceStorage): CompareLayout {
  return preferences.get(LAYOUT_KEY) === 'table' ? 'table' : 'list';
}

export function readOrientation(preferences: PreferenceStorage): TableOrientation {
  return preferences.get(ORIENTATION_KEY) === 'rows' ? 'rows' : 'columns';
}

export function readColumnWidth(preferences: PreferenceStorage): ColumnWidth {
  const value = preferences.get(COLUMN_WIDTH_KEY);
  return value === 'compact' || value === 'wide' ? value : 'normal';
}
