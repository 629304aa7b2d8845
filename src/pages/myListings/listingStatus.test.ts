/*
 * Checks how a review code becomes the tab, banner, colours, sheet height and sheet texts of an
 * own listing. Each row passes a code to listingStatus and resolves the returned text keys through
 * the English texts, so a wrong key and a changed wording both fail. Codes 11, -1 and null stand
 * for the rejections without a reason line.
 */
import { describe, expect, it } from 'vitest';
import { load } from '../../classes/DemoLocalizations';
import { listingStatus } from './listingStatus';

const en = load({ languageCode: 'en' });

describe('the status table', () => {
  it.each([
    [0, 'active', 'under review', 'amber', 'amber', 200, ['Your listing was created successfully']],
    [1, 'active', 'active', 'none', 'green', 200, ['Congratulations your listing was approved']],
    [
      2,
      'active',
      'inactive',
      'primary',
      'primary',
      220,
      ['Uploaded images must be original', 'Your listing was rejected'],
    ],
    [
      5,
      'active',
      'inactive',
      'primary',
      'primary',
      220,
      ['Must select the correct category', 'Your listing was rejected'],
    ],
    [
      8,
      'active',
      'inactive',
      'primary',
      'primary',
      220,
      ['listing permanently rejected.', 'Your listing was rejected'],
    ],
    [9, 'inactive', 'marked as sold', 'blueGrey', 'blueGrey', 200, ['You have marked this listing as sold']],
    [11, 'active', 'inactive', 'primary', 'primary', 220, ['Your listing was rejected']],
    [-1, 'active', 'inactive', 'primary', 'primary', 220, ['Your listing was rejected']],
    [null, 'active', 'inactive', 'primary', 'primary', 220, ['Your listing was rejected']],
  ] as const)(
    'code %j: tab %s, banner %j',
    (code, tab, banner, bannerColour, sheetColour, sheetHeight, sheet) => {
      const view = listingStatus(code);
      expect(view.tab).toBe(tab);
      // The view holds a text key, not the text itself, so the key is looked up in English first.
      expect(en[view.banner]).toBe(banner);
      expect(view.bannerColour).toBe(bannerColour);
      expect(view.sheetColour).toBe(sheetColour);
      expect(view.sheetHeight).toBe(sheetHeight);
      // The loop below walks only the returned keys, so a missing text would go unnoticed without
      // this length check.
      expect(view.sheet).toHaveLength(sheet.length);
      // Only the start of each text is compared, in order from top to bottom.
      view.sheet.forEach((key, i) => expect(en[key].startsWith(sheet[i]!)).toBe(true));
    },
  );

  it('shows an archived listing nowhere', () => {
    expect(listingStatus(10).tab).toBeNull();
  });
});
