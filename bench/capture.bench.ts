// What reading one product costs on the device once the network has
// answered: the shop's description as text, its product JSON, and the
// decision over a shop capture and a page-reader answer, ratings and merge
// included, for a project with twenty criteria.
import { htmlToText, readShopifyProduct } from '../src/capture/index.ts';
import { ENDPOINT, fakeNetwork, json, testCapture } from '../src/capture/testing/captureKit.ts';
import { criteria, productText } from './specs.bench.ts';
import { formatMs, medianTime, report } from './lib.ts';

function descriptionHtml(size: number): string {
  const text = productText(size);
  return text
    .split('\n')
    .map((line, i) => (i % 5 === 0 ? `<table><tr><td>${line.replace(': ', '</td><td>')}</td></tr></table>` : `<p>${line} &amp; meer&nbsp;tekst</p>`))
    .join('')
    .slice(0, size);
}

function shopProduct(variants: number, body: string) {
  return {
    product: {
      title: 'Epson EH-TW7000 4K PRO-UHD beamer',
      vendor: 'Epson',
      body_html: body,
      options: [{ name: 'Kleur' }, { name: 'Uitvoering' }],
      variants: Array.from({ length: variants }, (_, i) => ({
        id: 1000 + i,
        title: `Wit / ${i}`,
        option1: 'Wit',
        option2: `Uitvoering ${i}`,
        barcode: String(8712345000000 + i),
        price: '1499.00',
        price_currency: 'EUR',
        image_id: i % 10,
      })),
      images: Array.from({ length: 30 }, (_, i) => ({ id: i, src: `//cdn.winkel.example/beamer-${i}.jpg` })),
    },
  };
}

export default async function bench(): Promise<void> {
  const html = descriptionHtml(60_000);
  const toText = await medianTime(() => htmlToText(html), 40, 5);

  const shopJson = shopProduct(250, html);
  const link = 'https://winkel.example/products/beamer?variant=1100';
  const read = await medianTime(() => readShopifyProduct(shopJson, link), 40, 5);

  const page = 'https://winkel.example/products/beamer';
  const answer = { producten: [{ naam: 'Epson EH-TW7000', notities: productText(12_000), overige_specs: { Helderheid: '3000 ANSI lumen' } }], cache: { hit: false } };
  let run = 0;
  const decide = await medianTime(
    async () => {
      // A fresh capture per run, as a screen would have after a reload: no failed-host memory carries over.
      run += 1;
      const net = fakeNetwork({ 'https://winkel.example/products/beamer.json': json(shopProduct(1, html)), [ENDPOINT]: json(answer) });
      const capture = testCapture({ fetch: net.fetch });
      await capture.fetchProductData({ url: `${page}?run=${run}`, criteria, purpose: 'product', active: () => true });
    },
    30,
    5,
  );

  report('Product capture on the device', [
    { name: 'htmlToText, 60 kB description (median of 40)', value: formatMs(toText), goal: '< 5 ms', ok: toText < 5 },
    { name: 'readShopifyProduct, 250 variants, 60 kB description (median of 40)', value: formatMs(read), goal: '< 10 ms', ok: read < 10 },
    { name: `fetchProductData, shop + page reader, ${criteria.length} criteria, 12 kB notes (median of 30)`, value: formatMs(decide), goal: '< 50 ms', ok: decide < 50 },
  ]);
}
