import { render } from '@testing-library/react';
import { CategoryIcon } from './CategoryIcon';
import { ListingCategory } from './ListingCategory';

const at = (position: number) => ListingCategory.getCategoriesWithColor('en_US')[position]!.icon;

describe('CategoryIcon', () => {
  it.each([
    [0, 'material-icons', 'border_all'],
    [8, 'material-icons-round', 'smart_toy'],
    [37, 'material-icons-outlined', 'warehouse'],
  ])('draws position %i as a %s ligature', (position, className, ligature) => {
    const { container } = render(<CategoryIcon icon={at(position)} />);
    const span = container.querySelector('span')!;
    expect(span).toHaveClass(className, { exact: true });
    expect(span).toHaveTextContent(ligature);
    expect(span.style.fontSize).toBe('30px');
  });

  it('draws a Material Design Icons glyph by its class, in the category colour', () => {
    const { container } = render(<CategoryIcon icon={at(3)} />);
    const span = container.querySelector('span')!;
    expect(span).toHaveClass('mdi mdi-human-female', { exact: true });
    expect(span).toBeEmptyDOMElement();
    expect(span.style.color).toBe('rgb(233, 30, 99)');
  });

  it('leaves the default entry uncoloured and lets a drawer paint the glyph white', () => {
    const icon = ListingCategory.getDefaultCategory('en_US').icon;
    const plain = render(<CategoryIcon icon={icon} />).container.querySelector('span')!;
    expect(plain.style.color).toBe('');
    const white = render(<CategoryIcon icon={at(3)} color="white" />).container.querySelector('span')!;
    expect(white.style.color).toBe('white');
  });
});
