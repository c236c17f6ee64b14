/*
 * Holds the comparison's three display settings as React state backed by the preferences store.
 * The first render reads each setting through its own reader; after that, a setter updates the
 * state for the next render and writes the same value under that setting's key.
 */
import { useCallback, useState } from 'react';
import { usePreferences } from '../../store/index.ts';
import {
  COLUMN_WIDTH_KEY,
  LAYOUT_KEY,
  ORIENTATION_KEY,
  readColumnWidth,
  readLayout,
  readOrientation,
  writeSetting,
} from './layoutSettings.ts';
import type { ColumnWidth, CompareLayout, TableOrientation } from './layoutSettings.ts';

/** Layout, orientation and column width, read once from the device and written on every change. */
export function useCompareSettings() {
  const preferences = usePreferences();
  // The initializer runs on the first render only, so a different preferences object later changes
  // where values are written but does not reload them.
  const [layout, setLayoutState] = useState<CompareLayout>(() => readLayout(preferences));
  const [orientation, setOrientationState] = useState<TableOrientation>(() => readOrientation(preferences));
  const [columnWidth, setColumnWidthState] = useState<ColumnWidth>(() => readColumnWidth(preferences));
  // Keeps its identity while preferences stays the same, so it can be passed down or listed as a
  // dependency without causing extra work.
  const setLayout = useCallback((value: CompareLayout) => {
    setLayoutState(value);
    writeSetting(LAYOUT_KEY, value, preferences);
  }, [preferences]);
  const setOrientation = useCallback((value: TableOrientation) => {
    setOrientationState(value);
    writeSetting(ORIENTATION_KEY, value, preferences);
  }, [preferences]);
  const setColumnWidth = useCallback((value: ColumnWidth) => {
    setColumnWidthState(value);
    writeSetting(COLUMN_WIDTH_KEY, value, preferences);
  }, [preferences]);
  return { layout, setLayout, orientation, setOrientation, columnWidth, setColumnWidth };
}
