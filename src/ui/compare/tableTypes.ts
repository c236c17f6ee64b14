/*
 * Defines the props shared by the comparison tables and the two tests that decide which rows count
 * as cheapest and as best scoring. Both tests compare a row with an extreme passed in from
 * outside, so the tables do not have to search the rows for it.
 */
import type { ComparisonRow, Project, ValueMap } from '../../model/index.ts';
import type { ComparisonHandlers } from './comparisonHandlers.ts';
import type { ViewContext } from './cardContext.ts';
import type { DisplayNames, GroupStart } from './comparisonModel.ts';
import type { ColumnWidth } from './layoutSettings.ts';

/** What both comparison tables receive from the view. */
export interface ComparisonTableProps {
  rows: readonly ComparisonRow[];
  groupStarts: ReadonlyMap<string, GroupStart>;
  displayNames: DisplayNames;
  valuesOf: (row: ComparisonRow) => ValueMap;
  context: ViewContext;
  project: Project;
  handlers: ComparisonHandlers;
  topScore: number | null;
  lowestPrice: number | null;
  columnWidth: ColumnWidth;
  explainedId: string | null;
  onToggleExplanation: (productId: string) => void;
}

export function isLowest(row: ComparisonRow, lowestPrice: number | null): boolean {
  // Rows without a best offer never match, and several rows with the same total all do.
  return lowestPrice !== null && row.best !== null && row.best.total === lowestPrice;
}

export function isTop(row: ComparisonRow, topScore: number | null): boolean {
  // A row with a failed criterion is never top, even when its score equals the top score.
  return topScore !== null && row.result.failed.length === 0 && row.result.score === topScore;
}
