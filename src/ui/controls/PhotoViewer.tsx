/*
 * Shows one photo at a time in a dialog on top of the page, with zooming, panning, paging and
 * optional deleting. The parent owns the index and the open state, so paging and closing are
 * requests through callbacks. Wheel, buttons, double clicks and pointers change one view state;
 * the math helpers compute each change, and the view is clamped again to the photo and stage sizes
 * before drawing. Running gestures and the latest sizes live in refs, so handlers can read them
 * between renders. A change of photo resets the view, the load stage and any open delete question.
 */
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { safeImageUrl } from '../../model/index.ts';
import { BACK_PRIORITY, ChevronLeftIcon, ChevronRightIcon, CloseIcon, modalOpened, useBackLayer } from '../frame/index.ts';
import { BrokenImageIcon } from './BrokenImageIcon.tsx';
import {
  BUTTON_ZOOM_STEP, MAX_ZOOM, MIN_ZOOM, RESET_VIEW, WHEEL_ZOOM_STEP,
  clampView, doubleClickView, fitSize, panBy, swipeStep, wrapIndex, zoomAbout,
} from './viewerMath.ts';
import type { Point, Size, ViewState } from './viewerMath.ts';
import './PhotoViewer.css';

export interface PhotoViewerProps {
  /** The photos to page through; each is shown only when it passes the image rules. */
  urls: readonly string[];
  /**
   * May lie outside the list, for instance just after a removal; it is wrapped before use.
   */
  index: number;
  /** Shown instead of the first photo when that one cannot be loaded. */
  fallback?: string;
  /** Asked to show another photo (the index wraps around). */
  onIndex: (index: number) => void;
  /**
   * The viewer does not hide itself: the close button, Escape and the back action all end up here,
   * and the parent must stop rendering it.
   */
  onClose: () => void;
  /** Offers a delete button; called with the index after the user confirms. */
  onRemove?: (index: number) => void;
}

/**
 * Moves only forward, from photo to fallback to broken, or straight to broken without a usable
 * fallback. Another photo starts it again.
 */
type LoadStage = 'photo' | 'fallback' | 'broken';

/**
 * Bookkeeping for the fingers on the stage, kept in a ref because it changes with each movement
 * and is never drawn. `last` is where the previous drag step ended, and `swipeFrom` is where the
 * first finger landed. `pinched` stays true until a new gesture starts, so the end of a pinch is
 * not taken for a swipe.
 */
interface Gesture {
  pointers: Map<number, Point>;
  last: Point | null;
  swipeFrom: Point | null;
  pinched: boolean;
  /**
   * Zoom and distance stay as they were when the pinch began, while the midpoint is moved along at
   * each step.
   */
  pinch: { zoom: number; distance: number; mid: Point } | null;
}

/**
 * Used until the image has loaded and the stage has been measured.
 */
