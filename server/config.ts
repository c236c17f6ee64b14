import path from 'node:path';

export interface BackendSettings {
  /** False when the app is built device-only or against a hosted project. */
  enabled: boolean;
  /** PostgreSQL connection address; the embedded database in the data folder when absent. */
  databaseUrl?: string;
  /** HS256 signing secret; generated once into the data folder when absent. */
  jwtSecret?: string;
  /** Public address of the app, e.g. https://zorvik.example.org (mail links, page configuration). */
  publicBaseUrl?: string;
  /**
   * Host names, besides loopback and this machine's own names, that the server
   * believes a request's Host header for when there is no public address.
   */
  allowedHosts: string[];
  /** Extra origins that mail links may lead back to (for instance an app shell's origin). */
  redirectOrigins: string[];
  smtpUrl?: string;
  mailFrom: string;
  /** New accounts must open a confirmation mail before they can sign in. */
  confirmSignup: boolean;
  accessTokenSeconds: number;
  /** Daily reference rates feed; the empty text turns the rates job off. */
  ratesUrl: string;
  ratesIntervalMs: number;
  /** Largest accepted data request body, in bytes. */
  restBodyLimit: number;
  /** Largest answer of the data API, in rows and in bytes of JSON; a larger read is refused. */
  restMaxRows: number;
  restMaxBytes: number;
  /** Hosted project that the app is built against, when any. */
  hostedUrl?: string;
  hostedAnonKey?: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** Source maps are the app's source: sent to the public only when this is on. */
  serveSourceMaps: boolean;
  backend: BackendSettings;
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

function positiveSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

function optional(value: string | undefined): string | undefined {
  const text = (value ?? '').trim();
  return text === '' ? undefined : text;
}

export const DEFAULT_RATES_URL = 'https://www.ecb.europa.eu/stats/eurofxref/eurofxref-daily.xml';

export function backendFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const hostedUrl = optional(env.SUPABASE_URL);
  const hostedAnonKey = optional(env.SUPABASE_ANON_KEY);
  const deviceOnly = (env.BACKEND ?? '').trim().toLowerCase() === 'none';
  return {
    enabled: !deviceOnly && !(hostedUrl && hostedAnonKey),
    databaseUrl: optional(env.DATABASE_URL),
    jwtSecret: optional(env.JWT_SECRET),
    publicBaseUrl: optional(env.PUBLIC_BASE_URL)?.replace(/\/+$/, ''),
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    redirectOrigins: (env.AUTH_REDIRECT_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    smtpUrl: optional(env.SMTP_URL),
    mailFrom: optional(env.MAIL_FROM) ?? 'Zorvik <no-reply@localhost>',
    confirmSignup: flag(env.AUTH_CONFIRM_SIGNUP),
    accessTokenSeconds: positiveSetting(env.JWT_EXPIRY, 3600, 'JWT_EXPIRY'),
    // Test runs never reach out to the real feed unless they name one.
    ratesUrl: env.ECB_RATES_URL !== undefined ? env.ECB_RATES_URL.trim() : env.NODE_ENV === 'test' ? '' : DEFAULT_RATES_URL,
    ratesIntervalMs: 6 * 60 * 60 * 1000,
    restBodyLimit: positiveSetting(env.MAX_BODY_BYTES, 8 * 1024 * 1024, 'MAX_BODY_BYTES'),
    restMaxRows: positiveSetting(env.MAX_READ_ROWS, 10_000, 'MAX_READ_ROWS'),
    restMaxBytes: positiveSetting(env.MAX_READ_BYTES, 64 * 1024 * 1024, 'MAX_READ_BYTES'),
    hostedUrl,
    hostedAnonKey,
  };
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    distDir: path.resolve(env.DIST_DIR || './dist'),
    serveSourceMaps: flag(env.SERVE_SOURCE_MAPS),
    backend: backendFromEnv(env),
  };
}
