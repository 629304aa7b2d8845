import './widgets.css';

/** The ring's outer size in pixels; each has its stroke in the stylesheet. */
export type SpinnerSize = 16 | 20 | 24 | 36 | 48;
/** primary and red: the theme's; white: over photos; current: the text colour around it. */
export type SpinnerColor = 'primary' | 'red' | 'white' | 'current';

/** The circular progress indicator. With a label it is announced as a progress bar. */
export function Spinner({
  size = 36,
  color = 'primary',
  label,
  paused,
  testId,
  className,
}: {
  size?: SpinnerSize;
  color?: SpinnerColor;
  label?: string;
  /** Drawn still: the pull-to-refresh ring before it is let go. */
  paused?: boolean;
  testId?: string;
  className?: string;
}) {
  const classes = ['kv-spinner', `kv-spinner-${size}`, `kv-spinner-${color}`];
  if (paused) classes.push('kv-spinner-paused');
  if (className) classes.push(className);
  return (
    <span
      className={classes.join(' ')}
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      data-testid={testId}
    />
  );
}

/**
 * A page's or form's centred progress view, in place of its content. `cover` lays it over the
 * whole of a positioned parent instead of taking the rest of a column.
 */
export function Busy({
  color,
  testId = 'busy',
  cover,
}: {
  color?: SpinnerColor;
  testId?: string;
  cover?: boolean;
}) {
  return (
    <div
      className={cover ? 'kv-busy kv-busy-cover' : 'kv-busy'}
      role="progressbar"
      aria-label="Loading"
      data-testid={testId}
    >
      <Spinner color={color} />
    </div>
  );
}
