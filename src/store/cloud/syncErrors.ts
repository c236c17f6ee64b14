// Every text the cloud sync shows for a failure of the backend's data API,
// chosen by the error's code first and its message second.

const MAX_LENGTH = 300;

interface Rule {
  codes?: readonly string[];
  message?: RegExp;
  text: (code: string) => string;
}

const RULES: readonly Rule[] = [
  {
    codes: ['PGRST205', '42P01'],
    text: (code) => `De tabel zv_project_documents ontbreekt of is niet zichtbaar via de database-API (${code}).`,
  },
  {
    codes: ['42501'],
    text: () => 'Supabase weigert toegang tot het onderzoek (42501). Controleer eigendom en databasebeleid.',
  },
  {
    codes: ['PGRST301', 'PGRST303', '401'],
    text: (code) => `Je sessie is ongeldig of verlopen (${code}). Log opnieuw in.`,
  },
  {
    codes: ['PGRST000', 'PGRST001', 'PGRST002', 'PGRST003'],
    text: (code) => `Database-API tijdelijk niet bereikbaar (${code}).`,
  },
  {
    message: /fetch|network|load failed/i,
    text: () => 'Geen verbinding met de database-API. Controleer internet en de server.',
  },
];

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The code and message of an error value: an object with optional `code` and `message`, or a text. */
function partsOf(error: unknown): { code: string; message: string } {
  if (typeof error === 'string') return { code: '', message: error };
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: textOf(code), message: textOf(message) };
  }
  return { code: '', message: '' };
}

/** A Dutch text for an error of the backend's data API. */
export function describeBackendError(error: unknown): string {
  const { code, message } = partsOf(error);
  for (const rule of RULES) {
    if (rule.codes?.includes(code) || (rule.message && rule.message.test(message))) return rule.text(code);
  }
  const text = `Databasefout${code ? ` (${code})` : ''}${message ? `: ${message}` : '.'}`;
  return text.slice(0, MAX_LENGTH);
}
