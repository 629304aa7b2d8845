import type { Page } from 'playwright-core';
import type { Stack } from './harness';
import { chooseInSheet } from './controls';

// Steps of the listing form that several test files take.

/** Opens the sell form's category step from the feed. */
export async function openCategoryStep(page: Page): Promise<void> {
  await page.click('[data-testid="sell-button"]');
  await page.locator('[data-testid="category-step"]').waitFor();
}

/**
 * Chooses a category in the category step, by its name or (where the names are translated) its
 * place in the sheet, and goes on to the form.
 */
export async function passCategoryStep(
  page: Page,
  category: string | number = 'Bikes & Scooters',
): Promise<void> {
  await chooseInSheet(page, page.locator('[data-testid="category-step"] ion-select'), category);
  await page.click('[data-testid="category-next"]');
  await page.locator('[data-testid="listing-form"]').waitFor();
}

/** The backend answers the next duplicate-title checks (`times`, else all) with "duplicate" and `message`. */
export async function answerDuplicateTitle(stack: Stack, message: string, times?: number): Promise<void> {
  await stack.control('fault', {
    endpoint: 'PRODUCTS_IS_DUPLICATE_TITLE_API',
    status: 200,
    body: JSON.stringify({ data: { is_duplicate_title: true, duplicate_title_message: message } }),
    ...(times === undefined ? {} : { times }),
  });
}
