/*
 * Checks the generated outlines file against a fresh run over the installed font, then the range
 * of the path numbers and the error for an unknown name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GENERATED_FILE, OUTLINED_GLYPHS, generatedSource, glyphPaths } from './materialGlyphPaths';

describe('the Material Icons outlines the first screens draw', () => {
  it('are those of the installed font', () => {
    // Stale after a font update or a change of the list: `npm run glyphs` writes them again.
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(generatedSource(glyphPaths(OUTLINED_GLYPHS)));
  });

  it('fill the glyph box the font draws them in', () => {
    for (const d of Object.values(glyphPaths(OUTLINED_GLYPHS))) {
      // Numbers are read without regard to their path command, so the bounds suit absolute
      // coordinates only: a relative step leftwards would count as negative.
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(24);
    }
  });

  it('refuse a name the font does not have', () => {
    expect(() => glyphPaths(['no_such_glyph'])).toThrow('The font has no glyph "no_such_glyph"');
  });
});
