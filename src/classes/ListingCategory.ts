// The fixed table of listing categories. Listings refer to a category by id, never by its position.

/** A glyph of one of the two bundled icon fonts (see CategoryIcon). */
export interface IconGlyph {
  font: 'material' | 'mdi';
  /** Material Icons: the ligature name; Material Design Icons: the class, e.g. "mdi-car". */
  name: string;
  /** Material Icons style other than filled. */
  variant?: 'round' | 'outlined';
}

export interface ListingCategoryIcon extends IconGlyph {
  size: number;
  /** ARGB; null draws the glyph in the surrounding icon colour. */
  color: number | null;
}

type Names = readonly [en: string, fr: string, ar: string];
type Entry = readonly [id: number, en: string, fr: string, ar: string, glyph: IconGlyph, color: number];

const ICON_SIZE = 30;

const mi = (name: string, variant?: 'round' | 'outlined'): IconGlyph =>
  variant ? { font: 'material', name, variant } : { font: 'material', name };
const mdi = (name: string): IconGlyph => ({ font: 'mdi', name: `mdi-${name}` });

// Material Design palette, ARGB.
const RED_500 = 0xfff44336;
const BLUE_500 = 0xff2196f3;
const LIGHT_BLUE_500 = 0xff03a9f4;
const PINK_500 = 0xffe91e63;
const BROWN_500 = 0xff795548;
const LIGHT_BLUE_A200 = 0xff40c4ff;
const BLUE_A200 = 0xff448aff;
const DEEP_PURPLE_500 = 0xff673ab7;
const DEEP_PURPLE_600 = 0xff5e35b1;
const BROWN_300 = 0xffa1887f;
const BLUE_GREY_500 = 0xff607d8b;
const BLACK_54 = 0x8a000000; // black, 54 % opacity
const BLACK_45 = 0x73000000; // black, 45 % opacity
const BLACK_38 = 0x61000000; // black, 38 % opacity
const LIGHT_GREEN_500 = 0xff8bc34a;
const TEAL_500 = 0xff009688;
const TEAL_400 = 0xff26a69a;
const GREEN_500 = 0xff4caf50;
const AMBER_500 = 0xffffc107;
const INDIGO_500 = 0xff3f51b5;

// In display order; from position 8 on the ids no longer follow the positions.
// prettier-ignore
/** Position 0: all categories. */
const ALL: Entry = [0, 'All', 'Tout', 'الكل', mi('border_all'), RED_500];

