import type { Locator, Page } from 'playwright-core';

/** Picks an option of a SearchableSelect inside `scope`, searching for it when the list is long. */
export async function choose(page: Page, scope: Locator | Page, control: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: control, exact: true }).click();
  const picker = page.locator('.zv-picker');
  const search = picker.getByRole('searchbox', { name: 'Zoeken in opties' });
  if (await search.count()) await search.fill(option);
  await picker.getByRole('option', { name: option, exact: true }).last().click();
  await picker.waitFor({ state: 'detached' });
}

/** The option texts of a SearchableSelect, every group opened. */
export async function optionsOf(page: Page, scope: Locator | Page, control: string): Promise<string[]> {
  await scope.getByRole('combobox', { name: control, exact: true }).click();
  const picker = page.locator('.zv-picker');
  const closed = picker.locator('.zv-picker-group[aria-expanded="false"]');
  while (await closed.count()) await closed.first().click();
  const texts = await picker.locator('.zv-picker-list > section:not(:has(h3)) [role="option"]').allTextContents();
  await picker.getByRole('button', { name: 'Keuzelijst sluiten' }).click();
  await picker.waitFor({ state: 'detached' });
  return texts.map((text) => text.replace('✓', '').trim());
}
