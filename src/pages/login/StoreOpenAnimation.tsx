import { useEffect, useRef } from 'react';
import { playLottie } from '../../platform/lottie';

/**
 * The vector animation of the sign-in page, played once. It starts once the page's texts and
 * buttons are drawn, and is drawn off the screen's thread where the web view allows.
 */
export function StoreOpenAnimation({ width }: { width: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    const playback = playLottie(container, {
      path: 'assets/lottie/store_open_white.json',
      loop: false,
      width,
      height: width,
      onComplete: () => container.setAttribute('data-played', 'true'),
    });
    container.setAttribute('data-renderer', playback.renderer);
    return () => playback.destroy();
  }, [width]);
  return (
    <div ref={box} data-testid="store-open-animation" style={{ width, height: width, margin: '0 auto' }} />
  );
}
