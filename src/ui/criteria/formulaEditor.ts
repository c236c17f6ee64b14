// What the "Berekening" section shows: operand choices, the hint, the
// preview value and the note under it.
import type { Criterion, Formula, FormulaOperation, Operand, Project } from '../../model/index.ts';
import {
  computeValues, defaultPriceFormula, formulaUnitFactor, isOperandSet, NUMBER_PREFIX, ONE_OPERAND, PRICE_OPERAND, productDisplayName,
  quantityCandidates, validateFormula,
} from '../../model/index.ts';
import { criteriaWith } from './editorState.ts';

export interface OperandOption {
  value: Operand;
  label: string;
}

export const PRICE_LABEL = 'Productprijs (excl. verzending)';
export const FIXED_NUMBER = NUMBER_PREFIX;
export const FIXED_NUMBER_LABEL = 'Vast getal';
export const DELETED_OPERAND_LABEL = 'Verwijderde eigenschap';

export const operations: readonly { value: FormulaOperation; label: string }[] = [
  { value: 'divide', label: '÷ Delen' },
  { value: 'multiply', label: '× Vermenigvuldigen' },
  { value: 'add', label: '+ Optellen' },
  { value: 'subtract', label: '− Aftrekken' },
];

/** The formula the section shows: the working copy's, else the proposal over the other criteria. */
export function shownFormula(working: Criterion, criteria: readonly Criterion[]): Formula {
  return working.formula ?? defaultPriceFormula(criteria.filter((c) => c.id !== working.id), working.id);
}

function candidateOptions(working: Criterion, criteria: readonly Criterion[]): OperandOption[] {
  return quantityCandidates(criteriaWith(criteria, working), working.id).map((c) => ({ value: c.id, label: c.name || 'Criterium' }));
}

const price: OperandOption = { value: PRICE_OPERAND, label: PRICE_LABEL };
const one: OperandOption = { value: ONE_OPERAND, label: '1' };

/** Choices for the first operand (and the factor): the price, the quantities, 1. */
export function firstOperandOptions(working: Criterion, criteria: readonly Criterion[]): OperandOption[] {
  return [price, ...candidateOptions(working, criteria), one];
}

/** Choices for the second operand: the quantities first, then the price and 1. */
export function secondOperandOptions(working: Criterion, criteria: readonly Criterion[]): OperandOption[] {
  return [...candidateOptions(working, criteria), price, one];
}

/** The picker's value for an operand: fixed numbers share one choice. */
export function operandChoice(operand: Operand | undefined): string {
  if (!isOperandSet(operand)) return '';
  return operand.startsWith(NUMBER_PREFIX) ? FIXED_NUMBER : operand;
}

/** True when the operand names a criterion the options no longer hold. */
export function isDeletedOperand(operand: Operand | undefined, options: readonly OperandOption[]): boolean {
  const choice = operandChoice(operand);
  return choice !== '' && choice !== FIXED_NUMBER && !options.some((option) => option.value === choice);
}

/** The operand stored for a typed fixed number; nothing after the prefix when the field is cleared. */
export function fixedOperand(value: number | null): Operand {
  return value === null ? NUMBER_PREFIX : `${NUMBER_PREFIX}${value}`;
}

export function formulaHint(working: Criterion, formula: Formula, criteria: readonly Criterion[]): string {
  const hasFactor = isOperandSet(formula.factor);
  let hint = '';
  if (formula.operation === 'divide') hint = `Eerste waarde ÷ ${hasFactor ? '(tweede waarde × extra waarde)' : 'tweede waarde'}`;
  else if (hasFactor) hint = 'De tweede waarde wordt eerst vermenigvuldigd met de extra waarde.';
  const factor = formulaUnitFactor({ ...working, formula }, criteriaWith(criteria, { ...working, formula }));
  if (factor !== 1) hint += ' · Eenheden worden omgerekend.';
  return hint;
}

const fixedFormats = new Map<number, Intl.NumberFormat>();

/** Dutch notation with exactly `decimals` decimals. */
export function formatFixed(value: number, decimals: number): string {
  const digits = Math.min(6, Math.max(0, Math.trunc(decimals)));
  let format = fixedFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('nl-NL', { minimumFractionDigits: digits, maximumFractionDigits: digits, signDisplay: 'negative' });
    fixedFormats.set(digits, format);
  }
  return format.format(value);
}

export interface FormulaPreview {
  product: string;
  text: string;
}

/** The working copy's value for the first product that has one. */
export function formulaPreview(working: Criterion, project: Project, now = Date.now()): FormulaPreview | null {
  const withWorking: Project = { ...project, criteria: criteriaWith(project.criteria, working) };
  for (const product of project.products) {
    const value = computeValues(withWorking, product, now)[working.id];
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const unit = (working.unit ?? '').trim();
    const text = formatFixed(value, working.decimals ?? 2);
    return { product: productDisplayName(product, project), text: unit ? `${text} ${unit}` : text };
  }
  return null;
}

export const AUTO_UPDATED = 'Wordt automatisch bijgewerkt.';
export const FILL_VALUES = 'Vul de gebruikte waarden in bij een product. Ontbrekende waarden of delen door nul geven geen resultaat.';

export function formulaNote(working: Criterion, criteria: readonly Criterion[], preview: FormulaPreview | null): string {
  return validateFormula(working, criteriaWith(criteria, working)) ?? (preview ? AUTO_UPDATED : FILL_VALUES);
}
