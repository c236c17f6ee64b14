// Project documents of a given size, shaped like real ones: criteria,
// products with specs, offers, photos, facts and notes. Plain TS so the
// same documents feed the Node and the browser benchmark.
import type { Criterion, Offer, Product, Project } from '../src/model/index.ts';

function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function uuid(next: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

const WORDS = ['accu', 'gewicht', 'scherm', 'helder', 'stil', 'snel', 'garantie', 'levering', 'kwaliteit', 'prijs', 'model', 'zwart'];

function text(next: () => number, words: number): string {
  return Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');
}

const TIME = '2026-04-01T12:00:00.000Z';

function criteria(next: () => number): Criterion[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: uuid(next),
    name: `Eigenschap ${i + 1}`,
    type: i % 4 === 3 ? 'boolean' : 'numeric',
    weight: (i % 5) + 1,
    ...(i % 4 === 3 ? { target: true } : { direction: 'max', unit: 'kg', target: 10 }),
  }));
}

function product(next: () => number, list: Criterion[], index: number): Product {
  const id = uuid(next);
  const offers: Offer[] = Array.from({ length: 3 }, (_, i) => ({
    id: uuid(next),
    productId: id,
    retailer: `Winkel ${i + 1}`,
    price: Math.round(next() * 100000) / 100,
    shipping: i === 2 ? null : 4.95,
    currency: i === 1 ? 'USD' : 'EUR',
    url: `https://winkel${i + 1}.example/product/${index}-${Math.floor(next() * 1e6)}`,
    capturedAt: TIME,
  }));
  return {
    id,
    name: `Product ${index} ${text(next, 3)}`,
    brand: 'Merk',
    specs: Object.fromEntries(list.map((c) => [c.id, c.type === 'boolean' ? next() > 0.5 : Math.round(next() * 1000) / 10])),
    offers,
    updatedAt: TIME,
    matchStatus: 'confirmed',
    sourceUrl: `https://winkel1.example/product/${index}`,
    images: Array.from({ length: 4 }, (_, i) => `https://img.example/${index}/${i}.jpg`),
    sourceFacts: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`Kenmerk ${i}`, text(next, 4)])),
    notes: text(next, 60),
  };
}

/** A project whose JSON is at least `bytes` long (products are added until it is). */
export function projectOfSize(bytes: number, seed = 1): Project {
  const next = random(seed);
  const list = criteria(next);
  const project: Project = {
    id: uuid(next),
    name: `Onderzoek ${seed}`,
    category: 'Elektronica',
    criteria: list,
    products: [],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: TIME,
  };
  let size = JSON.stringify(project).length;
  while (size < bytes) {
    const added = product(next, list, project.products.length);
    project.products.push(added);
    size += JSON.stringify(added).length + 1;
  }
  return project;
}

/**
 * A project of about `bytes` whose weight is mostly product photos kept as
 * JPEG data URLs (as a phone capture stores them), with a few products.
 */
export function photoProjectOfSize(bytes: number, seed = 1): Project {
  const next = random(seed);
  const project = projectOfSize(0, seed);
  // Photos stay under the 160 kB that a stored data URL may have.
  const count = Math.max(1, Math.ceil(bytes / 155_000));
  const photo = Math.max(100, Math.floor((bytes / count - 2_000) / 100) * 100);
  for (let i = 0; i < count; i++) {
    const added = product(next, project.criteria, i);
    const body = Array.from({ length: photo / 100 }, () => Math.floor(next() * 1e16).toString(36).padEnd(100, 'A').slice(0, 100)).join('');
    project.products.push({ ...added, image: `data:image/jpeg;base64,${body}`, sourceFacts: {}, notes: text(next, 20) });
  }
  return project;
}
