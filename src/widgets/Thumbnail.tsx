import { useState } from 'react';
import { LOADING_IMAGE } from '../common/pictures';
import './thumbnail.css';

/**
 * A photo cropped to fill its box; the loading animation stands in its place until it has loaded.
 * A photo that cannot be loaded leaves the box empty rather than loading for ever.
 */
export function Thumbnail({ src, className }: { src: string; className?: string }) {
  const [settled, setSettled] = useState<{ src: string; loaded: boolean } | null>(null);
  // A new address loads anew.
  const state = settled?.src === src ? (settled.loaded ? 'loaded' : 'failed') : 'loading';
  return (
    <span className={className ? `kv-thumb ${className}` : 'kv-thumb'} data-state={state}>
      {state === 'loading' && <img src={LOADING_IMAGE} alt="" data-testid="thumbnail-loading" />}
      <img
        src={src}
        alt=""
        hidden={state !== 'loaded'}
        onLoad={() => setSettled({ src, loaded: true })}
        onError={() => setSettled({ src, loaded: false })}
      />
    </span>
  );
}
