import { useCallback, useEffect, useRef, useState } from 'react';
import { isLinkActive, listShareLinks } from '../../share/index.ts';
import type { BackendClient } from '../../store/index.ts';

const NONE: ReadonlySet<string> = new Set();

/**
 * The projects of the signed-in user that have an active share link, for the
 * list's markers. Loaded again when the user or the network changes and on
 * `reload`; a failed load shows no markers rather than an error.
 */
export function useActiveShares(
  accountId: string | null,
  online: boolean,
  backend: () => Promise<BackendClient | null>,
): { shared: ReadonlySet<string>; reload: () => void } {
  const [shared, setShared] = useState<ReadonlySet<string>>(NONE);
  const loads = useRef(0);

  const reload = useCallback(() => {
    const load = ++loads.current;
    if (!accountId) {
      setShared(NONE);
      return;
    }
    const now = Date.now();
    backend()
      .then((client) => listShareLinks(client))
      .then(
        (links) => {
          if (load === loads.current) setShared(new Set(links.filter((link) => isLinkActive(link, now)).map((link) => link.project_id)));
        },
        () => {
          if (load === loads.current) setShared(NONE);
        },
      );
  }, [accountId, backend]);

  useEffect(() => {
    reload();
    return () => {
      loads.current += 1;
    };
  }, [reload, online]);

  return { shared, reload };
}
