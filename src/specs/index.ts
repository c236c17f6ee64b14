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
export {
  FORMAT_TAG, PROMPT_FILE_NAME, CHEAPER_OFFERS_INSTRUCTION, fillInstruction, inputProduct, researchInput, buildResearchPrompt,
  buildCheaperOffersPrompt, type ResearchInput, type ResearchProduct, type ResearchOffer, type ResearchCriterion,
} from './prompt.ts';
export {
  extractAnswerJson, answerProducts, hasAnswerData, foldAnswerKey, answerText, isEmptyAnswerValue, parseAnswerNumber,
  coerceAnswerValue, offerUnitAlias, AnswerError, MAX_ANSWER_LENGTH, ANSWER_TOO_LONG, NO_JSON, INVALID_JSON, NO_PRODUCTS,
  type AnswerProduct, type AnswerOffer,
} from './answer.ts';
export { importAnswer, MAX_ANSWER_PRODUCTS, type ImportResult } from './importAnswer.ts';
export { mergeProduct, keptValues } from './merge.ts';
export { cheaperOffers } from './cheaperOffers.ts';
export {
  addDiscoveredFacts, visibleCandidates, changeCandidateType, savableCandidates, withDiscoveredCriteria, MAX_EXAMPLES, type DiscoveryCandidate,
} from './discovery.ts';
export { applyReview, foundCriteria, preselectedCriteria, newFacts, takenCount, type ReviewChoice, type ReviewOptions } from './review.ts';
