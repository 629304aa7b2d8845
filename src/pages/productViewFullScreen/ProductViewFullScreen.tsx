import { useCallback, useRef, useState } from 'react';
import { CategoryIcon } from '../../classes/CategoryIcon';
import { config } from '../../main/config';
import { useNavigator } from '../../common/navigation/Navigator';
import { trackTransform, useSwipePager } from '../../widgets/useSwipePager';
import { ZoomablePhoto } from './ZoomablePhoto';
import './productViewFullScreen.css';
import { keepUnscrolled } from '../../widgets/keepUnscrolled';

export interface ProductViewFullScreenProps {
  /** The photo file names, in carousel order. */
  readonly photoNames: readonly string[];
  /** The photo shown first, counted from 0. */
  readonly startIndex: number;
}

/** The listing's photos over the whole screen on black: swiped, pinched, rotated; a close button. */
export default function ProductViewFullScreen({ photoNames, startIndex }: ProductViewFullScreenProps) {
  const nav = useNavigator();
  // The photo addresses need both keys: without them the viewer does not open.
  useState(() => [config('IMAGE_QUALITY'), config('IMAGE_URL')]);
  const [index, setIndex] = useState(() => Math.max(0, Math.min(startIndex, photoNames.length - 1)));
  const zoomed = useRef(false);
  const onZoomed = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);
  const pager = useSwipePager({
    count: photoNames.length,
    index,
    onIndex: (next) => {
      zoomed.current = false;
      setIndex(next);
    },
    paused: () => zoomed.current,
  });
  return (
    <main className="kv-fullscreen" data-screen="ProductViewFullScreen" data-index={index}>
      <div
        className="kv-fullscreen-gallery"
        ref={pager.viewport}
        {...pager.handlers}
        onScroll={keepUnscrolled}
        data-testid="gallery"
      >
        <div
          className="kv-fullscreen-track"
          style={{
            transform: trackTransform(index, pager.drag),
            transition: pager.dragging ? 'none' : undefined,
          }}
        >
          {photoNames.map((name, i) => (
            <div key={`${i}-${name}`} className="kv-fullscreen-page" aria-hidden={i !== index || undefined}>
              {/* Leaving a page puts its photo back to fitted. */}
              <ZoomablePhoto
                key={i === index ? 'current' : 'other'}
                name={name}
                onZoomed={i === index ? onZoomed : noop}
              />
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="kv-fullscreen-close" aria-label="Close" onClick={() => nav.pop()}>
        <CategoryIcon icon={{ font: 'material', name: 'close', size: 24, color: null }} />
      </button>
    </main>
  );
}

const noop = () => undefined;
