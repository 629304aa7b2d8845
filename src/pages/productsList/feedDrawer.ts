import type { IconGlyph } from '../../classes/ListingCategory';
import { ListingCategory } from '../../classes/ListingCategory';

// The category drawer's part of the feed: the categories, the chosen one, and the toggle that shows it.

export interface FeedDrawerState {
  readonly categories: readonly ListingCategory[];
  readonly selectedCategory: ListingCategory;
  readonly selectedCategoryId: number;
  /** The drawer toggle's icon and colour: the grid in red until a category is chosen. */
  readonly toggleIcon: IconGlyph;
  readonly toggleColor: number;
}

const GRID_ICON: IconGlyph = { font: 'material', name: 'border_all' };
const RED = 0xfff44336;

export function drawerStart(localeName: string): FeedDrawerState {
  return {
    categories: ListingCategory.getCategoriesWithColor(localeName),
    selectedCategory: ListingCategory.getDefaultCategory(localeName),
    selectedCategoryId: 0,
    toggleIcon: GRID_ICON,
    toggleColor: RED,
  };
}

/** The category tapped in the drawer becomes the feed's, and the toggle takes its icon and colour. */
export function categoryChosen(category: ListingCategory): Omit<FeedDrawerState, 'categories'> {
  return {
    selectedCategoryId: category.id,
    selectedCategory: category,
    toggleIcon: category.icon,
    toggleColor: category.color,
  };
}
