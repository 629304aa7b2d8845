// Both icon fonts are bundled with the app; their CSS is loaded once, here: only the three Material
// Icons styles in use, and the Material Design Icons font without its per-glyph classes.
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/round.css';
import 'material-icons/iconfont/outlined.css';
import './iconFonts.css';
import type { CSSProperties } from 'react';
import { argbToCss, type IconGlyph, type ListingCategoryIcon } from './ListingCategory';
import { MATERIAL_GLYPH_PATHS } from './materialGlyphPaths';
import { MDI_GLYPHS } from './mdiGlyphs';

const MATERIAL_CLASS = {
  filled: 'material-icons',
  round: 'material-icons-round',
  outlined: 'material-icons-outlined',
};

interface Props {
  icon: IconGlyph | ListingCategoryIcon;
  /** A CSS colour that replaces the icon's own (the drawers draw the glyph in white). */
  color?: string;
  className?: string;
}

/** One glyph of the Material Icons or Material Design Icons font. */
export function CategoryIcon({ icon, color, className }: Props) {
  const own = 'color' in icon && icon.color !== null ? argbToCss(icon.color) : undefined;
  const style: CSSProperties = {};
  if ('size' in icon) style.fontSize = `${icon.size}px`;
  const shown = color ?? own;
  if (shown !== undefined) style.color = shown;
  const extra = className ? ` ${className}` : '';
  if (icon.font === 'material') {
    const variant = icon.variant ?? 'filled';
    // The first screens' few glyphs are drawn from their outlines: they show before the font is in.
    const outline = variant === 'filled' ? MATERIAL_GLYPH_PATHS[icon.name] : undefined;
    return (
      <span className={`${MATERIAL_CLASS[variant]}${extra}`} style={style} aria-hidden="true">
        {outline === undefined ? (
          icon.name
        ) : (
          <svg className="kv-glyph" viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor">
            <path d={outline} />
          </svg>
        )}
      </span>
    );
  }
  const glyph = MDI_GLYPHS[icon.name];
  return (
    <span className={`mdi ${icon.name}${extra}`} style={style} aria-hidden="true">
      {glyph === undefined ? null : String.fromCodePoint(glyph)}
    </span>
  );
}
