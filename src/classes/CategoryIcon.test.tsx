/*
 * Renders category icons and checks the markup each kind of font gets: a ligature as text, an
 * inline SVG for an outlined glyph, or a class with a private code point. Most icons come from the
 * real category list by position, so reordering that list breaks the expectations here. The
 * installed stylesheet serves as the reference for the code point table.
 */
import { render } from '@testing-library/react';
import { CategoryIcon } from './CategoryIcon';
import { ListingCategory } from './ListingCategory';
import { MDI_GLYPHS } from './mdiGlyphs';

// The font's own stylesheet, read from the installed package (Node's file access reached untyped:
// the app's own code has no Node types; Vitest runs from the project's folder).
const NODE_FS = 'node:fs';
const { readFileSync } = (await import(/* @vite-ignore */ NODE_FS)) as {
  readFileSync(file: string, encoding: 'utf8'): string;
};
const css = readFileSync('node_modules/@mdi/font/css/materialdesignicons.css', 'utf8');

/**
 * Positions are indexes into the en_US list, counted from 0.
 */
const at = (position: number) => ListingCategory.getCategoriesWithColor('en_US')[position]!.icon;

describe('CategoryIcon', () => {
  it.each([
    [1, 'material-icons', 'phone_android'],
    [8, 'material-icons-round', 'smart_toy'],
    [37, 'material-icons-outlined', 'warehouse'],
  ])('draws position %i as a %s ligature', (position, className, ligature) => {
    const { container } = render(<CategoryIcon icon={at(position)} />);
    const span = container.querySelector('span')!;
    expect(span).toHaveClass(className, { exact: true });
    expect(span).toHaveTextContent(ligature);
    expect(span.style.fontSize).toBe('30px');
  });

  it('draws the glyphs it has outlines of without the font, in the box of the font', () => {
    const { container } = render(
      <CategoryIcon icon={{ font: 'material', name: 'login', size: 20, color: null }} />,
    );
    const span = container.querySelector('span')!;
    expect(span).toHaveClass('material-icons', { exact: true });
    // No letters: the font is not needed for it.
    expect(span.textContent).toBe('');
    const svg = span.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    // 1em ties the drawing to the span's font size, so the 20px checked below sizes the SVG as it
    // would a letter.
    expect(svg.getAttribute('width')).toBe('1em');
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^M/);
    expect(span.style.fontSize).toBe('20px');
    // Another style of the same glyph still comes from its font.
    const round = render(<CategoryIcon icon={{ font: 'material', name: 'login', variant: 'round' }} />);
    expect(round.container.querySelector('span')).toHaveTextContent('login');
  });

  it('draws a Material Design Icons glyph by its class, in the category colour', () => {
    const { container } = render(<CategoryIcon icon={at(3)} />);
    const span = container.querySelector('span')!;
    expect(span).toHaveClass('mdi mdi-human-female', { exact: true });
    // The code point lies above FFFF, so the escape needs its braces.
    expect(span.textContent).toBe('\u{f0649}');
    expect(span.style.color).toBe('rgb(233, 30, 99)');
  });

  it("knows the font's code point of every Material Design Icons glyph a category draws", () => {
    const fontCodePoint = (name: string) => {
      // The four backslashes end up matching the single one in the stylesheet: content "\F0649"
      // captures F0649, which base 16 turns into 984649. A name without a rule gives undefined,
      // which equals no number in the table.
      const found = new RegExp(`\\.${name}::before \\{\\s*content: "\\\\([0-9A-F]+)"`).exec(css);
      return found ? parseInt(found[1]!, 16) : undefined;
    };
    const drawn = ListingCategory.getCategoriesWithColor('en_US')
      .map((category) => category.icon)
      .filter((icon) => icon.font === 'mdi')
      .map((icon) => icon.name);
    expect(drawn.length).toBeGreaterThan(0);
    // This loop catches a drawn glyph missing from the table; the next one checks the value of
    // each table entry, drawn or not.
    for (const name of drawn) expect(MDI_GLYPHS[name], name).toBeDefined();
    for (const [name, codePoint] of Object.entries(MDI_GLYPHS)) {
      expect(fontCodePoint(name), name).toBe(codePoint);
    }
  });

  it('leaves the default entry uncoloured and lets a drawer paint the glyph white', () => {
    const icon = ListingCategory.getDefaultCategory('en_US').icon;
    const plain = render(<CategoryIcon icon={icon} />).container.querySelector('span')!;
    expect(plain.style.color).toBe('');
    // Position 3 has a pink of its own, so white here shows that the prop wins over the icon's
    // colour.
    const white = render(<CategoryIcon icon={at(3)} color="white" />).container.querySelector('span')!;
    expect(white.style.color).toBe('white');
  });
});
