/*
 * Checks the two states the drawer hands to the feed: the full one it starts with for a locale,
 * and the partial one that a chosen category puts over it.
 */
import { ListingCategory } from '../../classes/ListingCategory';
import { categoryChosen, drawerStart } from './feedDrawer';

describe("the feed's category drawer", () => {
  it('starts on all categories with the red grid toggle, in the locale of the app', () => {
    const start = drawerStart('fr_FR');
    expect(start.selectedCategoryId).toBe(0);
    expect(start.toggleIcon).toEqual({ font: 'material', name: 'border_all' });
    expect(start.toggleColor).toBe(0xfff44336);
    expect(start.categories.map((c) => c.name)).toEqual(
      ListingCategory.getCategoriesWithColor('fr_FR').map((c) => c.name),
    );
  });

  it('takes the icon and colour of the chosen category, and keeps the list', () => {
    const category = ListingCategory.getCategoriesWithColor('en_US')[2]!;
    // Comparing the whole object also shows that no category list comes back, so merging the
    // result leaves the list untouched.
    expect(categoryChosen(category)).toEqual({
      selectedCategory: category,
      selectedCategoryId: category.id,
      toggleIcon: category.icon,
      toggleColor: category.color,
    });
  });
});
