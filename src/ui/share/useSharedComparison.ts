import { useCallback, useEffect, useRef, useState } from 'react';
import { expiryCheckDelay } from '../../share/index.ts';
import type { SharedComparison, SharedRead } from '../../share/index.ts';

export type SharedState =
  | { kind: 'loading' }
  | { kind: 'invalid' }
  | { kind: 'error' }
  | { kind: 'ready'; comparison: SharedComparison };

/**
 * The comparison behind a key, loaded at start, on demand and whenever the
 * page is shown again. Only the latest load counts, and a link that expires
 * while the page is open turns invalid without a reload.
 */
export function useSharedComparison(token: string | null, read: SharedRead): { state: SharedState; reload: () => void } {
  const [state, setState] = useState<SharedState>(token ? { kind: 'loading' } : { kind: 'invalid' });
  const latest = useRef(0);

  const reload = useCallback(() => {
    if (!token) return;
    const load = ++latest.current;
    setState({ kind: 'loading' });
    read(token).then(
      (comparison) => {
        if (load === latest.current) setState(comparison ? { kind: 'ready', comparison } : { kind: 'invalid' });
      },
      () => {
        if (load === latest.current) setState({ kind: 'error' });
      },
    );
  }, [token, read]);

  useEffect(() => {
    reload();
    const onVisible = () => {
      if (document.visibilityState === 'visible') reload();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      // Whatever is still on its way belongs to a page that is gone.
      latest.current += 1;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [reload]);

  const expiresAt = state.kind === 'ready' ? state.comparison.expires_at : null;
  useEffect(() => {
    if (expiresAt === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const delay = expiryCheckDelay(expiresAt, Date.now());
      if (delay === 0) {
        latest.current += 1;
        setState({ kind: 'invalid' });
      } else {
        timer = setTimeout(check, delay);
      }
    };
    check();
    return () => clearTimeout(timer);
  }, [expiresAt]);

  return { state, reload };
}
