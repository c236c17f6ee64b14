// A project and an assistant's answer to its research prompt, as people paste
// them: prose around a fenced block, mixed Dutch and English keys, Dutch
// number notation and the odd value that fits nowhere.
import type { Project } from '../../model/index.ts';

/**
 * Shared by the product, its offer's productId and the first entry of the answer, so all three
 * stay linked when the value changes.
 */
export const EXISTING_ID = '6f1c2a4e-0b7d-4c1e-9a53-2f8e1d6b7c90';

/**
 * Builds a new object on each call, so one test can change its project without affecting another.
 * The criteria span numeric, boolean, categorical and calculated types plus a manual rating, and
 * the product has values for weight and rating only. The formula refers to the weight criterion by
 * its id, so the two have to be renamed together.
 */
export function laptopProject(): Project {
  return {
    id: 'a0b1c2d3-0000-4000-8000-000000000001',
    name: 'Nieuwe laptop',
    category: 'Elektronica',
    criteria: [
      { id: 'c-gewicht', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3, direction: 'min' },
      { id: 'c-accu', name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 4, direction: 'max' },
      { id: 'c-usbc', name: 'USB-C laden', type: 'boolean', weight: 2, target: true },
      { id: 'c-kleur', name: 'Kleur', type: 'categorical', options: ['Zwart', 'Zilver'], weight: 1 },
      { id: 'c-geluid', name: 'Geluidsniveau eco', type: 'numeric', unit: 'dB', weight: 1, direction: 'min' },
      {
        id: 'c-ppkg', name: 'Prijs per kg', type: 'calculated', unit: '€/kg',
        formula: { numerator: '$price', operation: 'divide', denominator: 'c-gewicht', normalizeUnits: true },
      },
      { id: 'c-cijfer', name: 'Mijn cijfer', type: 'numeric', manualRating: true },
    ],
    products: [
      {
        id: EXISTING_ID,
        name: 'Lichte laptop 14',
        brand: 'Voorbeeld',
        specs: { 'c-gewicht': 1.4, 'c-cijfer': 7 },
        offers: [
          { id: 'o-1', productId: EXISTING_ID, retailer: 'Winkel A', price: 999, shipping: 0, currency: 'EUR' },
        ],
        updatedAt: '2026-01-01T00:00:00.000Z',
        matchStatus: 'confirmed',
        rating: 8,
      },
    ],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * The first entry carries the known id, the third repeats only the name in lower case, and the
 * last is a bare string instead of an object. Keys vary in case, brackets and hyphens, and two of
 * them name the calculated criterion and the manual rating. Prices come as numbers, as "€
 * 1.049,00", as "1.299" and as "onbekend". The double backslash in the screen size leaves a single
 * one in the string, which JSON needs before the inner quote; with just one here the block would
 * not parse.
 */
export const REALISTIC_ANSWER = `Ik heb beide laptops onderzocht. Hieronder staat het resultaat.

\`\`\`json
{
  "formaat": "zorvik-v1",
  "products": [
    {
      "id": "${EXISTING_ID}",
      "naam": "Lichte laptop 14",
      "model": "LL14-2024",
      "link": "www.voorbeeld.nl/laptops/ll14",
      "specs": {
        "Gewicht (kg)": "1,35",
        "ACCUDUUR": "12,5 uur",
        "USB-C laden": "ja",
        "kleur": "zilver",
        "geluidsniveau-eco": 24,
        "Prijs per kg": 700,
        "Mijn cijfer": 10,
        "Schermformaat": "14 inch"
      },
      "overige_specs": { "Screen size": "14\\"", "Processor": "n/a" },
      "prijzen": [
        { "winkel": "Winkel A", "prijs": 999, "valuta": "EUR", "verzending": 0 },
        { "winkel": "MegaStore", "prijs": "€ 1.049,00", "valuta": "eur", "verzending": null,
          "link": "www.megastore.nl/p/ll14", "beschikbaarheid": "Op voorraad" },
        { "winkel": "UK Gadgets", "prijs": 829.99, "valuta": "euro" },
        { "winkel": "Tweedehands", "prijs": "onbekend", "link": "https://tweedehands.example/ll14" }
      ]
    },
    {
      "naam": "Budget laptop 15",
      "merk": "Acme",
      "specs": { "Gewicht": "veel", "Kleur": "Roze", "usb c laden": false, "Accuduur": "n/a" },
      "notities": "Goede prijs-kwaliteit.",
      "afbeelding": "javascript:alert(1)",
      "afbeeldingen": ["https://img.example.com/a.jpg", "http://img.example.com/b.jpg"],
      "prijzen": [
        { "winkel": "Acme shop", "prijs": "1.299", "valuta": "USD", "verzending": "12,50", "inhoud": 2, "eenheid": "stuks" }
      ]
    },
    { "naam": "lichte laptop 14" },
    "geen product"
  ]
}
\`\`\`

Laat het weten als je meer winkels wilt vergelijken.`;
