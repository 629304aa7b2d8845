import type { UIEvent } from 'react';

/**
 * For boxes that hide their overflow and move what they hold by transforms (pagers, the stack):
 * the browser still scrolls them for a focus or a scroll into view, which would shift every page
 * sideways, so any such scroll is undone at once.
 */
export function keepUnscrolled(e: UIEvent<HTMLElement>): void {
  const box = e.currentTarget;
  if (box.scrollLeft !== 0) box.scrollLeft = 0;
  if (box.scrollTop !== 0) box.scrollTop = 0;
}
