import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * A number the shell advances when an account signs out or another takes
 * its place. A read started for the old session must not land in the
 * screens afterwards, though the screens themselves stay open.
 */
export const FetchSession = createContext(0);

/** Calls `onEnd` each time the session ends, never on the first render. */
export function useFetchSessionEnd(onEnd: () => void): void {
  const session = useContext(FetchSession);
  const seen = useRef(session);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    if (seen.current === session) return;
    seen.current = session;
    latest.current();
  }, [session]);
}
