/*
 * Checks the gesture that pulls the screen down within reach of a thumb, on a touch phone in the
 * device-only build. Each test swipes with touchSwipe and then reads the resulting shift from the
 * element's transform, first for the app as a whole and then for an open dialog. The drags build
 * on each other, so their order matters.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, test } from './support/harness.ts';
import { touchSwipe } from './support/pages/gestures.ts';

test.override('serverOptions', { build: 'device-only' });

/**
 * The height matters: half of 600 is the 300 px at which the pull must stop.
 */
const TALL_PHONE = { viewport: { width: 390, height: 600 }, hasTouch: true, isMobile: true };

/** How far the element is pulled down, from its transform. */
function pulled(element: Locator): Promise<number> {
  // m42 is the vertical shift in pixels; an element without a transform gives the identity matrix
  // and so 0.
  return element.evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform).m42);
}

describe('reach gesture', () => {
  test('pulls the app down by at most half the screen, and not up from the top', async ({ openApp }) => {
    const shell = await openApp({ device: TALL_PHONE });
    const app = shell.page.locator('[data-root="app"]');
    // The pull counts from the move that starts it: the first 20 px step of each drag below.
    await touchSwipe(shell.page, { x: 120, y: 28 }, { x: 120, y: 248 }, 11);
    // 220 px in 11 steps is 20 px a step; less the first step, 200 remain.
    expect(await pulled(app)).toBe(200);
    // It stays where it was let go, and a second pull goes on from there.
    await touchSwipe(shell.page, { x: 120, y: 240 }, { x: 120, y: 540 }, 4);
    // Another 300 px on top of 200 would go far beyond the limit, so the pull ends at half the
    // screen.
    expect(await pulled(app)).toBe(300);
    // A change of screen size puts the app back, which also gives the upward swipe its start from
    // 0.
    await shell.page.setViewportSize({ width: 390, height: 640 });
    await expect.poll(() => pulled(app)).toBe(0);
    await touchSwipe(shell.page, { x: 120, y: 300 }, { x: 120, y: 100 }, 4);
    expect(await pulled(app)).toBe(0);
  });

  test('pulls an open dialog instead of the page, and typing in it puts it back', async ({ openApp }) => {
    const shell = await openApp({ device: TALL_PHONE });
    await shell.page.getByRole('button', { name: 'Nieuw onderzoek' }).first().click();
    const dialog = shell.page.getByRole('dialog', { name: 'Nieuw onderzoek' });
    await dialog.waitFor();
    // Focus in the dialog's text field puts a pull back, as the end of this test shows, so it is
    // taken away before the drag.
    await shell.page.locator(':focus').evaluate((node) => (node as HTMLElement).blur());
    const head = await dialog.locator('.zv-dialog__head').boundingBox();
    const from = { x: head!.x + 40, y: head!.y + head!.height / 2 };
    await touchSwipe(shell.page, from, { x: from.x, y: from.y + 160 }, 8);
    // 160 px in 8 steps, less the first 20.
    expect(await pulled(dialog)).toBe(140);
    expect(await pulled(shell.page.locator('[data-root="app"]'))).toBe(0);
    // The tap alone gives the field focus, and that is enough to bring the dialog back.
    await dialog.getByRole('textbox', { name: 'Wat wil je kopen?' }).tap();
    await expect.poll(() => pulled(dialog)).toBe(0);
  });
});
