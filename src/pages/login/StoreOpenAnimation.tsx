import { useEffect, useRef } from 'react';

/** The vector animation of the sign-in page, played once. The player loads after the first paint. */
export function StoreOpenAnimation({ width }: { width: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let animation: { destroy(): void } | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed || !box.current) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: 'assets/lottie/store_open_white.json',
        });
      })
      .catch((error: unknown) => console.warn('The animation could not be shown', error));
    return () => {
      destroyed = true;
      animation?.destroy();
    };
  }, []);
  return (
    <div ref={box} data-testid="store-open-animation" style={{ width, height: width, margin: '0 auto' }} />
  );
}
