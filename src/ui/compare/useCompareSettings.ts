import { useCallback, useState } from 'react';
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
  const [layout, setLayoutState] = useState<CompareLayout>(() => readLayout());
  const [orientation, setOrientationState] = useState<TableOrientation>(() => readOrientation());
  const [columnWidth, setColumnWidthState] = useState<ColumnWidth>(() => readColumnWidth());
  const setLayout = useCallback((value: CompareLayout) => {
    setLayoutState(value);
    writeSetting(LAYOUT_KEY, value);
  }, []);
  const setOrientation = useCallback((value: TableOrientation) => {
    setOrientationState(value);
    writeSetting(ORIENTATION_KEY, value);
  }, []);
  const setColumnWidth = useCallback((value: ColumnWidth) => {
    setColumnWidthState(value);
    writeSetting(COLUMN_WIDTH_KEY, value);
  }, []);
  return { layout, setLayout, orientation, setOrientation, columnWidth, setColumnWidth };
}
