/*
 * Edits the criteria of a project through one list and one editor form. `open` and `add` return
 * with the form on screen, `choose`, `field` and `advanced` work inside it, and `save` and
 * `remove` return once it is gone. Reordering is done by real pointer or touch movement, with
 * coordinates taken from the current position of handles and rows.
 */
import type { Locator, Page } from 'playwright-core';
import { choose } from './choices.ts';
import { nextFrame, touchSwipe } from './gestures.ts';
import { literal } from './text.ts';

/** The "Eigenschappen" tab of the open project, with its criterion editor. */
export class PropertiesPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly editor: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.zv-main');
    this.list = this.root.getByRole('list', { name: 'Eigenschappen' });
    this.editor = this.root.locator('form.zv-editor');
  }

  /** Criterion names as listed, top to bottom. */
  async criteriaNames(): Promise<string[]> {
    return this.list.locator('.zv-crit-row__name').allTextContents();
  }

  row(name: string): Locator {
    // Matches the whole name, so "Gewicht" does not also pick up a row called "Gewicht accu".
    return this.list.locator('.zv-crit-row').filter({ has: this.page.locator('.zv-crit-row__name', { hasText: new RegExp(`^${literal(name)}$`) }) });
  }

  async summaryOf(name: string): Promise<string> {
    return (await this.row(name).locator('.zv-crit-row__summary').textContent()) ?? '';
  }

  handle(name: string): Locator {
    return this.list.getByRole('button', { name: `Verplaats ${name}`, exact: true });
  }

  async open(name: string): Promise<void> {
    await this.row(name).locator('.zv-crit-row__open').click();
    await this.editor.waitFor();
  }

  /** Starts a new criterion of the given type ("Getal", "Berekend", ...). */
  async add(type: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Criterium toevoegen' }).click();
    await this.root.getByRole('button', { name: type, exact: true }).click();
    await this.editor.waitFor();
  }

  async choose(control: string, option: string): Promise<void> {
    await choose(this.page, this.editor, control, option);
  }

  field(name: string): Locator {
    return this.editor.getByRole('textbox', { name, exact: true });
  }

  /**
   * Clicking a summary toggles its section, so a second call would fold it again.
   */
  async advanced(): Promise<void> {
    await this.editor.locator('summary', { hasText: 'Geavanceerde instellingen' }).click();
  }

  async save(): Promise<void> {
    await this.editor.getByRole('button', { name: 'Opslaan' }).click();
    await this.editor.waitFor({ state: 'detached' });
  }

  async remove(): Promise<void> {
    await this.editor.getByRole('button', { name: 'Verwijderen' }).click();
    // The question is a dialog looked up on the page, not inside the editor, and its confirm
    // button has the same name as the one that opened it.
    await this.page.getByRole('dialog', { name: 'Criterium verwijderen?' }).getByRole('button', { name: 'Verwijderen' }).click();
    await this.editor.waitFor({ state: 'detached' });
  }

  /** Drags a criterion's handle with the mouse onto another row's place. */
  async drag(name: string, onto: string): Promise<void> {
    const from = await this.handle(name).boundingBox();
    const to = await this.row(onto).boundingBox();
    // `boundingBox()` gives null for an element that is not visible, and no distance can be worked
    // out then.
    if (!from || !to) throw new Error('rows not visible');
    // Aims 8 pixels past the target row's middle, in the direction of travel. With a handle at y
    // 100 and a row at y 200, both 40 high, the distance is 200 + 20 + 8 - 120 = 108; for a row at
    // y 40 it is 40 + 20 - 8 - 120 = -68.
    await this.dragBy(name, to.y + to.height / 2 + (to.y > from.y ? 8 : -8) - (from.y + from.height / 2));
  }

  /** Drags a criterion's handle with the mouse by `dy` pixels and lets go. */
  async dragBy(name: string, dy: number): Promise<void> {
    const from = await this.handle(name).boundingBox();
    if (!from) throw new Error('row not visible');
    const mouse = this.page.mouse;
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await mouse.move(x, y);
    await mouse.down();
    for (let step = 1; step <= 8; step++) {
      // Moves in eight equal parts, so a distance of 108 advances 13.5 pixels a step and ends
      // exactly on `y + dy`. The frame awaited after each step lets the page render between moves.
      await mouse.move(x, y + (dy * step) / 8);
      await nextFrame(this.page);
    }
    await mouse.up();
  }

  /** The same drag with a finger, through the browser's touch input. */
  async touchDrag(name: string, onto: string): Promise<void> {
    const from = await this.handle(name).boundingBox();
    const to = await this.row(onto).boundingBox();
    if (!from || !to) throw new Error('rows not visible');
    const x = from.x + from.width / 2;
    // Same 8-pixel overshoot as the mouse drag, but as an absolute end point; `x` stays the same,
    // so the swipe is purely vertical.
    const y = to.y + to.height / 2 + (to.y > from.y ? 8 : -8);
    await touchSwipe(this.page, { x, y: from.y + from.height / 2 }, { x, y }, 8);
  }
}
