// The comparison's own view settings live on the device, not in the project:
// two people sharing a project may well prefer different layouts. Storage
// that cannot be read gives the default; a failed write is ignored.

export type CompareLayout = 'list' | 'table';
export type TableOrientation = 'columns' | 'rows';
export type ColumnWidth = 'compact' | 'normal' | 'wide';

export const LAYOUT_KEY = 'zv.compare.layout';
export const ORIENTATION_KEY = 'zv.compare.orientation';
export const COLUMN_WIDTH_KEY = 'zv.compare.columnWidth';

export type SettingsStorage = Pick<Storage, 'getItem' | 'setItem'>;

function deviceStorage(): SettingsStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

function read(key: string, storage: SettingsStorage | null): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSetting(key: string, value: string, storage: SettingsStorage | null = deviceStorage()): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or blocked storage only loses the preference.
  }
}

export function readLayout(storage: SettingsStorage | null = deviceStorage()): CompareLayout {
  return read(LAYOUT_KEY, storage) === 'table' ? 'table' : 'list';
}

export function readOrientation(storage: SettingsStorage | null = deviceStorage()): TableOrientation {
  return read(ORIENTATION_KEY, storage) === 'rows' ? 'rows' : 'columns';
}

export function readColumnWidth(storage: SettingsStorage | null = deviceStorage()): ColumnWidth {
  const value = read(COLUMN_WIDTH_KEY, storage);
  return value === 'compact' || value === 'wide' ? value : 'normal';
}
