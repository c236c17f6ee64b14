// Filing the extension's captures: each becomes a product of the project the
// user picked, or of the Inbox, and completes a product with the same link
// instead of adding a second one. Captures the extension could not read in
// full are completed afterwards through the capture pipeline, for as long as
// the user who was signed in at intake stays signed in.
import {
  cleanProductLink, hostLabel, newId, newProduct, newProject, normalizeCurrency, nowIso, pluralize, retailerFromUrl, safeImageList, safeImageUrl,
  sameProductLink, withScheme,
} from '../model/index.ts';
import type { Criterion, Offer, Product, Project } from '../model/index.ts';
import { criterionValues, mergeProduct } from '../specs/index.ts';
import type { FetchRequest } from './capture.ts';
import type { CaptureItem } from './captureItems.ts';
import { importedCapture } from './foundProduct.ts';
import { onlyProduct, type CaptureResult } from './payload.ts';

export const INBOX_NAME = 'Inbox';
export const INBOX_CATEGORY = 'Uit de extensie';
const UNNAMED = 'Product uit extensie';
const MAX_NOTES = 12_000;
const MAX_FACT_VALUE = 500;
export const ENRICHED = 'Aanvullende productgegevens opgehaald.';

export function addedText(count: number): string {
  return `${pluralize(count, 'product', 'producten')} uit de browserextensie toegevoegd.`;
}

/** A product that the background fetch is to complete. */
export interface EnrichmentJob {
  projectId: string;
  productId: string;
  link: string;
  /** The product's name when it was filed: a name the user changed since is kept. */
  name: string;
  criteria: readonly Criterion[];
}

export interface IntakeStore {
  getSnapshot(): { readonly projects: readonly Project[] };
  update(projectId: string, change: (project: Project) => Project): void;
  add(project: Project): Promise<Project>;
}

export interface IntakeDeps {
  store: IntakeStore;
  notify: (text: string) => void;
  /** The signed-in account's id now; null when nobody is signed in. */
  account: () => string | null;
  online: () => boolean;
  fetchProductData: (request: FetchRequest) => Promise<CaptureResult | null>;
}

/** The first project named exactly "Inbox" that is not archived. */
export function inboxOf(projects: readonly Project[]): Project | undefined {
  return projects.find((project) => project.name === INBOX_NAME && !project.archivedAt);
}

/** The product a capture gives in a project with these criteria. */
export function productFromItem(item: CaptureItem, criteria: readonly Criterion[], now: string = nowIso()): Product {
  const name = item.name.trim() || UNNAMED;
  const product: Product = { ...newProduct(name), updatedAt: now };
  if (item.brand?.trim()) product.brand = item.brand.trim();
  if (item.model?.trim()) product.model = item.model.trim();
  const images = safeImageList(item.images);
  const image = safeImageUrl(item.image) || images[0];
  if (image) product.image = image;
  if (images.length > 0) product.images = images;

  const facts: Record<string, string> = {};
  for (const [label, value] of Object.entries(item.specs ?? {})) facts[label] = String(value).slice(0, MAX_FACT_VALUE);
  const notes = typeof item.notes === 'string' && item.notes.trim() ? item.notes.slice(0, MAX_NOTES) : '';
  if (notes) facts.Productomschrijving = notes;
  if (Object.keys(facts).length > 0) product.sourceFacts = facts;
  product.specs = criterionValues({ naam: name, notities: item.notes ?? '', specs: item.specs ?? {} }, criteria);

  const link = cleanProductLink(item.url);
  if (link) product.sourceUrl = link;
  if (item.price !== undefined) {
    const shown = item.url ? withScheme(item.url) : '';
    const fromLink = retailerFromUrl(item.url);
    const retailer = item.retailer && item.retailer !== hostLabel(shown) ? item.retailer : fromLink || item.retailer || '';
    const offer: Offer = {
      id: newId(),
      productId: product.id,
      retailer,
      price: item.price,
      shipping: null,
      currency: normalizeCurrency(item.currency) || 'EUR',
      capturedAt: item.capturedAt ?? now,
    };
    if (shown) offer.url = shown;
    product.offers = [offer];
  }
  return product;
}

