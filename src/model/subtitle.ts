/*
 * Joins a product's identity, its first two showable criterion values and its shop host into one
 * line, leaving out whatever is blank. The values are computed from the project unless the caller
 * passes its own, and `valueText` turns each into Dutch text.
 */
import type { Product, Project, SpecValue } from './types.ts';
import { formatNumber } from './format.ts';
import { hostLabel } from './links.ts';
import { computeValues } from './values.ts';

type Values = Readonly<Record<string, SpecValue | undefined>>;

/**
 * Zero and `false` count as present, so "USB-C: Nee" can be shown.
 */
function isAbsent(value: SpecValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** The values the subtitle shows for a product. */
export function subtitleValues(product: Product, project: Project): Values {
  return computeValues(project, product);
}

function valueText(value: SpecValue, unit: string | undefined): string {
  if (typeof value === 'boolean') return value ? 'Ja' : 'Nee';
  if (typeof value === 'number') {
    const text = formatNumber(value, 2);
    // The unit is added only to non-empty text, so it never stands alone.
    return unit?.trim() && text ? `${text} ${unit.trim()}` : text;
  }
  return String(value);
}

/** One line under a product's name: brand · model · two values · shop host. */
export function productSubtitle(product: Product, project: Project, values: Values = subtitleValues(product, project)): string {
  const parts: string[] = [];
  if (product.brand?.trim()) parts.push(product.brand.trim());
  if (product.model?.trim()) parts.push(product.model.trim());
  let shown = 0;
  for (const criterion of project.criteria) {
    if (shown === 2) break;
    const value = values[criterion.id];
    if (isAbsent(value)) continue;
    const text = valueText(value!, criterion.unit);
    // A value without text is passed over before `shown` goes up, so it does not use one of the
    // two places.
    if (!text) continue;
    parts.push(`${criterion.name}: ${text}`);
    shown += 1;
  }
  const host = hostLabel(product.sourceUrl?.trim());
  if (host) parts.push(host);
  return parts.join(' · ');
}
