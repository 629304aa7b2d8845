import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// Ionic's radios, switches and drop-downs take a tap and report their new state a frame or more
// later. The tests tap them as a person does, then wait until they show the state, before they
// go on.

/** Taps a radio or a switch and waits until it reports itself `checked` (on, unless told). */
export async function tapChoice(control: Locator, checked = true): Promise<void> {
  await control.click();
  await expect.poll(() => control.getAttribute('aria-checked')).toBe(String(checked));
}

/**
 * Opens a drop-down, taps the option the sheet shows as `option` (its text, or its place) and
 * waits until the sheet is gone and the drop-down shows what was chosen.
 */
export async function chooseInSheet(page: Page, dropdown: Locator, option: string | number): Promise<void> {
  await dropdown.click();
  const buttons = page.locator('ion-action-sheet .action-sheet-button');
  const button = typeof option === 'number' ? buttons.nth(option) : buttons.filter({ hasText: option });
  const text = ((await button.textContent()) ?? '').trim();
  await button.click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await expect
    .poll(async () => ((await dropdown.locator('.select-text').textContent()) ?? '').trim())
    .toBe(text);
}
