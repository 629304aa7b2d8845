import { useLayoutEffect, type RefObject } from 'react';

/** The width of the widest word of a label's text, drawn. */
function widestWord(label: HTMLElement): number {
  const text = label.firstChild;
  if (!(text instanceof Text)) return 0;
  let widest = 0;
  const range = document.createRange();
  for (const word of text.data.matchAll(/[^\s-]+-?/g)) {
    range.setStart(text, word.index);
    range.setEnd(text, word.index + word[0].length);
    // A word the box breaks lies on two lines: its width is the sum of both parts.
    const width = Array.from(range.getClientRects()).reduce((sum, r) => sum + r.width, 0);
    widest = Math.max(widest, width);
  }
  return widest;
}

/**
 * Sets each label under `root` that matches `selector` just small enough that its widest word
 * fits its box: labels break between words only, and a word wider than the box would be cut.
 */
export function useFitLongWords(
  root: RefObject<HTMLElement | null>,
  selector: string,
  active: boolean,
): void {
  useLayoutEffect(() => {
    if (!active || !root.current) return;
    for (const label of root.current.querySelectorAll<HTMLElement>(selector)) {
      label.style.fontSize = '';
      const widest = widestWord(label);
      const room = label.clientWidth;
      if (room > 0 && widest > room) {
        const size = parseFloat(getComputedStyle(label).fontSize);
        label.style.fontSize = `${Math.floor((size * room * 10) / widest) / 10}px`;
      }
    }
  });
}
