import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { Product } from '../models/Product';
import './pagedListingGrid.css';

// The paged three-column grid of listing photos. Only the rows near the screen are built; each
// time the last card is among the built ones, the grid tells its owner, which may ask for the
// next page.

const COLUMNS = 3;
/** Width to height 0.8. */
const HEIGHT_PER_WIDTH = 1.25;
/** Pixels beyond each edge of the screen within which cards are built. */
const LOOK_AHEAD_PX = 250;

export interface PagedListingGridProps {
  /** The listings, in order; the list may grow in place between redraws. */
  products: readonly Product[];
  /** The scroll view that holds the grid. */
  scroller: RefObject<HTMLElement | null>;
  imageUrl(product: Product): string;
  /** Runs after every drawing in which the card at `index` is built; only the last card calls it. */
  onCardBuilt(index: number): void;
  onCardTap(index: number): void;
  /** The user scrolled while the last card was built. */
  onScrolledToEnd(): void;
}

interface Range {
  first: number;
  last: number;
}

function sameRange(a: Range, b: Range): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * The cards of the rows in a view `viewHeight` high, and of the look-ahead rows on either side;
 * `top` is the grid's offset from the view's top edge.
 */
function rangeFor(top: number, viewHeight: number, rows: number, rowHeight: number): Range {
  if (rows === 0 || rowHeight <= 0) return { first: 0, last: COLUMNS - 1 };
  const firstRow = Math.max(0, Math.floor((-top - LOOK_AHEAD_PX) / rowHeight));
  const lastRow = Math.min(rows - 1, Math.floor((viewHeight - top + LOOK_AHEAD_PX) / rowHeight));
  return { first: firstRow * COLUMNS, last: Math.max(firstRow, lastRow) * COLUMNS + COLUMNS - 1 };
}

export function PagedListingGrid({
  products,
  scroller,
  imageUrl,
  onCardBuilt,
  onCardTap,
  onScrolledToEnd,
}: PagedListingGridProps) {
  const gridRef = useRef<HTMLDivElement | null>(null);
  // Until it is measured the grid is taken to span the window, so the first drawing needs no
  // layout of its own: the cells are placed by the stylesheet, in units of the grid's width.
  const [width, setWidth] = useState(() => window.innerWidth);
  const count = products.length;
  const rows = Math.ceil(count / COLUMNS);
  const rowHeight = (width / COLUMNS) * HEIGHT_PER_WIDTH;
  // Before the first measurement, the rows the window can show and no look-ahead: never more than
  // the measured range, so the paging hook does not run earlier than it would.
  const [range, setRange] = useState<Range>(() =>
    rangeFor(LOOK_AHEAD_PX, window.innerHeight, rows, rowHeight),
  );
  const latest = useRef({ rows, rowHeight, onScrolledToEnd, count });
  latest.current = { rows, rowHeight, onScrolledToEnd, count };

  useEffect(() => {
    const grid = gridRef.current;
    if (!grid || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  // The rows in view, and the look-ahead rows around them; measured after drawing.
  useEffect(() => {
    const view = scroller.current;
    const grid = gridRef.current;
    if (!view || !grid) return;
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      const { rows, rowHeight } = latest.current;
      const top = grid.getBoundingClientRect().top - view.getBoundingClientRect().top;
      const next = rangeFor(top, view.clientHeight, rows, rowHeight);
      setRange((r) => (sameRange(r, next) ? r : next));
    };
    measure();
    const onScroll = () => {
      if (frame === null) frame = requestAnimationFrame(measure);
      const { count } = latest.current;
      const lastBuilt = rangeRef.current.last >= count - 1;
      if (count > 0 && lastBuilt) latest.current.onScrolledToEnd();
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      view.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scroller, rows, rowHeight]);

  const rangeRef = useRef(range);
  rangeRef.current = range;
  const first = Math.min(range.first, Math.max(0, count - 1));
  const last = Math.min(range.last, count - 1);
  const lastIsBuilt = count > 0 && last === count - 1;

  // After every drawing: the last card, when built, runs the paging hook.
  useEffect(() => {
    if (lastIsBuilt) onCardBuilt(count - 1);
  });

  const cells = [];
  for (let i = first; i <= last; i++) {
    const product = products[i];
    if (product === undefined) continue;
    cells.push(
      <ListingCard
        key={i}
        index={i}
        row={Math.floor(i / COLUMNS)}
        column={i % COLUMNS}
        product={product}
        src={imageUrl(product)}
        onTap={onCardTap}
      />,
    );
  }

  return (
    <div
      ref={gridRef}
      className="kv-listing-grid"
      data-testid="listing-grid"
      data-count={count}
      style={{ height: rows * rowHeight }}
    >
      {cells}
    </div>
  );
}

const ListingCard = memo(function ListingCard({
  index,
  row,
  column,
  product,
  src,
  onTap,
}: {
  index: number;
  row: number;
  column: number;
  product: Product;
  src: string;
  onTap(index: number): void;
}) {
  return (
    <div
      className="kv-listing-cell"
      style={{ '--kv-row': row, insetInlineStart: `${(column * 100) / COLUMNS}%` } as CSSProperties}
    >
      <button
        type="button"
        className="kv-listing-card"
        data-testid="listing-card"
        data-listing-id={product.id ?? ''}
        aria-label={product.title ?? ''}
        onClick={() => onTap(index)}
      >
        {/* The hero tag of the photo is its file name. */}
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          data-hero={product.image1 ?? undefined}
        />
      </button>
    </div>
  );
});
