import { useEffect, useRef } from 'react';
import { startReachGesture } from './reachGesture.ts';
import type { ReachGesture } from './reachGesture.ts';

/** Runs the reach gesture while the caller is mounted; a new `resetKey` puts the page back. */
export function useReachGesture(resetKey: string): void {
  const gesture = useRef<ReachGesture | null>(null);
  useEffect(() => {
    gesture.current = startReachGesture();
    return () => {
      gesture.current?.stop();
      gesture.current = null;
    };
  }, []);
  useEffect(() => {
    gesture.current?.reset();
  }, [resetKey]);
}
