/*
 * Draws a listing's photos as a row of swipeable pages, scaled by their distance from the centre.
 * The parent owns the current index; the swipe pager reports page changes and taps back to it and
 * supplies the drag distance, from which the track position and the scales are computed on each
 * render.
 */
import { useState, type ReactNode } from 'react';
import './photos.css';
import { listingImageUrlFor } from '../../common/pictures';
import { Spinner } from '../../widgets/Spinner';
import { pageScale } from './pager';
import { isRtl } from '../../widgets/swipePager';
import { trackTransform, useSwipePager } from '../../widgets/useSwipePager';
import { keepUnscrolled } from '../../widgets/keepUnscrolled';

/** A listing photo on black, cover-scaled, with a spinner while it loads. */
export function ListingPhoto({ name }: { name: string }) {
  // Only ever goes from false to true. The carousel keys its pages by position and name, so
  // another photo mounts anew with its spinner.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="kv-photo">
      {!loaded && <Spinner size={48} color="white" label="Loading" />}
      <img
        src={listingImageUrlFor(name)}
        alt=""
        draggable={false}
        data-photo={name}
        data-loaded={loaded || undefined}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/**
 * The square photo carousel: one photo per page, swiped and snapped, no wrap-around; pages shrink
 * by up to 30 % as they leave the centre. A tap on a photo opens it.
 */
export function Carousel({
  images,
  index,
  onIndex,
  onOpen,
  overlay,
}: {
  images: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  onOpen: (index: number) => void;
  /**
   * Repeated on each page, so it moves and shrinks with its photo.
   */
  overlay: ReactNode;
}) {
  const pager = useSwipePager({ count: images.length, index, onIndex, onTap: () => onOpen(index) });
  // The element does not exist during the first render, hence the fallback.
  const width = pager.viewport.current?.clientWidth ?? 1;
  // The position in pages, fractional during a drag. Dragging 100 px left from page 2 at width 400
  // gives 2 + 100/400 = 2.25; right-to-left layouts flip the sign. The lower bound of 1 avoids a
  // division by zero.
  const progress = index + (isRtl() ? pager.drag : -pager.drag) / Math.max(width, 1);
  return (
    <div
      className="kv-carousel"
      onScroll={keepUnscrolled}
      ref={pager.viewport}
      {...pager.handlers}
      data-testid="carousel"
      data-index={index}
    >
      <div
        className="kv-carousel-track"
        style={{
          transform: trackTransform(index, pager.drag),
          transition: pager.dragging ? 'none' : undefined,
        }}
      >
        {images.map((name, i) => (
          <div
            key={`${i}-${name}`}
            className="kv-carousel-page"
            aria-hidden={i !== index || undefined}
            style={{
              transform: `scale(${pageScale(i - progress)})`,
              transition: pager.dragging ? 'none' : undefined,
            }}
          >
            <ListingPhoto name={name} />
            {overlay}
          </div>
        ))}
      </div>
    </div>
  );
}
