// Zoom and pan of the photo viewer. Points and pans are in pixels relative to
// the centre of the stage; pan (0, 0) shows the photo centred.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ViewState {
  zoom: number;
  pan: Point;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 8;
export const BUTTON_ZOOM_STEP = 0.5;
export const WHEEL_ZOOM_STEP = 0.25;
export const DOUBLE_CLICK_ZOOM = 2;
export const SWIPE_DISTANCE = 55;

export const RESET_VIEW: ViewState = { zoom: 1, pan: { x: 0, y: 0 } };

export function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;
}

/** The photo scaled to fit entirely inside the stage (small photos are scaled up). */
export function fitSize(natural: Size, stage: Size): Size {
  if (natural.width <= 0 || natural.height <= 0 || stage.width <= 0 || stage.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(stage.width / natural.width, stage.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

function clampAxis(pan: number, photo: number, stage: number): number {
  const limit = Math.max(0, photo - stage) / 2;
  return Math.min(limit, Math.max(-limit, pan)) || 0;
}

/** Zoom within 1..8 and the pan within half the overflow on each axis. */
export function clampView(view: ViewState, fitted: Size, stage: Size): ViewState {
  const zoom = clampZoom(view.zoom);
  return {
    zoom,
    pan: {
      x: clampAxis(view.pan.x, fitted.width * zoom, stage.width),
      y: clampAxis(view.pan.y, fitted.height * zoom, stage.height),
    },
  };
}

/** Zooms keeping the photo point under `point` where it is. */
export function zoomAbout(view: ViewState, zoom: number, point: Point, fitted: Size, stage: Size): ViewState {
  const next = clampZoom(zoom);
  const ratio = next / view.zoom;
  return clampView(
    { zoom: next, pan: { x: point.x + (view.pan.x - point.x) * ratio, y: point.y + (view.pan.y - point.y) * ratio } },
    fitted,
    stage,
  );
}

export function panBy(view: ViewState, dx: number, dy: number, fitted: Size, stage: Size): ViewState {
  return clampView({ zoom: view.zoom, pan: { x: view.pan.x + dx, y: view.pan.y + dy } }, fitted, stage);
}

/** Double click: zoom in to 2 about the pointer from zoom 1, otherwise back to the whole photo. */
export function doubleClickView(view: ViewState, point: Point, fitted: Size, stage: Size): ViewState {
  return view.zoom === MIN_ZOOM ? zoomAbout(view, DOUBLE_CLICK_ZOOM, point, fitted, stage) : RESET_VIEW;
}

/** Direction of a finished one-finger swipe: 1 next photo, -1 previous, 0 none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export function wrapIndex(index: number, count: number): number {
  return count > 0 ? ((index % count) + count) % count : 0;
}
