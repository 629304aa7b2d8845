import { describe, expect, it } from 'vitest';
import { positionLookup } from './sourcePosition';

// "AAAA" maps column 0 to line 1 of the first source; "ECEA" moves 2 columns on, to the next
// source and 2 lines further; ";" starts the next generated line.
const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ECEA;AAAA' };
const code = 'xyzw\nuv';

describe('positionLookup', () => {
  it.each([
    [0, { source: 'a.ts', line: 1 }],
    [1, { source: 'a.ts', line: 1 }],
    [2, { source: 'b.ts', line: 3 }],
    [3, { source: 'b.ts', line: 3 }],
    [5, { source: 'b.ts', line: 3 }],
  ])('finds where offset %i was written', (offset, expected) => {
    expect(positionLookup(code, map)(offset)).toEqual(expected);
  });

  it('knows nothing of a place before the first mapping of its line', () => {
    expect(positionLookup('ab', { sources: ['a.ts'], mappings: 'CAAA' })(0)).toBeNull();
  });
});
