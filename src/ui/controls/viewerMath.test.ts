/*
 * Checks the photo viewer's geometry on one 800 by 600 stage. Most cases start from a fitted photo
 * and pass a view through zooming or panning, then compare the zoom and pan that remain after
 * clamping. Swipes and index wrapping are checked on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { RESET_VIEW, clampView, doubleClickView, fitSize, panBy, swipeStep, wrapIndex, zoomAbout } from './viewerMath.ts';

const stage = { width: 800, height: 600 };
/**
 * The photo has the stage's proportions, so it fits at exactly 800 by 600 and overflows on both
 * axes as soon as zoom exceeds 1.
 */
const fitted = fitSize({ width: 4000, height: 3000 }, stage);

describe('viewer geometry', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 800, height: 600 }],
    [{ width: 100, height: 50 }, { width: 800, height: 400 }],
    [{ width: 300, height: 900 }, { width: 200, height: 600 }],
    [{ width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('fits %j inside the stage as %j', (natural, size) => {
    expect(fitSize(natural, stage)).toEqual(size);
  });

  it('keeps zoom in 1..8 and the pan within half the overflow', () => {
    expect(clampView({ zoom: 12, pan: { x: 0, y: 0 } }, fitted, stage).zoom).toBe(8);
    expect(clampView({ zoom: 0.2, pan: { x: 50, y: 50 } }, fitted, stage)).toEqual(RESET_VIEW);
    // At zoom 2 the photo is 1600 by 1200; half the overflow is 400 by 300.
    expect(clampView({ zoom: 2, pan: { x: 1000, y: -1000 } }, fitted, stage).pan).toEqual({ x: 400, y: -300 });
    // A tall photo does not overflow sideways at zoom 2 and cannot move that way.
    const tall = fitSize({ width: 300, height: 900 }, stage);
    expect(clampView({ zoom: 2, pan: { x: 90, y: 900 } }, tall, stage).pan).toEqual({ x: 0, y: 300 });
  });

  it('zooming at a corner keeps that corner under the pointer', () => {
    const corner = { x: 400, y: 300 };
    const zoomed = zoomAbout(RESET_VIEW, 1.25, corner, fitted, stage);
    // 400 + (0 - 400) * 1.25 = -100, which is also the pan limit at this zoom, so clamping leaves
    // the corner in place.
    expect(zoomed.pan).toEqual({ x: -100, y: -75 });
    const again = zoomAbout(zoomed, 3, corner, fitted, stage);
    // The photo point under the corner: (corner - pan) / zoom stays the same.
    expect((corner.x - again.pan.x) / again.zoom).toBeCloseTo((corner.x - zoomed.pan.x) / zoomed.zoom);
    expect((corner.y - again.pan.y) / again.zoom).toBeCloseTo((corner.y - zoomed.pan.y) / zoomed.zoom);
  });

  it('stops panning at the photo edges and recentres when zooming out', () => {
    const zoomed = zoomAbout(RESET_VIEW, 2, { x: 0, y: 0 }, fitted, stage);
    expect(panBy(zoomed, 5000, 10, fitted, stage).pan).toEqual({ x: 400, y: 10 });
    // Halving the zoom would leave a pan of (200, 150), but at zoom 1 nothing overflows and the
    // clamp brings it to 0.
    expect(zoomAbout({ zoom: 2, pan: { x: 400, y: 300 } }, 1, { x: 0, y: 0 }, fitted, stage)).toEqual(RESET_VIEW);
  });

  it('double click zooms to 2 at the pointer, then back', () => {
    const once = doubleClickView(RESET_VIEW, { x: 200, y: 0 }, fitted, stage);
    expect(once).toEqual({ zoom: 2, pan: { x: -200, y: 0 } });
    expect(doubleClickView(once, { x: 0, y: 0 }, fitted, stage)).toEqual(RESET_VIEW);
  });

  // The distance must exceed 55, and the horizontal part must exceed the vertical one.
  it.each([
    [-56, 0, 1],
    [56, 10, -1],
    [-55, 0, 0],
    [-80, 90, 0],
  ])('a swipe of %i, %i steps %i', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });

  it('wraps around both ends', () => {
    expect(wrapIndex(-1, 3)).toBe(2);
    expect(wrapIndex(3, 3)).toBe(0);
  });
});
