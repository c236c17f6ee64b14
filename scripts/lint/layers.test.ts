/*
 * Lints short code samples with the repository's own ESLint configuration and checks exactly which
 * rules each one breaks. A sample is only text paired with a path; the path decides which settings
 * apply, so the same line can be refused in one folder and allowed in another. One ESLint
 * instance, made before the tests, serves them all. The refusing tables prove that a restriction
 * fires, the allowing ones that it stops at its border.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The rules a sample file breaks under the repository's own lint configuration. */
async function brokenRules(file: string, code: string): Promise<string[]> {
  // Only the text is linted, so the sample file need not exist on disk. The path picks the
  // settings: src/model/sample.ts and src/model/sample.test.ts can give different answers for the
  // same code.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A parse error or an ignored path comes back with a null rule id. Falling back to the message
  // text keeps it in the list, so a broken sample fails the tests that expect an empty list
  // instead of passing them.
  const rules = (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
  // A rule that reports twice counts once, and sorting gives a fixed order, so the tests can
  // compare whole arrays.
  return [...new Set(rules)].sort();
}

/**
 * Puts the imported name to use in an export, so that a rule against unused names has nothing to
 * add to the result. For 'Toast' it gives a new line that exports kept with the value Toast,
 * placed after the import.
 */
const use = (name: string) => `\nexport const kept = ${name};\n`;

describe('the layer picture', () => {
  // Each row holds a label, the path the sample pretends to have and its code. Relative imports
  // are written as seen from that path, so moving a sample to another folder depth means rewriting
  // its import.
  it.each([
    ['the model imports the store', 'src/model/sample.ts', `import { createProjectStore } from '../store/index.ts';${use('createProjectStore')}`],
    ['the model imports specs, even a type', 'src/model/sample.ts', `import type { SpecFact } from '../specs/index.ts';\nexport type Kept = SpecFact;\n`],
    ['the model loads the store lazily', 'src/model/sample.ts', `export const load = () => import('../store/index.ts');\n`],
    ['specs import the store', 'src/specs/ai/sample.ts', `import { pageDatabase } from '../../store/index.ts';${use('pageDatabase')}`],
    ['specs import a screen', 'src/specs/sample.ts', `import { Toast } from '../ui/frame/index.ts';${use('Toast')}`],
    ['the product search imports the store', 'src/search/sample.ts', `import { pageDatabase } from '../store/index.ts';${use('pageDatabase')}`],
    ['the store imports a screen', 'src/store/local/sample.ts', `import { Toast } from '../../ui/frame/index.ts';${use('Toast')}`],
    ['capture imports a screen', 'src/capture/sample.ts', `import { Toast } from '../ui/frame/index.ts';${use('Toast')}`],
    ['sharing imports a screen', 'src/share/sample.ts', `import { ComparisonView } from '../ui/compare/index.ts';${use('ComparisonView')}`],
    ['the shops book imports a screen', 'src/shops/sample.ts', `export { SearchableSelect } from '../ui/controls/index.ts';\n`],
    ['the server imports the store', 'server/backend/sample.ts', `import { readBackendConfig } from '../../src/store/index.ts';${use('readBackendConfig')}`],
    ['the server imports a screen', 'server/sample.ts', `export * from '../src/ui/index.ts';\n`],
    ['a screen reaches past the store\'s index', 'src/ui/shell/Sample.tsx', `import { createProjectStore } from '../../store/projectStore.ts';${use('createProjectStore')}`],
    ['a screen reaches past another screen folder\'s index', 'src/ui/shell/Sample.tsx', `import { ProductCard } from '../compare/ProductCard.tsx';${use('ProductCard')}`],
    ['a screen reaches into the specs\' subfolders', 'src/ui/ai/Sample.tsx', `import { unitTable } from '../../specs/vocabulary/units.ts';${use('unitTable')}`],
    ['a screen reaches up to the composition root', 'src/ui/shell/Sample.tsx', `import { composeApp } from '../../app/index.ts';${use('composeApp')}`],
    ['production code imports a test kit', 'src/store/sample.ts', `import { faults } from './testing/faults.ts';${use('faults')}`],
    ['a screen imports a test kit', 'src/ui/shell/Sample.tsx', `import { fakeAuth } from '../account/testing/auth.ts';${use('fakeAuth')}`],
  ])('refuses: %s', async (_case, file, code) => {
    // Equality with a one-item list asks for two things: the layer rule fires, and nothing else
    // does. A sample with a second mistake would fail here too.
    expect(await brokenRules(file, code)).toEqual(['zorvik/layers']);
  });

  // These rows sit just inside the borders tested above. A test beside the model may import the
  // same createProjectStore that src/model/sample.ts may not, and a page may be loaded by its own
  // file when the import is lazy, while the static import of ProductCard.tsx above is refused.
  it.each([
    ['specs on the model', 'src/specs/sample.ts', `import { nowIso } from '../model/index.ts';${use('nowIso')}`],
    ['the store on specs and the model', 'src/store/cloud/sample.ts', `import { nowIso } from '../../model/index.ts';\nimport { specKey } from '../../specs/index.ts';\nexport const kept = [nowIso, specKey];\n`],
    ['capture on the store', 'src/capture/sample.ts', `import { readBackendConfig } from '../store/index.ts';${use('readBackendConfig')}`],
    ['the server on the model', 'server/scrape/sample.ts', `import { nowIso } from '../../src/model/index.ts';${use('nowIso')}`],
    ['a screen through another folder\'s index', 'src/ui/shell/Sample.tsx', `import { ComparisonView } from '../compare/index.ts';${use('ComparisonView')}`],
    ['a screen within its own folder', 'src/ui/compare/Sample.tsx', `import { ProductCard } from './ProductCard.tsx';${use('ProductCard')}`],
    ['a lazy screen by its own file', 'src/ui/shell/Sample.tsx', `export const load = () => import('../criteria/PropertiesPage.tsx');\n`],
    ['a test beside the model using the store', 'src/model/sample.test.ts', `import { createProjectStore } from '../store/index.ts';${use('createProjectStore')}`],
    ['a test using a test kit', 'src/ui/account/Sample.test.tsx', `import { fakeAuth } from './testing/auth.ts';${use('fakeAuth')}`],
  ])('allows: %s', async (_case, file, code) => {
    expect(await brokenRules(file, code)).toEqual([]);
  });
});

describe('the platform and packages each floor may use', () => {
  // The last column names the rule, which depends on how the platform is reached. A bare
  // localStorage is a restricted global, window.localStorage or globalThis.localStorage a
  // restricted property, and a package such as idb a restricted import. Both storage routes need
  // rows, because either rule alone would let the other spelling through.
  it.each([
    ['the model reads the window', 'src/model/sample.ts', 'export const width = () => window.innerWidth;\n', 'no-restricted-globals'],
    ['the model writes the document', 'src/model/sample.ts', "export const title = () => { document.title = 'x'; };\n", 'no-restricted-globals'],
    ['specs read localStorage', 'src/specs/sample.ts', "export const read = () => localStorage.getItem('k');\n", 'no-restricted-globals'],
    ['specs open indexedDB', 'src/specs/templates/sample.ts', "export const open = () => indexedDB.open('zorvik');\n", 'no-restricted-globals'],
    ['specs reach localStorage through globalThis', 'src/specs/sample.ts', "export const read = () => globalThis.localStorage.getItem('k');\n", 'no-restricted-properties'],
    ['the product search reads the document', 'src/search/sample.ts', 'export const title = () => document.title;\n', 'no-restricted-globals'],
    ['the model imports React', 'src/model/sample.ts', `import { useState } from 'react';${use('useState')}`, 'no-restricted-imports'],
    ['specs import the database library', 'src/specs/sample.ts', `import { openDB } from 'idb';${use('openDB')}`, 'no-restricted-imports'],
    ['a screen imports the backend client', 'src/ui/account/Sample.tsx', `import { createClient } from '@supabase/supabase-js';${use('createClient')}`, 'no-restricted-imports'],
    ['a screen reads localStorage', 'src/ui/compare/sample.ts', "export const read = () => localStorage.getItem('zv.compare.layout');\n", 'no-restricted-globals'],
    ['a screen writes window.localStorage', 'src/ui/controls/sample.ts', "export const write = () => window.localStorage.setItem('k', 'v');\n", 'no-restricted-properties'],
    ['a screen reaches localStorage through globalThis', 'src/ui/criteria/sample.ts', "export const read = () => globalThis.localStorage?.getItem('k');\n", 'no-restricted-properties'],
    ['a screen imports the database library', 'src/ui/shell/Sample.tsx', `import { openDB } from 'idb';${use('openDB')}`, 'no-restricted-imports'],
  ])('refuses: %s', async (_case, file, code, rule) => {
    expect(await brokenRules(file, code)).toEqual([rule]);
  });

  it('refuses a module of ours imported for its side effects alone, and lets styles be', async () => {
    // The two imports have the same form and differ in the file they name: the .ts module is
    // refused, the .css file passes.
    expect(await brokenRules('src/ui/shell/Sample.tsx', "import './listeners.ts';\n")).toEqual(['no-restricted-syntax']);
    expect(await brokenRules('src/ui/shell/Sample.tsx', "import './shell.css';\n")).toEqual([]);
  });

  it('leaves the platform to tests, and browser storage to the store', async () => {
    // This is the code refused for src/model/sample.ts; only the .test.ts name changes the answer.
    expect(await brokenRules('src/model/sample.test.ts', 'export const width = () => window.innerWidth;\n')).toEqual([]);
    expect(await brokenRules('src/store/sample.ts', "export const open = () => indexedDB.open('zorvik');\n")).toEqual([]);
    expect(await brokenRules('src/store/preferences/sample.ts', "export const read = () => globalThis.localStorage.getItem('k');\n")).toEqual([]);
    expect(await brokenRules('src/ui/compare/sample.test.ts', "export const read = () => localStorage.getItem('k');\n")).toEqual([]);
  });
});
