/*
 * Tries the shared controls on a small page of their own instead of in the app: the choice list,
 * the number field with its ruler and the photo viewer. The site is served once for the file,
 * while each test gets a new page in a fresh context, so stored recent choices start out empty.
 * The tests work by keyboard and mouse and read the outcome from the page's text, the focus and
 * measured boxes.
 */
import path from 'node:path';
import { describe, expect, test as harness } from './support/harness.ts';
import { servedPageFixture } from './support/staticPage.ts';

const test = harness
  .extend('site', { scope: 'file' }, servedPageFixture(path.join(import.meta.dirname, 'support', 'controlsPage')))
  /** The page with the shared controls, in a fresh context. */
  .extend('controlsPage', async ({ newPage, site }) => {
    const page = await newPage({ viewport: { width: 900, height: 700 } });
    await page.goto(site.url);
    await page.getByRole('button', { name: 'Land kiezen' }).waitFor();
    return page;
  });

describe('shared controls in the browser', () => {
  test('picks from the keyboard inside a dialog, and Escape closes only the picker', async ({ controlsPage: page }) => {
    await page.getByRole('button', { name: 'Land kiezen' }).click();
    const trigger = page.getByRole('combobox', { name: 'Land' });
    await trigger.focus();
    await page.keyboard.press('ArrowDown');
    const picker = page.locator('.zv-picker');
    // The arrow keys below go to whatever has the focus, so the test first waits until the focus
    // has moved into the list.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Keuzelijst sluiten');
    // Ungrouped options first, then the expanded groups' options in order; the disabled one is skipped.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('België');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('country').textContent()).toBe('België');
    expect(await picker.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('combobox');

    await page.keyboard.press('Enter');
    await page.getByRole('searchbox', { name: 'Zoeken in opties' }).fill('itali');
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('country').textContent()).toBe('Italië');
    // The newest choice comes first: België was picked before Italië. The key ends in the
    // control's label, which keeps the lists of different controls apart.
    expect(await page.evaluate(() => localStorage.getItem('zv.select.recent:Land'))).toBe('["Italië","België"]');

    await trigger.click();
    await picker.waitFor();
    await page.keyboard.press('Escape');
    expect(await picker.count()).toBe(0);
    // The first Escape may reach only the list, so the dialog's backdrop has to be there still;
    // the second one closes the dialog.
    expect(await page.locator('.zv-dialog-backdrop').count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await page.locator('.zv-dialog-backdrop').count()).toBe(0);
  });

  test('reads both notations, refuses other text with a hint, and sets values with the ruler', async ({ controlsPage: page }) => {
    const field = page.getByRole('textbox', { name: 'Lengte' });
    const value = page.getByTestId('length');
    await field.click();
    // The point is read as a thousands separator and the comma as the decimal sign, which gives
    // 1234.5.
    await page.keyboard.type('1.234,5');
    expect(await value.textContent()).toBe('1234.5');
    // "1.234,5x" is no number. The hint appears and the last good value stays in force.
    await page.keyboard.type('x');
    expect(await page.getByText('Geen geldig getal').isVisible()).toBe(true);
    expect(await value.textContent()).toBe('1234.5');
    // A click on an empty spot takes the focus away. The field then drops the refused text and
    // shows the kept value again, without the thousands separator.
    await page.mouse.click(850, 650);
    expect(await field.inputValue()).toBe('1234,5');
    expect(await page.getByText('Geen geldig getal').count()).toBe(0);

    await field.fill('');
    // An empty field means no value at all, which is not the same as 0.
    expect(await value.textContent()).toBe('geen');
    const slider = page.getByRole('slider', { name: 'Lengte meetlat' });
    expect(await slider.getAttribute('aria-valuemax')).toBe('250');
    const box = (await slider.boundingBox())!;
    // A fifth of the way along a ruler that ends at 250 is 50. The margin of 1 allows for rounding
    // to whole pixels.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
    expect(Math.abs(Number(await value.textContent()) - 50)).toBeLessThanOrEqual(1);
  });

  test('zooms about the pointer, stops panning at the edge and swipes only at zoom 1', async ({ controlsPage: page }) => {
    await page.getByRole('button', { name: 'Foto’s bekijken' }).click();
    const image = page.locator('.zv-viewer-photo');
    // The natural width is 0 until the image has loaded, and the measurements below need its real
    // size.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.zv-viewer-photo')?.naturalWidth ?? 0) > 0);
    const stage = (await page.getByTestId('viewer-stage').boundingBox())!;

    // Tells which spot of the photo lies under a point, as a fraction of its width and height:
    // with the left edge at 100 and a width of 400, x 260 gives 0.4. Zooming about the pointer
    // must leave both fractions the same.
    const fractionAt = (x: number, y: number) =>
      image.evaluate((img, [px, py]) => {
        const r = img.getBoundingClientRect();
        return [(px! - r.left) / r.width, (py! - r.top) / r.height];
      }, [x, y]);
    const point = { x: stage.x + stage.width * 0.4, y: stage.y + stage.height * 0.4 };
    const before = await fractionAt(point.x, point.y);
    await page.mouse.move(point.x, point.y);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await expect.poll(() => page.getByLabel('Zoom', { exact: true }).textContent()).toBe('200%');
    const after = await fractionAt(point.x, point.y);
    expect(after[0]).toBeCloseTo(before[0]!, 2);
    expect(after[1]).toBeCloseTo(before[1]!, 2);

    // Drag far to the right: the photo's left edge stops at the stage's left edge.
    await page.mouse.move(stage.x + 100, stage.y + 100);
    await page.mouse.down();
    await page.mouse.move(stage.x + 3000, stage.y + 100, { steps: 5 });
    await page.mouse.up();
    // The image element can be wider than the photo drawn in it, so the empty margin is worked
    // out. In an 800 by 600 element a photo of 300 by 600 has scale 1; at zoom 2 the element is
    // 1600 wide and the photo 600, which leaves a margin of 500. Offset sizes ignore the zoom
    // transform and the bounding box includes it, so their ratio gives the zoom.
    const photoLeft = await image.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      const scale = Math.min(img.offsetWidth / img.naturalWidth, img.offsetHeight / img.naturalHeight);
      const zoom = r.width / img.offsetWidth;
      return r.left + (r.width - img.naturalWidth * scale * zoom) / 2;
    });
    expect(Math.abs(photoLeft - stage.x)).toBeLessThan(1.5);
    // The long drag while zoomed in only panned: the viewer is still at the first photo.
    expect(await page.getByText('1 / 3').count()).toBe(1);

    await page.getByRole('button', { name: 'Zoom herstellen' }).click();
    await page.mouse.move(stage.x + 400, stage.y + 200);
    await page.mouse.down();
    // Back at zoom 1, a drag of 120 pixels to the left goes to the next photo, despite the 10
    // pixels of drift downwards.
    await page.mouse.move(stage.x + 280, stage.y + 210, { steps: 4 });
    await page.mouse.up();
    expect(await page.getByText('2 / 3').count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await page.getByRole('dialog', { name: 'Fotoviewer' }).count()).toBe(0);
  });
});
