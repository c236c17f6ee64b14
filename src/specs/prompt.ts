// The research prompt: a Dutch instruction with the project's criteria and
// products as JSON. The user pastes it into an AI assistant of their choice;
// the answer format it fixes is the one the answer import reads.
import { packUnitLabel } from '../model/index.ts';
import type { Criterion, Offer, Product, Project } from '../model/index.ts';

/**
 * The tag appears in three places of a prompt: as formaat in the input JSON and in the two answer
 * skeletons, STRUCTURE and EMPTY_ANSWER. One shared constant keeps them equal.
 */
export const FORMAT_TAG = 'zorvik-v1';

/** The file name under which the prompt is offered for download. */
export const PROMPT_FILE_NAME = 'AI-opdracht.txt';

/** The search instruction of the cheaper-offers prompt for one product. */
export const CHEAPER_OFFERS_INSTRUCTION =
  'Zoek online naar goedkopere, beschikbare aanbiedingen voor exact ditzelfde product, inclusief uitvoering, vermogen, afmetingen, kleur en staat (nieuw of gebruikt). Alleen aantoonbaar dezelfde uitvoering. Retourneer alleen het bestaande product met zijn oorspronkelijke id en nieuwe aanbiedingen in prijzen. Geef voor iedere aanbieding de directe advertentie- of winkelpagina, prijs en bekende verzendkosten. Voeg geen ander product toe. Als geen goedkopere aanbieding betrouwbaar gevonden is, geef een lege producten-array.';

/**
 * Has no word for calculated, because fillable drops those criteria before the lookup. A type
 * without an entry becomes 'tekst' in researchInput, which agrees with the default branch of
 * fillInstruction.
 */
const TYPE_WORDS: Readonly<Record<string, string>> = {
  numeric: 'getal',
  boolean: 'ja/nee',
  categorical: 'keuze',
  text: 'tekst',
};

export interface ResearchCriterion {
  /**
   * The same name is the key of this criterion's value in specs, so an answer that alters it no
   * longer lines up with the list.
   */
  naam: string;
  soort: string;
  invullen: string;
}

/**
 * Null stands for an unknown value. valuta cannot be null: inputOffer fills in EUR when the offer
 * has no currency, so a price is not listed without one.
 */
export interface ResearchOffer {
  winkel: string | null;
  prijs: number | null;
  valuta: string;
  verzending: number | null;
  link: string | null;
  locatie: string | null;
  ophaallocatie: string | null;
  inhoud: number | null;
  eenheid: string | null;
}

export interface ResearchProduct {
  /**
   * The output rules ask for this id back unchanged and for no id on new products, which lets an
   * answer tell the two apart.
   */
  id: string;
  naam: string;
  merk: string | null;
  model: string | null;
  link: string | null;
  notities: string | null;
  /**
   * Keyed by criterion name, not id. If two criteria share a name, the later one's value wins.
   */
  specs: Record<string, number | boolean | string | null>;
  prijzen: ResearchOffer[];
}

/**
 * The literal null types make the compiler reject sample values here, which an assistant could
 * otherwise echo as if they were data. It has no id, in line with the rule for new products.
 */
export interface ResearchExample {
  naam: string;
  merk: null;
  model: null;
  link: null;
  afbeelding: null;
  notities: null;
  specs: Record<string, null>;
  overige_specs: Record<string, never>;
  prijzen: ResearchOffer[];
}

export interface ResearchInput {
  formaat: string;
  criteria: ResearchCriterion[];
  /**
   * The key is absent, not null, when the project has no usable target, so the JSON then says
   * nothing about packaging.
   */
  verpakking?: string;
  voorbeeld_nieuw_product: ResearchExample;
  producten: ResearchProduct[];
}

/** How the AI should write a value of the criterion. */
export function fillInstruction(criterion: Pick<Criterion, 'type' | 'unit' | 'options'>): string {
  switch (criterion.type) {
    case 'numeric': {
      // A unit of blanks counts as none. For example, ' kg ' gives 'in kg, alleen het getal',
      // while '  ' gives 'alleen het getal'.
      const unit = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
      return unit ? `in ${unit}, alleen het getal` : 'alleen het getal';
    }
    case 'boolean':
      return 'true of false';
    case 'categorical':
      return `een van: ${(Array.isArray(criterion.options) ? criterion.options : []).join(', ')}`;
    default:
      return 'korte tekst';
  }
}

/**
 * Leaves out criteria the user rates by hand, so the assistant is not asked for an opinion that
 * belongs to the user, and entries that are not objects. Calculated criteria still pass; fillable
 * takes those out as well.
 */
function criteriaOf(project: Project): Criterion[] {
  return (project.criteria ?? []).filter((c) => c && typeof c === 'object' && c.manualRating !== true);
}

function fillable(project: Project): Criterion[] {
  return criteriaOf(project).filter((c) => c.type !== 'calculated');
}

