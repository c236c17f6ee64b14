import { parseShareUrl } from './share/index.ts';

export type RootChoice = { kind: 'app' } | { kind: 'shared'; token: string | null };

/** Which of the two roots the page address asks for. */
export function chooseRoot(path: string, fragment: string): RootChoice {
  const share = parseShareUrl(path, fragment);
  return share ? { kind: 'shared', token: share.token } : { kind: 'app' };
}
