// Two captures of one product, from two sources, become one. They are merged
// only when nothing says they are different products: a brand, model or
// variant that both name and that differs keeps them apart.
import { isObject, type CapturePayload, type CaptureProduct } from './payload.ts';

const MAX_NOTES = 24_000;
const IDENTITY_KEYS = ['merk', 'model', 'variant'] as const;
const FILL_KEYS = ['merk', 'model', 'notities', 'afbeelding', 'afbeeldingen', 'prijzen'] as const;

/** Text compared for identity: "Sony-WH 1000" and "sony wh1000" are the same. */
export function identityText(value: unknown): string {
  return typeof value === 'string' ? value.normalize('NFKC').trim().toLowerCase().replace(/[^\p{L}\p{N}]/gu, '') : '';
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && !value.trim()) || (Array.isArray(value) && value.length === 0);
}

function entries(value: unknown): [string, unknown][] {
  return isObject(value) ? Object.entries(value) : [];
}

/** The primary capture completed by the secondary, or null when they name different products. */
export function mergeCaptures(primary: CapturePayload, secondary: CapturePayload): CapturePayload | null {
  const p = primary.producten[0] ?? {};
  const q = secondary.producten[0] ?? {};
  for (const key of IDENTITY_KEYS) {
    const a = identityText(p[key]);
    const b = identityText(q[key]);
    if (a && b && a !== b) return null;
  }

  const merged: CaptureProduct = { ...p };
  for (const key of FILL_KEYS) if (isEmpty(merged[key]) && !isEmpty(q[key])) merged[key] = q[key];
  if (typeof merged.notities === 'string' && typeof q.notities === 'string' && merged.notities !== q.notities) {
    merged.notities = `${merged.notities}\n${q.notities}`.slice(0, MAX_NOTES);
  }

  const seen = new Set([...entries(p.overige_specs), ...entries(p.specs)].map(([name]) => identityText(name)));
  const facts = entries(p.overige_specs);
  // A name in both of the secondary's lists counts once, with its value from the specs.
  for (const [name, value] of Object.entries(Object.fromEntries([...entries(q.overige_specs), ...entries(q.specs)]))) {
    const id = identityText(name);
    if (!id || seen.has(id) || isEmpty(value)) continue;
    facts.push([name, value]);
    seen.add(id);
  }
  merged.overige_specs = Object.fromEntries(facts);

  const result: CapturePayload = { ...primary, producten: [merged] };
  const diagnostics = primary.diagnostics ?? secondary.diagnostics;
  if (diagnostics !== undefined) result.diagnostics = diagnostics;
  return result;
}