const NO_SIZE: Size = { width: 0, height: 0 };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Full-screen photo viewer with zoom, pan and swipe between photos. */
export function PhotoViewer({ urls, index, fallback, onIndex, onClose, onRemove }: PhotoViewerProps) {
  const count = urls.length;
  const at = wrapIndex(index, count);
  // Becomes an empty string when there is no usable link, and then no image element is rendered.
  const url = safeImageUrl(urls[at] ?? '');
  const fallbackUrl = at === 0 ? safeImageUrl(fallback ?? '') : '';
  // A fallback equal to the photo itself is skipped, since it would only fail a second time.
  const canFallBack = fallbackUrl !== '' && fallbackUrl !== url;

  const [view, setView] = useState<ViewState>(RESET_VIEW);
  const [load, setLoad] = useState<LoadStage>('photo');
  const [natural, setNatural] = useState<Size>(NO_SIZE);
  const [stage, setStage] = useState<Size>(NO_SIZE);
  const [confirming, setConfirming] = useState(false);
  const [shown, setShown] = useState({ at, url });
  // Resets during render, so the new photo never appears with the old zoom. The URL is compared
  // too, because deleting photo 2 of 3 leaves the index at 1 while another photo takes that place.
  if (shown.at !== at || shown.url !== url) {
    setShown({ at, url });
    setView(RESET_VIEW);
    setLoad('photo');
    // The old dimensions would give the new photo a wrong fit until it has loaded.
    setNatural(NO_SIZE);
    // A question asked about one photo must not end up deleting another.
    setConfirming(false);
  }

  // A rejected link never renders an image, so no error event would move the stage on. That step
  // is derived here instead.
  const effectiveLoad: LoadStage = load === 'photo' && !url ? (canFallBack ? 'fallback' : 'broken') : load;
  const src = effectiveLoad === 'photo' ? url : effectiveLoad === 'fallback' ? fallbackUrl : '';
  const fitted = fitSize(natural, stage);
  // Clamped at each render as well, because the stored view may date from before a resize or
  // before the photo's size was known.
  const current = clampView(view, fitted, stage);

  const stageRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const gesture = useRef<Gesture>({ pointers: new Map(), last: null, swipeFrom: null, pinched: false, pinch: null });
  const geometry = useRef({ fitted, stage });
  // Has no dependency list on purpose: it runs after each render, so listeners that were attached
  // once still read the current sizes.
  useEffect(() => {
    geometry.current = { fitted, stage };
  });
  // Pointer events can arrive faster than renders: every change builds on the latest view.
  const update = (change: (base: ViewState, fit: Size, size: Size) => ViewState) =>
    setView((before) => {
      const { fitted: fit, stage: size } = geometry.current;
      return change(clampView(before, fit, size), fit, size);
    });

  useBackLayer(true, BACK_PRIORITY.photoViewer, onClose);

  // Remembers the focused element before moving focus to the close button. On closing, focus
  // returns there only if that element is still in the page, since its thumbnail may have been
  // deleted.
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = modalOpened();
    closeRef.current?.focus({ preventScroll: true });
    return () => {
      release();
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    const element = stageRef.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // Returning the same object lets React skip the render when the size did not change.
      setStage((before) => (before.width === box.width && before.height === box.height ? before : { width: box.width, height: box.height }));
    };
    measure();
    // Without ResizeObserver only changes of the window are noticed.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Converts to coordinates with the origin in the centre of the stage. On a 400 by 600 stage in
  // the top left corner, the client point (300, 100) becomes (100, -200).
  const toStage = (clientX: number, clientY: number): Point => {
    const box = stageRef.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 };
  };

  // Wheel zoom needs a listener that may cancel scrolling, which React's is not.
  useEffect(() => {
    const element = stageRef.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // A purely horizontal wheel movement is left to the browser.
      if (event.deltaY === 0) return;
      event.preventDefault();
      const step = event.deltaY < 0 ? WHEEL_ZOOM_STEP : -WHEEL_ZOOM_STEP;
      const box = element.getBoundingClientRect();
      const point = { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
      setView((before) => {
        const { fitted: fit, stage: size } = geometry.current;
        const base = clampView(before, fit, size);
        return zoomAbout(base, base.zoom + step, point, fit, size);
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const go = (step: 1 | -1) => {
    if (count < 2) return;
    // With three photos, a step back from 0 asks for wrapIndex(-1, 3), which is 2.
    onIndex(wrapIndex(at + step, count));
  };

  // Zooms about the centre of the stage, which is (0, 0) in stage coordinates.
  const zoomButton = (step: number) => update((base, fit, size) => zoomAbout(base, base.zoom + step, { x: 0, y: 0 }, fit, size));

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Other mouse buttons start no drag; touch and pen are not filtered.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const g = gesture.current;
    const point = toStage(event.clientX, event.clientY);
    g.pointers.set(event.pointerId, point);
    // Capture keeps the move and up events coming when the pointer leaves the stage. The call is
    // optional because not every DOM environment has the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (g.pointers.size === 1) {
      g.last = point;
      g.swipeFrom = point;
      g.pinched = false;
      g.pinch = null;
    } else if (g.pointers.size === 2) {
      const [a, b] = [...g.pointers.values()] as [Point, Point];
      // The minimum of 1 prevents a division by zero when both fingers report the same point.
      g.pinch = { zoom: current.zoom, distance: Math.max(1, distance(a, b)), mid: middle(a, b) };
      g.pinched = true;
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Skips pointers that were not pressed on the stage, such as a hovering mouse.
    if (!g.pointers.has(event.pointerId)) return;
    const point = toStage(event.clientX, event.clientY);
    // Setting an existing key keeps its place in the map, so the first two entries remain the same
    // pair of fingers throughout a pinch.
    g.pointers.set(event.pointerId, point);
    if (g.pinch && g.pointers.size >= 2) {
      const [a, b] = [...g.pointers.values()] as [Point, Point];
      const mid = middle(a, b);
      const dx = mid.x - g.pinch.mid.x;
      const dy = mid.y - g.pinch.mid.y;
      // Measured from the start of the pinch, so rounding does not pile up. Starting at zoom 1.5
      // with 100 pixels between the fingers, 200 pixels gives zoom 3.
      const zoom = (g.pinch.zoom * distance(a, b)) / g.pinch.distance;
      // First follows the movement of the midpoint, then zooms about its new position. The values
      // are worked out beforehand, because the updater may run after the stored midpoint has
      // changed.
      update((base, fit, size) => zoomAbout(panBy(base, dx, dy, fit, size), zoom, mid, fit, size));
      g.pinch.mid = mid;
    } else if (g.last) {
      const dx = point.x - g.last.x;
      const dy = point.y - g.last.y;
      update((base, fit, size) => panBy(base, dx, dy, fit, size));
      g.last = point;
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    const point = toStage(event.clientX, event.clientY);
    g.pointers.delete(event.pointerId);
    if (g.pointers.size === 1) {
      // A lifted pinch finger: keep dragging with the one that stays.
      g.pinch = null;
      // Restarts the drag from the remaining finger's own position; otherwise the photo would jump
      // by the distance between the fingers.
      g.last = [...g.pointers.values()][0] ?? null;
      return;
    }
    if (g.pointers.size > 0) return;
    const from = g.swipeFrom;
    g.last = null;
    g.swipeFrom = null;
    // Only an uncancelled one-finger drag at the lowest zoom can switch photos. When zoomed in,
    // the same movement has already panned the photo.
    if (cancelled || g.pinched || !from || current.zoom !== MIN_ZOOM) return;
    const step = swipeStep(point.x - from.x, point.y - from.y);
    if (step) go(step);
  };

  // The handled keys are stopped here, because React events bubble through a portal to the
  // component's React parents, which could otherwise react to the same Escape or arrow key.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      event.stopPropagation();
      go(event.key === 'ArrowRight' ? 1 : -1);
    } else if (event.key === 'Tab') {
      event.stopPropagation();
      // Collected anew at each Tab, as buttons become disabled with the zoom and the delete
      // question adds others.
      const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled)')];
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      // Only the two ends need handling: Shift+Tab on the first button goes to the last, and Tab
      // on the last goes to the first. In between the browser moves focus.
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first?.focus();
      }
    }
  };

  const percent = Math.round(current.zoom * 100);
  // Rendered into the body, outside the layout and clipping of the gallery's ancestors. Clicks are
  // stopped at the root, since they would still bubble to the gallery's React parents.
  return createPortal(
    <div className="zv-viewer" role="dialog" aria-modal="true" aria-label="Fotoviewer" data-no-swipe="" tabIndex={-1} onKeyDown={onKeyDown} onClick={(event) => event.stopPropagation()}>
      <div className="zv-viewer-head">
        <span className="zv-viewer-count">{`${at + 1} / ${count}`}</span>
        <button ref={closeRef} type="button" className="zv-viewer-button" aria-label="Fotoviewer sluiten" title="Fotoviewer sluiten" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div
        ref={stageRef}
        className="zv-viewer-stage"
        data-testid="viewer-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
        onDoubleClick={(event) => {
          const point = toStage(event.clientX, event.clientY);
          update((base, fit, size) => doubleClickView(base, point, fit, size));
        }}
      >
        {src ? (
          <img
            key={src}
            className="zv-viewer-photo"
            src={src}
            alt={`Foto ${at + 1} van ${count}`}
            draggable={false}
            referrerPolicy="no-referrer"
            style={{ transform: `translate(${current.pan.x}px, ${current.pan.y}px) scale(${current.zoom})` }}
            onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
            onError={() => setLoad(effectiveLoad === 'photo' && canFallBack ? 'fallback' : 'broken')}
          />
        ) : (
          <div className="zv-viewer-broken" role="status">
            <BrokenImageIcon />
            <span>Foto niet meer beschikbaar.</span>
          </div>
        )}
      </div>
      <div className="zv-viewer-tools">
        <button type="button" className="zv-viewer-button" aria-label="Vorige foto" title="Vorige foto" disabled={count < 2} onClick={() => go(-1)}>
          <ChevronLeftIcon />
        </button>
        <button type="button" className="zv-viewer-button" aria-label="Uitzoomen" title="Uitzoomen" disabled={current.zoom <= MIN_ZOOM} onClick={() => zoomButton(-BUTTON_ZOOM_STEP)}>
          −
        </button>
        <output className="zv-viewer-zoom" aria-label="Zoom">{`${percent}%`}</output>
        <button type="button" className="zv-viewer-button" aria-label="Inzoomen" title="Inzoomen" disabled={current.zoom >= MAX_ZOOM} onClick={() => zoomButton(BUTTON_ZOOM_STEP)}>
          +
        </button>
        <button type="button" className="zv-viewer-button zv-viewer-text" onClick={() => setView(RESET_VIEW)}>
          Zoom herstellen
        </button>
        <button type="button" className="zv-viewer-button" aria-label="Volgende foto" title="Volgende foto" disabled={count < 2} onClick={() => go(1)}>
          <ChevronRightIcon />
        </button>
        {onRemove && !confirming && (
          <button type="button" className="zv-viewer-button zv-viewer-text zv-viewer-danger" onClick={() => setConfirming(true)}>
            Deze foto verwijderen
          </button>
        )}
      </div>
      {onRemove && confirming && (
        <div className="zv-viewer-confirm" role="alertdialog" aria-label="Deze foto verwijderen?">
          <span>Deze foto verwijderen?</span>
          <button type="button" className="zv-viewer-button zv-viewer-text zv-viewer-danger" onClick={() => { setConfirming(false); onRemove(at); }}>
            Verwijderen
          </button>
          <button type="button" className="zv-viewer-button zv-viewer-text" autoFocus onClick={() => setConfirming(false)}>
            Annuleren
          </button>
        </div>
      )}
    </div>,
    document.body,
  );
}
