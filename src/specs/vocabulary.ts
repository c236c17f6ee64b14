// Lookups over the vocabulary data, built once when the module loads so that
// every capture and paste pays a map lookup, not a scan of the tables.
import { specAliases } from './vocabulary/aliases.ts';
import { colourWords, identityLabels } from './vocabulary/labels.ts';
import { NANOMETRE, unitTable, type UnitEntry } from './vocabulary/units.ts';
import { foldName } from './fold.ts';

function buildAliasIndex(): ReadonlyMap<string, string> {
  const index = new Map<string, string>();
  for (const [canonical, aliases] of Object.entries(specAliases)) {
    for (const word of [canonical, ...aliases]) {
      const key = foldName(word);
      const owner = index.get(key);
      if (owner !== undefined && owner !== canonical) {
        throw new Error(`Spec alias "${word}" belongs to both "${owner}" and "${canonical}".`);
      }
      index.set(key, canonical);
    }
  }
  return index;
}

/** Folded canonical name or alias to its canonical name. */
export const aliasIndex: ReadonlyMap<string, string> = buildAliasIndex();

const identitySet: ReadonlySet<string> = new Set(identityLabels);
const WHITESPACE_RUN = /\s+/g;

export function canonicalName(name: string): string | undefined {
  return aliasIndex.get(foldName(name));
}

export function isIdentityLabel(name: string): boolean {
  return identitySet.has(foldName(name));
}

export function lookupUnit(text: string): UnitEntry | undefined {
  const raw = String(text ?? '');
  if (raw.trim() === 'nm') return NANOMETRE;
  const key = raw.toLowerCase().trim().replace(WHITESPACE_RUN, ' ');
  return Object.hasOwn(unitTable, key) ? unitTable[key] : undefined;
}

/** The single colour a text names, when its words name exactly one. */
export function resolveColour(text: string): string | undefined {
  let found: string | undefined;
  for (const word of foldName(text).split(' ')) {
    const colour = Object.hasOwn(colourWords, word) ? colourWords[word] : undefined;
    if (colour === undefined) continue;
    if (found !== undefined && found !== colour) return undefined;
    found = colour;
  }
  return found;
}
