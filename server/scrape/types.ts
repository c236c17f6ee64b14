/** One offer of the answer (Dutch keys, as the app's import reads them). */
export interface AnswerOffer {
  winkel?: string;
  prijs: number;
  valuta: string;
  verzending?: number | null;
  link?: string;
  beschikbaarheid?: string;
}

/** The product record of the answer. */
export interface AnswerProduct {
  naam: string;
  merk?: string;
  model?: string;
  variant?: string;
  link?: string;
  afbeelding?: string;
  afbeeldingen?: string[];
  notities?: string;
  specs: Record<string, string | number | boolean>;
  overige_specs: Record<string, string>;
  prijzen: AnswerOffer[];
}

export type ReadMethod = 'static' | 'rendered' | 'static+rendered';

export interface ScrapeAnswer {
  formaat: 'zorvik-v1';
  producten: AnswerProduct[];
  diagnostics: { method: ReadMethod; host: string; sources: string[]; notes?: string[] };
  cache: { hit: boolean; fetched_at: number; stale: boolean; refresh_blocked: boolean };
}
