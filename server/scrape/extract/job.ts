import { emptyFacts } from './facts.ts';
import { extractProduct, type Extraction } from './index.ts';

/** A page to read: its body as text, the link that was asked for and the address it came from. */
export interface PageJob {
  kind: 'html' | 'json';
  body: string;
  link: string;
  pageUrl: string;
}

/** Reads one page; a page the readers cannot cope with holds no product. */
export function extractPage(job: PageJob): Extraction {
  try {
    if (job.kind === 'json') return extractJson(job.body, job.link, job.pageUrl);
    return extractProduct(job.body, job.link, job.pageUrl);
  } catch {
    return { facts: emptyFacts(), sources: [] };
  }
}

/** A JSON body that is itself schema.org data is read like a page's JSON-LD. */
function extractJson(body: string, link: string, pageUrl: string): Extraction {
  const html = `<!doctype html><html><head><script type="application/ld+json">${body.replace(/</g, '\\u003c')}</script></head><body></body></html>`;
  return extractProduct(html, link, pageUrl);
}
