import type { Criterion, GradeModes } from '../../model/index.ts';

/** What every card and table cell needs from the project, kept stable between unrelated edits. */
export interface ViewContext {
  criteria: readonly Criterion[];
  overview: readonly Criterion[];
  gradeModes: GradeModes | undefined;
  hasCriteria: boolean;
  unitLabel: string;
}
