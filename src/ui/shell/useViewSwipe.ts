import { useRef } from 'react';
import type { TouchEvent } from 'react';
import { anyModalOpen, NO_SWIPE_SELECTOR, swipeDirection, swipeMayStart, VIEW_SWIPE } from '../frame/index.ts';
import type { ShellView } from './shellState.ts';

/** Touch handlers for the content area: left to "Eigenschappen", right back to "Producten". */
export function useViewSwipe(view: ShellView, showView: (view: ShellView) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  return {
    onTouchStart(event: TouchEvent) {
      const touch = event.touches[0];
      start.current =
        event.touches.length === 1 && touch && !anyModalOpen() && swipeMayStart(touch.clientX, window.innerWidth, event.target, NO_SWIPE_SELECTOR)
          ? { x: touch.clientX, y: touch.clientY, id: touch.identifier }
          : null;
    },
    onTouchMove(event: TouchEvent) {
      if (event.touches.length > 1) start.current = null;
    },
    onTouchCancel() {
      start.current = null;
    },
    onTouchEnd(event: TouchEvent) {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const touch = Array.from(event.changedTouches).find((t) => t.identifier === from.id);
      if (!touch) return;
      const direction = swipeDirection(touch.clientX - from.x, touch.clientY - from.y, VIEW_SWIPE);
      const next = direction === 'left' && view === 'compare' ? 'settings' : direction === 'right' && view === 'settings' ? 'compare' : null;
      if (!next) return;
      // Once the finger has moved the page, the browser no longer lets a
      // touchend be cancelled (and says so in the console); there is then no
      // tap left to stop either.
      if (event.cancelable) event.preventDefault();
      showView(next);
    },
  };
}
