// Where the hosted backend lives, from build configuration:
//   VITE_BACKEND=none      device only: every cloud feature says it is not set up
//   VITE_BACKEND=hosted    VITE_SUPABASE_URL and VITE_SUPABASE_ANON_KEY name a hosted project
//   VITE_BACKEND=self      (default) the server that serves the app stands in for the
//                          backend; it writes its address and public key into the page's
//                          `zorvik-backend` meta element.

export interface BackendConfig {
  url: string;
  anonKey: string;
}

export type BackendMode = 'none' | 'hosted' | 'self';

type Env = Record<string, string | boolean | undefined>;

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function backendMode(env: Env = import.meta.env): BackendMode {
  const mode = text(env.VITE_BACKEND).toLowerCase();
  if (mode === 'none' || mode === 'hosted' || mode === 'self') return mode;
  return text(env.VITE_SUPABASE_URL) ? 'hosted' : 'self';
}

function fromEnv(env: Env): BackendConfig | null {
  const url = text(env.VITE_SUPABASE_URL);
  const anonKey = text(env.VITE_SUPABASE_ANON_KEY);
  return url && anonKey ? { url, anonKey } : null;
}

function readPageConfig(doc: Document | undefined): BackendConfig | null {
  const content = doc?.querySelector('meta[name="zorvik-backend"]')?.getAttribute('content');
  if (!content) return null;
  try {
    const parsed = JSON.parse(content) as Partial<BackendConfig>;
    if (typeof parsed.url === 'string' && typeof parsed.anonKey === 'string' && parsed.url && parsed.anonKey) {
      return { url: parsed.url, anonKey: parsed.anonKey };
    }
  } catch {
    // a broken element means no backend
  }
  return null;
}

/** The configured backend, or null when this build has none. */
export function readBackendConfig(
  env: Env = import.meta.env,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): BackendConfig | null {
  switch (backendMode(env)) {
    case 'none':
      return null;
    case 'hosted':
      return fromEnv(env);
    case 'self':
      return readPageConfig(doc) ?? fromEnv(env);
  }
}
