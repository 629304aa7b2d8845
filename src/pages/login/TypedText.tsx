import { useEffect, useState } from 'react';

/** After a pause, types the text out letter by letter, once, and leaves it standing. */
export function TypedText({
  text,
  pauseMs,
  letterMs,
  className,
}: {
  text: string;
  pauseMs: number;
  letterMs: number;
  className?: string;
}) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    setShown(0);
    let timer: ReturnType<typeof setTimeout>;
    const step = (count: number) => {
      setShown(count);
      if (count < text.length) timer = setTimeout(() => step(count + 1), letterMs);
    };
    timer = setTimeout(() => step(1), pauseMs);
    return () => clearTimeout(timer);
  }, [text, pauseMs, letterMs]);
  const letters = Array.from(text);
  return (
    <div className={className} data-testid="app-intro">
      {/* Screen readers get the whole text at once, not a letter at a time. */}
      <span className="kv-visually-hidden">{text}</span>
      <span aria-hidden="true">{letters.slice(0, shown).join('')}</span>
    </div>
  );
}