function holdsLink(product: Product, link: string): boolean {
  return sameProductLink(product.sourceUrl, link) || (product.offers ?? []).some((offer) => sameProductLink(offer.url, link));
}

export interface Filed {
  project: Project;
  jobs: EnrichmentJob[];
}

/** The project with the captures filed in order; `enrich` says which captures may be completed afterwards. */
export function fileCaptures(project: Project, items: readonly CaptureItem[], enrich: boolean, now: string = nowIso()): Filed {
  const products = [...project.products];
  const jobs: EnrichmentJob[] = [];
  for (const item of items) {
    const product = productFromItem(item, project.criteria, now);
    const link = product.sourceUrl;
    const index = link ? products.findIndex((candidate) => holdsLink(candidate, link)) : -1;
    const filed = index >= 0 ? { ...mergeProduct(products[index]!, product), updatedAt: now } : product;
    if (index >= 0) products[index] = filed;
    else products.push(filed);
    if (enrich && item.needsEnrichment === true && link) {
      jobs.push({ projectId: project.id, productId: filed.id, link, name: filed.name, criteria: project.criteria });
    }
  }
  return { project: { ...project, products }, jobs };
}

/** Files the items, tells the user, and completes the marked ones in the background; resolves when the filing is done. */
export async function importCaptures(items: readonly CaptureItem[], deps: IntakeDeps): Promise<{ enrichment: Promise<void> }> {
  const { store } = deps;
  const account = deps.account();
  const enrich = account !== null && deps.online();
  const projects = store.getSnapshot().projects;
  const inbox = inboxOf(projects);
  const groups = new Map<string, CaptureItem[]>();
  for (const item of items) {
    const target = projects.find((project) => project.id === item.projectId && !project.archivedAt) ?? inbox;
    const key = target?.id ?? '';
    groups.set(key, [...(groups.get(key) ?? []), item]);
  }

  const jobs: EnrichmentJob[] = [];
  const now = nowIso();
  for (const [projectId, group] of groups) {
    if (projectId) {
      store.update(projectId, (current) => {
        const filed = fileCaptures(current, group, enrich, now);
        jobs.push(...filed.jobs);
        return filed.project;
      });
    } else {
      const filed = fileCaptures(newProject(INBOX_NAME, INBOX_CATEGORY), group, enrich, now);
      jobs.push(...filed.jobs);
      await store.add(filed.project);
    }
  }
  deps.notify(addedText(items.length));
  return { enrichment: account === null ? Promise.resolve() : completeProducts(jobs, account, deps) };
}

async function completeProducts(jobs: readonly EnrichmentJob[], account: string, deps: IntakeDeps): Promise<void> {
  const same = () => deps.account() === account;
  let done = 0;
  for (const job of jobs) {
    if (!same()) return;
    try {
      const result = await deps.fetchProductData({ url: job.link, criteria: job.criteria, purpose: 'product', active: same });
      if (!result || !same()) continue;
      deps.store.update(job.projectId, (project) => {
        const index = project.products.findIndex((product) => product.id === job.productId);
        const product = project.products[index];
        if (!product || !sameProductLink(product.sourceUrl, job.link)) return project;
        const found = importedCapture(onlyProduct(result.payload), project, job.productId);
        const merged = mergeProduct(product, found);
        if (product.name === job.name && found.name.trim()) merged.name = found.name;
        merged.updatedAt = nowIso();
        const products = [...project.products];
        products[index] = merged;
        done += 1;
        return { ...project, products };
      });
    } catch {
      // A product the pipeline cannot complete stays as the extension filed it.
    }
  }
  if (done > 0 && same()) deps.notify(ENRICHED);
}