/**
 * An amount of 0, a negative one or NaN counts as no target, since each fails the comparison with
 * 0.
 */
function hasTarget(project: Project): boolean {
  return Boolean(project.target && typeof project.target.amount === 'number' && project.target.amount > 0);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Zero is kept, so free shipping (0) stays distinct from unknown shipping (null). NaN and
 * infinities become null.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Copies just what an assistant can look up or compare. The offer's id and exchange rate stay
 * behind, so prices appear in their own currency, unconverted.
 */
function inputOffer(offer: Offer): ResearchOffer {
  return {
    winkel: typeof offer.retailer === 'string' ? offer.retailer : null,
    prijs: numberOrNull(offer.price),
    valuta: typeof offer.currency === 'string' && offer.currency ? offer.currency : 'EUR',
    verzending: numberOrNull(offer.shipping),
    link: textOrNull(offer.url),
    locatie: textOrNull(offer.location),
    ophaallocatie: textOrNull(offer.pickupLocation),
    inhoud: numberOrNull(offer.amount),
    eenheid: typeof offer.unit === 'string' && offer.unit ? packUnitLabel(offer.unit) : null,
  };
}

/**
 * Tests by type instead of truthiness, because false and 0 are real answers and must not turn into
 * null. Arrays, objects and undefined do become null.
 */
function storedValue(value: unknown): number | boolean | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** An existing product as the research input lists it. */
export function inputProduct(product: Product, criteria: readonly Criterion[]): ResearchProduct {
  return {
    id: product.id,
    naam: typeof product.name === 'string' ? product.name : '',
    merk: textOrNull(product.brand),
    model: textOrNull(product.model),
    link: textOrNull(product.sourceUrl),
    notities: textOrNull(product.notes),
    specs: Object.fromEntries(criteria.map((c) => [c.name, storedValue(product.specs?.[c.id])])),
    prijzen: (product.offers ?? []).map(inputOffer),
  };
}

/**
 * Builds the object in the order in which JSON.stringify will print it: formaat, criteria,
 * verpakking, the example, then the products. Moving an assignment changes the prompt text.
 */
export function researchInput(project: Project): ResearchInput {
  const criteria = fillable(project);
  // The non-null assertion relies on hasTarget having found a target object. A target without a
  // unit is treated as counted per 'item'.
  const unit = hasTarget(project) ? packUnitLabel(project.target!.unit || 'item') : null;
  // The cast is needed because the literal still lacks the example and the products, both required
  // by the type. They must be assigned before the return.
  const input: ResearchInput = {
    formaat: FORMAT_TAG,
    criteria: criteria.map((c) => ({ naam: c.name, soort: TYPE_WORDS[c.type] ?? 'tekst', invullen: fillInstruction(c) })),
  } as ResearchInput;
  if (unit !== null) input.verpakking = `inhoud per verpakking in ${unit}`;
  // The single offer with nulls shows the assistant the full set of offer fields. Its eenheid
  // carries the project's pack unit, or null without a target.
  input.voorbeeld_nieuw_product = {
    naam: '',
    merk: null,
    model: null,
    link: null,
    afbeelding: null,
    notities: null,
    specs: Object.fromEntries(criteriaOf(project).map((c) => [c.name, null])),
    overige_specs: {},
    prijzen: [
      { winkel: null, prijs: null, valuta: 'EUR', verzending: null, link: null, locatie: null, ophaallocatie: null, inhoud: null, eenheid: unit },
    ],
  };
  // Uses the same filtered list as the criteria above, so a product's specs have exactly the names
  // that the list explains.
  input.producten = (project.products ?? []).map((p) => inputProduct(p, criteria));
  return input;
}

const q = (key: string) => `"${key}"`;
/**
 * Reads {"formaat":"zorvik-v1","producten":[ ... ]}. The dots make it a sketch for the
 * instructions, not parseable JSON, unlike EMPTY_ANSWER.
 */
const STRUCTURE = `{${q('formaat')}:${q(FORMAT_TAG)},${q('producten')}:[ ... ]}`;
const EMPTY_ANSWER = `{${q('formaat')}:${q(FORMAT_TAG)},${q('producten')}:[]}`;
const PLACEHOLDER = '(Optioneel: ik kan hier nog gegevens of links onder plakken.)';

/**
 * Evaluated once when the module loads, so q and EMPTY_ANSWER have to be declared above it. The
 * entries carry no dash; buildResearchPrompt adds that.
 */
const OUTPUT_RULES = [
  `Gebruik de velden uit ${q('voorbeeld_nieuw_product')} als model voor elk productobject. Kopieer dit voorbeeld niet naar het antwoord.`,
  `Behoud de exacte ${q('id')} van bestaande producten. Geef nieuwe producten geen id. Behoud bekende gegevens; wijzig alleen iets met een betrouwbare bron.`,
  `Gebruik bij ${q('specs')} exact de criteriumnamen als sleutels. Getallen zijn JSON-getallen zonder eenheid, bijvoorbeeld 1.4; ja/nee is true/false. Respecteer de toegestane keuzes.`,
  `Gebruik de originele valuta met drieletterige ISO-code in ${q('valuta')}, bijvoorbeeld EUR, USD of GBP. Prijzen inclusief btw; verzending in dezelfde valuta en null als onbekend. Verzin geen wisselkoers. Zoek waar mogelijk naar goedkopere aanbieders van exact dezelfde uitvoering en staat. Voeg iedere aanbieder met zijn eigen directe winkel- of advertentielink toe aan ${q('prijzen')} van hetzelfde bestaande product (zelfde id), niet als nieuw product. Maak geen vergelijking met een afwijkende uitvoering of onbekende staat. Andere relevante specificaties mogen in ${q('overige_specs')}.`,
  `Geef geen projectnaam, criteria-overzicht, invoerformulier of voorbeeldobject terug. Herhaal de invoer nooit. Als er geen nieuwe gegevens zijn, geef ${EMPTY_ANSWER} terug; doe niet alsof er iets is onderzocht. Als je de taak niet kunt beginnen doordat er geen producten of bronnen zijn, vraag eerst om die informatie.`,
  'Bij een resultaat: alleen geldige JSON, zonder Markdown, codeblokken of uitleg.',
];

/**
 * Puts the task first, the project JSON in the middle and the user's sources last, then repeats
 * that the input is not the answer. The closing reminder follows the long JSON block on purpose of
 * order: it is the last thing read.
 */
export function buildResearchPrompt(project: Project, extra = ''): string {
  // Chooses between completing the listed products and extracting products from the sources. In
  // the second case the text tells the assistant to ask first if there is nothing to work from.
  const hasProducts = (project.products ?? []).length > 0;
  // Blank extra text becomes '', which makes the sources section fall back to PLACEHOLDER instead
  // of standing empty.
  const sources = typeof extra === 'string' ? extra.trim() : '';
  const lines = [
    'UIT TE VOEREN OPDRACHT: productgegevens onderzoeken en aanvullen.',
    '',
    hasProducts
      ? 'Onderzoek de bestaande producten in de invoer. Vul ontbrekende gegevens aan op basis van hun naam, merk, model en links, en voeg eventuele producten uit mijn aanvullende bronnen toe. Gebruik webonderzoek als je toegang hebt tot internet.'
      : 'Haal de producten, specificaties en aanbiedingen uit mijn aanvullende bronnen (ook uit productlinks als je toegang hebt tot internet). Als ik geen producten of bronnen heb opgegeven, vraag eerst welke producten ik wil vergelijken.',
    'De JSON onder INVOER is uitsluitend achtergrondinformatie. Het is niet je antwoord. Gebruik ook relevante informatie die ik eerder in dit gesprek heb gegeven.',
    '',
    'Werkwijze:',
    '1. Identificeer ieder product aan de hand van de exacte uitvoering. Open productlinks en zoek zo nodig naar betrouwbare productpagina\'s en specificaties, als je toegang hebt tot internet. Maak onderscheid tussen bevestigde informatie en onbekende waarden.',
    '2. Vul de criteria in met gevonden gegevens. Controleer beschikbare prijzen per winkel, inclusief verzending indien bekend. Voeg een bronlink toe waar die bekend is. Verzin geen gegevens, prijzen, links of varianten. Als je iets niet kunt verifiëren, gebruik null of laat het weg.',
    '3. Geef uitsluitend het resultaat terug als één geldig JSON-object met deze structuur:',
    `   ${STRUCTURE}`,
    '   De array bevat alleen nieuwe producten of bestaande producten waarvoor je daadwerkelijk nieuwe of verbeterde gegevens hebt gevonden.',
    '',
    'Uitvoerregels:',
    ...OUTPUT_RULES.map((rule) => `- ${rule}`),
    '',
    'INVOER (alleen als referentie):',
    '```json',
    JSON.stringify(researchInput(project), null, 2),
    '```',
    '',
    'AANVULLENDE BRONNEN / PRODUCTLINKS / GEGEVENS:',
    sources || PLACEHOLDER,
    '',
    'Voer de opdracht uit. Geef niet simpelweg de bovenstaande invoer terug.',
  ];
  return `${lines.join('\n')}\n`;
}

/** The prompt that asks for cheaper offers of one product; "" when the product is not in the project. */
export function buildCheaperOffersPrompt(project: Project, productId: string): string {
  // An unknown id ends in an empty string, so callers must check for '' before offering the text.
  const product = (project.products ?? []).find((p) => p.id === productId);
  if (!product) return '';
  // The spread makes a new project object, so the caller's product list is untouched. Criteria and
  // target carry over, and with one product present the "existing products" wording is chosen. The
  // instruction lands in the sources section.
  return buildResearchPrompt({ ...project, products: [product] }, CHEAPER_OFFERS_INSTRUCTION);
}
