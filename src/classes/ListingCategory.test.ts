/*
 * Pins the category list as plain data: ids, order, names per language, colours and glyphs, then
 * the default category and the conversion of a colour to CSS. Rows are addressed by position in
 * the list, which differs from the id from position 8 on, so both appear in the expectations.
 */
import { argbToCss, ListingCategory } from './ListingCategory';

const list = (locale = 'en_US') => ListingCategory.getCategoriesWithColor(locale);

describe('ListingCategory.getCategoriesWithColor', () => {
  it('holds 40 entries whose ids run 0 to 39 without gap, not in list order', () => {
    const ids = list().map((c) => c.id);
    expect(ids).toHaveLength(40);
    // The copy leaves `ids` in list order for the checks below. The comparison function is needed
    // because the default sort compares as text and would put 10 before 2.
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(ids.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(ids.slice(8, 15)).toEqual([36, 8, 9, 11, 39, 37, 32]);
    // Id 10 is out of sequence: it is missing between 9 and 11 above and sits at position 34.
    expect(ids[34]).toBe(10);
  });

  it.each([
    // [position, id, English name, colour]
    [0, 0, 'All', 0xfff44336],
    [8, 36, 'Toys & Games', 0xff40c4ff],
    [11, 11, 'Antiques', 0xff5e35b1],
    [12, 39, 'Arts & Crafts', 0xff5e35b1],
    [15, 12, 'Home Appliances', 0xffa1887f],
    [17, 14, 'Office equipment', 0xffa1887f],
    [24, 21, 'Housing Sale', 0x8a000000],
    [26, 23, 'Stores Rent Sale', 0x73000000],
    [27, 24, 'Lands', 0x61000000],
    [32, 29, 'Pets & Birds care', 0xff26a69a],
    [34, 10, 'Tools & Equipments', 0xffffc107],
    [39, 35, 'Others', 0xff2196f3],
  ])('position %i holds id %i, "%s", colour %s', (position, id, name, color) => {
    const c = list()[position]!;
    // The colour is expected twice, since the category and its icon each carry it.
    expect([c.id, c.name, c.color, c.icon.color, c.icon.size]).toEqual([id, name, color, color, 30]);
  });

  it.each([
    ['fr_FR', 'Tout', 'Jouets et jeux', 'Soins animaux et oiseaux'],
    ['fr_CA', 'Tout', 'Jouets et jeux', 'Soins animaux et oiseaux'],
    ['ar_DZ', 'الكل', 'الدمى والألعاب', 'طيور,حيوانات أليفة,رعاية'],
    ['ar', 'الكل', 'الدمى والألعاب', 'طيور,حيوانات أليفة,رعاية'],
    ['es_ES', 'All', 'Toys & Games', 'Pets & Birds care'],
    ['en_GB', 'All', 'Toys & Games', 'Pets & Birds care'],
    ['FR_fr', 'All', 'Toys & Games', 'Pets & Birds care'],
    ['f', 'All', 'Toys & Games', 'Pets & Birds care'],
    ['', 'All', 'Toys & Games', 'Pets & Birds care'],
  ])('locale name "%s" gives names %s, %s, %s', (locale, p0, p8, p32) => {
    // The language part decides and the country doesn't matter: fr_CA gives French names. Matching
    // is case-sensitive, so FR_fr gets the English ones, as do unknown, too short and empty names.
    const names = list(locale).map((c) => c.name);
    expect([names[0], names[8], names[32]]).toEqual([p0, p8, p32]);
  });

  it('keeps the names exactly, trailing space included', () => {
    expect(list('ar_MA')[7]!.name).toBe('ملابس أطفال ');
  });

  it.each([
    [0, { font: 'material', name: 'border_all' }],
    [3, { font: 'mdi', name: 'mdi-human-female' }],
    [8, { font: 'material', name: 'smart_toy', variant: 'round' }],
    [12, { font: 'material', name: 'flourescent' }],
    [13, { font: 'material', name: 'monetization_on', variant: 'round' }],
    [35, { font: 'mdi', name: 'mdi-account-wrench' }],
    [37, { font: 'material', name: 'warehouse', variant: 'outlined' }],
  ])('position %i draws %j', (position, glyph) => {
    // The icon's colour is compared with that of its own category, so this table only has to state
    // the glyph.
    expect(list()[position]!.icon).toEqual({ ...glyph, size: 30, color: list()[position]!.color });
  });

  it('builds new entries on every call', () => {
    const a = list();
    const b = list();
    expect(a).toEqual(b);
    // Equal content but separate objects, icons included, so a caller that changes an entry
    // doesn't affect later calls.
    expect(a[0]).not.toBe(b[0]);
    expect(a[0]!.icon).not.toBe(b[0]!.icon);
  });
});

describe('ListingCategory.getDefaultCategory', () => {
  it.each([
    ['en_US', 'All'],
    ['fr_BE', 'Tout'],
    ['ar_EG', 'الكل'],
  ])('for %s matches position 0 but its icon has no colour', (locale, name) => {
    const d = ListingCategory.getDefaultCategory(locale);
    const first = list(locale)[0]!;
    expect([d.id, d.name, d.color]).toEqual([first.id, name, first.color]);
    // Null, not a missing property, stands for no colour; the category's own colour stays set.
    expect(d.icon).toEqual({ font: 'material', name: 'border_all', size: 30, color: null });
    expect(first.icon.color).toBe(0xfff44336);
  });
});

describe('argbToCss', () => {
  // The top byte is the alpha, followed by red, green and blue. For 0x8a000000 the alpha is 138 of
  // 255, which rounds to 0.541; 0xff gives 1.
  it.each([
    [0xfff44336, 'rgba(244, 67, 54, 1)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('%s is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));
});
