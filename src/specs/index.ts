export { foldName } from './fold.ts';
export { specAliases } from './vocabulary/aliases.ts';
export { unitTable, type UnitEntry } from './vocabulary/units.ts';
export { identityLabels, colourWords } from './vocabulary/labels.ts';
export { aliasIndex, canonicalName, isIdentityLabel, lookupUnit, resolveColour } from './vocabulary.ts';
export { splitLabel, specKey, sameSpec, type SplitLabel, type SpecItem } from './label.ts';
export { parseSpecNumber } from './number.ts';
export { makeFact, pairToFacts, type SpecFact, type FactType } from './facts.ts';
export { factMatches, unmatchedFacts, factToValue, criterionFromFact } from './factValue.ts';
export { matchFactsToCriteria, type NamedFact, type FactAssignment, type FactMatchResult } from './matchFacts.ts';
export { scanText, scanVocabulary, type ScanVocabulary, type TextPair } from './scanText.ts';
export { collectFacts, type FactSet } from './collectFacts.ts';
export { titleHints } from './titleHints.ts';
export { criterionValues } from './criterionValues.ts';
export { parseShareText, parsePastedText, type ShareText } from './pastedText.ts';
export type { ProductRecord } from './record.ts';
export { builtInTemplates, OWN_CATEGORY_GROUP, type CategoryTemplate, type TemplateCriterion } from './templates/builtIn.ts';
export {
  foldCategory, templateCriterion, mergeCriteria, buildCategoryList, saveCategory, projectFromTemplate, CATEGORY_NAME_ERROR,
} from './categories.ts';
export {
  categoryLibraryKey, parseCategoryLibrary, readCategoryLibrary, saveToCategoryLibrary, openCategoryLibrary, LIBRARY_WRITE_ERROR,
  type TextStorage, type CategoryLibrary,
} from './categoryLibrary.ts';
