/*
 * Renders an empty box at once and fills it after mounting, when the player's import resolves; a
 * failed import leaves the box empty with a console warning.
 */
import { useEffect, useRef } from 'react';

// The empty state's repeating animation; the player loads only when it is first needed.
export function SearchNotFound() {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let animation: { destroy(): void } | null = null;
    let gone = false;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The import can resolve after unmounting, when the cleanup has already run with
        // `animation` still null; a loop started then would never be destroyed.
        if (gone || !box.current) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: 'assets/lottie/search_not_found.json',
        });
      })
      .catch((error: unknown) => console.warn('The animation could not be loaded', error));
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, []);
  return <div ref={box} className="kv-search-not-found" data-testid="search-not-found" />;
}
