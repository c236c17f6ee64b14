// The AI round trip at its limits: the prompt of a large project, and the
// import of an answer as large as the paste box accepts, shaped to make every
// lookup (names, duplicate offers, facts) as busy as possible.
import { formatMs, medianTime, report } from './lib.ts';
import type { Criterion, Product, Project } from '../src/model/index.ts';
import { buildResearchPrompt, importAnswer, MAX_ANSWER_LENGTH } from '../src/specs/index.ts';

/**
 * The names tie this project to hugeAnswer, which counts up the same Product, Eigenschap and
 * Winkel numbers. Every fifth criterion is boolean (c0, c5, c10 and so on) and is true on an even
 * index, so c5 is false; a numeric one holds i + j, so c3 of product 10 is 13.
 */
function project(products: number): Project {
  const criteria: Criterion[] = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, name: `Eigenschap ${i}`, type: i % 5 === 0 ? 'boolean' : 'numeric', unit: 'kg' }));
  const list: Product[] = Array.from({ length: products }, (_, i) => ({
    id: `p${i}`,
    name: `Product ${i}`,
    specs: Object.fromEntries(criteria.map((c, j) => [c.id, c.type === 'boolean' ? j % 2 === 0 : i + j])),
    offers: Array.from({ length: 4 }, (_, j) => ({ id: `o${i}-${j}`, productId: `p${i}`, retailer: `Winkel ${j}`, price: 100 + j, shipping: null, currency: 'EUR', url: `https://winkel${j}.example/p/${i}` })),
    updatedAt: '2026-01-01T00:00:00.000Z',
  }));
  return { id: 'bench', name: 'Bench', category: 'Algemeen', criteria, products: list, filters: [], sort: [], incompleteIndicator: true, updatedAt: '2026-01-01T00:00:00.000Z' };
}

/**
 * Names repeat after 400 entries, so an entry 400 names Product 0 again but links to /p/400. Of
 * the 30 specs in an entry the first 25 carry a criterion's name with the unit appended, and of
 * its ten shops the first four are already in the project.
 */
function hugeAnswer(): string {
  const entries: unknown[] = [];
  let size = 0;
  // The 20,000 characters held back leave room for the last entry, which can pass the bound by a
  // few thousand, and for the wrapper added after the loop.
  for (let i = 0; size < MAX_ANSWER_LENGTH - 20_000; i++) {
    const entry = {
      naam: `Product ${i % 400}`,
      specs: Object.fromEntries(Array.from({ length: 30 }, (_, j) => [`Eigenschap ${j} (kg)`, `${i},${j}`])),
      overige_specs: Object.fromEntries(Array.from({ length: 20 }, (_, j) => [`Extra ${i}-${j}`, 'x'.repeat(20)])),
      prijzen: Array.from({ length: 10 }, (_, j) => ({ winkel: `Winkel ${j}`, prijs: `€ 1.${String(j).padStart(3, '0')},00`, link: `www.winkel${j}.example/p/${i}` })),
    };
    const text = JSON.stringify(entry);
    // The extra one is the comma between entries in the final JSON.
    size += text.length + 1;
    entries.push(entry);
  }
  return `Resultaat:\n\`\`\`json\n${JSON.stringify({ formaat: 'zorvik-v1', producten: entries })}\n\`\`\``;
}

export default async function bench(): Promise<void> {
  const large = project(400);
  const answer = hugeAnswer();
  const prompt = await medianTime(() => buildResearchPrompt(large, 'https://winkel.example/p/1'), 10, 2);
  const imported = await medianTime(() => importAnswer(answer, large), 5, 1);
  // medianTime gives back a time and not the import's result, so the counts in the last report
  // line need a run of their own.
  const result = importAnswer(answer, large);
  report('AI prompt and answer import', [
    { name: 'research prompt, 400 products × 25 criteria (median of 10)', value: formatMs(prompt), goal: '< 100 ms', ok: prompt < 100 },
    { name: `import of a ${(answer.length / 1e6).toFixed(1)} M-character answer into 400 products (median of 5)`, value: formatMs(imported), goal: '< 1000 ms', ok: imported < 1000 },
    { name: 'products completed / prices added / warning lines', value: `${result.updated.length} / ${result.prices} / ${result.warnings.length}` },
  ]);
}