const TABLE: readonly Entry[] = [
  ALL,
  [1, 'Phones', 'Téléphones', 'هواتف', mi('phone_android'), BLUE_500],
  [2, 'Electronics', 'Électronique', 'إليكترونيات', mi('devices_other'), LIGHT_BLUE_500],
  [3, 'Woman Fashions', 'Vêtements femmes', 'ملابس نسائية', mdi('human-female'), PINK_500],
  [4, 'Woman Accessories', 'Accessoires femme', 'إكسسوارات نسائية', mdi('necklace'), PINK_500],
  [5, 'Man Fashions', 'Vêtements hommes', 'ملابس رجال', mdi('human-male'), BROWN_500],
  [6, 'Man Accessories', 'Accessoires homme', 'إكسسوارات رجال', mdi('watch'), BROWN_500],
  [7, 'Child Fashions', 'Vêtements enfant', 'ملابس أطفال ', mi('child_care'), LIGHT_BLUE_A200],
  [36, 'Toys & Games', 'Jouets et jeux', 'الدمى والألعاب', mi('smart_toy', 'round'), LIGHT_BLUE_A200],
  [8, 'Sports Outdoors', 'Articles de sport', 'أغراض رياضية', mi('fitness_center'), BLUE_A200],
  [9, 'Gaming & Instruments', 'Jeux et Instruments', 'ألعاب وأجهزة', mi('videogame_asset'), DEEP_PURPLE_500],
  [11, 'Antiques', 'Antiques', 'منتجات عريقة', mdi('floor-lamp'), DEEP_PURPLE_600],
  [39, 'Arts & Crafts', 'Art & Bricolages', 'الفنون والحرف اليدوية', mi('flourescent'), DEEP_PURPLE_600],
  [
    37,
    'Collectibles',
    'Collections',
    'المقتنيات والتذكارات',
    mi('monetization_on', 'round'),
    LIGHT_BLUE_A200,
  ],
  [32, 'Movies Books Music', 'Films Livres Musique', 'أفلام كتب موسيقى', mi('movie_filter'), LIGHT_BLUE_A200],
  [12, 'Home Appliances', 'Electroménagers', 'أجهزة كهرومنزلية', mdi('fridge'), BROWN_300],
  [13, 'Furniture', 'Meubles', 'أثاث', mdi('table-furniture'), BROWN_300],
  [14, 'Office equipment', 'Equipements de bureaux', 'تجهيزات مكتبية', mdi('desk'), BROWN_300],
  [15, 'Cars', 'Voitures', 'سيارات', mi('directions_car'), BLUE_GREY_500],
  [16, 'Bikes & Scooters', 'Vélos, Moto, Trottinettes', 'دراجات', mi('motorcycle'), BLUE_GREY_500],
  [17, 'Auto Parts', 'Pièces automobiles', 'قطع غيار', mdi('car-battery'), BLUE_GREY_500],
  [18, 'Trucks & Bus', 'Camions et bus', 'شاحنات وحافلات', mi('local_shipping'), BLUE_GREY_500],
  [19, 'Boats', 'Bateaux', 'سفن و بواخر', mi('directions_boat'), BLUE_GREY_500],
  [20, 'Other Vehicles', 'Remorques et autres', 'عربات أخرى', mdi('truck-trailer'), BLUE_GREY_500],
  [21, 'Housing Sale', 'Vente de logements', 'منازل للبيع', mdi('home-group'), BLACK_54],
  [22, 'Housing Rent', 'Loyer du logement', 'منازل للكراء', mdi('home-outline'), BLACK_54],
  [23, 'Stores Rent Sale', 'Magasins location vente', 'محلات للكراء والبيع', mi('store'), BLACK_45],
  [24, 'Lands', 'Terrain à vendre', 'أرضي للبيع', mi('terrain'), BLACK_38],
  [25, 'Vegetables & fruits', 'Légumes et fruits', 'خضر وفواكه', mdi('fruit-cherries'), LIGHT_GREEN_500],
  [26, 'Meat & fish', 'Viande et poisson', 'لحوم وأسماك', mdi('food-drumstick'), RED_500],
  [27, 'Food & Groceries', 'Denrées alimentaires', 'مواد غذائية', mdi('food-variant'), BROWN_500],
  [28, 'Cattle & Poultry', 'Bovins et volailles', 'أغنام ودواجن', mdi('sheep'), TEAL_500],
  [29, 'Pets & Birds care', 'Soins animaux et oiseaux', 'طيور,حيوانات أليفة,رعاية', mdi('paw'), TEAL_400],
  [30, 'Gardening & Plants', 'Jardinage et plantes', 'بستنة ونباتات', mdi('shovel'), GREEN_500],
  [10, 'Tools & Equipments', 'Outils et Equipements', 'ادوات ومعدات', mdi('tools'), AMBER_500],
  [31, 'Services & Professions', 'Services et professions', 'خدمات ومهن', mdi('account-wrench'), AMBER_500],
  [33, 'Business Deals and Offers', 'Offres commerciales', 'عروض تجارية', mdi('tag-heart'), INDIGO_500],
  [38, 'Yard & Garage Sale', 'Vide-grenier', 'سوق الأدوات', mi('warehouse', 'outlined'), INDIGO_500],
  [34, 'Free stuff', 'Trucs gratuits', 'للتبرع مجانا', mi('card_giftcard'), INDIGO_500],
  [35, 'Others', 'Autres', 'أغراض أخرى', mi('info'), BLUE_500],
];

const languageIndex = (localeName: string): 0 | 1 | 2 => {
  // The platform's locale name (e.g. "fr_FR"), not the app's language; exact, case-sensitive.
  const prefix = localeName.slice(0, 2);
  if (prefix === 'ar') return 2;
  if (prefix === 'fr') return 1;
  return 0;
};

export class ListingCategory {
  constructor(
    /** 0 stands for all categories. */
    readonly id: number,
    readonly name: string,
    readonly icon: ListingCategoryIcon,
    /** ARGB. */
    readonly color: number,
  ) {}

  /** A new list of the 40 entries in display order, named after the platform's locale name. */
  static getCategoriesWithColor(localeName: string): ListingCategory[] {
    const lang = languageIndex(localeName);
    return TABLE.map(([id, en, fr, ar, glyph, color]) => {
      const names: Names = [en, fr, ar];
      return new ListingCategory(id, names[lang], { ...glyph, size: ICON_SIZE, color }, color);
    });
  }

  /** A new "all categories" entry; unlike position 0 of the list, its icon has no colour of its own. */
  static getDefaultCategory(localeName: string): ListingCategory {
    const [id, en, fr, ar, glyph, color] = ALL;
    const names: Names = [en, fr, ar];
    return new ListingCategory(
      id,
      names[languageIndex(localeName)],
      { ...glyph, size: ICON_SIZE, color: null },
      color,
    );
  }
}

/** An ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
