/*
 * Builds the web app only when the existing output no longer matches its sources or settings.
 * Staleness is judged from the modification time of dist's index.html against the newest input,
 * and from a record of the settings left in dist by the previous build. The build itself runs in
 * this process with a temporarily changed process.env, which is put back afterwards whether or not
 * it succeeds.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const INPUTS = ['src', 'public', 'extension', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

function newestMtime(target: string): number {
  // A missing input counts as time 0 and so never makes the build stale.
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts too: deleting a file changes no other file, but does touch its
  // folder.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

const ENV_FILE = '.build-env.json';

function builtEnv(distDir: string): string | null {
  try {
    return readFileSync(path.join(distDir, ENV_FILE), 'utf8');
  } catch {
    return null;
  }
}

/** True when dist/ is missing, was built with other settings, or is older than any input. */
export function buildIsStale(root: string, distDir: string, env: Record<string, string> = {}): boolean {
  const stamp = path.join(distDir, 'index.html');
  if (!existsSync(stamp)) return true;
  // Compared as text, so the order of the keys matters too; a missing record gives null, which
  // never equals the text and forces a build.
  if (builtEnv(distDir) !== JSON.stringify(env)) return true;
  const built = statSync(stamp).mtimeMs;
  return INPUTS.some((input) => newestMtime(path.join(root, input)) > built);
}

export async function buildIfStale(root: string, distDir: string, env: Record<string, string> = {}): Promise<boolean> {
  if (!buildIsStale(root, distDir, env)) return false;
  const { build } = await import('vite');
  // Test runners set NODE_ENV=test, which would give a development build of React.
  const saved = { ...process.env };
  // NODE_ENV comes last so that a value in env cannot override it.
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
    // Written after the build, since emptyOutDir clears the folder first; a failed build leaves no
    // new record.
    writeFileSync(path.join(distDir, ENV_FILE), JSON.stringify(env));
  } finally {
    // Assigning the saved values back does not remove keys that were added meanwhile, so those are
    // deleted first.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
  return true;
}

/** Build settings for the web app, from the server's environment. */
export function webBuildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const out: Record<string, string> = {};
  const backend = (env.BACKEND ?? '').trim().toLowerCase();
  // ' None ' also ends up here after trimming and lowercasing, and it wins even when the Supabase
  // settings are present.
  if (backend === 'none') {
    out.VITE_BACKEND = 'none';
  } else if (env.SUPABASE_URL && env.SUPABASE_ANON_KEY) {
    // Needs both the address and the key; with just one of them the build falls to 'self'.
    out.VITE_BACKEND = 'hosted';
    out.VITE_SUPABASE_URL = env.SUPABASE_URL;
    out.VITE_SUPABASE_ANON_KEY = env.SUPABASE_ANON_KEY;
  } else {
    out.VITE_BACKEND = 'self';
  }
  if (env.PUBLIC_BASE_URL) out.VITE_PUBLIC_BASE_URL = env.PUBLIC_BASE_URL;
  if (env.SOURCE_MAPS === 'true') out.SOURCE_MAPS = 'true';
  return out;
}
