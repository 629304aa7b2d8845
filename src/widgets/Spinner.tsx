import './widgets.css';

/** The circular progress indicator in the theme's primary colour. */
export function Spinner() {
  return <div className="kv-spinner" />;
}

/** A page's or form's centred progress view, in place of its content. */
export function Busy() {
  return (
    <div className="kv-busy" role="progressbar" aria-label="Loading" data-testid="busy">
      <Spinner />
    </div>
  );
}
